/** The technician profile record. */
import type { JsonObject, JsonValue } from "../toolkit/json.ts";
import { JsonRecord, type FieldsOf } from "../generated/json/base/fields.ts";
import type { techerserverbeanEntityFields } from "../generated/json/tables/techerserverbean.ts";
import {
  $TecherserverbeanEntityFromJson,
  $TecherserverbeanEntityToJson,
  $TecherserverbeanParamsFromJson,
  $TecherserverbeanParamsToJson,
} from "../generated/json/techerserverbean_entity.g.ts";

/** A technician's profile; one field per JSON key. */
export class TecherserverbeanEntity extends JsonRecord implements FieldsOf<typeof techerserverbeanEntityFields> {
  searchValue: JsonValue = null;
  createBy: JsonValue = null;
  createTime = "";
  updateBy: JsonValue = null;
  updateTime = "";
  remark: JsonValue = null;
  params: TecherserverbeanParams | null = null;
  id = 0n;
  userId = 0n;
  level = 0n;
  trueName = "";
  nickName = "";
  userCard = "";
  proUserCard = "";
  reUserCard = "";
  trueUserHead = "";
  serverCate = "";
  serverEare = "";
  residentArea = "";
  income = 0n;
  telephone = "";
  isAuth = 0n;
  status = 0n;
  content: JsonValue = null;
  info = "";
  scorenum = 0n;
  work: JsonValue = null;
  type = 0n;
  shopId = 0n;
  startTime: JsonValue = null;
  endTime: JsonValue = null;
  revenue: JsonValue = null;
  intusertype = 0n;

  /** Reads the record from a JSON object, coercing each field; unknown keys are ignored. */
  static fromJson(json: JsonObject): TecherserverbeanEntity {
    return $TecherserverbeanEntityFromJson(json);
  }

  override toJson(): JsonObject {
    return $TecherserverbeanEntityToJson(this);
  }
}

/** The profile's nested data, read as empty. */
export class TecherserverbeanParams extends JsonRecord {
  /** Reads the record from a JSON object; it has no fields, so nothing is read. */
  static fromJson(json: JsonObject): TecherserverbeanParams {
    return $TecherserverbeanParamsFromJson(json);
  }

  override toJson(): JsonObject {
    return $TecherserverbeanParamsToJson(this);
  }
}
