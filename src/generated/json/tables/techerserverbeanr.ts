/** The service category record. */
import type { FieldTable } from "../base/fields.ts";

/** `TecherserverbeanrEntity`. */
export const techerserverbeanrEntityFields = [
  ["searchValue", "untyped"],
  ["createBy", "untyped"],
  ["createTime", "String"],
  ["updateBy", "untyped"],
  ["updateTime", "String"],
  ["remark", "untyped"],
  ["params", "TecherserverbeanrParams"],
  ["parentName", "untyped"],
  ["parentId", "untyped"],
  ["orderNum", "untyped"],
  ["ancestors", "untyped"],
  ["children", "untypedList"],
  ["id", "int"],
  ["name", "String"],
  ["des", "String"],
  ["con", "String"],
  ["pid", "int"],
  ["sort", "int"],
  ["isShow", "int"],
  ["adminId", "int"],
  ["imgUrl", "String"],
] as const satisfies FieldTable;
