import type { JsonValue } from "../toolkit/json.ts";
import { HostBinding, type MethodCallHandler } from "./binding.ts";

/**
 * A named method channel to the host. Channels with the same name are the same channel:
 * the binding keeps one handler per name, whichever object installed it.
 */
export class MethodChannel {
  constructor(readonly name: string) {}

  /** Calls `method` on the host: its one reply, or a rejected `PlatformError`. */
  invokeMethod<T = JsonValue>(method: string, args: JsonValue = null): Promise<T> {
    return HostBinding.instance.invokeMethod(this.name, method, args) as Promise<T>;
  }

  /** Installs the handler of the host's calls on this channel, replacing any earlier one; null removes it. */
  setMethodCallHandler(handler: MethodCallHandler | null): void {
    HostBinding.instance.setMethodCallHandler(this.name, handler);
  }
}
