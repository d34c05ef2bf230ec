/**
 * Field tables: each record's JSON layout as a list of (JSON key, kind) in declaration order.
 * The table drives reading and writing (field_io.ts); the record class declares the same
 * fields in the same order, each as `field(default of its kind)`, and
 * `implements FieldsOf<table>` checks their types.
 */
import { jsonEncode, type JsonObject, type JsonValue } from "../../../toolkit/json.ts";
import type { AddressbeanEntity } from "../../../Address/addressbean_entity.ts";
import type { ProductNewBeanEntity } from "../../../cache/product_new_bean_entity.ts";
import type { ProductbeanEntity } from "../../../cache/productbean_entity.ts";
import type { ProductbeannewEntity } from "../../../cache/productbeannew_entity.ts";
import type {
  OrderbeanEntity,
  OrderbeanParams,
  OrderbeanParamsProduct,
  OrderbeanParamsProductParams,
} from "../../../order/orderbean_entity.ts";
import type { TecherOrderbeanEntity, TecherOrderbeanParams } from "../../../tecknich/techer_orderbean_entity.ts";
import type {
  TecherOrderbeanEntityEntity,
  TecherOrderbeanEntityParams,
} from "../../../tecknich/techer_orderbean_entity_entity.ts";
import type { TecherbeanEntity, TecherbeanParams } from "../../../tecknich/techerbean_entity.ts";
import type { TecherserverbeanEntity, TecherserverbeanParams } from "../../../tecknich/techerserverbean_entity.ts";
import type { TecherserverbeanrEntity, TecherserverbeanrParams } from "../../../tecknich/techerserverbeanr_entity.ts";
import type { TecheserverbeanEntity, TecheserverbeanParams } from "../../../tecknich/techeserverbean_entity.ts";

/** The record classes under the type names by which fields and the converter refer to them. */
export interface RecordTypes {
  AddressbeanEntity: AddressbeanEntity;
  ProductNewBeanEntity: ProductNewBeanEntity;
  ProductbeanEntity: ProductbeanEntity;
  ProductbeannewEntity: ProductbeannewEntity;
  OrderbeanEntity: OrderbeanEntity;
  OrderbeanParams: OrderbeanParams;
  OrderbeanParamsProduct: OrderbeanParamsProduct;
  OrderbeanParamsProductParams: OrderbeanParamsProductParams;
  TecherOrderbeanEntity: TecherOrderbeanEntity;
  TecherOrderbeanParams: TecherOrderbeanParams;
  TecherOrderbeanEntityEntity: TecherOrderbeanEntityEntity;
  TecherOrderbeanEntityParams: TecherOrderbeanEntityParams;
  TecherbeanEntity: TecherbeanEntity;
  TecherbeanParams: TecherbeanParams;
  TecherserverbeanEntity: TecherserverbeanEntity;
  TecherserverbeanParams: TecherserverbeanParams;
  TecherserverbeanrEntity: TecherserverbeanrEntity;
  TecherserverbeanrParams: TecherserverbeanrParams;
  TecheserverbeanEntity: TecheserverbeanEntity;
  TecheserverbeanParams: TecheserverbeanParams;
}

/** A record type's name as the converter's class collection knows it. */
export type RecordTypeName = keyof RecordTypes;

/** How a field is read: coerced to a converter type, kept as decoded, or copied as a list. */
export type FieldKind = "String" | "int" | "double" | "bool" | "untyped" | "untypedList" | RecordTypeName;

/** A record's fields: (JSON key, kind) in declaration order. */
export type FieldTable = readonly (readonly [key: string, kind: FieldKind])[];

type FieldValue<K extends FieldKind> = K extends "String"
  ? string
  : K extends "int"
    ? bigint
    : K extends "double"
      ? number | null
      : K extends "bool"
        ? boolean
        : K extends "untyped"
          ? JsonValue
          : K extends "untypedList"
            ? JsonValue[]
            : K extends RecordTypeName
              ? RecordTypes[K] | null
              : never;

