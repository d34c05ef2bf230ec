/** Reading and writing the customer address record, by its field table. */
import type { JsonObject } from "../../toolkit/json.ts";
import { AddressbeanEntity } from "../../Address/addressbean_entity.ts";
import { readFields, writeFields } from "./base/field_io.ts";

/** The `AddressbeanEntity` read from a JSON object. */
export function $AddressbeanEntityFromJson(json: JsonObject): AddressbeanEntity {
  return readFields(AddressbeanEntity, AddressbeanEntity.fields, json);
}

/** The JSON object of a `AddressbeanEntity`. */
export function $AddressbeanEntityToJson(entity: AddressbeanEntity): JsonObject {
  return writeFields(entity, AddressbeanEntity.fields);
}
