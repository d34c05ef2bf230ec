/** Reading and writing the work-order detail records, by their field tables. */
import type { JsonObject } from "../../toolkit/json.ts";
import { TecherbeanEntity, TecherbeanParams } from "../../tecknich/techerbean_entity.ts";
import { readFields, writeFields } from "./base/field_io.ts";

/** The `TecherbeanEntity` read from a JSON object. */
export function $TecherbeanEntityFromJson(json: JsonObject): TecherbeanEntity {
  return readFields(TecherbeanEntity, TecherbeanEntity.fields, json);
}

/** The JSON object of a `TecherbeanEntity`. */
export function $TecherbeanEntityToJson(entity: TecherbeanEntity): JsonObject {
  return writeFields(entity, TecherbeanEntity.fields);
}

/** The `TecherbeanParams` read from a JSON object. */
export function $TecherbeanParamsFromJson(json: JsonObject): TecherbeanParams {
  return readFields(TecherbeanParams, TecherbeanParams.fields, json);
}

/** The JSON object of a `TecherbeanParams`. */
export function $TecherbeanParamsToJson(entity: TecherbeanParams): JsonObject {
  return writeFields(entity, TecherbeanParams.fields);
}
