/**
 * The one way the module calls the backend: three headers in a fixed order, a JSON body
 * (POST) or an ordered query (GET), and only status 200 counted as an answer. No retry and
 * no message: a failure rejects, and the caller leaves its page as it was. Pages use `call`
 * and `fetchRecords`, which send each endpoint as the catalogue says.
 */
import { DecodeError, ModuleError, NoAnswer } from "../toolkit/errors.ts";
import { jsonDecode, jsonEncode, textForm, type JsonObject, type JsonValue } from "../toolkit/json.ts";
import { authScheme, calls, distributionAuthScheme, type Endpoint, type RecordsEndpoint } from "./endpoints.ts";
import { settings } from "./settings.ts";

type Method = "GET" | "POST";

/** A request that could not be sent or whose status is outside 200..299. */
export class HttpError extends ModuleError {
  override name = "HttpError";

  constructor(
    readonly method: Method,
    readonly path: string,
    /** The answer's status; null when no answer came. */
    readonly status: number | null,
    reason: string,
    options?: { cause?: unknown },
  ) {
    super("http", `${method} ${path} ${reason}`, options);
  }
}

let injectedFetch: typeof fetch | null = null;

/** Sends every request through `fetchFunction` (tests); without one, through the global `fetch`. */
export function setFetch(fetchFunction?: typeof fetch): void {
  injectedFetch = fetchFunction ?? null;
}

/**
 * POSTs `body` as JSON to `serverOrigin` + `path`. Resolves to the answer object for status
 * 200 and to null for any other 2xx; rejects otherwise.
 */
export async function postJson(
  path: string,
  body: JsonObject,
  token: string,
  scheme: typeof authScheme | typeof distributionAuthScheme = authScheme,
): Promise<JsonObject | null> {
  return sendAs("POST", path, body, scheme + token);
}

/** GETs `serverOrigin` + `path` with `query` in insertion order, each value in its text form; answers as `postJson`. */
export async function getJson(path: string, query: JsonObject, token: string): Promise<JsonObject | null> {
  return sendAs("GET", path, query, authScheme + token);
}

/**
 * Calls `endpoint` as the catalogue sends it, with `body` (the query of a GET) and `token`,
 * and resolves to the answer object of status 200. Any other 2xx rejects with a `NoAnswer`:
 * what waits for the answer does nothing, and nothing is written. Other failures reject as
 * `postJson` does.
 */
export async function call(endpoint: Endpoint, body: JsonObject, token: string): Promise<JsonObject> {
  const { method, scheme } = calls[endpoint];
  const answer = await sendAs(method, endpoint, body, scheme + token);
  if (answer === null) throw new NoAnswer(`${method} ${endpoint}: answered with a status other than 200`);
  return answer;
}

/** A record class, as `fetchRecords` reads rows into it. */
export interface RecordClass<R> {
  fromJson(json: JsonObject): R;
}

/** The records of an answer, and the answer itself for its other keys. */
export interface Fetched<R> {
  records: R[];
  answer: JsonObject;
}

/**
 * Calls `endpoint` as `call` does and reads the records of its answer (`readRecords`). One row
 * that is not an object fails the whole answer, so the caller's list stays as it was.
 */
export async function fetchRecords<R>(endpoint: RecordsEndpoint, body: JsonObject, record: RecordClass<R>, token: string): Promise<Fetched<R>> {
  const answer = await call(endpoint, body, token);
  return { records: readRecords(answer, endpoint, record), answer };
}

/** The rows of `endpoint`'s answer (under the catalogue's key) as records of `record`, every row read before any is given. */
export function readRecords<R>(answer: JsonObject, endpoint: RecordsEndpoint, record: RecordClass<R>): R[] {
  return readObjectList(answer, calls[endpoint].rows).map((row) => record.fromJson(row));
}

function sendAs(method: Method, path: string, body: JsonObject, authorization: string): Promise<JsonObject | null> {
  if (method === "POST") return send(method, path, settings().serverOrigin + path, authorization, jsonEncode(body));
  const search = new URLSearchParams(Array.from(body, ([key, value]): [string, string] => [key, textForm(value)]));
  return send(method, path, settings().serverOrigin + path + (body.size > 0 ? "?" + search.toString() : ""), authorization, undefined);
}

