/** The customer address record. */
import type { JsonObject } from "../toolkit/json.ts";
import { JsonRecord, type FieldsOf } from "../generated/json/base/fields.ts";
import type { addressbeanEntityFields } from "../generated/json/tables/addressbean.ts";
import {
  $AddressbeanEntityFromJson,
  $AddressbeanEntityToJson,
} from "../generated/json/addressbean_entity.g.ts";

/** One of the customer's saved addresses; one field per JSON key. */
export class AddressbeanEntity extends JsonRecord implements FieldsOf<typeof addressbeanEntityFields> {
  searchValue = "";
  createBy = "";
  createTime = "";
  updateBy = "";
  updateTime = "";
  remark = "";
  id = 0n;
  userId = 0n;
  consignee = "";
  email = "";
  country = 0n;
  province = "";
  city = "";
  district = "";
  twon = 0n;
  address = "";
  zipcode = "";
  mobile = "";
  isDefault = 0n;
  longitude: number | null = null;
  latitude: number | null = null;

  /** Reads the record from a JSON object, coercing each field; unknown keys are ignored. */
  static fromJson(json: JsonObject): AddressbeanEntity {
    return $AddressbeanEntityFromJson(json);
  }

  override toJson(): JsonObject {
    return $AddressbeanEntityToJson(this);
  }
}
