/** Reading and writing the cart's product record, by its field table. */
import type { JsonObject } from "../../toolkit/json.ts";
import { ProductbeannewEntity } from "../../cache/productbeannew_entity.ts";
import { readFields, writeFields } from "./base/field_io.ts";
import { productNewFields } from "./tables/product.ts";

/** The `ProductbeannewEntity` read from a JSON object. */
export function $ProductbeannewEntityFromJson(json: JsonObject): ProductbeannewEntity {
  return readFields(ProductbeannewEntity, productNewFields, json);
}

/** The JSON object of a `ProductbeannewEntity`. */
export function $ProductbeannewEntityToJson(entity: ProductbeannewEntity): JsonObject {
  return writeFields(entity, productNewFields);
}
