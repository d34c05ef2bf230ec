/** Reading and writing the work-order list records, by their field tables. */
import type { JsonObject } from "../../toolkit/json.ts";
import { TecherOrderbeanEntity, TecherOrderbeanParams } from "../../tecknich/techer_orderbean_entity.ts";
import { readFields, writeFields } from "./base/field_io.ts";

/** The `TecherOrderbeanEntity` read from a JSON object. */
export function $TecherOrderbeanEntityFromJson(json: JsonObject): TecherOrderbeanEntity {
  return readFields(TecherOrderbeanEntity, TecherOrderbeanEntity.fields, json);
}

/** The JSON object of a `TecherOrderbeanEntity`. */
export function $TecherOrderbeanEntityToJson(entity: TecherOrderbeanEntity): JsonObject {
  return writeFields(entity, TecherOrderbeanEntity.fields);
}

/** The `TecherOrderbeanParams` read from a JSON object. */
export function $TecherOrderbeanParamsFromJson(json: JsonObject): TecherOrderbeanParams {
  return readFields(TecherOrderbeanParams, TecherOrderbeanParams.fields, json);
}

/** The JSON object of a `TecherOrderbeanParams`. */
export function $TecherOrderbeanParamsToJson(entity: TecherOrderbeanParams): JsonObject {
  return writeFields(entity, TecherOrderbeanParams.fields);
}