/** The typed fields that a table declares. */
export type FieldsOf<T extends FieldTable> = { -readonly [F in T[number] as F[0]]: FieldValue<F[1]> };

/** Whether a field holds a nested record. */
export function isRecordKind(kind: FieldKind): kind is RecordTypeName {
  switch (kind) {
    case "String":
    case "int":
    case "double":
    case "bool":
    case "untyped":
    case "untypedList":
      return false;
    default:
      return true;
  }
}

// Declared fields, stored by their own names, keep the engine's fast object layout and
// cheap stores; fields stored by computed key from the table cost several times as much on
// lists of 63-field records. So the reader hands its values to the constructor, and each
// field initializer takes the next one.
let incoming: readonly unknown[] | null = null;
let nextField = 0;

/** A field's initial value: the value read for it while a record is being read, else `fallback`. */
export function field<T>(fallback: T): T {
  if (incoming === null) return fallback;
  const value = incoming[nextField++];
  return value === undefined ? fallback : (value as T);
}

/** A new record whose fields, in declaration order, start with `values`; holes keep their defaults. */
export function construct<R>(recordClass: new () => R, values: readonly unknown[]): R {
  incoming = values;
  nextField = 0;
  try {
    return new recordClass();
  } finally {
    incoming = null;
  }
}

/**
 * The base of every record: its JSON text is the encoding of its `toJson`. Each record class
 * has its field table as `static readonly fields`, and the first construction of a class
 * checks that the class declares exactly the table's keys in the table's order: fields are
 * read and written by position, so a class that drifted from its table would swap values.
 */
export abstract class JsonRecord {
  constructor() {
    if (new.target !== lastChecked) checkFieldOrder(new.target as unknown as RecordClass);
  }

  /** The record's JSON object: every key of its table, in table order, defaults included. */
  abstract toJson(): JsonObject;

  /** The record's JSON text. */
  toString(): string {
    return jsonEncode(this.toJson());
  }
}

/** The table of a record without fields (the empty `params` records). */
export const noFields = [] as const satisfies FieldTable;

/** A record class as the order check sees it. */
interface RecordClass {
  new (): object;
  readonly name: string;
  readonly fields?: FieldTable;
}

// The class checked last, so that the rows of a list pass with one comparison each.
let lastChecked: unknown = null;
const checkedClasses = new WeakSet<RecordClass>();

/** Throws unless a new record of `recordClass` has exactly its table's keys, in order; once per class. */
function checkFieldOrder(recordClass: RecordClass): void {
  if (!checkedClasses.has(recordClass)) {
    const table = recordClass.fields;
    if (table === undefined) throw new Error(`record class ${recordClass.name} has no field table: declare it as "static readonly fields"`);
    checkedClasses.add(recordClass);
    const declared = Object.keys(probe(recordClass));
    const expected = table.map(([key]) => key);
    const at = expected.findIndex((key, i) => declared[i] !== key);
    if (at >= 0 || declared.length !== expected.length) {
      // Refused at every construction, not only the first.
      checkedClasses.delete(recordClass);
      lastChecked = null;
      const place = at >= 0 ? at : expected.length;
      throw new Error(
        `record class ${recordClass.name} declares its fields out of its table's order: field ${place + 1} is ` +
          `${quoted(declared[place])} where the table has ${quoted(expected[place])}`,
      );
    }
  }
  lastChecked = recordClass;
}

/** A record with its defaults, made apart from any read that is under way. */
function probe(recordClass: RecordClass): object {
  const [values, next] = [incoming, nextField];
  incoming = null;
  try {
    return new recordClass();
  } finally {
    [incoming, nextField] = [values, next];
  }
}

function quoted(key: string | undefined): string {
  return key === undefined ? "nothing" : `"${key}"`;
}
