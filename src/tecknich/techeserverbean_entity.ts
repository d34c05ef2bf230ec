/** The work-order detail variant that keeps 15 bookkeeping keys as decoded. */
import type { JsonObject, JsonValue } from "../toolkit/json.ts";
import { field, JsonRecord, noFields, type FieldsOf } from "../generated/json/base/fields.ts";
import { registerRecordClasses } from "../generated/json/base/json_convert.ts";
import { techeserverbeanEntityFields } from "../generated/json/tables/work_order.ts";
import {
  $TecheserverbeanEntityFromJson,
  $TecheserverbeanEntityToJson,
  $TecheserverbeanParamsFromJson,
  $TecheserverbeanParamsToJson,
} from "../generated/json/techeserverbean_entity.g.ts";

/** A work order in the 63-key layout whose bookkeeping keys are untyped. */
export class TecheserverbeanEntity extends JsonRecord implements FieldsOf<typeof techeserverbeanEntityFields> {
  /** Its JSON keys in declaration order, with their kinds; checked against the fields at first construction. */
  static readonly fields = techeserverbeanEntityFields;

  searchValue: JsonValue = field(null);
  createBy: JsonValue = field(null);
  createTime: string = field("");
  updateBy: JsonValue = field(null);
  updateTime: string = field("");
  remark: JsonValue = field(null);
  params: TecheserverbeanParams | null = field(null);
  id: bigint = field(0n);
  orderNo: string = field("");
  phone: string = field("");
  tel: string = field("");
  status: bigint = field(0n);
  isRaty: bigint = field(0n);
  isPay: bigint = field(0n);
  userId: bigint = field(0n);
  isReceived: bigint = field(0n);
  money: bigint = field(0n);
  payMoney: bigint = field(0n);
  vipMoney: bigint = field(0n);
  userAddressId: bigint = field(0n);
  userAddressName: string = field("");
  expressNo: string = field("");
  goodsMoney: bigint = field(0n);
  expressMoney: bigint = field(0n);
  discountMoney: bigint = field(0n);
  couponId: bigint = field(0n);
  couponMoney: bigint = field(0n);
  comment: JsonValue = field(null);
  payType: string = field("");
  catId: bigint = field(0n);
  whoCancel: JsonValue = field(null);
  daySn: bigint = field(0n);
  totalNum: bigint = field(0n);
  rechargeId: JsonValue = field(null);
  weight: bigint = field(0n);
  isPin: bigint = field(0n);
  pinNum: bigint = field(0n);
  productId: bigint = field(0n);
  pinSuccess: bigint = field(0n);
  pinOrderid: bigint = field(0n);
  senderId: bigint = field(0n);
  isGet: bigint = field(0n);
  getPerson: bigint = field(0n);
  timePerson: string = field("");
  getTime: bigint = field(0n);
  paymentTime: JsonValue = field(null);
  transactionId: JsonValue = field(null);
  senderMoney: bigint = field(0n);
  scId: bigint = field(0n);
  productName: string = field("");
  categoryName: JsonValue = field(null);
  finishTime: string = field("");
  dispatchTime: string = field("");
  remarks: string = field("");
  revisit: bigint = field(0n);
  revisitTime: JsonValue = field(null);
  verify: bigint = field(0n);
  revisitRemarks: JsonValue = field(null);
  userRemarks: JsonValue = field(null);
  scored: bigint = field(0n);
  scorenum: bigint = field(0n);
  startTime: JsonValue = field(null);
  endTime: JsonValue = field(null);

  /** Reads the record from a JSON object, coercing each field; unknown keys are ignored. */
  static fromJson(json: JsonObject): TecheserverbeanEntity {
    return $TecheserverbeanEntityFromJson(json);
  }

  override toJson(): JsonObject {
    return $TecheserverbeanEntityToJson(this);
  }
}

/** Its nested data, read as empty. */
export class TecheserverbeanParams extends JsonRecord {
  /** Its JSON keys in declaration order, with their kinds; checked against the fields at first construction. */
  static readonly fields = noFields;

  /** Reads the record from a JSON object; it has no fields, so nothing is read. */
  static fromJson(json: JsonObject): TecheserverbeanParams {
    return $TecheserverbeanParamsFromJson(json);
  }

  override toJson(): JsonObject {
    return $TecheserverbeanParamsToJson(this);
  }
}

registerRecordClasses({ TecheserverbeanEntity, TecheserverbeanParams });
