/** A second product record in the cart's shape, known to the converter by its own name. */
import type { JsonObject } from "../toolkit/json.ts";
import { JsonRecord, type FieldsOf } from "../generated/json/base/fields.ts";
import type { productNewFields } from "../generated/json/tables/product.ts";
import {
  $ProductNewBeanEntityFromJson,
  $ProductNewBeanEntityToJson,
} from "../generated/json/product_new_bean_entity.g.ts";

/** A product in the cart's shape: the same keys, kinds and order as `ProductbeannewEntity`. */
export class ProductNewBeanEntity extends JsonRecord implements FieldsOf<typeof productNewFields> {
  chargesSpecial = "";
  coverUrl = "";
  chargesIn = "";
  scorenum: number | null = null;
  searchValue = "";
  code = "";
  updateTime = "";
  con = "";
  cId: number | null = null;
  deleted: number | null = null;
  name = "";
  isDown: number | null = null;
  type = "";
  scored: number | null = null;
  id: number | null = null;
  priceCount: number | null = null;
  createBy = "";
  updateBy = "";
  num: number | null = null;
  chargesOr = "";
  des = "";
  feeDes = "";
  createTime = "";
  price: number | null = null;
  remark = "";
  producer = "";
  address = "";
  userId: number | null = null;
  selected = false;

  /** Reads the record from a JSON object, coercing each field; unknown keys are ignored. */
  static fromJson(json: JsonObject): ProductNewBeanEntity {
    return $ProductNewBeanEntityFromJson(json);
  }

  override toJson(): JsonObject {
    return $ProductNewBeanEntityToJson(this);
  }
}
