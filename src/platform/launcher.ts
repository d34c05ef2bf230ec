import { HostBinding } from "./binding.ts";

/** Asks the host to open `url` with the platform's launcher (the module dials "tel:" links). */
export async function launchUrl(url: string): Promise<boolean> {
  HostBinding.instance.send({ type: "launchUrl", url });
  // The host does not answer; a sent request counts as launched.
  return true;
}
