/** The customer address record. */
import type { JsonObject } from "../toolkit/json.ts";
import { field, JsonRecord, type FieldsOf } from "../generated/json/base/fields.ts";
import type { addressbeanEntityFields } from "../generated/json/tables/addressbean.ts";
import {
  $AddressbeanEntityFromJson,
  $AddressbeanEntityToJson,
} from "../generated/json/addressbean_entity.g.ts";

/** One of the customer's saved addresses; one field per JSON key. */
export class AddressbeanEntity extends JsonRecord implements FieldsOf<typeof addressbeanEntityFields> {
  searchValue: string = field("");
  createBy: string = field("");
  createTime: string = field("");
  updateBy: string = field("");
  updateTime: string = field("");
  remark: string = field("");
  id: bigint = field(0n);
  userId: bigint = field(0n);
  consignee: string = field("");
  email: string = field("");
  country: bigint = field(0n);
  province: string = field("");
  city: string = field("");
  district: string = field("");
  twon: bigint = field(0n);
  address: string = field("");
  zipcode: string = field("");
  mobile: string = field("");
  isDefault: bigint = field(0n);
  longitude: number | null = field(null);
  latitude: number | null = field(null);

  /** Reads the record from a JSON object, coercing each field; unknown keys are ignored. */
  static fromJson(json: JsonObject): AddressbeanEntity {
    return $AddressbeanEntityFromJson(json);
  }

  override toJson(): JsonObject {
    return $AddressbeanEntityToJson(this);
  }
}
