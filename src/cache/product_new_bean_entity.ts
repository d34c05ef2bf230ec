/** A second product record in the cart's shape, known to the converter by its own name. */
import type { JsonObject } from "../toolkit/json.ts";
import type { FieldsOf } from "../generated/json/base/fields.ts";
import { registerRecordClasses } from "../generated/json/base/json_convert.ts";
import { CartProductEntity } from "./cart_product_entity.ts";
import { productNewFields } from "../generated/json/tables/product.ts";
import {
  $ProductNewBeanEntityFromJson,
  $ProductNewBeanEntityToJson,
} from "../generated/json/product_new_bean_entity.g.ts";

/** A product in the cart's shape: the same keys, kinds and order as `ProductbeannewEntity`. */
export class ProductNewBeanEntity extends CartProductEntity implements FieldsOf<typeof productNewFields> {
  /** Its JSON keys in declaration order, with their kinds; checked against the fields at first construction. */
  static readonly fields = productNewFields;

  /** Reads the record from a JSON object, coercing each field; unknown keys are ignored. */
  static fromJson(json: JsonObject): ProductNewBeanEntity {
    return $ProductNewBeanEntityFromJson(json);
  }

  override toJson(): JsonObject {
    return $ProductNewBeanEntityToJson(this);
  }
}

registerRecordClasses({ ProductNewBeanEntity });
