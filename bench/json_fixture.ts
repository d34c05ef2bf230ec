/**
 * A realistic work-order list answer: "rows" of orders with the 63-key layout, Chinese
 * texts, 16- and 19-digit ids, reals such as 12.5, 30.0 and 16.990000000000002, nulls and
 * nested params, plus keys the records do not know; and a customer order list with the
 * product in full. Deterministic, so runs compare.
 */
import { workOrderKeys, type WorkOrderKey } from "../src/generated/json/tables/work_order.ts";

const products = ["空调深度清洗", "家电维修上门服务", "日常保洁（两小时）", "油烟机拆洗", "管道疏通", "开荒保洁"];
const streets = ["北京市朝阳区建国路88号院3号楼2单元1101室", "上海市浦东新区世纪大道100号", "广州市天河区珠江新城华夏路16号", "深圳市南山区科技园南区"];
const reals = [12.5, 30.0, 16.990000000000002, 99.9, 0.1, 158.0];

function pad(n: number, width: number): string {
  return String(n).padStart(width, "0");
}

function time(i: number): string {
  return `2024-${pad((i % 12) + 1, 2)}-${pad((i % 28) + 1, 2)} ${pad(i % 24, 2)}:${pad(i % 60, 2)}:${pad((i * 7) % 60, 2)}`;
}

function real(i: number): string {
  const value = reals[i % reals.length]!;
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

// The product a customer order carries under "params", with every key its record reads.
function productParams(i: number, product: string): string {
  const fields: [string, string][] = [
    ["searchValue", "null"],
    ["createBy", "null"],
    ["createTime", `"${time(i + 5)}"`],
    ["updateBy", "null"],
    ["updateTime", `"${time(i + 6)}"`],
    ["remark", "null"],
    ["params", "{}"],
    ["id", String(1600000000000000 + i)],
    ["cId", String(10 + (i % 9))],
    ["userId", "0"],
    ["name", `"${product}"`],
    ["coverUrl", `"https://img.example.cn/static/image/p${i % 40}.png"`],
    ["price", real(i + 1)],
    ["des", `"专业团队上门，服务有保障，不满意免费返工"`],
    ["con", `"<p>服务说明：上门前电话确认</p>"`],
    ["priceCount", real(i + 5)],
    ["producer", "null"],
    ["num", "1"],
    ["type", `"1"`],
    ["code", "null"],
    ["address", "null"],
    ["scored", String(i % 6)],
    ["scorenum", String(i % 11)],
  ];
  return `{"product":${object(fields)}}`;
}

function object(fields: [string, string][]): string {
  return "{" + fields.map(([key, value]) => `"${key}":${value}`).join(",") + "}";
}

// What each key of the work-order layout holds in row `i`; the keys come in the layout's order.
function orderValues(i: number, params: string): Record<WorkOrderKey, string> {
  const id = 2701762061544806 + i;
  const product = products[i % products.length]!;
  return {
    searchValue: "null",
    createBy: "null",
    createTime: `"${time(i)}"`,
    updateBy: "null",
    updateTime: `"${time(i + 3)}"`,
    remark: i % 5 === 0 ? `"客户要求上午上门，请提前电话联系"` : "null",
    params,
    id: String(id),
    orderNo: `"${"2024" + pad(i, 15)}"`,
    phone: `"138${pad(i * 7919 % 100000000, 8)}"`,
    tel: "null",
    status: String([3, 4, 5, 7][i % 4]),
    isRaty: "0",
    isPay: String(i % 2),
    userId: String(1700000000000000 + (i % 97)),
    isReceived: "1",
    money: real(i),
    payMoney: real(i + 2),
    vipMoney: real(i + 4),
    userAddressId: String(1800000000000000 + i),
    userAddressName: `"${streets[i % streets.length]}"`,
    expressNo: "null",
    goodsMoney: real(i + 1),
    expressMoney: "0.0",
    discountMoney: "0",
    couponId: "0",
    couponMoney: "0.0",
    comment: i % 7 === 0 ? `"师傅很专业，准时到达，服务态度好"` : "null",
    payType: `"微信支付"`,
    catId: String(10 + (i % 9)),
    whoCancel: "null",
    daySn: String(i % 300),
    totalNum: "1",
    rechargeId: "null",
    weight: "0.0",
    isPin: "0",
    pinNum: "0",
    productId: String(1600000000000000 + i),
    pinSuccess: "0",
    pinOrderid: String(9007199254740993n + BigInt(i) * 1000000000000n),
    senderId: "0",
    isGet: "1",
    getPerson: "116",
    timePerson: `"${time(i + 24)}"`,
    getTime: String(1715480000000 + i * 1000),
    paymentTime: i % 2 ? `"${time(i + 1)}"` : "null",
    transactionId: i % 2 ? `"4200001234${pad(i, 18)}"` : "null",
    senderMoney: real(i + 3),
    scId: "0",
    productName: `"${product}"`,
    categoryName: `"家电清洗"`,
    finishTime: i % 4 === 2 ? `"${time(i + 48)}"` : "null",
    dispatchTime: `"${time(i + 12)}"`,
    remarks: i % 2 ? `"已与客户确认上门时间，需自带清洗工具"` : "null",
    revisit: "0",
    revisitTime: "null",
    verify: "0",
    revisitRemarks: "null",
    userRemarks: i % 3 ? `"请带鞋套"` : "null",
    scored: String(i % 6),
    scorenum: String(i % 11),
    startTime: "null",
    endTime: "null",
  };
}

// A work order's fields in the layout's order, then keys that no record reads.
function orderFields(i: number, params: string): [string, string][] {
  const values = orderValues(i, params);
  return [
    ...workOrderKeys.map((key): [string, string] => [key, values[key]]),
    ["shopName", `"城东服务站"`],
    ["version", "2"],
    ["serviceContent", `"上门服务内容：拆卸清洗、杀菌消毒、安装调试、现场清理，全程约两小时，服务后请客户验收签字"`],
  ];
}

function workOrder(i: number): string {
  const product = products[i % products.length]!;
  const params =
    i % 3 === 0
      ? "{}"
      : `{"product":{"id":${1600000000000000 + i},"name":"${product}","coverUrl":"https://img.example.cn/static/image/p${i % 40}.png","price":${real(i + 1)},"des":"专业团队上门，服务有保障，不满意免费返工"}}`;
  return object(orderFields(i, params));
}

// A customer order: the work order's keys, with the product in full.
function customerOrder(i: number): string {
  return object(orderFields(i, productParams(i, products[i % products.length]!)).slice(0, workOrderKeys.length));
}

function answer(count: number, row: (i: number) => string): string {
  const rows = Array.from({ length: count }, (_, i) => row(i)).join(",");
  return `{"total":${count},"rows":[${rows}],"code":200,"msg":"查询成功"}`;
}

/** The answer text of a work-order list page holding `count` orders. */
export function workOrderAnswer(count: number): string {
  return answer(count, workOrder);
}

/** The answer text of a customer order list holding `count` orders. */
export function customerOrderAnswer(count: number): string {
  return answer(count, customerOrder);
}
