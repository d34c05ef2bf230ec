// The platform's web pages, opened by the app's web views at "/#/pages/<page>?<query>".
// Each page shows its title and what it was opened with; pages that change data have a form.

const pages = {
  "index/index": { title: "首页" },
  "order/quotations/index": { title: "报价单", order: true },
  "order/evaluation/evaluation": { title: "订单评价", order: true, form: evaluationForm },
  "order/cancel/index": { title: "取消订单", order: true, form: cancelForm },
  "order/success/index": { title: "订单详情", order: true },
  "order/set/index": { title: "确认下单", form: placeOrderForm },
  "order/cart/index": { title: "报单", order: true, form: reportForm },
  "address/address/index": { title: "编辑地址", form: addressForm },
  "distribution/invite/invite": { title: "邀请好友" },
  "distribution/myTeam/myTeam": { title: "我的团队" },
  "distribution/rankingList/rankingList": { title: "排行榜" },
  "distribution/orderList/orderList": { title: "分销订单" },
  "distribution/statement/statement": { title: "收益报表" },
  "distribution/withdraw/withdraw": { title: "提现" },
  "technician/quick/category/category": { title: "快速下单" },
  "technician/list/list": { title: "通讯录" },
};

/**
 * Labels by order status. Codes 0, 1 and 2 read the same to the user; orderSection shows a code
 * that is not listed here as its bare number.
 */
const statusLabels = { 0: "待上门", 1: "待上门", 2: "待上门", 3: "待完成", 4: "待支付", 5: "订单完成", 6: "已取消", 7: "待审核", 8: "售后", 9: "二次上门", 50: "待接单" };

/** An element with attributes (on* become listeners) and children. */
function h(tag, attributes = {}, ...children) {
  const element = document.createElement(tag);
  for (const [name, value] of Object.entries(attributes)) {
    // "onclick" listens for "click", so a name starting with "on" needs a function as its value.
    // Otherwise true gives an empty attribute and false, null or undefined give none, which lets
    // callers write checked: index === 0.
    if (name.startsWith("on")) element.addEventListener(name.slice(2), value);
    else if (value !== false && value !== undefined && value !== null) element.setAttribute(name, value === true ? "" : String(value));
  }
  // Opens one level of arrays, so a field's label and input can be passed as a pair, and drops
  // null children. Strings become text nodes, not markup.
  element.append(...children.flat().filter((child) => child !== null && child !== undefined));
  return element;
}

const section = (title, ...children) => h("section", {}, title ? h("h2", {}, title) : null, ...children);
const facts = (pairs) => h("dl", {}, pairs.flatMap(([name, value]) => [h("dt", {}, name), h("dd", {}, value === undefined ? "" : String(value))]));
/**
 * Zero is a real amount and gives ￥0.00; only null and undefined give the dash.
 */
const yuan = (value) => (value === null || value === undefined ? "—" : `￥${Number(value).toFixed(2)}`);

