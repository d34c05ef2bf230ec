/** A second product record in the cart's shape, known to the converter by its own name. */
import type { JsonObject } from "../toolkit/json.ts";
import { field, JsonRecord, type FieldsOf } from "../generated/json/base/fields.ts";
import type { productNewFields } from "../generated/json/tables/product.ts";
import {
  $ProductNewBeanEntityFromJson,
  $ProductNewBeanEntityToJson,
} from "../generated/json/product_new_bean_entity.g.ts";

/** A product in the cart's shape: the same keys, kinds and order as `ProductbeannewEntity`. */
export class ProductNewBeanEntity extends JsonRecord implements FieldsOf<typeof productNewFields> {
  chargesSpecial: string = field("");
  coverUrl: string = field("");
  chargesIn: string = field("");
  scorenum: number | null = field(null);
  searchValue: string = field("");
  code: string = field("");
  updateTime: string = field("");
  con: string = field("");
  cId: number | null = field(null);
  deleted: number | null = field(null);
  name: string = field("");
  isDown: number | null = field(null);
  type: string = field("");
  scored: number | null = field(null);
  id: number | null = field(null);
  priceCount: number | null = field(null);
  createBy: string = field("");
  updateBy: string = field("");
  num: number | null = field(null);
  chargesOr: string = field("");
  des: string = field("");
  feeDes: string = field("");
  createTime: string = field("");
  price: number | null = field(null);
  remark: string = field("");
  producer: string = field("");
  address: string = field("");
  userId: number | null = field(null);
  selected: boolean = field(false);

  /** Reads the record from a JSON object, coercing each field; unknown keys are ignored. */
  static fromJson(json: JsonObject): ProductNewBeanEntity {
    return $ProductNewBeanEntityFromJson(json);
  }

  override toJson(): JsonObject {
    return $ProductNewBeanEntityToJson(this);
  }
}
