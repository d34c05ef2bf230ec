// Plain-DOM same-work anchors for the technician pages: no framework, one style sheet, the
// DOM written by hand from JSON.parse of the same backend answers the module asks for.
// "techerTabbar": the shell (title, five tabs, the bottom bar), the visible tab's work orders
// first and the other four tabs after its answer, its cards painted. "techeroderInfoPage":
// the title, one work order and its header and order cards. The module's font stack, as a CJK
// face in it spares the layout a search through fallbacks for every run of text.

const styles = `
.plain-screen { position: fixed; inset: 0; z-index: 10; display: flex; flex-direction: column; background: #F6F6F6; color: #333333; font: 14px/1.5 -apple-system, "PingFang SC", "Noto Sans CJK SC", "Microsoft YaHei", Roboto, sans-serif; }
.plain-bar { display: flex; align-items: center; min-height: 56px; background: #FFFFFF; }
.plain-bar button { width: 44px; height: 44px; border: 0; background: none; }
.plain-bar h1 { flex: 1; margin: 0 44px 0 0; text-align: center; font-size: 19px; font-weight: 500; }
.plain-tabs { display: flex; justify-content: center; background: #FFFFFF; }
.plain-tabs button { min-height: 44px; margin: 0 10px; border: 0; background: none; font-size: 16px; color: #333333; }
.plain-tabs button[aria-selected="true"] { font-weight: 700; box-shadow: inset 0 -3px #3A68FC; }
.plain-list { flex: 1; overflow-y: auto; }
.plain-card { margin: 10px 12px 0; padding: 12px 14px; background: #FFFFFF; border-radius: 10px; }
.plain-line { display: flex; align-items: center; justify-content: space-between; gap: 10px; min-height: 32px; }
.plain-name { min-width: 0; font-weight: 700; font-size: 17px; overflow: hidden; text-overflow: ellipsis; white-space: nowrap; }
.plain-status { flex: none; font-weight: 700; }
.plain-address { min-width: 0; color: #999999; font-weight: 700; word-break: break-all; padding: 4px 0; }
.plain-card hr { margin: 8px 0; border: 0; border-bottom: thin solid rgba(0, 0, 0, 0.12); }
.plain-pill { flex: none; width: 80px; height: 30px; border-radius: 15px; font-weight: 700; font-size: 13px; border: 1px solid #3A68FC; color: #3A68FC; background: #FFFFFF; }
.plain-pill.filled { color: #FFFFFF; background: #3A68FC; }
.plain-nav { display: flex; min-height: 56px; border-top: 1px solid #EEEEEE; background: #FFFFFF; }
.plain-nav button { flex: 1; display: flex; flex-direction: column; align-items: center; justify-content: center; border: 0; background: none; font-size: 12px; }
.plain-nav button[aria-current="page"] { color: #3A68FC; }
.plain-nav svg { width: 24px; height: 24px; fill: currentColor; }
.plain-head { display: flex; gap: 12px; margin: 12px; padding: 12px; background: #FFFFFF; border-radius: 10px; }
.plain-head img { width: 80px; height: 80px; border-radius: 8px; object-fit: cover; }
.plain-row { display: flex; justify-content: space-between; padding: 10px 0; }
.plain-row span:first-child { color: #999999; }
.plain-strip { display: flex; justify-content: center; padding: 10px; background: #FFFFFF; }
`;

/**
 * Belongs to the module, not to a screen: closing a screen leaves the style sheet in the head, so
 * later openings of either page skip this step.
 */
let styled = false;

/** A screen over the document with the anchors' style sheet, written once per page like a built CSS file. */
function screen(): HTMLElement {
  if (!styled) {
    document.head.appendChild(document.createElement("style")).textContent = styles;
    styled = true;
  }
  // Returned detached; the callers fill it first and attach it once, so the shell enters the
  // document in a single change.
  const root = document.createElement("div");
  root.className = "plain-screen";
  return root;
}

/**
 * An empty `className` leaves the class attribute off, and a missing `text` leaves the node empty
 * for children. Text goes in through `textContent`, so markup characters in a backend string show
 * as they are instead of being parsed.
 */
function element<K extends keyof HTMLElementTagNameMap>(tag: K, className: string, text?: string): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  if (className !== "") node.className = className;
  if (text !== undefined) node.textContent = text;
  return node;
}

