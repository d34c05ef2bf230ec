/** The customer address record. */
import type { JsonObject } from "../toolkit/json.ts";
import { field, JsonRecord, type FieldsOf } from "../generated/json/base/fields.ts";
import { addressbeanEntityFields } from "../generated/json/tables/addressbean.ts";
import { registerRecordClasses } from "../generated/json/base/json_convert.ts";
import { $AddressbeanEntityFromJson, $AddressbeanEntityToJson } from "../generated/json/addressbean_entity.g.ts";

/** One of the customer's saved addresses; one field per JSON key. */
export class AddressbeanEntity extends JsonRecord implements FieldsOf<typeof addressbeanEntityFields> {
  /** Its JSON keys in declaration order, with their kinds; checked against the fields at first construction. */
  static readonly fields = addressbeanEntityFields;

  searchValue: string = field("");
  createBy: string = field("");
  createTime: string = field("");
  updateBy: string = field("");
  updateTime: string = field("");
  remark: string = field("");
  id: bigint = field(0n);
  userId: bigint = field(0n);
  /** The recipient's name. */
  consignee: string = field("");
  email: string = field("");
  country: bigint = field(0n);
  province: string = field("");
  /** City, shown directly before the district. */
  city: string = field("");
  district: string = field("");
  /** The town (the key is spelled so). */
  twon: bigint = field(0n);
  address: string = field("");
  zipcode: string = field("");
  /** The recipient's phone number. */
  mobile: string = field("");
  /** Whether this is the default address. */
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

registerRecordClasses({ AddressbeanEntity });
