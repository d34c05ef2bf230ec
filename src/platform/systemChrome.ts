import { HostBinding } from "./binding.ts";
import type { StatusBarStyle } from "./messages.ts";

/** Tells the host which status bar style the current host screen wants. */
export function setStatusBarStyle(style: StatusBarStyle): void {
  const binding = HostBinding.instance;
  const screen = binding.screens?.snapshot().at(-1);
  if (!screen) {
    console.error(`cannot set the status bar style "${style}": no host screen is open`);
    return;
  }
  binding.send({ type: "statusBarStyle", screenId: screen.id, style });
}