/**
 * The button is 44 px wide and the heading has a 44 px right margin in the style sheet, which
 * together centre the title on the screen and not merely in the space left over.
 */
function titleBar(title: string): HTMLElement {
  const bar = element("header", "plain-bar");
  bar.append(element("button", "", "‹"), element("h1", "", title));
  return bar;
}

/**
 * Resolves to the parsed body as `unknown`, which each caller casts to the shape it expects. A
 * network failure or a body that is not JSON rejects, and the callers' own `catch` handles it.
 */
const get = (origin: string, path: string, query: Record<string, string>, token: string): Promise<unknown> =>
  fetch(`${origin}${path}?${new URLSearchParams(query)}`, { headers: { Authorization: `wx ${token}` } }).then((answer) => answer.json());

interface WorkOrder {
  id: number;
  status: number;
  productName: string;
  userAddressName: string;
}

/**
 * Order matters: entry 0 is the tab marked as selected, asked for first and painted, and an
 * entry's index is also its place in `lists`. A null `status` means the query carries no status at
 * all.
 */
const workTabs: ReadonlyArray<{ label: string; getPerson: string; status: string | null }> = [
  { label: "进行中", getPerson: "116", status: "3" },
  { label: "已报单", getPerson: "116", status: "4" },
  { label: "已完成", getPerson: "116", status: "5" },
  { label: "全部订单", getPerson: "116", status: null },
  { label: "抢单池", getPerson: "0", status: "50" },
];
const shellItems = ["工作台", "公告", "报表", "我的"];
const icon = '<svg viewBox="0 0 24 24" aria-hidden="true"><path d="M4 4h16v16H4z"/></svg>';

/**
 * Builds a detached card from one order. Statuses 4, 5 and 7 have labels and colours of their own;
 * any other, 3 included, falls through to "工作中".
 */
function workCard(order: WorkOrder): HTMLElement {
  const card = element("div", "plain-card");
  const [label, colour] = order.status === 4 ? ["已报单", "#F37878"] : order.status === 5 ? ["已完成", "#01BF7E"] : order.status === 7 ? ["审核通过", "#F37878"] : ["工作中", "#01BF7E"];
  const head = element("div", "plain-line");
  const status = element("span", "plain-status", label);
  status.style.color = colour;
  head.append(element("span", "plain-name", order.productName), status);
  const address = element("div", "plain-line");
  const text = order.userAddressName;
  // Hides the end of the address: the last five characters give way to six asterisks, so 12
  // characters keep their first 7 and 7 keep their first 2. Anything shorter than 7 is hidden
  // whole, since cutting it would leave one character or none.
  address.append(element("span", "plain-address", text.length < 7 ? "******" : text.slice(0, text.length - 5) + "******"));
  // With any other status the address is the line's only child and has its full width.
  if (order.status === 3 || order.status === 4) address.append(element("button", "plain-pill", "报单"));
  const actions = element("div", "plain-line");
  actions.append(element("span", "plain-name", "立即上门"), element("button", "plain-pill filled", "立即联系"));
  card.append(head, address, element("hr", ""), actions);
  return card;
}

