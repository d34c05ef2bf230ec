/** `$XFromJson` and `$XToJson` by the field tables. */
import type { JsonObject } from "../../toolkit/json.ts";
import {
  TecherserverbeanEntity,
  TecherserverbeanParams,
} from "../../tecknich/techerserverbean_entity.ts";
import { readFields, writeFields } from "./base/field_io.ts";
import { noFields } from "./base/fields.ts";
import { techerserverbeanEntityFields } from "./tables/techerserverbean.ts";

/** A `TecherserverbeanEntity` from a JSON object. */
export function $TecherserverbeanEntityFromJson(json: JsonObject): TecherserverbeanEntity {
  return readFields(TecherserverbeanEntity, techerserverbeanEntityFields, json);
}

/** The JSON object of a `TecherserverbeanEntity`. */
export function $TecherserverbeanEntityToJson(entity: TecherserverbeanEntity): JsonObject {
  return writeFields(entity, techerserverbeanEntityFields);
}

/** A `TecherserverbeanParams` from a JSON object. */
export function $TecherserverbeanParamsFromJson(json: JsonObject): TecherserverbeanParams {
  return readFields(TecherserverbeanParams, noFields, json);
}

/** The JSON object of a `TecherserverbeanParams`. */
export function $TecherserverbeanParamsToJson(entity: TecherserverbeanParams): JsonObject {
  return writeFields(entity, noFields);
}
