/** The customer address record. */
import type { FieldTable } from "../base/fields.ts";

/** `AddressbeanEntity`. */
export const addressbeanEntityFields = [
  ["searchValue", "String"],
  ["createBy", "String"],
  ["createTime", "String"],
  ["updateBy", "String"],
  ["updateTime", "String"],
  ["remark", "String"],
  ["id", "int"],
  ["userId", "int"],
  ["consignee", "String"],
  ["email", "String"],
  ["country", "int"],
  ["province", "String"],
  ["city", "String"],
  ["district", "String"],
  ["twon", "int"],
  ["address", "String"],
  ["zipcode", "String"],
  ["mobile", "String"],
  ["isDefault", "int"],
  ["longitude", "double"],
  ["latitude", "double"],
] as const satisfies FieldTable;
