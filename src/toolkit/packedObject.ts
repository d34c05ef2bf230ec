/**
 * JSON objects kept packed: a shape (the keys, in order, shared by every object that has
 * them) and an array of values. Building a `Map` of 63 keys costs more than the engine's
 * whole `JSON.parse` of the row, and the rows of a list answer are mostly read once, key
 * by key, by a record's reader. A packed object is a `Map` to everything that looks: it
 * answers `get`, `has` and `size` from its array, and the first other use fills the map
 * itself (in the same order) and from then on it is a plain map. What reads a map's entries
 * without its methods (a structured clone, the browser console's preview) sees them only
 * once it is filled; nothing in the module does.
 */
import type { JsonObject, JsonValue } from "./json.ts";

/** The keys of packed objects, in order; made once per distinct sequence of keys. */
export class KeyShape {
  /** The distinct keys, each at its first place. */
  readonly keys: readonly string[];
  /** The encoder's text before each value (brace or comma, quoted key, colon), made on first use. */
  leads: readonly string[] | null = null;
  private readonly places: Map<string, number>;
  // For a sequence that repeats a key: where each distinct key's last value is, in the sequence.
  private readonly lastPlaces: readonly number[] | null;
  // The sequence as met, repeats included.
  private readonly sequence: readonly string[];
  // The last reader's keys and where each of them is here (see `placesFor`).
  private readerKeys: readonly string[] | null = null;
  private readerPlaces: readonly number[] | null = null;

  private constructor(sequence: readonly string[]) {
    this.sequence = sequence;
    const places = new Map<string, number>();
    let repeats = false;
    for (const key of sequence) {
      if (places.has(key)) repeats = true;
      else places.set(key, places.size);
    }
    this.places = places;
    if (repeats) {
      // Each distinct key keeps its first place and takes its last value, as a map's set does.
      this.keys = Array.from(places.keys());
      const lastPlaces = new Array<number>(places.size);
      for (let i = 0; i < sequence.length; i++) lastPlaces[places.get(sequence[i]!)!] = i;
      this.lastPlaces = lastPlaces;
    } else {
      this.keys = sequence;
      this.lastPlaces = null;
    }
  }

  /** The shape of the first `count` keys. */
  static of(keys: readonly string[], count: number = keys.length): KeyShape {
    return new KeyShape(keys.length === count ? keys.slice() : keys.slice(0, count));
  }

  /** Whether the first `count` keys are this shape's sequence. */
  holds(keys: readonly string[], count: number): boolean {
    const sequence = this.sequence;
    if (sequence.length !== count) return false;
    for (let i = 0; i < count; i++) if (sequence[i] !== keys[i]) return false;
    return true;
  }

  /** The object of this shape holding the first `count` values, one per key of the sequence. */
  pack(values: readonly JsonValue[], count: number): JsonObject {
    const lastPlaces = this.lastPlaces;
    return new PackedObject(this, lastPlaces === null ? values.slice(0, count) : lastPlaces.map((i) => values[i]!));
  }

  /** The object of this shape whose values, one per key of the sequence, are `values` itself. */
  adopt(values: JsonValue[]): JsonObject {
    return this.lastPlaces === null && values.length === this.keys.length ? new PackedObject(this, values) : this.pack(values, values.length);
  }

  /** The place of `key`, or -1. */
  placeOf(key: unknown): number {
    return this.places.get(key as string) ?? -1;
  }

  /** Where each of `keys` is here (-1 missing), or null when this shape's keys begin with `keys`. */
  placesFor(keys: readonly string[]): readonly number[] | null {
    if (this.readerKeys !== keys) {
      this.readerKeys = keys;
      const own = this.keys;
      let prefix = keys.length <= own.length;
      for (let i = 0; prefix && i < keys.length; i++) prefix = keys[i] === own[i];
      this.readerPlaces = prefix ? null : keys.map((key) => this.placeOf(key));
    }
    return this.readerPlaces;
  }
}

const nativeSet = Map.prototype.set;
const nativeGet = Map.prototype.get;
const nativeHas = Map.prototype.has;
const nativeSize = Object.getOwnPropertyDescriptor(Map.prototype, "size")!.get!;

class PackedObject extends Map<string, JsonValue> {
  #shape: KeyShape | null;
  #values: JsonValue[] | null;

  constructor(shape: KeyShape, values: JsonValue[]) {
    super();
    this.#shape = shape;
    this.#values = values;
  }

  override get(key: string): JsonValue | undefined {
    const values = this.#values;
    if (values === null) return nativeGet.call(this, key) as JsonValue | undefined;
    const place = this.#shape!.placeOf(key);
    return place < 0 ? undefined : values[place];
  }

  override has(key: string): boolean {
    return this.#values === null ? nativeHas.call(this, key) : this.#shape!.placeOf(key) >= 0;
  }

  override get size(): number {
    return this.#values === null ? nativeSize.call(this) : this.#values.length;
  }

  /** Fills the map itself from the packed values; once only. */
  static unpack(object: PackedObject): void {
    const values = object.#values;
    if (values === null) return;
    const keys = object.#shape!.keys;
    object.#values = null;
    object.#shape = null;
    for (let i = 0; i < keys.length; i++) nativeSet.call(object, keys[i], values[i]);
  }

  static shapeOf(object: unknown): KeyShape | null {
    return object instanceof PackedObject ? object.#shape : null;
  }

  static valuesOf(object: PackedObject): readonly JsonValue[] {
    return object.#values!;
  }

  // Node's console shows a map's own entries, so they are filled first.
  [Symbol.for("nodejs.util.inspect.custom")](): this {
    PackedObject.unpack(this);
    return this;
  }
}

// Every other map method, today's and later ones, first fills the map.
for (const name of Reflect.ownKeys(Map.prototype)) {
  if (name === "constructor" || Object.hasOwn(PackedObject.prototype, name)) continue;
  const descriptor = Object.getOwnPropertyDescriptor(Map.prototype, name)!;
  const method: unknown = descriptor.value;
  if (typeof method !== "function") continue;
  const wrapped = function (this: PackedObject, ...args: unknown[]): unknown {
    PackedObject.unpack(this);
    return (method as (...args: unknown[]) => unknown).apply(this, args);
  };
  Object.defineProperty(wrapped, "name", { value: method.name });
  Object.defineProperty(PackedObject.prototype, name, { ...descriptor, value: wrapped });
}
// Compared as maps are (by constructor, as test matchers and printers do), it is one.
Object.defineProperty(PackedObject.prototype, "constructor", { value: Map, writable: true, configurable: true });

/** The shape of a packed object that is still packed, else null. */
export function packedShape(object: JsonObject): KeyShape | null {
  return PackedObject.shapeOf(object);
}

/** The values of a packed object whose `packedShape` is not null, by the shape's places. */
export function packedValues(object: JsonObject): readonly JsonValue[] {
  return PackedObject.valuesOf(object as PackedObject);
}

/**
 * The values of `keys` (a list made once and kept, such as a record's table keys) in
 * `object`, in the order of `keys`, undefined where a key is missing: a new array.
 */
export function valuesOf(object: JsonObject, keys: readonly string[]): (JsonValue | undefined)[] {
  const shape = PackedObject.shapeOf(object);
  if (shape === null) return keys.map((key) => object.get(key));
  const values = PackedObject.valuesOf(object as PackedObject);
  const places = shape.placesFor(keys);
  if (places === null) return values.slice(0, keys.length);
  const read = new Array<JsonValue | undefined>(keys.length);
  for (let i = 0; i < places.length; i++) read[i] = places[i]! < 0 ? undefined : values[places[i]!];
  return read;
}
