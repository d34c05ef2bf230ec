/** Reading and writing the customer order records, by their field tables. */
import type { JsonObject } from "../../toolkit/json.ts";
import {
  OrderbeanEntity,
  OrderbeanParams,
  OrderbeanParamsProduct,
  OrderbeanParamsProductParams,
} from "../../order/orderbean_entity.ts";
import { readFields, writeFields } from "./base/field_io.ts";

/** The `OrderbeanEntity` read from a JSON object. */
export function $OrderbeanEntityFromJson(json: JsonObject): OrderbeanEntity {
  return readFields(OrderbeanEntity, OrderbeanEntity.fields, json);
}

/** The JSON object of a `OrderbeanEntity`. */
export function $OrderbeanEntityToJson(entity: OrderbeanEntity): JsonObject {
  return writeFields(entity, OrderbeanEntity.fields);
}

/** The `OrderbeanParams` read from a JSON object. */
export function $OrderbeanParamsFromJson(json: JsonObject): OrderbeanParams {
  return readFields(OrderbeanParams, OrderbeanParams.fields, json);
}

/** The JSON object of a `OrderbeanParams`. */
export function $OrderbeanParamsToJson(entity: OrderbeanParams): JsonObject {
  return writeFields(entity, OrderbeanParams.fields);
}

/** The `OrderbeanParamsProduct` read from a JSON object. */
export function $OrderbeanParamsProductFromJson(json: JsonObject): OrderbeanParamsProduct {
  return readFields(OrderbeanParamsProduct, OrderbeanParamsProduct.fields, json);
}

/** The JSON object of a `OrderbeanParamsProduct`. */
export function $OrderbeanParamsProductToJson(entity: OrderbeanParamsProduct): JsonObject {
  return writeFields(entity, OrderbeanParamsProduct.fields);
}

/** The `OrderbeanParamsProductParams` read from a JSON object. */
export function $OrderbeanParamsProductParamsFromJson(json: JsonObject): OrderbeanParamsProductParams {
  return readFields(OrderbeanParamsProductParams, OrderbeanParamsProductParams.fields, json);
}

/** The JSON object of a `OrderbeanParamsProductParams`. */
export function $OrderbeanParamsProductParamsToJson(entity: OrderbeanParamsProductParams): JsonObject {
  return writeFields(entity, OrderbeanParamsProductParams.fields);
}
