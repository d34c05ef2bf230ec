/*
 * Fills a fresh database with a connected set of demo data: people, categories, products,
 * addresses, orders, invitations and commission. The constant arrays hold the fixed records, and
 * orderSeeds adds short order descriptions that seedOrders expands into full rows by looking up
 * the same arrays. Times are counted back from one clock value, so the same clock gives the same
 * times. Order ids follow the position in the seed list, which makes the order of that list part
 * of the data. openSeededDatabase hands all this to openDatabase as its fill step.
 */
import { openDatabase, type Db } from "./db.ts";
import { amountShares } from "./amounts.ts";
import { orderStatus, served } from "./orderStatus.ts";
import { addressText, firstOrderId } from "./orders.ts";
import { formatTime } from "./time.ts";

/** The seeded customer: the module's distribution page shares as "15_1". */
export const seededCustomer = { userId: 15, nickName: "王小明", avatarUrl: "/static/image/avatar-customer.png" } as const;
/** The seeded technician: the module's fixed values name technician 116 and user 45. */
export const seededTechnician = { userId: 45, technicianId: 116, nickName: "建国师傅" } as const;
/** The products in the seeded customer's cart, the first one selected. */
export const seededCartProductIds = [101, 102, 12] as const;

/**
 * Holds a few work orders of his own, so that lists filtered by technician have something to leave
 * out.
 */
const otherTechnician = { userId: 46, technicianId: 117 };
/**
 * Milliseconds. The ages in the seeds are multiplied by this and may be fractions: 0.5 is twelve
 * hours.
 */
const day = 24 * 60 * 60 * 1000;

/**
 * Column name to value for one row; a column left out falls to whatever the table does without it.
 */
type Values = Record<string, string | number | null>;

/**
 * Keys and values of one object come in the same order, so the placeholders line up with the
 * columns. The table and column names go into the SQL text itself and must stay names written in
 * this module; the values are bound.
 */
function insert(db: Db, table: string, values: Values): void {
  const keys = Object.keys(values);
  const columns = keys.map((key) => `"${key}"`).join(", ");
  db.prepare(`INSERT INTO ${table} (${columns}) VALUES (${keys.map(() => "?").join(", ")})`).run(...Object.values(values));
}

/**
 * Ids 16 to 21 must stay consecutive and in step with addresses 205 to 210, because the generated
 * orders work out the address from the user id.
 */
const customers: Array<[id: number, name: string, phone: string]> = [
  [15, seededCustomer.nickName, "13761234567"],
  [16, "李娜", "13917650021"],
  [17, "张伟", "13601827733"],
  [18, "刘洋", "18621094456"],
  [19, "陈静", "13788215690"],
  [20, "赵磊", "15921367788"],
  [21, "周敏", "13564102239"],
];

/**
 * Child ids are what products refer to, and an order takes its category name from the child. The
 * last entry has no children, which gives the tree a top category with an empty list.
 */
const categories: Array<[id: number, name: string, children: Array<[number, string]>]> = [
  [3, "家电清洗", [[301, "空调清洗"], [302, "油烟机清洗"], [303, "洗衣机清洗"]]],
  [5, "家电维修", [[501, "空调维修"], [502, "冰箱维修"], [503, "热水器维修"]]],
  [7, "管道疏通", [[701, "下水道疏通"], [702, "马桶疏通"]]],
  [9, "开锁换锁", [[901, "上门开锁"], [902, "更换锁芯"]]],
  [11, "保洁服务", [[1101, "日常保洁"], [1102, "开荒保洁"]]],
  [13, "家具安装", []],
];

/** [id, child category, top category, name, price, cover] */
const products: Array<[number, number, number, string, number, string]> = [
  [101, 301, 3, "空调清洗（挂机）", 99, "/static/image/product-1.png"],
  [102, 302, 3, "油烟机深度清洗", 168, "/static/image/product-2.png"],
  [103, 303, 3, "滚筒洗衣机清洗", 128.5, "/static/image/product-3.png"],
  [104, 501, 5, "空调上门检测维修", 30, "/static/image/product-4.png"],
  [105, 502, 5, "冰箱不制冷维修", 50, "/static/image/product-5.png"],
  [106, 701, 7, "下水道疏通", 80, "/static/image/product-6.png"],
  [107, 702, 7, "马桶疏通", 60, "/static/image/product-7.png"],
  // No cover: the work-order page shows the image server's placeholder for it.
  [108, 901, 9, "上门开锁", 120, ""],
  [109, 1101, 11, "日常保洁（3小时）", 149.9, "/static/image/product-8.png"],
];

