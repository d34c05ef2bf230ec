/**
 * A scripted native host for tests: starts a fresh binding over the in-memory transport,
 * keeps every text the module sends, and sends the host's messages.
 */
import { jsonDecode, type JsonObject } from "../toolkit/json.ts";
import { HostBinding } from "./binding.ts";
import { memoryTransportPair, type HostTransport } from "./transport.ts";

/** The host side of a test: what the module sent, and a way to answer. */
export class TestHost {
  /** Every text the module sent, in order. */
  readonly texts: string[] = [];

  /** Starts a new binding (replacing the last one) wired to a new test host. */
  static start(): TestHost {
    const { module, host } = memoryTransportPair();
    HostBinding.start(module);
    return new TestHost(host);
  }

  private constructor(private readonly end: HostTransport) {
    end.listen((text) => this.texts.push(text));
  }

  /** Sends a message: a JSON text as it is, anything else as `JSON.stringify` writes it. */
  send(message: string | object): void {
    this.end.send(typeof message === "string" ? message : JSON.stringify(message));
  }

  /** The module's messages of `type`, decoded. */
  sent(type: string): JsonObject[] {
    return this.texts.map((text) => jsonDecode(text) as JsonObject).filter((message) => message.get("type") === type);
  }

  /** Waits until queued deliveries, both ways, and the promise work they start have run. */
  settle(): Promise<void> {
    return new Promise((resolve) => setTimeout(resolve, 0));
  }
}
