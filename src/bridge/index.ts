// The bridge: everything a page needs of the host and the backend, in one place.
export { settings, startSettings, type Settings } from "./settings.ts";
export { webPage, staticPicture, type QueryValue } from "./webPage.ts";
export { openPage, closePage, holdBack, sendEvent, onHostEvent, methodChannel, dial, StatusBarFor, type ArgumentMap } from "./navigation.ts";
export { call, fetchRecords, readRecords, HttpError, readList, readObjectList, readObject, readText, readInteger, type RecordClass, type Fetched } from "./request.ts";
export * as endpoints from "./endpoints.ts";