/** The workbench in the shell; returns what closes it. */
export function openWorkbenchAnchor(origin: string, token: string): () => void {
  const root = screen();
  const tabBar = element("div", "plain-tabs");
  tabBar.setAttribute("role", "tablist");
  for (const [at, tab] of workTabs.entries()) {
    const button = element("button", "", tab.label);
    button.setAttribute("role", "tab");
    button.setAttribute("aria-selected", String(at === 0));
    tabBar.append(button);
  }
  const panel = element("div", "plain-list");
  const nav = element("nav", "plain-nav");
  for (const [at, label] of shellItems.entries()) {
    const item = element("button", "");
    // Setting `innerHTML` replaces all the button's children, so the label has to be appended
    // after it.
    item.innerHTML = icon;
    item.append(label);
    if (at === 0) item.setAttribute("aria-current", "page");
    nav.append(item);
  }
  root.append(titleBar("技师中心"), tabBar, panel, nav);
  // Attached before the first request is sent, so the title, tabs and bottom bar can paint while
  // the panel is still empty.
  document.body.append(root);
  let live = true;
  const lists: WorkOrder[][] = workTabs.map(() => []);
  // Fetches the first page, up to 20 orders, of tab `at`. The `catch` at its end turns a failure
  // into a logged, resolved promise, so whatever is chained to it runs either way.
  const load = (at: number) => {
    const { getPerson, status } = workTabs[at]!;
    const query: Record<string, string> = { getPerson, pageNum: "1", pageSize: "20" };
    // Added only when there is one, because URLSearchParams would write a null as the text "null".
    // The tab "全部订单" thus asks with just getPerson=116, pageNum=1 and pageSize=20.
    if (status !== null) query.status = status;
    return get(origin, "/prod-api/mms/api/orders/technicianOrders", query, token)
      .then((answer) => {
        // Closing does not abort a request; it makes the answer come to nothing here.
        if (!live) return;
        lists[at] = (answer as { rows: WorkOrder[] }).rows;
        // Only the visible tab touches the DOM; the other answers end once parsed and stored. The
        // cards are all built first and swapped in with one call, and an empty list leaves the
        // panel empty.
        if (at === 0) panel.replaceChildren(...lists[0]!.map(workCard));
      })
      .catch((error: unknown) => console.error(error));
  };
  // The other four go out together, and only once the first has settled, so they do not compete
  // with the visible tab's request. A failed first request does not hold them back.
  void load(0).then(() => [1, 2, 3, 4].forEach((at) => void load(at)));
  return () => {
    live = false;
    root.remove();
  };
}

interface OrderAnswer {
  order: { productName: string; orderNo: string; money: number | null; payMoney: number | null; createTime: string; dispatchTime: string | null; timePerson: string; userAddressName: string };
  productCoverUrl: string;
}

/**
 * The label must be the first span: the style sheet greys it by position, not by a class.
 */
function row(label: string, value: string): HTMLElement {
  const line = element("div", "plain-row");
  line.append(element("span", "", label), element("span", "", value));
  return line;
}

/** The work-order detail of order `id`; returns what closes it. */
export function openDetailAnchor(origin: string, token: string, id: string): () => void {
  // Called before anything is attached, as it also puts the style sheet in place; the nodes are
  // therefore styled from their first paint.
  const root = screen();
  // Stays empty until the answer is in, while the title bar and the strip below it show at once;
  // it takes the height they leave, so the strip sits at the bottom from the start.
  const body = element("div", "plain-list");
  const strip = element("div", "plain-strip");
  strip.append(element("button", "plain-pill filled", "报单"));
  root.append(titleBar("报价清单"), body, strip);
  document.body.append(root);
  let live = true;
  get(origin, "/prod-api/mms/api/orders/show", { id }, token)
    .then((answer) => {
      // Checked before any node is built, so a page closed early costs no further DOM work.
      if (!live) return;
      const { order, productCoverUrl } = answer as OrderAnswer;
      const head = element("div", "plain-head");
      const cover = element("img", "");
      cover.alt = "";
      // An empty cover URL falls back to the same placeholder path as the React anchor's. The
      // browser starts loading the image when `src` is set, before the element is in the document.
      cover.src = productCoverUrl === "" ? `${origin}/statics/2023/08/22/cate_20230822084731A746.jpg` : productCoverUrl;
      const text = element("div", "");
      const line = element("div", "plain-line");
      line.append(element("span", "", `订单号:${order.orderNo}`), element("span", "", `￥${order.money}`));
      text.append(element("div", "plain-name", order.productName), line);
      head.append(cover, text);
      const card = element("div", "plain-card");
      card.append(
        element("h2", "", "工单信息"),
        row("下单时间", order.createTime),
        row("派单时间", String(order.dispatchTime)),
        row("上门时间", order.timePerson),
        row("预约金额(元)", `￥${order.money}`),
        row("实收金额(元)", `￥${order.payMoney}`),
        row("客户地址", order.userAddressName),
      );
      // Header and card go in with one call, so no frame can show one without the other.
      body.replaceChildren(head, card);
    })
    .catch((error: unknown) => console.error(error));
  // The flag is cleared along with the removal so that a late answer is not built into a screen
  // that is gone.
  return () => {
    live = false;
    root.remove();
  };
}