/** Calls the platform's API with the page's token. */
async function api(method, path, token, body) {
  const answer = await fetch(path, {
    method,
    headers: { Authorization: `wx ${token}`, "Content-Type": "application/json", Accept: "*/*" },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // An answer that is not JSON becomes an empty object, so a failed call still reaches the status
  // message below instead of a parsing error.
  const data = await answer.json().catch(() => ({}));
  // Callers show this message as it is: form puts it in its note, orderSection in its box.
  if (!answer.ok) throw new Error(data.msg || `请求失败（${answer.status}）`);
  return data;
}

/** A form whose submit runs `action`; the note under it says how it went. */
function form(children, submitText, action) {
  const note = h("p", { class: "note" });
  const button = h("button", { type: "submit" }, submitText);
  const element = h("form", {}, children, button, note);
  element.addEventListener("submit", async (event) => {
    event.preventDefault();
    // Stops a second submit while the first is under way. Only a failure enables the button again,
    // so a form that succeeded stays locked until the page is drawn anew.
    button.disabled = true;
    note.className = "note";
    note.textContent = "提交中…";
    try {
      // The action gets the values as they are at submit time, by input name. The text it returns
      // becomes the success note; an error it throws becomes the failure note.
      note.textContent = await action(new FormData(element));
      note.className = "note ok";
    } catch (error) {
      note.textContent = `提交失败：${error.message}`;
      note.className = "note error";
      button.disabled = false;
    }
  });
  return element;
}

/**
 * The label finds its input by id, so the input must have one. The pair comes back as an array: a
 * form with several fields spreads it, because h opens just one level.
 */
function field(label, input) {
  return [h("label", { for: input.id }, label), input];
}

/** The query as shown: the token is a secret, so only its start is shown. */
function paramsSection(params) {
  const shown = [...params].map(([key, value]) => [key, key === "token" ? `${value.slice(0, 4)}…（已隐藏）` : value]);
  return section("打开参数", shown.length ? facts(shown) : h("p", { class: "muted" }, "无参数"));
}

/**
 * Shows a failed call inside the box instead of rejecting, so render and refresh can await it
 * without a catch of their own.
 */
async function orderSection(id, token) {
  const box = section("订单信息", h("p", { class: "muted" }, "加载中…"));
  try {
    const { order } = await api("GET", `/prod-api/mms/api/orders/show?id=${encodeURIComponent(id)}`, token);
    // The rating row appears only once the order is scored: a scorenum of 4 gives ★★★★ and then
    // the comment.
    box.replaceChildren(
      h("h2", {}, "订单信息"),
      facts([
        ["服务", order.productName],
        ["订单号", order.orderNo],
        ["状态", statusLabels[order.status] ?? String(order.status)],
        ["预约时间", order.timePerson],
        ["服务地址", order.userAddressName],
        ["预约金额", yuan(order.money)],
        ["实收金额", yuan(order.payMoney)],
        ...(order.scored ? [["评价", `${"★".repeat(order.scorenum)} ${order.comment ?? ""}`]] : []),
      ]),
    );
  } catch (error) {
    box.replaceChildren(h("h2", {}, "订单信息"), h("p", { class: "note error" }, error.message));
  }
  return box;
}

function cancelForm(params, refresh) {
  const reasons = ["计划有变，暂时不需要了", "预约时间不合适", "重复下单", "其他原因"];
  return section(
    "取消原因",
    form(
      reasons.map((reason, index) => h("label", { class: "choice" }, h("input", { type: "radio", name: "reason", value: reason, checked: index === 0 }), reason)),
      "确认取消",
      async (data) => {
        await api("POST", "/prod-api/mms/api/orders/cancel", params.get("token"), { id: Number(params.get("id")), reason: data.get("reason") });
        // Runs after the server accepted the cancellation, so the order section above shows the
        // new status. If the call throws, this is skipped.
        await refresh();
        return "订单已取消";
      },
    ),
  );
}

function evaluationForm(params, refresh) {
  const stars = h("div", { class: "stars" });
  // Lights the stars below the score: paint(3) turns on indexes 0 to 2 and turns off 3 and 4.
  const paint = (score) => stars.querySelectorAll("label").forEach((star, index) => star.classList.toggle("on", index < score));
  for (let score = 1; score <= 5; score++) {
    // Each star's label wraps its radio, so one click both selects the score and repaints. Each
    // pass of the loop has its own score, which the listener keeps.
    stars.append(h("label", { onclick: () => paint(score) }, h("input", { type: "radio", name: "scorenum", value: score, checked: score === 5 }), "★"));
  }
  // Matches the radio checked above; the two must change together, or the lit stars and the sent
  // score would differ at first.
  paint(5);
  const comment = h("textarea", { id: "comment", name: "comment", rows: 4, maxlength: 300, placeholder: "说说师傅的服务吧" });
  return section(
    "评价服务",
    form([stars, ...field("评价内容", comment)], "提交评价", async (data) => {
      await api("POST", "/prod-api/mms/api/orders/evaluate", params.get("token"), {
        id: Number(params.get("id")),
        scorenum: Number(data.get("scorenum")),
        comment: data.get("comment"),
      });
      await refresh();
      return "感谢您的评价";
    }),
  );
}

function reportForm(params, refresh) {
  // The address may prefill the amount. Being required matters, since an empty field would
  // otherwise turn into 0 in Number below.
  const amount = h("input", { id: "payMoney", name: "payMoney", type: "number", min: 0, step: "0.01", required: true, value: params.get("payMoney") ?? "" });
  return section(
    "填写报单",
    form(field("实收金额（元）", amount), "提交报单", async (data) => {
      await api("POST", "/prod-api/mms/api/orders/report", params.get("token"), { id: Number(params.get("id")), payMoney: Number(data.get("payMoney")) });
      await refresh();
      return "报单已提交，等待客户支付";
    }),
  );
}

const pad = (n) => String(n).padStart(2, "0");

/**
 * Returns its box at once and fills it when the product and addresses arrive, so render does not
 * wait for them.
 */
function placeOrderForm(params) {
  const token = params.get("token");
  const box = section("下单", h("p", { class: "muted" }, "加载中…"));
  // Both requests run side by side, and the form needs both: if either fails, its message takes
  // the place of the form.
  Promise.all([
    api("GET", `/prod-api/mms/api/product/show?id=${encodeURIComponent(params.get("productId") ?? "")}`, token),
    api("POST", "/prod-api/mms/api/userAddress/getAddresss", token, {}),
  ]).then(
    ([{ data: product }, { data: addresses }]) => {
      const tomorrow = new Date(Date.now() + 24 * 3600 * 1000);
      // The input wants local time with two-digit parts, so the value is built from local date
      // parts; opened on 31 March, it offers 1 April at 09:00.
      const when = h("input", { id: "when", name: "when", type: "datetime-local", required: true, value: `${tomorrow.getFullYear()}-${pad(tomorrow.getMonth() + 1)}-${pad(tomorrow.getDate())}T09:00` });
      const address = h(
        "select",
        { id: "address", name: "address", required: true },
        addresses.map((a) => h("option", { value: a.id }, `${a.consignee} ${a.mobile} ${a.city}${a.district}${a.address}`)),
      );
      const remarks = h("textarea", { id: "remarks", name: "remarks", rows: 3, maxlength: 200, placeholder: "选填，如门禁、停车等" });
      // Without an address there is nothing to choose, so a link to the address editor, carrying
      // the token along, stands in for the form.
      box.replaceChildren(
        h("h2", {}, "服务"),
        h("div", { class: "product" }, h("img", { src: product.coverUrl || "/statics/2023/08/22/cate_20230822084731A746.jpg", alt: "" }), h("div", {}, h("div", {}, product.name), h("div", { class: "price" }, yuan(product.price)))),
        addresses.length === 0
          ? h("p", {}, "还没有服务地址，", h("a", { href: `#/pages/address/address/index?token=${encodeURIComponent(token)}` }, "先添加地址"))
          : form([...field("服务地址", address), ...field("预约时间", when), ...field("备注", remarks)], "提交订单", async (data) => {
              // The picker's "2023-03-05T09:00" is sent as "2023-03-05 09:00". When the address
              // names no userId, the value is undefined and JSON leaves the key out.
              const answer = await api("POST", "/prod-api/mms/api/orders/create", token, {
                productId: product.id,
                userAddressId: Number(data.get("address")),
                timePerson: String(data.get("when")).replace("T", " "),
                userRemarks: data.get("remarks"),
                userId: params.get("userId") ?? undefined,
              });
              return `下单成功，订单号 ${answer.data.id}`;
            }),
      );
    },
    (error) => box.replaceChildren(h("h2", {}, "下单"), h("p", { class: "note error" }, error.message)),
  );
  return box;
}

/** Tells the app's web view that an address was saved, so it can refresh its list when the page closes. */
function tellHostSaved() {
  // Outside a frame there is no host to tell, and without a referrer there is no origin to address
  // the message to.
  if (window.parent === window || !document.referrer) return;
  // The notice carries no data; it goes only to the page that framed this one.
  window.parent.postMessage("addressSaved", new URL(document.referrer).origin);
}

/** The address record the editor was opened with, or null for a new address. */
function addressRecord(params) {
  const data = params.get("data");
  if (!data) return null;
  try {
    const record = JSON.parse(data);
    // Text such as 5, null or [1] is valid JSON but no record, so it counts as none, like text
    // that fails to parse.
    return record && typeof record === "object" && !Array.isArray(record) ? record : null;
  } catch {
    return null;
  }
}

function addressForm(params) {
  const record = addressRecord(params);
  // One name serves as id, form name and record key, so an input is prefilled from the same key it
  // is saved under.
  const input = (name, label, attributes = {}) => field(label, h("input", { id: name, name, value: record?.[name] ?? "", ...attributes }));
  const parts = [
    ...input("consignee", "联系人", { required: true, maxlength: 20 }),
    ...input("mobile", "手机号码", { required: true, pattern: "1[0-9]{10}", inputmode: "tel" }),
    ...input("province", "省份", { required: true, maxlength: 20 }),
    ...input("city", "城市", { maxlength: 20 }),
    ...input("district", "区县", { required: true, maxlength: 20 }),
    ...input("address", "详细地址", { required: true, maxlength: 100 }),
    h("label", { class: "choice" }, h("input", { type: "checkbox", name: "isDefault", checked: record?.isDefault === 1 }), "设为默认地址"),
  ];
  const save = form(parts, "保存地址", async (data) => {
    const body = Object.fromEntries(["consignee", "mobile", "province", "city", "district", "address"].map((name) => [name, String(data.get(name)).trim()]));
    // An unchecked box is absent from the form data, so get gives null and 0 is sent.
    body.isDefault = data.get("isDefault") ? 1 : 0;
    // Only a record that came with an id sends one; a new address goes without.
    if (record?.id) body.id = Number(record.id);
    await api("POST", "/prod-api/mms/api/userAddress/save", params.get("token"), body);
    tellHostSaved();
    return "地址已保存";
  });
  // Unreadable data still gets an empty form for a new address, with an error section above it.
  // With no data at all, the first item is null and render drops it.
  return [
    record ? section("地址记录", facts(Object.entries(record))) : params.get("data") ? section("地址记录", h("p", { class: "note error" }, "地址数据无法读取")) : null,
    section(record ? "修改地址" : "新增地址", save),
  ];
}

/** The page of the current address, or the list of pages for an unknown one. */
async function render() {
  // Page and query both sit behind the "#": "#/pages/order/cancel/index?id=7" gives
  // "order/cancel/index" and "id=7".
  const route = /^#\/pages\/([^?]*)\??(.*)$/.exec(location.hash);
  const root = document.getElementById("page");
  // Own keys only: "constructor" or "__proto__" in the address is no page.
  const page = route && Object.hasOwn(pages, route[1]) ? pages[route[1]] : undefined;
  if (!page) {
    document.title = "家政服务";
    root.replaceChildren(
      h("header", {}, route ? "页面不存在" : "家政服务"),
      section("页面", h("ul", {}, Object.entries(pages).map(([path, { title }]) => h("li", {}, `${title}：/#/pages/${path}`)))),
    );
    return;
  }
  const params = new URLSearchParams(route[2]);
  const title = route[1] === "address/address/index" && !params.get("data") ? "新增地址" : page.title;
  document.title = title;
  root.replaceChildren(h("header", {}, title), paramsSection(params));
  const id = params.get("id");
  const token = params.get("token");
  // Order details load only for pages marked with order, and only when the address has both id and
  // token; otherwise refresh does nothing.
  let summary = page.order && id && token ? await orderSection(id, token) : null;
  if (summary) root.append(summary);
  // After a form changed the order, show it as it is now.
  const refresh = async () => {
    // The old section is looked up before the await and the variable is reassigned after it, so
    // the old one is replaced and the next refresh finds the new one.
    if (summary) summary.replaceWith((summary = await orderSection(id, token)));
  };
  // A page's form may be one section or, for addresses, an array with a possible null; flattening
  // and filtering take both.
  if (page.form) root.append(...[page.form(params, refresh)].flat().filter(Boolean));
}

// Changing the part after "#" does not reload the page, so links between pages rely on this
// listener; the call below draws the first one.
window.addEventListener("hashchange", render);
render();
