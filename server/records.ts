import { real, writeJson, type Answer } from "./json.ts";

/**
 * Record layouts: the keys of each answer record in the order the pages read them, with
 * the kind the database keeps. The tables store one column per key under the key's own
 * name, so a layout drives the table, the select and the answer alike.
 */
export type Kind =
  | "text" // TEXT NOT NULL, "" by default
  | "int" // INTEGER NOT NULL, 0 by default
  | "real" // REAL, may be null; written with a point
  | "any" // TEXT, may be null; backend bookkeeping the pages keep untyped
  | "url" // a path under this server, written as an absolute address
  | "slot"; // not a column: filled in by the answer (a nested record or a list)

/** One key of a layout. */
export interface Field {
  readonly key: string;
  readonly kind: Kind;
}

/** The keys of a record, in answer order. */
export type Layout = readonly Field[];

function layout(spec: string): Layout {
  return spec
    .trim()
    .split(/\s+/)
    .map((entry) => {
      const [key, kind] = entry.split(":") as [string, Kind];
      return { key, kind };
    });
}

/** A customer order and a work order alike: the 63 keys, "params" holding the product. */
export const orderLayout = layout(`
  searchValue:any createBy:any createTime:text updateBy:any updateTime:text remark:any params:slot
  id:int orderNo:text phone:text tel:text status:int isRaty:int isPay:int userId:int isReceived:int
  money:real payMoney:real vipMoney:real userAddressId:int userAddressName:text expressNo:text
  goodsMoney:real expressMoney:real discountMoney:real couponId:int couponMoney:real comment:any
  payType:text catId:int whoCancel:any daySn:int totalNum:int rechargeId:any weight:real isPin:int
  pinNum:int productId:int pinSuccess:int pinOrderid:int senderId:int isGet:int getPerson:int
  timePerson:text getTime:int paymentTime:any transactionId:any senderMoney:real scId:int
  productName:text categoryName:any finishTime:any dispatchTime:any remarks:any revisit:int
  revisitTime:any verify:int revisitRemarks:any userRemarks:any scored:int scorenum:int
  startTime:any endTime:any
`);

/** Columns of the orders table beyond the record: the report's cost and commission. */
export const orderExtraLayout = layout(`costMoney:real takeMoney:real`);

/** The product as an order carries it under "params" → "product". */
export const orderProductLayout = layout(`
  searchValue:any createBy:any createTime:text updateBy:any updateTime:text remark:any params:slot
  id:int cId:int userId:int name:text coverUrl:url price:real des:text con:text priceCount:real
  producer:any num:int type:text code:any address:any scored:int scorenum:int
`);

/** The product as the cart holds it (29 keys, "selected" last). */
export const cartProductLayout = layout(`
  chargesSpecial:text coverUrl:url chargesIn:text scorenum:int searchValue:any code:any
  updateTime:text con:text cId:int deleted:int name:text isDown:int type:text scored:int id:int
  priceCount:real createBy:any updateBy:any num:int chargesOr:text des:text feeDes:text
  createTime:text price:real remark:any producer:any address:any userId:int selected:slot
`);

/** Every column of the products table: the union of the two product layouts. */
export const productTableLayout = unionLayout(orderProductLayout, cartProductLayout);

/** A saved address (21 keys). */
export const addressLayout = layout(`
  searchValue:text createBy:text createTime:text updateBy:text updateTime:text remark:text
  id:int userId:int consignee:text email:text country:int province:text city:text district:text
  twon:int address:text zipcode:text mobile:text isDefault:int longitude:real latitude:real
`);

/** A technician's profile (33 keys). */
export const technicianLayout = layout(`
  searchValue:any createBy:any createTime:text updateBy:any updateTime:text remark:any params:slot
  id:int userId:int level:int trueName:text nickName:text userCard:text proUserCard:url
  reUserCard:url trueUserHead:url serverCate:text serverEare:text residentArea:text income:int
  telephone:text isAuth:int status:int content:any info:text scorenum:int work:any type:int
  shopId:int startTime:any endTime:any revenue:real intusertype:int
`);

/** A service category (21 keys), "children" holding the child categories. */
export const categoryLayout = layout(`
  searchValue:any createBy:any createTime:text updateBy:any updateTime:text remark:any params:slot
  parentName:any parentId:any orderNum:any ancestors:any children:slot id:int name:text des:text
  con:text pid:int sort:int isShow:int adminId:int imgUrl:url
`);

function unionLayout(...layouts: Layout[]): Layout {
  const seen = new Map<string, Field>();
  for (const field of layouts.flat()) if (field.kind !== "slot" && !seen.has(field.key)) seen.set(field.key, field);
  return [...seen.values()];
}

const sqlTypes: Record<Exclude<Kind, "slot">, string> = {
  text: "TEXT NOT NULL DEFAULT ''",
  url: "TEXT NOT NULL DEFAULT ''",
  int: "INTEGER NOT NULL DEFAULT 0",
  real: "REAL",
  any: "TEXT",
};

/** Column definitions of a layout for CREATE TABLE; "id" is the primary key. */
export function columnsSql(fields: Layout): string {
  return fields
    .filter((field) => field.kind !== "slot")
    .map(({ key, kind }) => (key === "id" ? `"id" INTEGER PRIMARY KEY` : `"${key}" ${sqlTypes[kind as Exclude<Kind, "slot">]}`))
    .join(",\n  ");
}

/** A database row: column name to value. */
export type Row = Record<string, unknown>;

function answerValue(kind: Kind, value: unknown, origin: string): Answer {
  switch (kind) {
    case "real":
      return real((value ?? null) as number | null);
    case "url":
      return typeof value === "string" && value.startsWith("/") ? origin + value : ((value ?? "") as string);
    default:
      return (value ?? null) as Answer;
  }
}

/** The answer record of a row: every key of the layout in order; slots from `slots`. */
export function toRecord(fields: Layout, row: Row, origin: string, slots: Record<string, Answer> = {}): Record<string, Answer> {
  const record: Record<string, Answer> = {};
  for (const { key, kind } of fields) record[key] = kind === "slot" ? (slots[key] ?? null) : answerValue(kind, row[key], origin);
  return record;
}

/** The quoted column names of a layout, for a SELECT that fetches a record's values in layout order. */
export function columnList(fields: Layout): string {
  return fields
    .filter((field) => field.kind !== "slot")
    .map(({ key }) => `"${key}"`)
    .join(", ");
}

/**
 * Writes rows fetched as value lists (the columns named by `columns`) straight to the JSON
 * text of their answer records; slots come as JSON text, and the origin as it stands inside
 * a JSON string (so a mark for it can be put there raw). The same text as `toRecord` and
 * `writeJson` make, without a row object of sixty-odd keys.
 */
export function rowWriter(fields: Layout, columns: readonly string[]) {
  const parts = fields.map(({ key, kind }, i) => ({ key, kind, at: columns.indexOf(key), prefix: `${i === 0 ? "" : ","}${JSON.stringify(key)}:` }));
  return (values: readonly unknown[], originText: string, slots: Readonly<Record<string, string>>): string => {
    let text = "{";
    for (const { key, kind, at, prefix } of parts) {
      const value = values[at];
      if (kind === "slot") text += prefix + (slots[key] ?? "null");
      // The quote, the origin, then the rest of the path's own JSON text: JSON.stringify(origin + path).
      else if (kind === "url" && typeof value === "string" && value.startsWith("/")) text += `${prefix}"${originText}${JSON.stringify(value).slice(1)}`;
      else text += prefix + writeJson(answerValue(kind, value, ""));
    }
    return `${text}}`;
  };
}
