/** The snake-case product record. */
import type { JsonObject, JsonValue } from "../toolkit/json.ts";
import { JsonRecord, type FieldsOf } from "../generated/json/base/fields.ts";
import type { productbeanEntityFields } from "../generated/json/tables/product.ts";
import {
  $ProductbeanEntityFromJson,
  $ProductbeanEntityToJson,
} from "../generated/json/productbean_entity.g.ts";

/** A product in the older snake-case shape, with integer amounts. */
export class ProductbeanEntity extends JsonRecord implements FieldsOf<typeof productbeanEntityFields> {
  id = 0n;
  c_id = 0n;
  user_id = 0n;
  name = "";
  cover_url = "";
  price = 0n;
  des = "";
  con = "";
  priceCount: JsonValue = null;
  producer: JsonValue = null;
  num = 0n;
  type = "";
  code = "";
  address = "";
  scored = 0n;
  scorenum = 0n;
  deleted = 0n;
  isDown = "";
  createTime = "";
  updateTime = "";
  imgs = "";

  /** Reads the record from a JSON object, coercing each field; unknown keys are ignored. */
  static fromJson(json: JsonObject): ProductbeanEntity {
    return $ProductbeanEntityFromJson(json);
  }

  override toJson(): JsonObject {
    return $ProductbeanEntityToJson(this);
  }
}
