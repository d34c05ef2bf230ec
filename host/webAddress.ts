/**
 * The web address a web-view screen may load. The "path" comes from the module, so only
 * http and https addresses load: a "javascript:" address in a frame would run in the host.
 */
export function webAddress(path: unknown): URL | null {
  if (typeof path !== "string") return null;
  try {
    const url = new URL(path);
    return url.protocol === "http:" || url.protocol === "https:" ? url : null;
  } catch {
    return null;
  }
}

/** A short title for a web page: the page path in its "#/pages/..." fragment, else its path. */
export function webTitle(url: URL): string {
  const fragmentPath = url.hash.replace(/^#/, "").split("?")[0];
  return fragmentPath || url.pathname;
}
