/**
 * The one 63-key work-order layout shared by the list records, their twin, the detail
 * record and its variant. Each class names its own empty `params` type; the variant keeps
 * 15 bookkeeping keys as decoded instead of converting them to text.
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

const untypedInVariant = [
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
type UntypedKey = (typeof untypedInVariant)[number];

// Mapped over a type parameter, so that a tuple maps to a tuple.
type SetParams<T extends readonly unknown[], P extends RecordTypeName> = {
  readonly [I in keyof T]: T[I] extends readonly ["params", string] ? readonly ["params", P] : T[I];
};

type SetUntyped<T extends readonly unknown[]> = {
  readonly [I in keyof T]: T[I] extends readonly [infer K extends UntypedKey, string] ? readonly [K, "untyped"] : T[I];
};

type WorkOrderFields<P extends RecordTypeName> = SetParams<Layout, P>;
type VariantFields<P extends RecordTypeName> = SetUntyped<WorkOrderFields<P>>;

function withParams<P extends RecordTypeName>(params: P): WorkOrderFields<P> {
  return layout.map(([key, kind]) => [key, kind === "params" ? params : kind] as const) as unknown as WorkOrderFields<P>;
}

function variantWithParams<P extends RecordTypeName>(params: P): VariantFields<P> {
  const untyped: readonly string[] = untypedInVariant;
  return withParams(params).map(([key, kind]) =>
    untyped.includes(key) ? ([key, "untyped"] as const) : ([key, kind] as const),
  ) as unknown as VariantFields<P>;
}

/** `TecherOrderbeanEntity`: a work order in the technician's lists. */
export const techerOrderbeanEntityFields = withParams("TecherOrderbeanParams");
/** `TecherOrderbeanEntityEntity`: the same layout under its own name. */
export const techerOrderbeanEntityEntityFields = withParams("TecherOrderbeanEntityParams");
/** `TecherbeanEntity`: the work order of the detail page. */
export const techerbeanEntityFields = withParams("TecherbeanParams");
/** `TecheserverbeanEntity`: the detail layout with the 15 bookkeeping keys untyped. */
export const techeserverbeanEntityFields = variantWithParams("TecheserverbeanParams");
