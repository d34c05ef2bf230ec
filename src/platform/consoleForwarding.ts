import { HostBinding } from "./binding.ts";
import type { ModuleToHost } from "./messages.ts";

type Level = Extract<ModuleToHost, { type: "console" }>["level"];

const levels: readonly Level[] = ["log", "info", "warn", "error"];

/**
 * Copies every console line of `win`, and every uncaught error and unhandled rejection,
 * to the host as a "console" message; the window's console still prints as before.
 * Returns a function that puts the console back.
 */
export function forwardConsole(win: Window): () => void {
  const { console: target } = win as Window & typeof globalThis;
  const originals = levels.map((level) => [level, target[level]] as const);
  let forwarding = false;
  const forward = (level: Level, values: readonly unknown[]): void => {
    // A failing send may itself log; that line is not sent again.
    if (forwarding) return;
    forwarding = true;
    try {
      HostBinding.instance.send({ type: "console", level, text: values.map(consoleText).join(" ") });
    } catch {
      // Without a working host the window's console is all there is.
    } finally {
      forwarding = false;
    }
  };
  for (const [level, original] of originals) {
    target[level] = (...values: unknown[]) => {
      original.apply(target, values);
      forward(level, values);
    };
  }
  const onError = (event: ErrorEvent): void => forward("error", [event.error ?? event.message]);
  const onRejection = (event: PromiseRejectionEvent): void => forward("error", ["unhandled rejection:", event.reason]);
  win.addEventListener("error", onError);
  win.addEventListener("unhandledrejection", onRejection);
  return () => {
    for (const [level, original] of originals) target[level] = original;
    win.removeEventListener("error", onError);
    win.removeEventListener("unhandledrejection", onRejection);
  };
}

/** A console argument as text: errors with their stack. */
export function consoleText(value: unknown): string {
  if (typeof value === "string") return value;
  if (value instanceof Error) return errorText(value);
  if (value instanceof Map) return `{${[...value].map(([key, item]) => `${consoleText(key)}: ${consoleText(item)}`).join(", ")}}`;
  if (Array.isArray(value)) return `[${value.map(consoleText).join(", ")}]`;
  return String(value);
}

function errorText(error: Error): string {
  const head = String(error);
  const { stack } = error;
  if (!stack) return head;
  // V8 starts the stack with the error's own line; other engines give only the frames.
  return stack.startsWith(head) ? stack : `${head}\n${stack}`;
}
