/** Reading and writing the customer order records, by their field tables. */
import type { JsonObject } from "../../toolkit/json.ts";
import {
  OrderbeanEntity,
  OrderbeanParams,
  OrderbeanParamsProduct,
  OrderbeanParamsProductParams,
} from "../../order/orderbean_entity.ts";
import { readFields, writeFields } from "./base/field_io.ts";
import { noFields } from "./base/fields.ts";
import { orderbeanEntityFields, orderbeanParamsFields, orderbeanParamsProductFields } from "./tables/orderbean.ts";

/** The `OrderbeanEntity` read from a JSON object. */
export function $OrderbeanEntityFromJson(json: JsonObject): OrderbeanEntity {
  return readFields(OrderbeanEntity, orderbeanEntityFields, json);
}

/** The JSON object of a `OrderbeanEntity`. */
export function $OrderbeanEntityToJson(entity: OrderbeanEntity): JsonObject {
  return writeFields(entity, orderbeanEntityFields);
}

/** The `OrderbeanParams` read from a JSON object. */
export function $OrderbeanParamsFromJson(json: JsonObject): OrderbeanParams {
  return readFields(OrderbeanParams, orderbeanParamsFields, json);
}

/** The JSON object of a `OrderbeanParams`. */
export function $OrderbeanParamsToJson(entity: OrderbeanParams): JsonObject {
  return writeFields(entity, orderbeanParamsFields);
}

/** The `OrderbeanParamsProduct` read from a JSON object. */
export function $OrderbeanParamsProductFromJson(json: JsonObject): OrderbeanParamsProduct {
  return readFields(OrderbeanParamsProduct, orderbeanParamsProductFields, json);
}

/** The JSON object of a `OrderbeanParamsProduct`. */
export function $OrderbeanParamsProductToJson(entity: OrderbeanParamsProduct): JsonObject {
  return writeFields(entity, orderbeanParamsProductFields);
}

/** The `OrderbeanParamsProductParams` read from a JSON object. */
export function $OrderbeanParamsProductParamsFromJson(json: JsonObject): OrderbeanParamsProductParams {
  return readFields(OrderbeanParamsProductParams, noFields, json);
}

/** The JSON object of a `OrderbeanParamsProductParams`. */
export function $OrderbeanParamsProductParamsToJson(entity: OrderbeanParamsProductParams): JsonObject {
  return writeFields(entity, noFields);
}