/** Only in the dev cart, without a cover; kept out of `products` so the orders' seeds stay as they are. */
const cartOnlyProduct: (typeof products)[number] = [12, 1102, 11, "开荒保洁（100平米内）", 399, ""];

/** [id, user, consignee, mobile, province, city, district, street, default, longitude, latitude] */
const addresses: Array<[number, number, string, string, string, string, string, string, number, number | null, number | null]> = [
  // The seeded customer's default is the third: the list shows "默认" on its first card all the same.
  [201, 15, "王小明", "13761234567", "上海市", "上海市", "浦东新区", "世纪大道100号环球金融中心32楼", 0, 121.5055, 31.2345],
  [202, 15, "王小明", "13761234567", "上海市", "上海市", "徐汇区", "漕溪北路88号2号楼1201室", 0, null, null],
  [203, 15, "李秀兰", "13501239876", "江苏省", "苏州市", "姑苏区", "人民路8号", 1, 120.6237, 31.3041],
  [204, 15, "王小明", "13761234567", "北京市", "", "朝阳区", "建国路88号SOHO现代城", 0, 116.4698, 39.9087],
  [205, 16, "李娜", "13917650021", "上海市", "上海市", "黄浦区", "中山路10号", 1, 121.4903, 31.2304],
  [206, 17, "张伟", "13601827733", "上海市", "上海市", "静安区", "解放路100号", 1, 121.4484, 31.2288],
  [207, 18, "刘洋", "18621094456", "浙江省", "杭州市", "西湖区", "文三路5号", 1, 120.1301, 30.2788],
  [208, 19, "陈静", "13788215690", "上海市", "上海市", "闵行区", "莘庄镇七莘路1500弄12号301", 1, 121.3851, 31.1112],
  [209, 20, "赵磊", "15921367788", "上海市", "上海市", "长宁区", "天山路600弄3号", 1, 121.4036, 31.2131],
  [210, 21, "周敏", "13564102239", "上海市", "上海市", "普陀区", "长寿路", 1, 121.4411, 31.2432],
  // Named by no order: the phone lookup must not reveal it.
  [211, 16, "李娜", "13917650021", "上海市", "上海市", "杨浦区", "国定路335号", 0, null, null],
  // Without a phone number: the workbench's "立即联系" dials nothing for it.
  [212, 21, "周敏", "", "上海市", "上海市", "普陀区", "曹杨路1040弄2号", 0, null, null],
];

/**
 * The short form of an order: only what differs between the seeds. seedOrders derives the
 * remaining columns from the product, the address, the status and the age.
 */
interface OrderSeed {
  userId: number;
  addressId: number;
  productId: number;
  status: number;
  /**
   * 0 means that no technician has the order; the assignment fields and times depend on this.
   */
  getPerson: number;
  /**
   * null means that no amount has been stated yet, which is not the same as 0: an amount of 0 is
   * stored and split into shares like any other.
   */
  payMoney: number | null;
  /**
   * Days between the order's creation and the seed clock, fractions included.
   */
  ageDays: number;
  /** Address text as the order stored it; the whole address when absent. */
  addressName?: string;
  /** The booked amount; the product's price when absent. */
  money?: number;
  /**
   * Turns on the comment, the score of 5 and both evaluation flags together.
   */
  evaluated?: boolean;
}

