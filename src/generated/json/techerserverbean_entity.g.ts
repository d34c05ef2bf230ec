/** Reading and writing the technician profile records, by their field tables. */
import type { JsonObject } from "../../toolkit/json.ts";
import { TecherserverbeanEntity, TecherserverbeanParams } from "../../tecknich/techerserverbean_entity.ts";
import { readFields, writeFields } from "./base/field_io.ts";

/** The `TecherserverbeanEntity` read from a JSON object. */
export function $TecherserverbeanEntityFromJson(json: JsonObject): TecherserverbeanEntity {
  return readFields(TecherserverbeanEntity, TecherserverbeanEntity.fields, json);
}

/** The JSON object of a `TecherserverbeanEntity`. */
export function $TecherserverbeanEntityToJson(entity: TecherserverbeanEntity): JsonObject {
  return writeFields(entity, TecherserverbeanEntity.fields);
}

/** The `TecherserverbeanParams` read from a JSON object. */
export function $TecherserverbeanParamsFromJson(json: JsonObject): TecherserverbeanParams {
  return readFields(TecherserverbeanParams, TecherserverbeanParams.fields, json);
}

/** The JSON object of a `TecherserverbeanParams`. */
export function $TecherserverbeanParamsToJson(entity: TecherserverbeanParams): JsonObject {
  return writeFields(entity, TecherserverbeanParams.fields);
}
