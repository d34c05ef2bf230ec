/** Reading and writing the service category records, by their field tables. */
import type { JsonObject } from "../../toolkit/json.ts";
import { TecherserverbeanrEntity, TecherserverbeanrParams } from "../../tecknich/techerserverbeanr_entity.ts";
import { readFields, writeFields } from "./base/field_io.ts";
import { noFields } from "./base/fields.ts";
import { techerserverbeanrEntityFields } from "./tables/techerserverbeanr.ts";

/** The `TecherserverbeanrEntity` read from a JSON object. */
export function $TecherserverbeanrEntityFromJson(json: JsonObject): TecherserverbeanrEntity {
  return readFields(TecherserverbeanrEntity, techerserverbeanrEntityFields, json);
}

/** The JSON object of a `TecherserverbeanrEntity`. */
export function $TecherserverbeanrEntityToJson(entity: TecherserverbeanrEntity): JsonObject {
  return writeFields(entity, techerserverbeanrEntityFields);
}

/** The `TecherserverbeanrParams` read from a JSON object. */
export function $TecherserverbeanrParamsFromJson(json: JsonObject): TecherserverbeanrParams {
  return readFields(TecherserverbeanrParams, noFields, json);
}

/** The JSON object of a `TecherserverbeanrParams`. */
export function $TecherserverbeanrParamsToJson(entity: TecherserverbeanrParams): JsonObject {
  return writeFields(entity, noFields);
}
