// The bridge: everything a page needs of the host and the backend, in one place.
export { settings, startSettings, type Settings } from "./settings.ts";
export { webPage, type QueryValue } from "./webPage.ts";
export { openPage, closePage, holdBack, sendEvent, onHostEvent, methodChannel, dial, StatusBarFor, type ArgumentMap } from "./navigation.ts";
export { postJson, getJson, HttpError, readList, readObjectList, readObject, readText, readInteger } from "./request.ts";
export * as endpoints from "./endpoints.ts";
