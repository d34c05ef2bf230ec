import { describe, expect, it } from "vitest";
import { AddressbeanEntity } from "../../Address/addressbean_entity.ts";
import { ProductNewBeanEntity } from "../../cache/product_new_bean_entity.ts";
import { ProductbeanEntity } from "../../cache/productbean_entity.ts";
import { ProductbeannewEntity } from "../../cache/productbeannew_entity.ts";
import { OrderbeanEntity, OrderbeanParams, OrderbeanParamsProduct, OrderbeanParamsProductParams } from "../../order/orderbean_entity.ts";
import { TecherOrderbeanEntity, TecherOrderbeanParams } from "../../tecknich/techer_orderbean_entity.ts";
import { TecherOrderbeanEntityEntity, TecherOrderbeanEntityParams } from "../../tecknich/techer_orderbean_entity_entity.ts";
import { TecherbeanEntity, TecherbeanParams } from "../../tecknich/techerbean_entity.ts";
import { TecherserverbeanEntity, TecherserverbeanParams } from "../../tecknich/techerserverbean_entity.ts";
import { TecherserverbeanrEntity, TecherserverbeanrParams } from "../../tecknich/techerserverbeanr_entity.ts";
import { TecheserverbeanEntity, TecheserverbeanParams } from "../../tecknich/techeserverbean_entity.ts";
import type { JsonObject } from "../../toolkit/json.ts";

// Each record's JSON keys in order, written out by hand from the records' documented layouts, not
// taken from the field tables: a key misspelt in a table must not pass by agreeing with itself.
const customerOrderKeys = [
  "searchValue", "createBy", "createTime", "updateBy", "updateTime", "remark", "params",
  "id", "orderNo", "phone", "tel", "status", "isRaty", "isPay", "userId", "isReceived",
  "money", "payMoney", "vipMoney", "userAddressId", "userAddressName", "expressNo",
  "goodsMoney", "expressMoney", "discountMoney", "couponId", "couponMoney", "comment",
  "payType", "catId", "whoCancel", "daySn", "totalNum", "rechargeId", "weight", "isPin",
  "pinNum", "productId", "pinSuccess", "pinOrderid", "senderId", "isGet", "getPerson",
  "timePerson", "getTime", "paymentTime", "transactionId", "senderMoney", "scId",
  "productName", "categoryName", "finishTime", "dispatchTime", "remarks", "revisit",
  "revisitTime", "verify", "revisitRemarks", "userRemarks", "scored", "scorenum",
  "startTime", "endTime",
];

const orderedProductKeys = [
  "searchValue", "createBy", "createTime", "updateBy", "updateTime", "remark", "params",
  "id", "cId", "userId", "name", "coverUrl", "price", "des", "con", "priceCount",
  "producer", "num", "type", "code", "address", "scored", "scorenum",
];

const workOrderKeys = [
  "searchValue", "createBy", "createTime", "updateBy", "updateTime", "remark", "params",
  "id", "orderNo", "phone", "tel", "status", "isRaty", "isPay", "userId", "isReceived",
  "money", "payMoney", "vipMoney", "userAddressId", "userAddressName", "expressNo",
  "goodsMoney", "expressMoney", "discountMoney", "couponId", "couponMoney", "comment",
  "payType", "catId", "whoCancel", "daySn", "totalNum", "rechargeId", "weight", "isPin",
  "pinNum", "productId", "pinSuccess", "pinOrderid", "senderId", "isGet", "getPerson",
  "timePerson", "getTime", "paymentTime", "transactionId", "senderMoney", "scId",
  "productName", "categoryName", "finishTime", "dispatchTime", "remarks", "revisit",
  "revisitTime", "verify", "revisitRemarks", "userRemarks", "scored", "scorenum",
  "startTime", "endTime",
];

const profileKeys = [
  "searchValue", "createBy", "createTime", "updateBy", "updateTime", "remark", "params",
  "id", "userId", "level", "trueName", "nickName", "userCard", "proUserCard", "reUserCard",
  "trueUserHead", "serverCate", "serverEare", "residentArea", "income", "telephone",
  "isAuth", "status", "content", "info", "scorenum", "work", "type", "shopId", "startTime",
  "endTime", "revenue", "intusertype",
];

const categoryKeys = [
  "searchValue", "createBy", "createTime", "updateBy", "updateTime", "remark", "params",
  "parentName", "parentId", "orderNum", "ancestors", "children", "id", "name", "des",
  "con", "pid", "sort", "isShow", "adminId", "imgUrl",
];

const cartProductKeys = [
  "chargesSpecial", "coverUrl", "chargesIn", "scorenum", "searchValue", "code",
  "updateTime", "con", "cId", "deleted", "name", "isDown", "type", "scored", "id",
  "priceCount", "createBy", "updateBy", "num", "chargesOr", "des", "feeDes", "createTime",
  "price", "remark", "producer", "address", "userId", "selected",
];

const snakeCaseProductKeys = [
  "id", "c_id", "user_id", "name", "cover_url", "price", "des", "con", "priceCount",
  "producer", "num", "type", "code", "address", "scored", "scorenum", "deleted", "isDown",
  "createTime", "updateTime", "imgs",
];

const addressKeys = [
  "searchValue", "createBy", "createTime", "updateBy", "updateTime", "remark", "id",
  "userId", "consignee", "email", "country", "province", "city", "district", "twon",
  "address", "zipcode", "mobile", "isDefault", "longitude", "latitude",
];

const records: Array<[name: string, record: { toJson(): JsonObject }, keys: string[]]> = [
  ["OrderbeanEntity", new OrderbeanEntity(), customerOrderKeys],
  ["OrderbeanParams", new OrderbeanParams(), ["product"]],
  ["OrderbeanParamsProduct", new OrderbeanParamsProduct(), orderedProductKeys],
  ["OrderbeanParamsProductParams", new OrderbeanParamsProductParams(), []],
  ["TecherOrderbeanEntity", new TecherOrderbeanEntity(), workOrderKeys],
  ["TecherOrderbeanEntityEntity", new TecherOrderbeanEntityEntity(), workOrderKeys],
  ["TecherbeanEntity", new TecherbeanEntity(), workOrderKeys],
  ["TecheserverbeanEntity", new TecheserverbeanEntity(), workOrderKeys],
  ["TecherserverbeanEntity", new TecherserverbeanEntity(), profileKeys],
  ["TecherserverbeanrEntity", new TecherserverbeanrEntity(), categoryKeys],
  ["ProductbeannewEntity", new ProductbeannewEntity(), cartProductKeys],
  ["ProductNewBeanEntity", new ProductNewBeanEntity(), cartProductKeys],
  ["ProductbeanEntity", new ProductbeanEntity(), snakeCaseProductKeys],
  ["AddressbeanEntity", new AddressbeanEntity(), addressKeys],
  ["TecherOrderbeanParams", new TecherOrderbeanParams(), []],
  ["TecherOrderbeanEntityParams", new TecherOrderbeanEntityParams(), []],
  ["TecherbeanParams", new TecherbeanParams(), []],
  ["TecheserverbeanParams", new TecheserverbeanParams(), []],
  ["TecherserverbeanParams", new TecherserverbeanParams(), []],
  ["TecherserverbeanrParams", new TecherserverbeanrParams(), []],
];

describe("record keys", () => {
  it.each(records)("%s writes exactly its described keys, in order", (_, record, keys) => {
    expect([...record.toJson().keys()]).toEqual(keys);
  });
});
