/*
 * Holds the key names and key order of each record's JSON to hand-written lists. The collection
 * supplies the class names, each class is built once with its defaults while the module loads, and
 * the single parameterised test compares the keys its toJson writes with the list filed under the
 * same name. No JSON is read here, so only names and order are checked, not how values convert.
 */
import { describe, expect, it } from "vitest";
import type { RecordTypeName } from "./base/fields.ts";
import { JsonConvertClassCollection, recordClassNamed } from "./base/json_convert_content.ts";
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

/**
 * Equal to the customer order's list, key for key, yet kept apart: the two kinds of order share a
 * layout but not their value kinds. Four classes are checked against this one list, so a key added
 * to just one of them needs a list of its own.
 */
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

/**
 * This order follows no common prefix as the order lists do, and there is no params key. Both
 * cart-shaped product classes must write it.
 */
const cartProductKeys = [
  "chargesSpecial", "coverUrl", "chargesIn", "scorenum", "searchValue", "code",
  "updateTime", "con", "cId", "deleted", "name", "isDown", "type", "scored", "id",
  "priceCount", "createBy", "updateBy", "num", "chargesOr", "des", "feeDes", "createTime",
  "price", "remark", "producer", "address", "userId", "selected",
];

/**
 * Only c_id, user_id and cover_url are in snake case; priceCount, isDown, createTime and
 * updateTime are camel-case keys of the same record, so the spelling cannot be derived by a rule.
 */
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

// The documented keys of every class the converter knows; a class registered without them fails the type check.
const documentedKeys: Record<RecordTypeName, string[]> = {
  OrderbeanEntity: customerOrderKeys,
  OrderbeanParams: ["product"],
  OrderbeanParamsProduct: orderedProductKeys,
  OrderbeanParamsProductParams: [],
  TecherOrderbeanEntity: workOrderKeys,
  TecherOrderbeanEntityEntity: workOrderKeys,
  TecherbeanEntity: workOrderKeys,
  TecheserverbeanEntity: workOrderKeys,
  TecherserverbeanEntity: profileKeys,
  TecherserverbeanrEntity: categoryKeys,
  ProductbeannewEntity: cartProductKeys,
  ProductNewBeanEntity: cartProductKeys,
  ProductbeanEntity: snakeCaseProductKeys,
  AddressbeanEntity: addressKeys,
  TecherOrderbeanParams: [],
  TecherOrderbeanEntityParams: [],
  TecherbeanParams: [],
  TecheserverbeanParams: [],
  TecherserverbeanParams: [],
  TecherserverbeanrParams: [],
};

/**
 * The cases come from the collection rather than from documentedKeys, so a newly registered class
 * gets its test without an edit here.
 */
const records: Array<[name: string, record: { toJson(): JsonObject }, keys: string[]]> = [...JsonConvertClassCollection.keys()].map((name) => {
  const typeName = name as RecordTypeName;
  // The annotation reduces the union of record classes to a constructor without arguments plus
  // toJson, which lets one expression build any of them.
  const recordClass: new () => { toJson(): JsonObject } = recordClassNamed(typeName);
  return [name, new recordClass(), documentedKeys[typeName]];
});

describe("record keys", () => {
  // Comparing arrays makes a missing, extra or misplaced key fail alike. For the empty params
  // records the expected list is [], so they must write no key at all.
  it.each(records)("%s writes exactly its described keys, in order", (_, record, keys) => {
    expect([...record.toJson().keys()]).toEqual(keys);
  });
});
