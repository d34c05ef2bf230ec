/** The technician profile record. */
import type { JsonObject, JsonValue } from "../toolkit/json.ts";
import { field, JsonRecord, noFields, type FieldsOf } from "../generated/json/base/fields.ts";
import { registerRecordClasses } from "../generated/json/base/json_convert.ts";
import { techerserverbeanEntityFields } from "../generated/json/tables/techerserverbean.ts";
import {
  $TecherserverbeanEntityFromJson,
  $TecherserverbeanEntityToJson,
  $TecherserverbeanParamsFromJson,
  $TecherserverbeanParamsToJson,
} from "../generated/json/techerserverbean_entity.g.ts";

/** A technician's profile; one field per JSON key. */
export class TecherserverbeanEntity extends JsonRecord implements FieldsOf<typeof techerserverbeanEntityFields> {
  /** Its JSON keys in declaration order, with their kinds; checked against the fields at first construction. */
  static readonly fields = techerserverbeanEntityFields;

  searchValue: JsonValue = field(null);
  createBy: JsonValue = field(null);
  createTime: string = field("");
  updateBy: JsonValue = field(null);
  updateTime: string = field("");
  remark: JsonValue = field(null);
  params: TecherserverbeanParams | null = field(null);
  id: bigint = field(0n);
  userId: bigint = field(0n);
  level: bigint = field(0n);
  /** The full name. */
  trueName: string = field("");
  /** The nick name. */
  nickName: string = field("");
  userCard: string = field("");
  proUserCard: string = field("");
  reUserCard: string = field("");
  /** The avatar picture. */
  trueUserHead: string = field("");
  /** The ids of the service categories in decimal, joined by ",". */
  serverCate: string = field("");
  serverEare: string = field("");
  residentArea: string = field("");
  income: bigint = field(0n);
  telephone: string = field("");
  isAuth: bigint = field(0n);
  status: bigint = field(0n);
  content: JsonValue = field(null);
  info: string = field("");
  scorenum: bigint = field(0n);
  work: JsonValue = field(null);
  type: bigint = field(0n);
  shopId: bigint = field(0n);
  startTime: JsonValue = field(null);
  endTime: JsonValue = field(null);
  revenue: JsonValue = field(null);
  intusertype: bigint = field(0n);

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
  /** Its JSON keys in declaration order, with their kinds; checked against the fields at first construction. */
  static readonly fields = noFields;

  /** Reads the record from a JSON object; it has no fields, so nothing is read. */
  static fromJson(json: JsonObject): TecherserverbeanParams {
    return $TecherserverbeanParamsFromJson(json);
  }

  override toJson(): JsonObject {
    return $TecherserverbeanParamsToJson(this);
  }
}

registerRecordClasses({ TecherserverbeanEntity, TecherserverbeanParams });
