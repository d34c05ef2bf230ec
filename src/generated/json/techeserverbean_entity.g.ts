/** Reading and writing the work-order detail variant records, by their field tables. */
import type { JsonObject } from "../../toolkit/json.ts";
import { TecheserverbeanEntity, TecheserverbeanParams } from "../../tecknich/techeserverbean_entity.ts";
import { readFields, writeFields } from "./base/field_io.ts";

/** The `TecheserverbeanEntity` read from a JSON object. */
export function $TecheserverbeanEntityFromJson(json: JsonObject): TecheserverbeanEntity {
  return readFields(TecheserverbeanEntity, TecheserverbeanEntity.fields, json);
}

/** The JSON object of a `TecheserverbeanEntity`. */
export function $TecheserverbeanEntityToJson(entity: TecheserverbeanEntity): JsonObject {
  return writeFields(entity, TecheserverbeanEntity.fields);
}

/** The `TecheserverbeanParams` read from a JSON object. */
export function $TecheserverbeanParamsFromJson(json: JsonObject): TecheserverbeanParams {
  return readFields(TecheserverbeanParams, TecheserverbeanParams.fields, json);
}

/** The JSON object of a `TecheserverbeanParams`. */
export function $TecheserverbeanParamsToJson(entity: TecheserverbeanParams): JsonObject {
  return writeFields(entity, TecheserverbeanParams.fields);
}
