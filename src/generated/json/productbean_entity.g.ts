/** Reading and writing the snake-case product record, by its field table. */
import type { JsonObject } from "../../toolkit/json.ts";
import { ProductbeanEntity } from "../../cache/productbean_entity.ts";
import { readFields, writeFields } from "./base/field_io.ts";

/** The `ProductbeanEntity` read from a JSON object. */
export function $ProductbeanEntityFromJson(json: JsonObject): ProductbeanEntity {
  return readFields(ProductbeanEntity, ProductbeanEntity.fields, json);
}

/** The JSON object of a `ProductbeanEntity`. */
export function $ProductbeanEntityToJson(entity: ProductbeanEntity): JsonObject {
  return writeFields(entity, ProductbeanEntity.fields);
}
