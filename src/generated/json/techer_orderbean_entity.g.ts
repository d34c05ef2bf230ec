/** Reading and writing the work-order list records, by their field tables. */
import type { JsonObject } from "../../toolkit/json.ts";
import { TecherOrderbeanEntity, TecherOrderbeanParams } from "../../tecknich/techer_orderbean_entity.ts";
import { readFields, writeFields } from "./base/field_io.ts";
import { noFields } from "./base/fields.ts";
import { techerOrderbeanEntityFields } from "./tables/work_order.ts";

/** The `TecherOrderbeanEntity` read from a JSON object. */
export function $TecherOrderbeanEntityFromJson(json: JsonObject): TecherOrderbeanEntity {
  return readFields(TecherOrderbeanEntity, techerOrderbeanEntityFields, json);
}

/** The JSON object of a `TecherOrderbeanEntity`. */
export function $TecherOrderbeanEntityToJson(entity: TecherOrderbeanEntity): JsonObject {
  return writeFields(entity, techerOrderbeanEntityFields);
}

/** The `TecherOrderbeanParams` read from a JSON object. */
export function $TecherOrderbeanParamsFromJson(json: JsonObject): TecherOrderbeanParams {
  return readFields(TecherOrderbeanParams, noFields, json);
}

/** The JSON object of a `TecherOrderbeanParams`. */
export function $TecherOrderbeanParamsToJson(entity: TecherOrderbeanParams): JsonObject {
  return writeFields(entity, noFields);
}