/** Seeds users, technicians, categories, products, addresses, orders and distribution figures. */
export function seed(db: Db, now: Date): void {
  // Goes back by the days and then forward by the hours, so a larger first argument is an earlier
  // time.
  const at = (ageDays: number, hours = 0): string => formatTime(new Date(now.getTime() - ageDays * day + hours * 3600_000));
  // Older than the oldest seeded order, which is 339 days back, so users, products and addresses
  // exist before the orders that name them.
  const created = at(400);

  for (const [id, name, phone] of customers) {
    insert(db, "users", { id, kind: "customer", nickName: name, avatarUrl: id === 15 ? seededCustomer.avatarUrl : "/static/image/avatar-customer.png", phone, createTime: created });
  }
  insert(db, "users", { id: seededTechnician.userId, kind: "technician", nickName: seededTechnician.nickName, avatarUrl: "/static/image/avatar-technician.png", phone: "13812345678", createTime: created });
  insert(db, "users", { id: otherTechnician.userId, kind: "technician", nickName: "王师傅", avatarUrl: "/static/image/avatar-technician.png", phone: "13916781234", createTime: created });

  // Holds what both technicians have in common. The values are spread last, so a caller can also
  // override a shared field.
  const technician = (id: number, userId: number, values: Values): void =>
    insert(db, "technicians", {
      id, userId, createBy: "admin", createTime: created, updateTime: at(30), level: 2,
      proUserCard: "/static/image/idcard.png", reUserCard: "/static/image/idcard.png", trueUserHead: "/static/image/avatar-technician.png",
      isAuth: 1, status: 0, type: 1, shopId: 0, startTime: "08:00", endTime: "20:00", intusertype: 2, ...values,
    });
  // The serverCate list names top category ids: "3,5" is appliance cleaning and appliance repair.
  // It is also the field that the technician's update route writes.
  technician(seededTechnician.technicianId, seededTechnician.userId, {
    trueName: "李建国", nickName: seededTechnician.nickName, userCard: "310115198203154213", serverCate: "3,5",
    serverEare: "浦东新区,徐汇区,黄浦区", residentArea: "上海市浦东新区", income: 12800, telephone: "13812345678",
    content: "从事家电清洗与维修十年，持电工证、制冷证上岗。", info: "准时上门，收费透明", scorenum: 98, work: "10年", revenue: 35600.5,
  });
  technician(otherTechnician.technicianId, otherTechnician.userId, {
    trueName: "王志强", nickName: "王师傅", userCard: "320102198807224517", serverCate: "7,9",
    serverEare: "静安区,普陀区", residentArea: "上海市静安区", income: 8600, telephone: "13916781234",
    content: "管道疏通、开锁换锁，夜间可上门。", info: "二十四小时服务", scorenum: 95, work: "6年", revenue: 21800,
  });

  // One counter runs through tops and children alike: the first top category gets 1, its three
  // children 2 to 4, and the next top 5. Sorting by it gives back the order of the array on both
  // levels.
  let sort = 0;
  for (const [id, name, children] of categories) {
    // The columns shared by a top category and its children. Each insert spreads this first and
    // then sets its own id, name, pid and sort.
    const category = { createBy: "admin", createTime: created, updateTime: at(60), des: `${name}服务`, con: "", isShow: 1, adminId: 1, imgUrl: "/statics/2023/08/22/cate_20230822084731A746.jpg" };
    insert(db, "categories", { ...category, id, name, pid: 0, sort: ++sort });
    // The description is set again here, since the spread one carries the parent's name.
    for (const [childId, childName] of children) insert(db, "categories", { ...category, id: childId, name: childName, des: `${childName}服务`, pid: id, sort: ++sort });
  }

  // The gap in the pattern skips the top category, which is not written to the products table;
  // only seedOrders uses it. The cart-only product joins here, so it gets a row without shifting
  // the product picks of the generated orders.
  for (const [id, cId, , name, price, coverUrl] of [...products, cartOnlyProduct]) {
    // priceCount is the price times 1.2, rounded to one decimal: 99 gives 1188, then 118.8, and
    // 128.5 gives 1542, then 154.2.
    insert(db, "products", {
      id, cId, userId: 1, name, coverUrl, price, des: "专业师傅上门，30分钟响应", con: `<p>${name}：上门检查、施工、清理现场，完工后验收。</p>`,
      priceCount: Math.round(price * 12) / 10, producer: "平台自营", num: 1, type: "1", scored: 1, scorenum: 5, deleted: 0, isDown: 0,
      chargesSpecial: "夜间（20:00后）上门加收20元", chargesIn: "含上门费、人工费", chargesOr: "不含配件费", feeDes: "配件费用以实际更换为准，师傅报价经您确认后收取",
      createBy: "admin", createTime: created, updateTime: at(90),
    });
  }

  for (const [id, userId, consignee, mobile, province, city, district, address, isDefault, longitude, latitude] of addresses) {
    // createBy is the owner's id as text, the same form that the save route writes.
    insert(db, "addresses", { id, userId, consignee, mobile, province, city, district, address, isDefault, longitude, latitude, country: 86, twon: 0, zipcode: "200000", email: "", createBy: String(userId), createTime: created, updateTime: created });
  }

  seedOrders(db, now, at);

  // Three people under one share id, so the invitation count for "15_1" is 3.
  for (const [inviteeId, ageDays] of [[16, 200], [17, 120], [18, 30]] as const) insert(db, "invitations", { shareid: "15_1", inviteeId, createTime: at(ageDays) });
  // Commission on the invitees' orders (the first others' orders seeded); status 1 is settled, 12.5 in all.
  const earnings = [[4.5, 1, 190], [8, 1, 100], [20, 0, 2]] as const;
  // Orders 0 to 14 of the list belong to customer 15, so offsets 15, 16 and 17 are the orders of
  // users 16, 17 and 18, who are the three invitees. Another seed placed ahead of them would make
  // these earnings point at the wrong orders.
  earnings.forEach(([money, status, ageDays], n) => {
    insert(db, "distribution_earnings", { userId: 15, orderId: firstOrderId + 15 + n, money, status, createTime: at(ageDays) });
  });
}

