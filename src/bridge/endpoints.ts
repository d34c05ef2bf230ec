/**
 * The backend endpoints the module calls (paths after `serverOrigin`) and the fixed values
 * some requests carry, kept in one place.
 */

/** Customer orders, optionally by "status". */
export const ordersUserList = "/prod-api/mms/api/orders/userList";
/** Work orders of a technician, a page at a time. */
export const ordersTechnicianOrders = "/prod-api/mms/api/orders/technicianOrders";
/** A customer address by id; looked up with the service token. */
export const userAddressShow = "/prod-api/mms/api/userAddress/show";
/** Saves a work order. */
export const ordersUpdate = "/prod-api/mms/api/orders/update";
/** One work order with its product cover. */
export const ordersShow = "/prod-api/mms/api/orders/show";
/** Work orders and sums between two dates. */
export const ordersBetween = "/prod-api/mms/api/orders/between";
/** The signed-in technician's profile. */
export const technicianGetByUserId = "/prod-api/mms/api/technician/getByUserId";
/** The technician's order counts. */
export const ordersOrderCount = "/prod-api/mms/api/orders/orderCount";
/** The technician's share QR code. */
export const wxCreateQr = "/prod-api/mms/api/wx/createQr";
/** The service category tree. */
export const categoryIndex = "/prod-api/housekeep/api/category/index";
/** Saves the technician's profile. */
export const technicianUpdate = "/prod-api/mms/api/technician/update";
/** The customer's saved addresses (the path is spelled with three s). */
export const userAddressGetAddresss = "/prod-api/mms/api/userAddress/getAddresss";
/** How many users the customer has invited. */
export const userShareidCount = "/prod-api/mms/api/user/shareidCount";
/** The customer's distribution commission. */
export const distributionCount = "/prod-api/mms/api/distribution/count";

/** "Authorization" is this scheme followed directly by the token. */
export const authScheme = "wx ";
/** The distribution centre's two calls send the scheme without the blank. */
export const distributionAuthScheme = "wx";

/** How a call of the catalogue is sent, and the answer key of its records where it answers with a list of them. */
export interface Call {
  method: "GET" | "POST";
  /** "Authorization" is this scheme followed directly by the token. */
  scheme: typeof authScheme | typeof distributionAuthScheme;
  rows?: string;
}

const post = { method: "POST", scheme: authScheme } as const;
const get = { method: "GET", scheme: authScheme } as const;

/** The catalogue: every call the module makes, by its path. */
export const calls = {
  [ordersUserList]: { ...post, rows: "rows" },
  [ordersTechnicianOrders]: { ...get, rows: "rows" },
  [userAddressShow]: post,
  [ordersUpdate]: post,
  [ordersShow]: get,
  [ordersBetween]: { ...post, rows: "list" },
  [technicianGetByUserId]: post,
  [ordersOrderCount]: post,
  [wxCreateQr]: post,
  [categoryIndex]: { ...get, rows: "data" },
  [technicianUpdate]: post,
  [userAddressGetAddresss]: { ...post, rows: "data" },
  [userShareidCount]: { ...post, scheme: distributionAuthScheme },
  [distributionCount]: { ...post, scheme: distributionAuthScheme },
} as const satisfies Record<string, Call>;

/** The path of a call of the catalogue. */
export type Endpoint = keyof typeof calls;
/** The path of a call that answers with a list of records. */
export type RecordsEndpoint = { [P in Endpoint]: (typeof calls)[P] extends { rows: string } ? P : never }[Endpoint];

/** "getPerson" of the technician's work-order lists, counts and QR code. */
export const technicianGetPerson = 116n;
/** "userId" of the report and the QR code. */
export const reportUserId = 45n;
/** "openid" of the QR code. */
export const qrOpenid = 1n;
/** "pageUrl" of the QR code. */
export const qrPageUrl = "pages/index/index";
/** "scene" of the QR code. */
export const qrScene = "116_2";
/** "pageSize" of the work-order lists. */
export const workOrderPageSize = 20n;
