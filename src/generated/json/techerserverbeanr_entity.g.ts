/** Reading and writing the service category records, by their field tables. */
import type { JsonObject } from "../../toolkit/json.ts";
import { TecherserverbeanrEntity, TecherserverbeanrParams } from "../../tecknich/techerserverbeanr_entity.ts";
import { readFields, writeFields } from "./base/field_io.ts";

/** The `TecherserverbeanrEntity` read from a JSON object. */
export function $TecherserverbeanrEntityFromJson(json: JsonObject): TecherserverbeanrEntity {
  return readFields(TecherserverbeanrEntity, TecherserverbeanrEntity.fields, json);
}

/** The JSON object of a `TecherserverbeanrEntity`. */
export function $TecherserverbeanrEntityToJson(entity: TecherserverbeanrEntity): JsonObject {
  return writeFields(entity, TecherserverbeanrEntity.fields);
}

/** The `TecherserverbeanrParams` read from a JSON object. */
export function $TecherserverbeanrParamsFromJson(json: JsonObject): TecherserverbeanrParams {
  return readFields(TecherserverbeanrParams, TecherserverbeanrParams.fields, json);
}

/** The JSON object of a `TecherserverbeanrParams`. */
export function $TecherserverbeanrParamsToJson(entity: TecherserverbeanrParams): JsonObject {
  return writeFields(entity, TecherserverbeanrParams.fields);
}
