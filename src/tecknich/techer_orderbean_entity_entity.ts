/** A second work-order record in the list layout. */
import type { JsonObject } from "../toolkit/json.ts";
import { JsonRecord, noFields, type FieldsOf } from "../generated/json/base/fields.ts";
import { registerRecordClasses } from "../generated/json/base/json_convert.ts";
import { techerOrderbeanEntityEntityFields } from "../generated/json/tables/work_order.ts";
import { WorkOrderEntity } from "./work_order_entity.ts";
import {
  $TecherOrderbeanEntityEntityFromJson,
  $TecherOrderbeanEntityEntityToJson,
  $TecherOrderbeanEntityParamsFromJson,
  $TecherOrderbeanEntityParamsToJson,
} from "../generated/json/techer_orderbean_entity_entity.g.ts";

/** A work order in the list layout, known to the converter by its own name. */
export class TecherOrderbeanEntityEntity extends WorkOrderEntity<TecherOrderbeanEntityParams> implements FieldsOf<typeof techerOrderbeanEntityEntityFields> {
  /** Its JSON keys in declaration order, with their kinds; checked against the fields at first construction. */
  static readonly fields = techerOrderbeanEntityEntityFields;

  /** Reads the record from a JSON object, coercing each field; unknown keys are ignored. */
  static fromJson(json: JsonObject): TecherOrderbeanEntityEntity {
    return $TecherOrderbeanEntityEntityFromJson(json);
  }

  override toJson(): JsonObject {
    return $TecherOrderbeanEntityEntityToJson(this);
  }
}

/** Its nested data, read as empty. */
export class TecherOrderbeanEntityParams extends JsonRecord {
  /** Its JSON keys in declaration order, with their kinds; checked against the fields at first construction. */
  static readonly fields = noFields;

  /** Reads the record from a JSON object; it has no fields, so nothing is read. */
  static fromJson(json: JsonObject): TecherOrderbeanEntityParams {
    return $TecherOrderbeanEntityParamsFromJson(json);
  }

  override toJson(): JsonObject {
    return $TecherOrderbeanEntityParamsToJson(this);
  }
}

registerRecordClasses({ TecherOrderbeanEntityEntity, TecherOrderbeanEntityParams });
