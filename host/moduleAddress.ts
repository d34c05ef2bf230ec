/**
 * Where the dev host finds the module and the channel names both sides must agree on.
 * The module reads setting overrides from its address fragment, so these names reach it
 * from here rather than from its build.
 */

/** The channel on which the host calls into the module ("reload"). */
export const hostChannelName = "home_services/host";

/** The channel of the demo page's "isChinese" call. */
export const demoChannelName = "home_services/demo";

/** The channel of the cart page's "methodChanne" call. */
export const workChannelName = "work_channel";

const overrides: ReadonlyArray<readonly [string, string]> = [
  ["hostChannelName", hostChannelName],
  ["demoChannelName", demoChannelName],
];

const fragment = overrides.map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`).join("&");

/** The module's page, with the host's setting overrides as URL-encoded key=value pairs in its fragment. */
export const moduleAddress = `/module/index.html#${fragment}`;

/** The host check kit, which a host loads in the module's place with the same settings. */
export const hostCheckAddress = `/host-check/index.html#${fragment}`;
