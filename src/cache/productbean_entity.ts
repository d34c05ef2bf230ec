/** The snake-case product record. */
import type { JsonObject, JsonValue } from "../toolkit/json.ts";
import { field, JsonRecord, type FieldsOf } from "../generated/json/base/fields.ts";
import { productbeanEntityFields } from "../generated/json/tables/product.ts";
import { registerRecordClasses } from "../generated/json/base/json_convert.ts";
import { $ProductbeanEntityFromJson, $ProductbeanEntityToJson } from "../generated/json/productbean_entity.g.ts";

/** A product in the older snake-case shape, with integer amounts. */
export class ProductbeanEntity extends JsonRecord implements FieldsOf<typeof productbeanEntityFields> {
  /** Its JSON keys in declaration order, with their kinds; checked against the fields at first construction. */
  static readonly fields = productbeanEntityFields;

  id: bigint = field(0n);
  c_id: bigint = field(0n);
  user_id: bigint = field(0n);
  name: string = field("");
  cover_url: string = field("");
  price: bigint = field(0n);
  des: string = field("");
  con: string = field("");
  priceCount: JsonValue = field(null);
  producer: JsonValue = field(null);
  num: bigint = field(0n);
  type: string = field("");
  code: string = field("");
  address: string = field("");
  scored: bigint = field(0n);
  scorenum: bigint = field(0n);
  deleted: bigint = field(0n);
  isDown: string = field("");
  createTime: string = field("");
  updateTime: string = field("");
  imgs: string = field("");

  /** Reads the record from a JSON object, coercing each field; unknown keys are ignored. */
  static fromJson(json: JsonObject): ProductbeanEntity {
    return $ProductbeanEntityFromJson(json);
  }

  override toJson(): JsonObject {
    return $ProductbeanEntityToJson(this);
  }
}

registerRecordClasses({ ProductbeanEntity });
