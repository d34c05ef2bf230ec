import type { JsonValue } from "../toolkit/json.ts";
import { HostBinding, type MethodCallHandler } from "./binding.ts";

/**
 * A named method channel to the host. Channels with the same name are the same channel:
 * the binding keeps one handler per name, whichever object installed it.
 */
export class MethodChannel {
  /** `timeoutSeconds`: how long a call waits for its reply before it fails; without it, for ever. */
  constructor(
    readonly name: string,
    private readonly timeoutSeconds?: number,
  ) {}

  /**
   * Calls `method` on the host: its one reply, a rejected `PlatformError`, or a
   * `ChannelTimeoutError` when no reply came in time. Aborting `signal` drops the call.
   */
  invokeMethod<T = JsonValue>(method: string, args: JsonValue = null, signal?: AbortSignal): Promise<T> {
    return HostBinding.instance.invokeMethod(this.name, method, args, { timeoutSeconds: this.timeoutSeconds, signal }) as Promise<T>;
  }

  /** Installs the handler of the host's calls on this channel, replacing any earlier one; null removes it. */
  setMethodCallHandler(handler: MethodCallHandler | null): void {
    HostBinding.instance.setMethodCallHandler(this.name, handler);
  }
}