/**
 * The position in the returned array becomes the order id, so new seeds belong at the end if
 * existing ids are to stay.
 */
function orderSeeds(): OrderSeed[] {
  const me = seededTechnician.technicianId;
  const seeds: OrderSeed[] = [
    // The seeded customer: every status, with and without a quoted amount.
    { userId: 15, addressId: 201, productId: 101, status: 0, getPerson: 0, payMoney: null, ageDays: 0.2 },
    { userId: 15, addressId: 202, productId: 104, status: 0, getPerson: 0, payMoney: null, ageDays: 1 },
    { userId: 15, addressId: 201, productId: 102, status: 1, getPerson: me, payMoney: null, ageDays: 2 },
    { userId: 15, addressId: 203, productId: 103, status: 2, getPerson: me, payMoney: null, ageDays: 3 },
    { userId: 15, addressId: 201, productId: 104, status: 3, getPerson: me, payMoney: null, ageDays: 0.5 },
    { userId: 15, addressId: 202, productId: 105, status: 3, getPerson: me, payMoney: 88, ageDays: 4 },
    { userId: 15, addressId: 201, productId: 106, status: 4, getPerson: me, payMoney: 12.5, ageDays: 0.3 },
    { userId: 15, addressId: 204, productId: 107, status: 4, getPerson: me, payMoney: 0, ageDays: 6 },
    { userId: 15, addressId: 201, productId: 102, status: 5, getPerson: me, payMoney: 168, ageDays: 12, evaluated: true },
    { userId: 15, addressId: 203, productId: 104, status: 5, getPerson: me, payMoney: 30, ageDays: 40 },
    { userId: 15, addressId: 202, productId: 109, status: 6, getPerson: 0, payMoney: null, ageDays: 15 },
    { userId: 15, addressId: 201, productId: 101, status: 6, getPerson: me, payMoney: null, ageDays: 20 },
    { userId: 15, addressId: 201, productId: 103, status: 7, getPerson: me, payMoney: 256, ageDays: 25 },
    { userId: 15, addressId: 204, productId: 105, status: 8, getPerson: me, payMoney: 99, ageDays: 33 },
    { userId: 15, addressId: 202, productId: 107, status: 9, getPerson: me, payMoney: 60, ageDays: 50 },
    // Other customers' work orders, masked addresses of 6, 7 and more characters.
    { userId: 16, addressId: 205, productId: 101, status: 3, getPerson: me, payMoney: null, ageDays: 1, addressName: "中山路10号" },
    { userId: 17, addressId: 206, productId: 102, status: 3, getPerson: me, payMoney: 45.5, ageDays: 2, addressName: "解放路100号" },
    { userId: 18, addressId: 207, productId: 105, status: 4, getPerson: me, payMoney: 120, ageDays: 0.1 },
    { userId: 19, addressId: 208, productId: 103, status: 7, getPerson: me, payMoney: 150, ageDays: 60 },
    // For the work-order detail page: a product without a cover, booked 150 and received 120
    // at a 12-character address, and an address without a phone number.
    { userId: 21, addressId: 210, productId: 108, status: 3, getPerson: me, payMoney: null, ageDays: 0.7 },
    { userId: 20, addressId: 209, productId: 102, status: 4, getPerson: me, payMoney: 120, money: 150, ageDays: 0.15, addressName: "静安区南京西路1266号" },
    { userId: 21, addressId: 212, productId: 107, status: 3, getPerson: me, payMoney: null, ageDays: 1.5 },
    // The other technician's, which technician 116 never sees.
    { userId: 20, addressId: 209, productId: 106, status: 3, getPerson: otherTechnician.technicianId, payMoney: null, ageDays: 1 },
    { userId: 21, addressId: 210, productId: 108, status: 5, getPerson: otherTechnician.technicianId, payMoney: 120, ageDays: 9 },
  ];
  // Technician 116's completed orders: 45 in all, so the "已完成" tab pages 20, 20 and 5.
  const others = [16, 17, 18, 19, 20, 21] as const;
  // Two completed orders of this technician are already in the list above, those of customer 15
  // for products 102 and 104. These 43 bring the total to 45.
  for (let n = 0; n < 43; n++) {
    // Six users and nine products turn at different speeds, so the same pair comes back only after
    // 18 orders.
    const userId = others[n % others.length]!;
    const product = products[n % products.length]!;
    // Each user's address is found by offset: user 18 gives 205 + 2 = 207. The amount is the price
    // plus 0, 15, 30 or 45 in turn, so n = 1 is user 17 with product 102 at 168 + 15 = 183, eleven
    // days old. The first order is set at 0.4 days to have a recent one, and every third is
    // evaluated.
    seeds.push({ userId, addressId: 205 + (userId - 16), productId: product[0], status: 5, getPerson: me, payMoney: product[4] + (n % 4) * 15, ageDays: n === 0 ? 0.4 : 3 + n * 8, evaluated: n % 3 === 0 });
  }
  // The grab-order pool.
  for (let n = 0; n < 6; n++) {
    const userId = others[n]!;
    // Users run from 16 upwards, so 205 + n is the address of the same user. Doubling n takes
    // every second product and wraps round at the end: 101, 103, 105, 107, 109 and then 102.
    // Nobody holds these orders, hence getPerson 0 and no amount.
    seeds.push({ userId, addressId: 205 + n, productId: products[(n * 2) % products.length]![0], status: 50, getPerson: 0, payMoney: null, ageDays: 0.05 + n * 0.3 });
  }
  return seeds;
}

