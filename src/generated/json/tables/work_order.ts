/**
 * The one 63-key work-order layout shared by the list records, their twin, the detail
 * record, its variant and the customer order. Each class names its own `params` type; the
 * variant keeps 15 bookkeeping keys as decoded instead of converting them to text, and the
 * customer order differs in kinds, never in keys or their order.
 */
import type { FieldKind, RecordTypeName } from "../base/fields.ts";

const layout = [
  ["searchValue", "String"],
  ["createBy", "String"],
  ["createTime", "String"],
  ["updateBy", "String"],
  ["updateTime", "String"],
  ["remark", "String"],
  ["params", "params"],
  ["id", "int"],
  ["orderNo", "String"],
  ["phone", "String"],
  ["tel", "String"],
  ["status", "int"],
  ["isRaty", "int"],
  ["isPay", "int"],
  ["userId", "int"],
  ["isReceived", "int"],
  ["money", "int"],
  ["payMoney", "int"],
  ["vipMoney", "int"],
  ["userAddressId", "int"],
  ["userAddressName", "String"],
  ["expressNo", "String"],
  ["goodsMoney", "int"],
  ["expressMoney", "int"],
  ["discountMoney", "int"],
  ["couponId", "int"],
  ["couponMoney", "int"],
  ["comment", "String"],
  ["payType", "String"],
  ["catId", "int"],
  ["whoCancel", "String"],
  ["daySn", "int"],
  ["totalNum", "int"],
  ["rechargeId", "String"],
  ["weight", "int"],
  ["isPin", "int"],
  ["pinNum", "int"],
  ["productId", "int"],
  ["pinSuccess", "int"],
  ["pinOrderid", "int"],
  ["senderId", "int"],
  ["isGet", "int"],
  ["getPerson", "int"],
  ["timePerson", "String"],
  ["getTime", "int"],
  ["paymentTime", "String"],
  ["transactionId", "String"],
  ["senderMoney", "int"],
  ["scId", "int"],
  ["productName", "String"],
  ["categoryName", "String"],
  ["finishTime", "String"],
  ["dispatchTime", "String"],
  ["remarks", "String"],
  ["revisit", "int"],
  ["revisitTime", "String"],
  ["verify", "int"],
  ["revisitRemarks", "String"],
  ["userRemarks", "String"],
  ["scored", "int"],
  ["scorenum", "int"],
  ["startTime", "String"],
  ["endTime", "String"],
] as const satisfies readonly (readonly [string, FieldKind | "params"])[];

// The 15 bookkeeping keys that the detail variant and the customer order keep as decoded.
const bookkeeping = [
  "searchValue",
  "createBy",
  "updateBy",
  "remark",
  "comment",
  "whoCancel",
  "rechargeId",
  "paymentTime",
  "transactionId",
  "categoryName",
  "revisitTime",
  "revisitRemarks",
  "userRemarks",
  "startTime",
  "endTime",
] as const;

type Layout = typeof layout;

/** A JSON key of the work-order layout. */
export type WorkOrderKey = Layout[number][0];

/** The layout's 63 keys, in order. */
export const workOrderKeys: readonly WorkOrderKey[] = layout.map(([key]) => key);

// Mapped over a type parameter, so that a tuple maps to a tuple.
type Retyped<T extends readonly unknown[], K extends string, Kind extends string> = {
  readonly [I in keyof T]: T[I] extends readonly [infer Key extends K, string] ? readonly [Key, Kind] : T[I];
};

/** `table` with the fields under `keys` turned to `kind`, in the same order. */
function retyped<T extends readonly (readonly [string, string])[], K extends string, Kind extends string>(table: T, keys: readonly K[], kind: Kind): Retyped<T, K, Kind> {
  const chosen: readonly string[] = keys;
  return table.map(([key, was]) => [key, chosen.includes(key) ? kind : was] as const) as unknown as Retyped<T, K, Kind>;
}

const withParams = <P extends RecordTypeName>(params: P) => retyped(layout, ["params"], params);

/** `TecherOrderbeanEntity`: a work order in the technician's lists. */
export const techerOrderbeanEntityFields = withParams("TecherOrderbeanParams");
/** `TecherOrderbeanEntityEntity`: the same layout under its own name. */
export const techerOrderbeanEntityEntityFields = withParams("TecherOrderbeanEntityParams");
/** `TecherbeanEntity`: the work order of the detail page. */
export const techerbeanEntityFields = withParams("TecherbeanParams");
/** `TecheserverbeanEntity`: the detail layout with the 15 bookkeeping keys untyped. */
export const techeserverbeanEntityFields = retyped(withParams("TecheserverbeanParams"), bookkeeping, "untyped");

/**
 * `OrderbeanEntity`: the customer's order in the same keys, with the bookkeeping keys and
 * three times untyped and the amounts real.
 */
export const orderbeanEntityFields = retyped(
  retyped(withParams("OrderbeanParams"), [...bookkeeping, "finishTime", "dispatchTime", "remarks"], "untyped"),
  ["money", "payMoney", "vipMoney", "goodsMoney", "expressMoney", "discountMoney", "couponMoney", "weight", "senderMoney"],
  "double",
);