async function send(
  method: Method,
  path: string,
  url: string,
  authorization: string,
  body: string | undefined,
): Promise<JsonObject | null> {
  // Checked here so that fetch's own complaint, which quotes the value, never carries the token to a log.
  if (/[^\t\x20-\xff]/.test(authorization)) throw new HttpError(method, path, null, "not sent: the token is not a valid header value");
  const headers: [string, string][] = [
    ["Authorization", authorization],
    ["Content-Type", "application/json"],
    ["Accept", "*/*"],
  ];
  // No answer within the timeout ends the request like a lost connection, so no page waits forever.
  const seconds = settings().requestTimeoutSeconds;
  const timeout = new AbortController();
  const timer = setTimeout(() => timeout.abort(new Error(`no answer within ${seconds} s`)), seconds * 1000);
  let text: string;
  try {
    let response: Response;
    try {
      // "no-store": the browser's cache must not answer in the backend's place.
      response = await beforeAbort(timeout.signal, (injectedFetch ?? globalThis.fetch)(url, { method, headers, body, cache: "no-store", signal: timeout.signal }));
    } catch (error) {
      throw transportError(method, path, error);
    }
    if (response.status !== 200) {
      // The body is not read; dropping it must not wait (some fetch stand-ins never settle the cancel).
      void response.body?.cancel().catch(() => {});
      if (response.ok) return null;
      throw new HttpError(method, path, response.status, `answered ${response.status}`);
    }
    try {
      text = await beforeAbort(timeout.signal, response.text());
    } catch (error) {
      throw transportError(method, path, error);
    }
  } finally {
    clearTimeout(timer);
  }
  let answer: JsonValue;
  try {
    answer = jsonDecode(text);
  } catch (error) {
    throw new DecodeError(`${method} ${path}: ${error instanceof Error ? error.message : String(error)}`, { cause: error });
  }
  if (!(answer instanceof Map)) throw new DecodeError(`${method} ${path}: the answer is ${kindOf(answer)}, not a JSON object`);
  return answer;
}

/** `work`, or its rejection with the signal's reason once the signal aborts (a fetch stand-in may ignore the signal). */
function beforeAbort<T>(signal: AbortSignal, work: Promise<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const onAbort = () => reject(signal.reason);
    if (signal.aborted) onAbort();
    signal.addEventListener("abort", onAbort, { once: true });
    work.then(resolve, reject).finally(() => signal.removeEventListener("abort", onAbort));
  });
}

function transportError(method: Method, path: string, error: unknown): HttpError {
  const reason = error instanceof Error ? error.message : String(error);
  return new HttpError(method, path, null, `failed: ${reason}`, { cause: error });
}

function kindOf(value: JsonValue | undefined): string {
  if (value === undefined) return "missing";
  if (value === null) return "null";
  if (Array.isArray(value)) return "a list";
  if (value instanceof Map) return "an object";
  switch (typeof value) {
    case "bigint":
      return "an integer";
    case "number":
      return "a real";
    case "string":
      return "a text";
    default:
      return "a flag";
  }
}

function wrongKind(key: string, wanted: string, value: JsonValue | undefined): DecodeError {
  return new DecodeError(`answer key "${key}" must be ${wanted}, but is ${kindOf(value)}`);
}

/** The list under `key`; anything else raises a DecodeError naming the key. */
export function readList(answer: JsonObject, key: string): JsonValue[] {
  const value = answer.get(key);
  if (!Array.isArray(value)) throw wrongKind(key, "a list", value);
  return value;
}

/** The list of objects under `key` (the rows to read into records); any other element raises. */
export function readObjectList(answer: JsonObject, key: string): JsonObject[] {
  const list = readList(answer, key);
  list.forEach((element, index) => {
    if (!(element instanceof Map)) throw wrongKind(`${key}[${index}]`, "an object", element);
  });
  return list as JsonObject[];
}

/** The object under `key`; anything else raises a DecodeError naming the key. */
export function readObject(answer: JsonObject, key: string): JsonObject {
  const value = answer.get(key);
  if (!(value instanceof Map)) throw wrongKind(key, "an object", value);
  return value;
}

/** The text under `key`; anything else raises a DecodeError naming the key. */
export function readText(answer: JsonObject, key: string): string {
  const value = answer.get(key);
  if (typeof value !== "string") throw wrongKind(key, "a text", value);
  return value;
}

/** The integer under `key`; anything else (a real too) raises a DecodeError naming the key. */
export function readInteger(answer: JsonObject, key: string): bigint {
  const value = answer.get(key);
  if (typeof value !== "bigint") throw wrongKind(key, "an integer", value);
  return value;
}
