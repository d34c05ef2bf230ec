/** The service category record. */
import type { JsonObject, JsonValue } from "../toolkit/json.ts";
import { JsonRecord, type FieldsOf } from "../generated/json/base/fields.ts";
import type { techerserverbeanrEntityFields } from "../generated/json/tables/techerserverbeanr.ts";
import {
  $TecherserverbeanrEntityFromJson,
  $TecherserverbeanrEntityToJson,
  $TecherserverbeanrParamsFromJson,
  $TecherserverbeanrParamsToJson,
} from "../generated/json/techerserverbeanr_entity.g.ts";

/** One service category, a node of the category tree; its children stay as decoded. */
export class TecherserverbeanrEntity extends JsonRecord implements FieldsOf<typeof techerserverbeanrEntityFields> {
  searchValue: JsonValue = null;
  createBy: JsonValue = null;
  createTime = "";
  updateBy: JsonValue = null;
  updateTime = "";
  remark: JsonValue = null;
  params: TecherserverbeanrParams | null = null;
  parentName: JsonValue = null;
  parentId: JsonValue = null;
  orderNum: JsonValue = null;
  ancestors: JsonValue = null;
  children: JsonValue[] = [];
  id = 0n;
  name = "";
  des = "";
  con = "";
  pid = 0n;
  sort = 0n;
  isShow = 0n;
  adminId = 0n;
  imgUrl = "";

  /** Reads the record from a JSON object, coercing each field; unknown keys are ignored. */
  static fromJson(json: JsonObject): TecherserverbeanrEntity {
    return $TecherserverbeanrEntityFromJson(json);
  }

  override toJson(): JsonObject {
    return $TecherserverbeanrEntityToJson(this);
  }
}

/** The category's nested data, read as empty. */
export class TecherserverbeanrParams extends JsonRecord {
  /** Reads the record from a JSON object; it has no fields, so nothing is read. */
  static fromJson(json: JsonObject): TecherserverbeanrParams {
    return $TecherserverbeanrParamsFromJson(json);
  }

  override toJson(): JsonObject {
    return $TecherserverbeanrParamsToJson(this);
  }
}
