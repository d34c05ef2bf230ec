/** The service category record. */
import type { JsonObject, JsonValue } from "../toolkit/json.ts";
import { field, JsonRecord, noFields, type FieldsOf } from "../generated/json/base/fields.ts";
import { registerRecordClasses } from "../generated/json/base/json_convert.ts";
import { techerserverbeanrEntityFields } from "../generated/json/tables/techerserverbeanr.ts";
import {
  $TecherserverbeanrEntityFromJson,
  $TecherserverbeanrEntityToJson,
  $TecherserverbeanrParamsFromJson,
  $TecherserverbeanrParamsToJson,
} from "../generated/json/techerserverbeanr_entity.g.ts";

/** One service category, a node of the category tree; its children stay as decoded. */
export class TecherserverbeanrEntity extends JsonRecord implements FieldsOf<typeof techerserverbeanrEntityFields> {
  /** Its JSON keys in declaration order, with their kinds; checked against the fields at first construction. */
  static readonly fields = techerserverbeanrEntityFields;

  searchValue: JsonValue = field(null);
  createBy: JsonValue = field(null);
  createTime: string = field("");
  updateBy: JsonValue = field(null);
  updateTime: string = field("");
  remark: JsonValue = field(null);
  params: TecherserverbeanrParams | null = field(null);
  parentName: JsonValue = field(null);
  parentId: JsonValue = field(null);
  orderNum: JsonValue = field(null);
  ancestors: JsonValue = field(null);
  /** The child categories as the backend sent them, not as records. */
  children: JsonValue[] = field([]);
  /** The category's id, matched by its decimal text. */
  id: bigint = field(0n);
  /** The category's name. */
  name: string = field("");
  des: string = field("");
  con: string = field("");
  pid: bigint = field(0n);
  sort: bigint = field(0n);
  isShow: bigint = field(0n);
  adminId: bigint = field(0n);
  imgUrl: string = field("");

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
  /** Its JSON keys in declaration order, with their kinds; checked against the fields at first construction. */
  static readonly fields = noFields;

  /** Reads the record from a JSON object; it has no fields, so nothing is read. */
  static fromJson(json: JsonObject): TecherserverbeanrParams {
    return $TecherserverbeanrParamsFromJson(json);
  }

  override toJson(): JsonObject {
    return $TecherserverbeanrParamsToJson(this);
  }
}

registerRecordClasses({ TecherserverbeanrEntity, TecherserverbeanrParams });
