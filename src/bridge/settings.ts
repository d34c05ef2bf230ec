/**
 * The module's settings. Defaults come from build-time environment variables
 * (MODULE_*); the host may override them at start (see docs/host-protocol.md).
 * They are read once: `startSettings` runs before the first page is built.
 */
export interface Settings {
  /** Scheme and host of the backend, its web pages and its pictures under "/static/image/". */
  serverOrigin: string;
  /** Scheme and host of the image server (the work-order detail placeholder picture). */
  imageOrigin: string;
  /** Start value of the token some page states keep until they copy the user's. */
  fallbackToken: string;
  /** Token of the phone-number lookup of the technician workbench. */
  serviceToken: string;
  /** Channel on which the host calls into the module ("reload"). */
  hostChannelName: string;
  /** Channel of the demo page's "isChinese" call. */
  demoChannelName: string;
  /** Seconds a request may wait for its answer, and a host call for its reply, before it fails like a transport error. */
  requestTimeoutSeconds: number;
}

export const settingKeys = [
  "serverOrigin",
  "imageOrigin",
  "fallbackToken",
  "serviceToken",
  "hostChannelName",
  "demoChannelName",
  "requestTimeoutSeconds",
] as const satisfies ReadonlyArray<keyof Settings>;

const defaultTimeoutSeconds = 30;

const env = import.meta.env ?? {};

function buildTimeDefaults(): Settings {
  return {
    serverOrigin: env.MODULE_SERVER_ORIGIN ?? "",
    imageOrigin: env.MODULE_IMAGE_ORIGIN ?? "",
    fallbackToken: env.MODULE_FALLBACK_TOKEN ?? "",
    serviceToken: env.MODULE_SERVICE_TOKEN ?? "",
    hostChannelName: env.MODULE_HOST_CHANNEL_NAME ?? "home_services/host",
    demoChannelName: env.MODULE_DEMO_CHANNEL_NAME ?? "home_services/demo",
    requestTimeoutSeconds: secondsOf(env.MODULE_REQUEST_TIMEOUT_SECONDS) ?? defaultTimeoutSeconds,
  };
}

/** A text of a positive number of seconds, or null. */
function secondsOf(text: string | undefined): number | null {
  if (text === undefined || !/^\s*\d+(\.\d+)?\s*$/.test(text)) return null;
  const seconds = Number(text);
  return seconds > 0 ? seconds : null;
}

let current: Readonly<Settings> = Object.freeze(buildTimeDefaults());

/** Fixes the settings for this run: build-time defaults, then the host's overrides (text values only). */
export function startSettings(overrides: Partial<Record<string, unknown>> = {}): Readonly<Settings> {
  const next = buildTimeDefaults();
  for (const key of settingKeys) {
    const value = overrides[key];
    if (value === undefined) continue;
    if (typeof value !== "string") console.error(`setting "${key}" must be a text; the default is kept`);
    else if (key !== "requestTimeoutSeconds") next[key] = value;
    else {
      const seconds = secondsOf(value);
      if (seconds === null) console.error(`setting "${key}" must be a positive number of seconds; the default is kept`);
      else next[key] = seconds;
    }
  }
  current = Object.freeze(next);
  return current;
}

/** The settings in force. */
export function settings(): Readonly<Settings> {
  return current;
}
