/** Reading and writing the second product record in the cart's shape, by its field table. */
import type { JsonObject } from "../../toolkit/json.ts";
import { ProductNewBeanEntity } from "../../cache/product_new_bean_entity.ts";
import { readFields, writeFields } from "./base/field_io.ts";

/** The `ProductNewBeanEntity` read from a JSON object. */
export function $ProductNewBeanEntityFromJson(json: JsonObject): ProductNewBeanEntity {
  return readFields(ProductNewBeanEntity, ProductNewBeanEntity.fields, json);
}

/** The JSON object of a `ProductNewBeanEntity`. */
export function $ProductNewBeanEntityToJson(entity: ProductNewBeanEntity): JsonObject {
  return writeFields(entity, ProductNewBeanEntity.fields);
}
