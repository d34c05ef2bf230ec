/** The cart's product record. */
import type { JsonObject } from "../toolkit/json.ts";
import { JsonRecord, type FieldsOf } from "../generated/json/base/fields.ts";
import type { productNewFields } from "../generated/json/tables/product.ts";
import {
  $ProductbeannewEntityFromJson,
  $ProductbeannewEntityToJson,
} from "../generated/json/productbeannew_entity.g.ts";

/** A product in the cart, with its selection flag; every number is a real. */
export class ProductbeannewEntity extends JsonRecord implements FieldsOf<typeof productNewFields> {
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
  static fromJson(json: JsonObject): ProductbeannewEntity {
    return $ProductbeannewEntityFromJson(json);
  }

  override toJson(): JsonObject {
    return $ProductbeannewEntityToJson(this);
  }
}
