/** The work-order record of the technician's lists and report. */
import type { JsonObject } from "../toolkit/json.ts";
import { JsonRecord, noFields, type FieldsOf } from "../generated/json/base/fields.ts";
import { registerRecordClasses } from "../generated/json/base/json_convert.ts";
import { techerOrderbeanEntityFields } from "../generated/json/tables/work_order.ts";
import { WorkOrderEntity } from "./work_order_entity.ts";
import {
  $TecherOrderbeanEntityFromJson,
  $TecherOrderbeanEntityToJson,
  $TecherOrderbeanParamsFromJson,
  $TecherOrderbeanParamsToJson,
} from "../generated/json/techer_orderbean_entity.g.ts";

/** One work order in the technician's lists; amounts are whole yuan. */
export class TecherOrderbeanEntity extends WorkOrderEntity<TecherOrderbeanParams> implements FieldsOf<typeof techerOrderbeanEntityFields> {
  /** Its JSON keys in declaration order, with their kinds; checked against the fields at first construction. */
  static readonly fields = techerOrderbeanEntityFields;

  /** Reads the record from a JSON object, coercing each field; unknown keys are ignored. */
  static fromJson(json: JsonObject): TecherOrderbeanEntity {
    return $TecherOrderbeanEntityFromJson(json);
  }

  override toJson(): JsonObject {
    return $TecherOrderbeanEntityToJson(this);
  }
}

/** Its nested data, read as empty. */
export class TecherOrderbeanParams extends JsonRecord {
  /** Its JSON keys in declaration order, with their kinds; checked against the fields at first construction. */
  static readonly fields = noFields;

  /** Reads the record from a JSON object; it has no fields, so nothing is read. */
  static fromJson(json: JsonObject): TecherOrderbeanParams {
    return $TecherOrderbeanParamsFromJson(json);
  }

  override toJson(): JsonObject {
    return $TecherOrderbeanParamsToJson(this);
  }
}

registerRecordClasses({ TecherOrderbeanEntity, TecherOrderbeanParams });
