/**
 * The shared converter with its class collection: every record type the converter builds,
 * in one list. Pages import their records alone (each registers itself with the converter),
 * so this list pulls no record into a page that does not read it.
 */
import type { JsonObject } from "../../../toolkit/json.ts";
import { AddressbeanEntity } from "../../../Address/addressbean_entity.ts";
import { ProductNewBeanEntity } from "../../../cache/product_new_bean_entity.ts";
import { ProductbeanEntity } from "../../../cache/productbean_entity.ts";
import { ProductbeannewEntity } from "../../../cache/productbeannew_entity.ts";
import {
  OrderbeanEntity,
  OrderbeanParams,
  OrderbeanParamsProduct,
  OrderbeanParamsProductParams,
} from "../../../order/orderbean_entity.ts";
import { TecherOrderbeanEntity, TecherOrderbeanParams } from "../../../tecknich/techer_orderbean_entity.ts";
import {
  TecherOrderbeanEntityEntity,
  TecherOrderbeanEntityParams,
} from "../../../tecknich/techer_orderbean_entity_entity.ts";
import { TecherbeanEntity, TecherbeanParams } from "../../../tecknich/techerbean_entity.ts";
import { TecherserverbeanEntity, TecherserverbeanParams } from "../../../tecknich/techerserverbean_entity.ts";
import { TecherserverbeanrEntity, TecherserverbeanrParams } from "../../../tecknich/techerserverbeanr_entity.ts";
import { TecheserverbeanEntity, TecheserverbeanParams } from "../../../tecknich/techeserverbean_entity.ts";
import type { RecordTypeName, RecordTypes } from "./fields.ts";
import type { RecordClass, RecordClasses } from "./json_convert.ts";

export { JsonConvert, jsonConvert } from "./json_convert.ts";

const recordClasses: RecordClasses = {
  AddressbeanEntity: AddressbeanEntity,
  ProductNewBeanEntity: ProductNewBeanEntity,
  ProductbeanEntity: ProductbeanEntity,
  ProductbeannewEntity: ProductbeannewEntity,
  OrderbeanEntity: OrderbeanEntity,
  OrderbeanParams: OrderbeanParams,
  OrderbeanParamsProduct: OrderbeanParamsProduct,
  OrderbeanParamsProductParams: OrderbeanParamsProductParams,
  TecherOrderbeanEntity: TecherOrderbeanEntity,
  TecherOrderbeanParams: TecherOrderbeanParams,
  TecherOrderbeanEntityEntity: TecherOrderbeanEntityEntity,
  TecherOrderbeanEntityParams: TecherOrderbeanEntityParams,
  TecherbeanEntity: TecherbeanEntity,
  TecherbeanParams: TecherbeanParams,
  TecherserverbeanEntity: TecherserverbeanEntity,
  TecherserverbeanParams: TecherserverbeanParams,
  TecherserverbeanrEntity: TecherserverbeanrEntity,
  TecherserverbeanrParams: TecherserverbeanrParams,
  TecheserverbeanEntity: TecheserverbeanEntity,
  TecheserverbeanParams: TecheserverbeanParams,
};

/** The record class the collection holds under `typeName`. */
export function recordClassNamed<K extends RecordTypeName>(typeName: K): RecordClass<RecordTypes[K]> {
  return recordClasses[typeName];
}

/** The record types the converter builds, by type name, each with its `fromJson`. */
export const JsonConvertClassCollection: Map<string, (json: JsonObject) => unknown> = new Map(
  Object.entries(recordClasses).map(([name, recordClass]) => [name, (json: JsonObject) => recordClass.fromJson(json)]),
);
