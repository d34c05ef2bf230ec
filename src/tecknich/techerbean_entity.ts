/** The work-order detail record. */
import type { JsonObject } from "../toolkit/json.ts";
import { JsonRecord, noFields, type FieldsOf } from "../generated/json/base/fields.ts";
import { registerRecordClasses } from "../generated/json/base/json_convert.ts";
import { techerbeanEntityFields } from "../generated/json/tables/work_order.ts";
import { WorkOrderEntity } from "./work_order_entity.ts";
import {
  $TecherbeanEntityFromJson,
  $TecherbeanEntityToJson,
  $TecherbeanParamsFromJson,
  $TecherbeanParamsToJson,
} from "../generated/json/techerbean_entity.g.ts";

/** The work order that the detail page shows. */
export class TecherbeanEntity extends WorkOrderEntity<TecherbeanParams> implements FieldsOf<typeof techerbeanEntityFields> {
  /** Its JSON keys in declaration order, with their kinds; checked against the fields at first construction. */
  static readonly fields = techerbeanEntityFields;

  /** Reads the record from a JSON object, coercing each field; unknown keys are ignored. */
  static fromJson(json: JsonObject): TecherbeanEntity {
    return $TecherbeanEntityFromJson(json);
  }

  override toJson(): JsonObject {
    return $TecherbeanEntityToJson(this);
  }
}

/** Its nested data, read as empty. */
export class TecherbeanParams extends JsonRecord {
  /** Its JSON keys in declaration order, with their kinds; checked against the fields at first construction. */
  static readonly fields = noFields;

  /** Reads the record from a JSON object; it has no fields, so nothing is read. */
  static fromJson(json: JsonObject): TecherbeanParams {
    return $TecherbeanParamsFromJson(json);
  }

  override toJson(): JsonObject {
    return $TecherbeanParamsToJson(this);
  }
}

registerRecordClasses({ TecherbeanEntity, TecherbeanParams });
