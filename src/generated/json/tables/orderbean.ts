/** The customer order record and its nested product. */
import type { FieldTable } from "../base/fields.ts";

/** `OrderbeanEntity`: the work-order layout's keys in the customer order's kinds. */
export { orderbeanEntityFields } from "./work_order.ts";

/** `OrderbeanParams`. */
export const orderbeanParamsFields = [
  ["product", "OrderbeanParamsProduct"],
] as const satisfies FieldTable;

/** `OrderbeanParamsProduct`. */
export const orderbeanParamsProductFields = [
  ["searchValue", "untyped"],
  ["createBy", "untyped"],
  ["createTime", "String"],
  ["updateBy", "untyped"],
  ["updateTime", "String"],
  ["remark", "untyped"],
  ["params", "OrderbeanParamsProductParams"],
  ["id", "int"],
  ["cId", "int"],
  ["userId", "int"],
  ["name", "String"],
  ["coverUrl", "String"],
  ["price", "double"],
  ["des", "String"],
  ["con", "String"],
  ["priceCount", "double"],
  ["producer", "untyped"],
  ["num", "int"],
  ["type", "String"],
  ["code", "untyped"],
  ["address", "untyped"],
  ["scored", "int"],
  ["scorenum", "int"],
] as const satisfies FieldTable;