/**
 * Expands each short seed into a full order row. It reads the constant arrays and not the tables,
 * so a change to a product or address has to be made there to reach the orders.
 */
function seedOrders(db: Db, now: Date, at: (ageDays: number, hours?: number) => string): void {
  // The cart-only product is not in this map, so an order seed cannot name it.
  const productsById = new Map(products.map((p) => [p[0], p]));
  const addressesById = new Map(addresses.map((a) => [a[0], a]));
  // Only children are collected, as pairs of id and name that Map accepts directly; a top category
  // id finds nothing here.
  const categoryNames = new Map(categories.flatMap(([, , children]) => children));
  orderSeeds().forEach((seed, index) => {
    // A seed with an unknown product or address id fails on this or the next line, as there is
    // nothing to take apart, and seeding stops.
    const [productId, cId, catId, productName, price] = productsById.get(seed.productId)!;
    const [, , , mobile, province, city, district, street] = addressesById.get(seed.addressId)!;
    const createdAt = new Date(now.getTime() - seed.ageDays * day);
    // Decides the received and taken flags as well as getTime and dispatchTime. An order nobody
    // has taken keeps a null dispatchTime and so stays out of the date-range figures.
    const assigned = seed.getPerson !== 0;
    // The payment flag, type, time and transaction id all follow this one value, so they cannot
    // contradict each other.
    const paid = served.has(seed.status);
    // Narrower than paid as far as finishTime goes: that time is written for these two statuses
    // and is null for the others.
    const finished = seed.status === orderStatus.completed || seed.status === orderStatus.approved;
    // Two days after the order was placed. Only the date part is used; the time slot is the same
    // for each order.
    const visit = new Date(createdAt.getTime() + 2 * day);
    // With null, the shares are left out of the row at the end of the insert. With a number, 0
    // included, amountShares supplies them as it does for the report route, so seeded and reported
    // orders split alike.
    const pay = seed.payMoney;
    // updateTime is one day after creation but not later than the seed clock: an order of 12 days
    // was updated 11 days ago, one of 0.2 days just now. getTime is in seconds and dispatchTime is
    // text, and both mean 30 minutes after creation. The order number ends in the list position
    // plus one, so the first order ends in "0001". money may differ from the product's price,
    // while goodsMoney is that price.
    insert(db, "orders", {
      id: firstOrderId + index,
      createBy: String(seed.userId),
      createTime: formatTime(createdAt),
      updateTime: at(Math.max(seed.ageDays - 1, 0)),
      orderNo: `${formatTime(createdAt).replace(/\D/g, "")}${String(index + 1).padStart(4, "0")}`,
      phone: mobile,
      tel: "",
      status: seed.status,
      isRaty: seed.evaluated ? 1 : 0,
      isPay: paid ? 1 : 0,
      userId: seed.userId,
      isReceived: assigned ? 1 : 0,
      money: seed.money ?? price,
      payMoney: pay,
      vipMoney: 0,
      userAddressId: seed.addressId,
      userAddressName: seed.addressName ?? addressText(province, city, district, street),
      goodsMoney: price,
      expressMoney: 0,
      discountMoney: 0,
      couponMoney: 0,
      comment: seed.evaluated ? "师傅很专业，准时上门，收拾得很干净。" : null,
      payType: paid ? "wxpay" : "",
      catId,
      whoCancel: seed.status === orderStatus.cancelled ? "用户" : null,
      daySn: (index % 30) + 1,
      totalNum: 1,
      weight: 0,
      productId,
      senderId: 0,
      isGet: assigned ? 1 : 0,
      getPerson: seed.getPerson,
      timePerson: `${formatTime(visit).slice(0, 10)} 09:00-11:00`,
      getTime: assigned ? Math.floor(createdAt.getTime() / 1000) + 1800 : 0,
      paymentTime: paid ? formatTime(new Date(createdAt.getTime() + 3 * day)) : null,
      transactionId: paid ? `42000019${String(firstOrderId + index).slice(-12)}${String(index).padStart(8, "0")}` : null,
      senderMoney: 0,
      scId: cId,
      productName,
      categoryName: categoryNames.get(cId) ?? null,
      finishTime: finished ? formatTime(new Date(createdAt.getTime() + 2 * day + 3 * 3600_000)) : null,
      dispatchTime: assigned ? formatTime(new Date(createdAt.getTime() + 1800_000)) : null,
      scored: seed.evaluated ? 1 : 0,
      scorenum: seed.evaluated ? 5 : 0,
      ...(pay === null ? {} : amountShares(pay)),
    });
  });
}

/** Options of `openSeededDatabase`. */
export interface SeededOptions {
  /** Drop everything and seed again. */
  reset?: boolean;
  /** The clock of the seed data ("today" of the seeded orders). */
  now?: Date;
}

/** The platform's database at `path`, seeded whenever its tables are made afresh. */
export function openSeededDatabase(path: string, options: SeededOptions = {}): Db {
  // The clock is read when the fill step runs, not when the options are built. Passing a fixed now
  // makes the seeded times repeatable.
  return openDatabase(path, { reset: options.reset, fill: (db) => seed(db, options.now ?? new Date()) });
}
