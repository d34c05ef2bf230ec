/** The 29 fields of a product in the cart's shape, each under its JSON key. */
import { field, JsonRecord } from "../generated/json/base/fields.ts";

/** A product as the cart holds it: texts "" and numbers (all reals, ids included) absent until read. */
export abstract class CartProductEntity extends JsonRecord {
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
}
