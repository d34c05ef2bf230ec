/** The cart's product record. */
import type { JsonObject } from "../toolkit/json.ts";
import { field, JsonRecord, type FieldsOf } from "../generated/json/base/fields.ts";
import type { productNewFields } from "../generated/json/tables/product.ts";
import {
  $ProductbeannewEntityFromJson,
  $ProductbeannewEntityToJson,
} from "../generated/json/productbeannew_entity.g.ts";

/** A product in the cart, with its selection flag; every number is a real. */
export class ProductbeannewEntity extends JsonRecord implements FieldsOf<typeof productNewFields> {
  chargesSpecial: string = field("");
  /** The picture of the product. */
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
  /** The product id; its whole part goes to the order page. */
  id: number | null = field(null);
  priceCount: number | null = field(null);
  createBy: string = field("");
  updateBy: string = field("");
  num: number | null = field(null);
  chargesOr: string = field("");
  des: string = field("");
  feeDes: string = field("");
  createTime: string = field("");
  /** The price, a real. */
  price: number | null = field(null);
  remark: string = field("");
  producer: string = field("");
  address: string = field("");
  userId: number | null = field(null);
  /** Whether the row is selected in the cart. */
  selected: boolean = field(false);

  /** Reads the record from a JSON object, coercing each field; unknown keys are ignored. */
  static fromJson(json: JsonObject): ProductbeannewEntity {
    return $ProductbeannewEntityFromJson(json);
  }

  override toJson(): JsonObject {
    return $ProductbeannewEntityToJson(this);
  }
}
