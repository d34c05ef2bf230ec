/** The customer order record, with its nested product. */
import type { JsonObject, JsonValue } from "../toolkit/json.ts";
import { field, JsonRecord, noFields, type FieldsOf } from "../generated/json/base/fields.ts";
import { registerRecordClasses } from "../generated/json/base/json_convert.ts";
import { orderbeanEntityFields, orderbeanParamsFields, orderbeanParamsProductFields } from "../generated/json/tables/orderbean.ts";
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
  /** Its JSON keys in declaration order, with their kinds; checked against the fields at first construction. */
  static readonly fields = orderbeanEntityFields;

  searchValue: JsonValue = field(null);
  createBy: JsonValue = field(null);
  createTime: string = field("");
  updateBy: JsonValue = field(null);
  updateTime: string = field("");
  remark: JsonValue = field(null);
  /** The ordered product, under "product". */
  params: OrderbeanParams | null = field(null);
  id: bigint = field(0n);
  orderNo: string = field("");
  phone: string = field("");
  tel: string = field("");
  /** The order status, which decides the card's label and buttons. */
  status: bigint = field(0n);
  isRaty: bigint = field(0n);
  isPay: bigint = field(0n);
  userId: bigint = field(0n);
  isReceived: bigint = field(0n);
  /** The order amount; a real, so 30 shows as 30.0. */
  money: number | null = field(null);
  payMoney: number | null = field(null);
  vipMoney: number | null = field(null);
  userAddressId: bigint = field(0n);
  userAddressName: string = field("");
  expressNo: string = field("");
  goodsMoney: number | null = field(null);
  expressMoney: number | null = field(null);
  discountMoney: number | null = field(null);
  couponId: bigint = field(0n);
  couponMoney: number | null = field(null);
  comment: JsonValue = field(null);
  payType: string = field("");
  catId: bigint = field(0n);
  whoCancel: JsonValue = field(null);
  daySn: bigint = field(0n);
  totalNum: bigint = field(0n);
  rechargeId: JsonValue = field(null);
  weight: number | null = field(null);
  isPin: bigint = field(0n);
  pinNum: bigint = field(0n);
  productId: bigint = field(0n);
  pinSuccess: bigint = field(0n);
  pinOrderid: bigint = field(0n);
  senderId: bigint = field(0n);
  isGet: bigint = field(0n);
  /** The technician the order is assigned to. */
  getPerson: bigint = field(0n);
  /** The booked visit time. */
  timePerson: string = field("");
  getTime: bigint = field(0n);
  paymentTime: JsonValue = field(null);
  transactionId: JsonValue = field(null);
  senderMoney: number | null = field(null);
  scId: bigint = field(0n);
  productName: string = field("");
  categoryName: JsonValue = field(null);
  finishTime: JsonValue = field(null);
  dispatchTime: JsonValue = field(null);
  remarks: JsonValue = field(null);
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
  static fromJson(json: JsonObject): OrderbeanEntity {
    return $OrderbeanEntityFromJson(json);
  }

  override toJson(): JsonObject {
    return $OrderbeanEntityToJson(this);
  }
}

/** The order's nested data: the ordered product. */
export class OrderbeanParams extends JsonRecord implements FieldsOf<typeof orderbeanParamsFields> {
  /** Its JSON keys in declaration order, with their kinds; checked against the fields at first construction. */
  static readonly fields = orderbeanParamsFields;

  product: OrderbeanParamsProduct | null = field(null);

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
  /** Its JSON keys in declaration order, with their kinds; checked against the fields at first construction. */
  static readonly fields = orderbeanParamsProductFields;

  searchValue: JsonValue = field(null);
  createBy: JsonValue = field(null);
  createTime: string = field("");
  updateBy: JsonValue = field(null);
  updateTime: string = field("");
  remark: JsonValue = field(null);
  /** The ordered product, under "product". */
  params: OrderbeanParamsProductParams | null = field(null);
  id: bigint = field(0n);
  cId: bigint = field(0n);
  userId: bigint = field(0n);
  name: string = field("");
  /** The picture of the product. */
  coverUrl: string = field("");
  price: number | null = field(null);
  des: string = field("");
  con: string = field("");
  priceCount: number | null = field(null);
  producer: JsonValue = field(null);
  num: bigint = field(0n);
  type: string = field("");
  code: JsonValue = field(null);
  address: JsonValue = field(null);
  scored: bigint = field(0n);
  scorenum: bigint = field(0n);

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
  /** Its JSON keys in declaration order, with their kinds; checked against the fields at first construction. */
  static readonly fields = noFields;

  /** Reads the record from a JSON object; it has no fields, so nothing is read. */
  static fromJson(json: JsonObject): OrderbeanParamsProductParams {
    return $OrderbeanParamsProductParamsFromJson(json);
  }

  override toJson(): JsonObject {
    return $OrderbeanParamsProductParamsToJson(this);
  }
}

registerRecordClasses({ OrderbeanEntity, OrderbeanParams, OrderbeanParamsProduct, OrderbeanParamsProductParams });
