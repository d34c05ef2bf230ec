/*
 * Mounts the page against a scripted backend and a test host, then checks the requests it sends,
 * what it renders and what it tells the host. The backend holds a default answer per path, and a
 * test that needs another one sets it before mounting, because the page sends its requests as soon
 * as it mounts. Mounting also fills the shared host variable that the tap and settle helpers work
 * on, so it comes first in a test. After a tap the checks read the DOM by role and name, the
 * recorded request bodies, the host's messages or the console spies.
 */
import { fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { TestHost } from "../platform/testHost.ts";
import type { JsonObject } from "../toolkit/json.ts";
import { type ConsoleSpy, endApp, expectConsoleErrors, held, json, jsonText, mountPage, origin, ScriptedBackend, serveBackend, settleHost as settle, silenceConsole, status, token } from "../testing/pageHarness.tsx";
import { techerMine } from "./techerMine.tsx";

const api = "/prod-api/mms/api";
const paths = {
  count: `${api}/orders/orderCount`,
  profile: `${api}/technician/getByUserId`,
  categories: "/prod-api/housekeep/api/category/index",
  qr: `${api}/wx/createQr`,
  update: `${api}/technician/update`,
};
const qrPicture = `${origin}/static/qr/abc.png`;

/** A category as the backend sends it, with children of its own. */
const category = (id: number, name: string) => ({ id, name, pid: 0, children: [{ id: id * 100 + 1, name: `${name}·子`, pid: id, children: [] }] });
/**
 * The ids 3, 5 and 7 are what the "serverCate" texts in the tests refer to. Each category also
 * gets one child, such as 301 under 3, so that a child wrongly shown as a chip would be noticed.
 */
const categories = [category(3, "家电清洗"), category(5, "家电维修"), category(7, "管道疏通")];

/** A profile answer's "data", with "serverCate" set, left out (undefined) or null. */
function profile(serverCate: string | null | undefined): Record<string, unknown> {
  // The spread adds no key at all for undefined, while null is sent as a real null. JSON thus
  // carries both cases to the page as different profiles.
  return { id: 116, userId: 45, trueName: "李建国", nickName: "建国师傅", trueUserHead: `${origin}/static/image/face.png`, ...(serverCate === undefined ? {} : { serverCate }) };
}

/**
 * The default branch also answers the update path, so a submit succeeds unless a test says
 * otherwise.
 */
const backend = new ScriptedBackend((path) => {
  switch (path) {
    case paths.count:
      return json({ code: 200, countAll: 12, count5: 7, count3: 3, count7: 2 });
    case paths.profile:
      // With "3,5" the first two categories start out chosen; tests that set no profile of their
      // own count on this.
      return json({ code: 200, data: profile("3,5") });
    case paths.categories:
      return json({ code: 200, data: categories });
    case paths.qr:
      return json({ code: 200, data: qrPicture });
    default:
      return json({ code: 200 });
  }
});
serveBackend(backend);

let host: TestHost;
let log: ConsoleSpy;
let consoleError: ConsoleSpy;

beforeEach(() => {
  ({ consoleLog: log, consoleError } = silenceConsole());
});
afterEach(endApp);

/**
 * Answers that differ from the defaults must be scripted before this call, since initState starts
 * the four requests during mounting.
 */
async function open(): Promise<void> {
  host = await mountPage(() => new techerMine());
}

/**
 * The tile that opens the sheet has the same name, so the role is what tells them apart. getByRole
 * throws while the sheet is closed, which makes this and the chip lookups valid only after
 * openSheet.
 */
const sheet = () => screen.getByRole("dialog", { name: "修改服务项目" });
const chip = (name: string) => within(sheet()).getByRole("button", { name });
const markedChips = () =>
  within(sheet())
    .queryAllByRole("button", { pressed: true })
    .map((button) => button.textContent);

async function openSheet(): Promise<void> {
  fireEvent.click(screen.getByRole("button", { name: "修改服务项目" }));
  await settle(host);
}

/** Waits until the category sheet has slid away. */
async function sheetGone(): Promise<void> {
  // The sheet leaves the DOM only after its closing transition, so one settle is not enough and
  // the check is repeated until it holds.
  await vi.waitFor(() => expect(screen.queryByRole("dialog", { name: "修改服务项目" })).toBeNull());
}

async function tap(element: HTMLElement): Promise<void> {
  fireEvent.click(element);
  await settle(host);
}

/** The "serverCate" of each update sent. */
const submitted = () => backend.bodies(paths.update).map((body) => (JSON.parse(body) as { serverCate?: string }).serverCate);

describe("opening", () => {
  it("sends the four requests in order, with their bodies, the token and no query", async () => {
    await open();
    expect(backend.sent.map(({ method, path, query, body, authorization }) => [method, path, query, body, authorization])).toEqual([
      ["POST", paths.count, "", '{"getPerson":116}', `wx ${token}`],
      ["POST", paths.profile, "", "{}", `wx ${token}`],
      ["GET", paths.categories, "", "", `wx ${token}`],
      ["POST", paths.qr, "", '{"openid":1,"pageUrl":"pages/index/index","scene":"116_2","userId":45}', `wx ${token}`],
    ]);
  });

  it('shows the name line, the avatar and the counters, "null" for a missing count', async () => {
    // Raw text is needed here: written as a JavaScript number, 7.0 would be serialized as 7. The
    // "3" sent as a string shows without quotes, and the left out count7 turns into "null" through
    // textForm.
    backend.answer(paths.count, jsonText('{"code":200,"countAll":12,"count5":7.0,"count3":"3"}'));
    await open();
    expect(screen.getByText("建国师傅(李建国)")).toBeTruthy();
    expect(document.querySelector(`img[src="${origin}/static/image/face.png"]`)).not.toBeNull();
    const counters = ["订单总数(单)", "已完成(单)", "进行中(单)", "审核通过(单)"].map((label) => screen.getByText(label).nextElementSibling?.textContent);
    expect(counters).toEqual(["12", "7.0", "3", "null"]);
    expect(log.mock.calls).toEqual([["打印==[3, 5]"]]);
  });

  it('starts with empty counters and the name line "()" until the answers come', async () => {
    // Holding back both answers keeps the page in its initial state, where the empty names give
    // "()" from the template of nickName and trueName.
    const counts = held(json({ countAll: 1 }));
    const user = held(json({ data: profile("3") }));
    backend.answer(paths.count, counts.answer);
    backend.answer(paths.profile, user.answer);
    await open();
    expect(screen.getByText("()")).toBeTruthy();
    expect(screen.getByText("订单总数(单)").nextElementSibling?.textContent).toBe("");
    // Both answers are let through and settled before the test ends, so neither request is still
    // waiting when the page is taken down.
    counts.release();
    user.release();
    await settle(host);
  });

  it.each([
    ["the count answer fails", paths.count, status(500)],
    ["the profile's data is a list", paths.profile, json({ data: [] })],
  ])("leaves the page as it was when %s, with one console error", async (_case, path, answer) => {
    backend.answer(path, answer);
    await open();
    expect(consoleError).toHaveBeenCalledTimes(1);
    // Either failure happens before the first field is assigned, so the fields keep their empty
    // initial values rather than being half filled.
    if (path === paths.count) expect(screen.getByText("订单总数(单)").nextElementSibling?.textContent).toBe("");
    else expect(screen.getByText("()")).toBeTruthy();
  });
});

describe("the category sheet", () => {
  // The pieces between commas are compared as exact texts. For "3,5", tapping 5 removes index 1
  // and tapping 7 appends, giving "3,7". In "3, 5" the second piece is " 5", which does not match
  // "5", so that chip is unmarked and a tap appends: "3, 5,5". From "3,,5" the pieces are "3", ""
  // and "5"; removing "5" leaves two that join to "3,".
  const cases: Array<[name: string, serverCate: string | null | undefined, marked: string[], taps: string[], sent: string]> = [
    ['"3,5", tapping 5 then 7', "3,5", ["家电清洗", "家电维修"], ["家电维修", "管道疏通"], "3,7"],
    ['"3,5" without a tap', "3,5", ["家电清洗", "家电维修"], [], "3,5"],
    ['"" choosing 5', "", [], ["家电维修"], "5"],
    ["a missing one choosing 5", undefined, [], ["家电维修"], "5"],
    ["null choosing 5", null, [], ["家电维修"], "5"],
    ['"3, 5" (the blank kept) choosing 5', "3, 5", ["家电清洗"], ["家电维修"], "3, 5,5"],
    ['"3,99" (an id no category has) choosing 5', "3,99", ["家电清洗"], ["家电维修"], "3,99,5"],
    ['"3,5,3" tapping 3 removes its first occurrence', "3,5,3", ["家电清洗", "家电维修"], ["家电清洗"], "5,3"],
    ['"3,,5" (an empty piece kept) without a tap', "3,,5", ["家电清洗", "家电维修"], [], "3,,5"],
    ['"3,,5" tapping 5 keeps the empty piece', "3,,5", ["家电清洗", "家电维修"], ["家电维修"], "3,"],
    ['"3,5," (a trailing comma kept) choosing 7', "3,5,", ["家电清洗", "家电维修"], ["管道疏通"], "3,5,,7"],
  ];

  it.each(cases)("serverCate %s: marks, then sends the chosen ids", async (_name, serverCate, marked, taps, sent) => {
    backend.answer(paths.profile, json({ data: profile(serverCate) }));
    await open();
    await openSheet();
    expect(markedChips()).toEqual(marked);
    // The taps run one after another, and each chip is looked up anew because a tap rebuilds the
    // sheet.
    for (const name of taps) await tap(chip(name));
    log.mockClear();
    await tap(within(sheet()).getByRole("button", { name: "提交" }));
    await sheetGone();
    expect(submitted()).toEqual([sent]);
  });

  it('marks a chip at once on a tap and writes "333"; the choice stays when the sheet is reopened', async () => {
    await open();
    await openSheet();
    log.mockClear();
    await tap(chip("管道疏通"));
    expect(markedChips()).toEqual(["家电清洗", "家电维修", "管道疏通"]);
    expect(log.mock.calls).toEqual([["333"]]);
    // Closing by the backdrop sends nothing, yet the choice survives: the ids live in the page's
    // state and not in the sheet.
    fireEvent.click(document.querySelector(".MuiBackdrop-root")!);
    await sheetGone();
    expect(submitted()).toEqual([]);
    await openSheet();
    expect(markedChips()).toEqual(["家电清洗", "家电维修", "管道疏通"]);
  });

  it("shows the categories' names in order, children not as chips", async () => {
    await open();
    await openSheet();
    expect(within(sheet()).getAllByRole("button").map((button) => button.textContent)).toEqual(["家电清洗", "家电维修", "管道疏通", "提交"]);
  });

  it('opened before the categories arrive shows only "提交"; the chips show when it opens again', async () => {
    const late = held(json({ data: categories }));
    backend.answer(paths.categories, late.answer);
    await open();
    await openSheet();
    late.release();
    await settle(host);
    // The late categories are stored without a rebuild, so the open sheet keeps its old content.
    // Opening it again runs the content builder anew, which then finds them.
    expect(within(sheet()).getAllByRole("button").map((button) => button.textContent)).toEqual(["提交"]);
    fireEvent.keyDown(sheet(), { key: "Escape" });
    await sheetGone();
    await openSheet();
    expect(markedChips()).toEqual(["家电清洗", "家电维修"]);
  });

  it.each([
    ['"data" is not a list', { data: {} }],
    ["one element is not an object", { data: [categories[0], 7] }],
    ['one category\'s "children" is an object', { data: [categories[0], { ...categories[1], children: {} }] }],
  ])("drops the whole category answer when %s", async (_case, answer) => {
    backend.answer(paths.categories, json(answer));
    await open();
    await openSheet();
    expect(within(sheet()).getAllByRole("button").map((button) => button.textContent)).toEqual(["提交"]);
    expect(consoleError).toHaveBeenCalledTimes(1);
  });

  it("sends the profile back byte for byte as received, apart from the new serverCate", async () => {
    const received =
      '{"searchValue":null,"createTime":"2023-08-22 08:47:31","params":{},"id":116,"userId":45,"level":2,"trueName":"李建国","nickName":"建国师傅",' +
      '"trueUserHead":"https://backend.test/a.png","serverCate":"3,5","income":12800,"revenue":35600.5,"whole":21800.0,"tiny":1e-7,' +
      '"big":9007199254740993,"10":"ten","2":"two","flags":[true,false,null],"nested":{"b":1,"a":[1.0,"x"]},"quote":"say \\"hi\\"","extra":"未知"}';
    // Parsing into plain objects and numbers would break this: 9007199254740993 would round to
    // 9007199254740992, 21800.0 would lose its zero, and the keys "10" and "2" would move to the
    // front as "2", "10".
    backend.answer(paths.profile, jsonText(`{"msg":"操作成功","code":200,"data":${received}}`));
    await open();
    await openSheet();
    await tap(chip("家电维修"));
    await tap(chip("管道疏通"));
    await tap(within(sheet()).getByRole("button", { name: "提交" }));
    // Setting an existing key of a Map keeps its place, so "serverCate" stays between its old
    // neighbours. A key that was absent goes to the end, as the next test expects.
    expect(backend.bodies(paths.update)).toEqual([received.replace('"serverCate":"3,5"', '"serverCate":"3,7"')]);
  });

  it('appends "serverCate" at the end of a profile that lacked it', async () => {
    backend.answer(paths.profile, jsonText('{"data":{"id":116,"nickName":"n"}}'));
    await open();
    await openSheet();
    await tap(chip("家电维修"));
    await tap(within(sheet()).getByRole("button", { name: "提交" }));
    expect(backend.bodies(paths.update)).toEqual(['{"id":116,"nickName":"n","serverCate":"5"}']);
  });

  it('without a profile, "提交" closes the sheet and sends nothing, with one console error', async () => {
    backend.answer(paths.profile, json({ data: "none" }));
    await open();
    // The unreadable profile has already logged an error while the page opened. Clearing it leaves
    // only the error of the submit to be counted below.
    consoleError.mockClear();
    await openSheet();
    await tap(within(sheet()).getByRole("button", { name: "提交" }));
    await sheetGone();
    // updateInfo throws before it calls the backend. Being async, it turns the throw into a
    // rejected promise, so submit still goes on to close the sheet.
    expect(backend.bodies(paths.update)).toEqual([]);
    expect(consoleError).toHaveBeenCalledTimes(1);
  });

  it("sends a second update with the ids as they are then", async () => {
    await open();
    await openSheet();
    await tap(within(sheet()).getByRole("button", { name: "提交" }));
    await sheetGone();
    await openSheet();
    await tap(chip("家电清洗"));
    await tap(within(sheet()).getByRole("button", { name: "提交" }));
    // The second submit writes into the same profile object again: removing "3" from the ids "3"
    // and "5" leaves "5", which replaces the earlier value.
    expect(submitted()).toEqual(["3,5", "5"]);
  });
});

describe("the QR dialog", () => {
  const dialog = () => screen.queryByRole("dialog", { name: "二维码" });

  async function openDialog(): Promise<void> {
    await open();
    fireEvent.click(screen.getByRole("button", { name: "二维码" }));
    await settle(host);
  }

  it("shows the backend's picture and stays open on a tap on the barrier; Escape closes it", async () => {
    await openDialog();
    // The address is read when the dialog's content is built, and opening the page has already
    // settled the QR answer by then.
    expect(dialog()!.querySelector("img")?.getAttribute("src")).toBe(qrPicture);
    fireEvent.click(document.querySelector(".MuiBackdrop-root")!);
    await settle(host);
    expect(dialog()).not.toBeNull();
    fireEvent.keyDown(dialog()!, { key: "Escape" });
    await settle(host);
    await vi.waitFor(() => expect(dialog()).toBeNull());
  });

  it('is a modal dialog with a close control "关闭" for the keyboard, which closes it', async () => {
    await openDialog();
    expect(dialog()!.getAttribute("aria-modal")).toBe("true");
    fireEvent.click(within(dialog()!).getByRole("button", { name: "关闭" }));
    await settle(host);
    await vi.waitFor(() => expect(dialog()).toBeNull());
    expect(host.sent("closeScreen")).toEqual([]);
  });

  it("closes on the host's back, which leaves the page on its screen", async () => {
    await openDialog();
    // The first back is used up by the open dialog, so no closeScreen may follow it. Only the
    // second, with nothing open, reaches the page's screen.
    host.send({ type: "back", screenId: "s1" });
    await settle(host);
    await vi.waitFor(() => expect(dialog()).toBeNull());
    expect(host.sent("closeScreen")).toEqual([]);
    host.send({ type: "back", screenId: "s1" });
    await settle(host);
    expect(host.sent("closeScreen").map((message) => message.get("screenId"))).toEqual(["s1"]);
  });

  it("has an empty box when the QR answer failed", async () => {
    backend.answer(paths.qr, status(500));
    await openDialog();
    // After a failed answer the address is still the empty text, and the box is then built without
    // an img element.
    expect(dialog()!.querySelector("img")).toBeNull();
    expectConsoleErrors(consoleError, "/wx/createQr answered 500");
  });
});

describe("the tiles", () => {
  // Host messages are Maps, and the route's arguments are a Map nested inside, hence the two get
  // steps to reach the path.
  const opened = () => host.sent("openRoute").map((message) => [message.get("name"), (message.get("arguments") as JsonObject).get("path")]);

  it.each([
    ["通讯录", [["web", `${origin}/#/pages/technician/list/list?token=${encodeURIComponent(token)}`]]],
    ["快速下单", [["web", `${origin}/#/pages/technician/quick/category/category?token=${encodeURIComponent(token)}`]]],
    ["添加证书", []],
  ])("%s opens %j", async (label, routes) => {
    await open();
    await tap(screen.getByRole("button", { name: label }));
    expect(opened()).toEqual(routes);
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("the back arrow closes the page's screen", async () => {
    await open();
    await tap(screen.getByRole("button", { name: "返回" }));
    expect(host.sent("closeScreen").map((message) => message.get("screenId"))).toEqual(["s1"]);
  });
});
