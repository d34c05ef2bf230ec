/** The cart's product record. */
import type { JsonObject } from "../toolkit/json.ts";
import type { FieldsOf } from "../generated/json/base/fields.ts";
import { registerRecordClasses } from "../generated/json/base/json_convert.ts";
import { CartProductEntity } from "./cart_product_entity.ts";
import { productNewFields } from "../generated/json/tables/product.ts";
import {
  $ProductbeannewEntityFromJson,
  $ProductbeannewEntityToJson,
} from "../generated/json/productbeannew_entity.g.ts";

/** A product in the cart, with its selection flag; every number is a real. */
export class ProductbeannewEntity extends CartProductEntity implements FieldsOf<typeof productNewFields> {
  /** Its JSON keys in declaration order, with their kinds; checked against the fields at first construction. */
  static readonly fields = productNewFields;

  /** Reads the record from a JSON object, coercing each field; unknown keys are ignored. */
  static fromJson(json: JsonObject): ProductbeannewEntity {
    return $ProductbeannewEntityFromJson(json);
  }

  override toJson(): JsonObject {
    return $ProductbeannewEntityToJson(this);
  }
}

registerRecordClasses({ ProductbeannewEntity });
