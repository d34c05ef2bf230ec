/** The 63 fields that the work-order records share, each under its JSON key. */
import { field, JsonRecord } from "../generated/json/base/fields.ts";

/** A work order: texts "" and integers 0 until read; amounts are whole yuan; `params` is the class's own empty record. */
export abstract class WorkOrderEntity<Params extends JsonRecord> extends JsonRecord {
  searchValue: string = field("");
  createBy: string = field("");
  /** When the order was placed, as the backend wrote it. */
  createTime: string = field("");
  updateBy: string = field("");
  updateTime: string = field("");
  remark: string = field("");
  params: Params | null = field(null);
  /** The work order's id. */
  id: bigint = field(0n);
  /** The order number. */
  orderNo: string = field("");
  phone: string = field("");
  tel: string = field("");
  /** 3 in progress, 4 reported, 5 completed, 7 approved. */
  status: bigint = field(0n);
  isRaty: bigint = field(0n);
  isPay: bigint = field(0n);
  userId: bigint = field(0n);
  isReceived: bigint = field(0n);
  /** The booking amount in whole yuan (a fraction sent is cut off). */
  money: bigint = field(0n);
  /** The amount received in whole yuan (a fraction sent is cut off). */
  payMoney: bigint = field(0n);
  vipMoney: bigint = field(0n);
  /** The customer's address, to look the phone number up by. */
  userAddressId: bigint = field(0n);
  /** The customer's address as text. */
  userAddressName: string = field("");
  expressNo: string = field("");
  goodsMoney: bigint = field(0n);
  expressMoney: bigint = field(0n);
  discountMoney: bigint = field(0n);
  couponId: bigint = field(0n);
  couponMoney: bigint = field(0n);
  comment: string = field("");
  payType: string = field("");
  /** The service category. */
  catId: bigint = field(0n);
  whoCancel: string = field("");
  daySn: bigint = field(0n);
  totalNum: bigint = field(0n);
  rechargeId: string = field("");
  weight: bigint = field(0n);
  isPin: bigint = field(0n);
  pinNum: bigint = field(0n);
  productId: bigint = field(0n);
  pinSuccess: bigint = field(0n);
  pinOrderid: bigint = field(0n);
  senderId: bigint = field(0n);
  isGet: bigint = field(0n);
  /** The technician the order is assigned to. */
  getPerson: bigint = field(0n);
  /** The visit time. */
  timePerson: string = field("");
  getTime: bigint = field(0n);
  paymentTime: string = field("");
  transactionId: string = field("");
  senderMoney: bigint = field(0n);
  scId: bigint = field(0n);
  /** The name of the service product. */
  productName: string = field("");
  categoryName: string = field("");
  finishTime: string = field("");
  /** When the order was dispatched to the technician. */
  dispatchTime: string = field("");
  remarks: string = field("");
  revisit: bigint = field(0n);
  revisitTime: string = field("");
  verify: bigint = field(0n);
  revisitRemarks: string = field("");
  userRemarks: string = field("");
  scored: bigint = field(0n);
  scorenum: bigint = field(0n);
  startTime: string = field("");
  endTime: string = field("");
}
