/** Reading and writing the cart's product record, by its field table. */
import type { JsonObject } from "../../toolkit/json.ts";
import { ProductbeannewEntity } from "../../cache/productbeannew_entity.ts";
import { readFields, writeFields } from "./base/field_io.ts";

/** The `ProductbeannewEntity` read from a JSON object. */
export function $ProductbeannewEntityFromJson(json: JsonObject): ProductbeannewEntity {
  return readFields(ProductbeannewEntity, ProductbeannewEntity.fields, json);
}

/** The JSON object of a `ProductbeannewEntity`. */
export function $ProductbeannewEntityToJson(entity: ProductbeannewEntity): JsonObject {
  return writeFields(entity, ProductbeannewEntity.fields);
}
