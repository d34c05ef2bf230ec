/** Reading and writing the second work-order list records, by their field tables. */
import type { JsonObject } from "../../toolkit/json.ts";
import {
  TecherOrderbeanEntityEntity,
  TecherOrderbeanEntityParams,
} from "../../tecknich/techer_orderbean_entity_entity.ts";
import { readFields, writeFields } from "./base/field_io.ts";

/** The `TecherOrderbeanEntityEntity` read from a JSON object. */
export function $TecherOrderbeanEntityEntityFromJson(json: JsonObject): TecherOrderbeanEntityEntity {
  return readFields(TecherOrderbeanEntityEntity, TecherOrderbeanEntityEntity.fields, json);
}

/** The JSON object of a `TecherOrderbeanEntityEntity`. */
export function $TecherOrderbeanEntityEntityToJson(entity: TecherOrderbeanEntityEntity): JsonObject {
  return writeFields(entity, TecherOrderbeanEntityEntity.fields);
}

/** The `TecherOrderbeanEntityParams` read from a JSON object. */
export function $TecherOrderbeanEntityParamsFromJson(json: JsonObject): TecherOrderbeanEntityParams {
  return readFields(TecherOrderbeanEntityParams, TecherOrderbeanEntityParams.fields, json);
}

/** The JSON object of a `TecherOrderbeanEntityParams`. */
export function $TecherOrderbeanEntityParamsToJson(entity: TecherOrderbeanEntityParams): JsonObject {
  return writeFields(entity, TecherOrderbeanEntityParams.fields);
}
