/** The work-order detail variant that keeps 15 bookkeeping keys as decoded. */
import type { JsonObject, JsonValue } from "../toolkit/json.ts";
import { JsonRecord, type FieldsOf } from "../generated/json/base/fields.ts";
import type { techeserverbeanEntityFields } from "../generated/json/tables/work_order.ts";
import {
  $TecheserverbeanEntityFromJson,
  $TecheserverbeanEntityToJson,
  $TecheserverbeanParamsFromJson,
  $TecheserverbeanParamsToJson,
} from "../generated/json/techeserverbean_entity.g.ts";

/** A work order in the 63-key layout whose bookkeeping keys are untyped. */
export class TecheserverbeanEntity extends JsonRecord implements FieldsOf<typeof techeserverbeanEntityFields> {
  searchValue: JsonValue = null;
  createBy: JsonValue = null;
  createTime = "";
  updateBy: JsonValue = null;
  updateTime = "";
  remark: JsonValue = null;
  params: TecheserverbeanParams | null = null;
  id = 0n;
  orderNo = "";
  phone = "";
  tel = "";
  status = 0n;
  isRaty = 0n;
  isPay = 0n;
  userId = 0n;
  isReceived = 0n;
  money = 0n;
  payMoney = 0n;
  vipMoney = 0n;
  userAddressId = 0n;
  userAddressName = "";
  expressNo = "";
  goodsMoney = 0n;
  expressMoney = 0n;
  discountMoney = 0n;
  couponId = 0n;
  couponMoney = 0n;
  comment: JsonValue = null;
  payType = "";
  catId = 0n;
  whoCancel: JsonValue = null;
  daySn = 0n;
  totalNum = 0n;
  rechargeId: JsonValue = null;
  weight = 0n;
  isPin = 0n;
  pinNum = 0n;
  productId = 0n;
  pinSuccess = 0n;
  pinOrderid = 0n;
  senderId = 0n;
  isGet = 0n;
  getPerson = 0n;
  timePerson = "";
  getTime = 0n;
  paymentTime: JsonValue = null;
  transactionId: JsonValue = null;
  senderMoney = 0n;
  scId = 0n;
  productName = "";
  categoryName: JsonValue = null;
  finishTime = "";
  dispatchTime = "";
  remarks = "";
  revisit = 0n;
  revisitTime: JsonValue = null;
  verify = 0n;
  revisitRemarks: JsonValue = null;
  userRemarks: JsonValue = null;
  scored = 0n;
  scorenum = 0n;
  startTime: JsonValue = null;
  endTime: JsonValue = null;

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
  /** Reads the record from a JSON object; it has no fields, so nothing is read. */
  static fromJson(json: JsonObject): TecheserverbeanParams {
    return $TecheserverbeanParamsFromJson(json);
  }

  override toJson(): JsonObject {
    return $TecheserverbeanParamsToJson(this);
  }
}
