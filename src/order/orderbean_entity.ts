/** The customer order record, with its nested product. */
import type { JsonObject, JsonValue } from "../toolkit/json.ts";
import { JsonRecord, type FieldsOf } from "../generated/json/base/fields.ts";
import type { orderbeanEntityFields, orderbeanParamsFields, orderbeanParamsProductFields } from "../generated/json/tables/orderbean.ts";
import {
  $OrderbeanEntityFromJson,
  $OrderbeanEntityToJson,
  $OrderbeanParamsFromJson,
  $OrderbeanParamsToJson,
  $OrderbeanParamsProductFromJson,
  $OrderbeanParamsProductToJson,
  $OrderbeanParamsProductParamsFromJson,
  $OrderbeanParamsProductParamsToJson,
} from "../generated/json/orderbean_entity.g.ts";

/** One customer order as the order list receives it; one field per JSON key. */
export class OrderbeanEntity extends JsonRecord implements FieldsOf<typeof orderbeanEntityFields> {
  searchValue: JsonValue = null;
  createBy: JsonValue = null;
  createTime = "";
  updateBy: JsonValue = null;
  updateTime = "";
  remark: JsonValue = null;
  params: OrderbeanParams | null = null;
  id = 0n;
  orderNo = "";
  phone = "";
  tel = "";
  status = 0n;
  isRaty = 0n;
  isPay = 0n;
  userId = 0n;
  isReceived = 0n;
  money: number | null = null;
  payMoney: number | null = null;
  vipMoney: number | null = null;
  userAddressId = 0n;
  userAddressName = "";
  expressNo = "";
  goodsMoney: number | null = null;
  expressMoney: number | null = null;
  discountMoney: number | null = null;
  couponId = 0n;
  couponMoney: number | null = null;
  comment: JsonValue = null;
  payType = "";
  catId = 0n;
  whoCancel: JsonValue = null;
  daySn = 0n;
  totalNum = 0n;
  rechargeId: JsonValue = null;
  weight: number | null = null;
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
  senderMoney: number | null = null;
  scId = 0n;
  productName = "";
  categoryName: JsonValue = null;
  finishTime: JsonValue = null;
  dispatchTime: JsonValue = null;
  remarks: JsonValue = null;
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
  static fromJson(json: JsonObject): OrderbeanEntity {
    return $OrderbeanEntityFromJson(json);
  }

  override toJson(): JsonObject {
    return $OrderbeanEntityToJson(this);
  }
}

/** The order's nested data: the ordered product. */
export class OrderbeanParams extends JsonRecord implements FieldsOf<typeof orderbeanParamsFields> {
  product: OrderbeanParamsProduct | null = null;

  /** Reads the record from a JSON object, coercing each field; unknown keys are ignored. */
  static fromJson(json: JsonObject): OrderbeanParams {
    return $OrderbeanParamsFromJson(json);
  }

  override toJson(): JsonObject {
    return $OrderbeanParamsToJson(this);
  }
}

/** The ordered product. */
export class OrderbeanParamsProduct extends JsonRecord implements FieldsOf<typeof orderbeanParamsProductFields> {
  searchValue: JsonValue = null;
  createBy: JsonValue = null;
  createTime = "";
  updateBy: JsonValue = null;
  updateTime = "";
  remark: JsonValue = null;
  params: OrderbeanParamsProductParams | null = null;
  id = 0n;
  cId = 0n;
  userId = 0n;
  name = "";
  coverUrl = "";
  price: number | null = null;
  des = "";
  con = "";
  priceCount: number | null = null;
  producer: JsonValue = null;
  num = 0n;
  type = "";
  code: JsonValue = null;
  address: JsonValue = null;
  scored = 0n;
  scorenum = 0n;

  /** Reads the record from a JSON object, coercing each field; unknown keys are ignored. */
  static fromJson(json: JsonObject): OrderbeanParamsProduct {
    return $OrderbeanParamsProductFromJson(json);
  }

  override toJson(): JsonObject {
    return $OrderbeanParamsProductToJson(this);
  }
}

/** The product's nested data, always empty. */
export class OrderbeanParamsProductParams extends JsonRecord {
  /** Reads the record from a JSON object; it has no fields, so nothing is read. */
  static fromJson(json: JsonObject): OrderbeanParamsProductParams {
    return $OrderbeanParamsProductParamsFromJson(json);
  }

  override toJson(): JsonObject {
    return $OrderbeanParamsProductParamsToJson(this);
  }
}
