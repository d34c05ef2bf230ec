/** Reading and writing the technician profile records, by their field tables. */
import type { JsonObject } from "../../toolkit/json.ts";
import { TecherserverbeanEntity, TecherserverbeanParams } from "../../tecknich/techerserverbean_entity.ts";
import { readFields, writeFields } from "./base/field_io.ts";
import { noFields } from "./base/fields.ts";
import { techerserverbeanEntityFields } from "./tables/techerserverbean.ts";

/** The `TecherserverbeanEntity` read from a JSON object. */
export function $TecherserverbeanEntityFromJson(json: JsonObject): TecherserverbeanEntity {
  return readFields(TecherserverbeanEntity, techerserverbeanEntityFields, json);
}

/** The JSON object of a `TecherserverbeanEntity`. */
export function $TecherserverbeanEntityToJson(entity: TecherserverbeanEntity): JsonObject {
  return writeFields(entity, techerserverbeanEntityFields);
}

/** The `TecherserverbeanParams` read from a JSON object. */
export function $TecherserverbeanParamsFromJson(json: JsonObject): TecherserverbeanParams {
  return readFields(TecherserverbeanParams, noFields, json);
}

/** The JSON object of a `TecherserverbeanParams`. */
export function $TecherserverbeanParamsToJson(entity: TecherserverbeanParams): JsonObject {
  return writeFields(entity, noFields);
}
