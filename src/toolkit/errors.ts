/**
 * The module's one error family. Each class names itself with a literal, as the built module
 * renames classes and `constructor.name` would come out as "u_".
 */

/** Kinds of failure the module reports; each error carries one as its `code` family. */
export type ModuleErrorKind =
  /** the host answered a channel call with an error, or has no handler for it */
  | "platform"
  /** the backend answered with a status outside 200..299, or could not be reached */
  | "http"
  /** an answer or message is not the JSON the reader expected */
  | "decode"
  /** a call to the host got no reply in time, as if the connection were lost */
  | "transport"
  /** the backend answered with a 2xx other than 200: no answer, but no failure either */
  | "no answer";

/** Base of the module's own errors: a kind, and a stack like any Error. */
export class ModuleError extends Error {
  override name = "ModuleError";

  constructor(
    readonly kind: ModuleErrorKind,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
  }
}

/** A channel call that the host (or the module's handler) answered with an error. */
export class PlatformError extends ModuleError {
  override name = "PlatformError";

  constructor(
    /** The error code the other side gave, such as "unimplemented". */
    readonly code: string,
    /** The other side's message; null when it gave none (`message` is then ""). */
    readonly platformMessage: string | null,
    readonly details: unknown = null,
  ) {
    super("platform", platformMessage ?? "");
  }

  override toString(): string {
    return `PlatformException(${this.code}, ${String(this.platformMessage)}, ${String(this.details)})`;
  }
}

/** A text or message that is not the JSON expected. */
export class DecodeError extends ModuleError {
  override name = "DecodeError";

  constructor(message: string, options?: { cause?: unknown }) {
    super("decode", message, options);
  }
}

/** A call to the host that got no reply within its time: it fails as a lost connection would. */
export class ChannelTimeoutError extends ModuleError {
  override name = "ChannelTimeoutError";

  constructor(channel: string, method: string, seconds: number) {
    super("transport", `no reply to "${method}" on channel "${channel}" within ${seconds} s`);
  }
}

/**
 * A request answered with a 2xx other than 200. What waited for the answer does nothing
 * more, and `reportFailure` writes nothing for it; only a page that shows it as a failure
 * makes it one (`asFailure`).
 */
export class NoAnswer extends ModuleError {
  override name = "NoAnswer";

  constructor(message: string) {
    super("no answer", message);
  }
}
