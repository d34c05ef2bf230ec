/*
 * Drives the report page as a technician would, then compares the request bodies, the visible text
 * and the console output. A test scripts its answers if it needs any, calls openOn to fix the date
 * and mount the page, and then works through the range sheet and the calendar. The helpers share
 * the host that openOn assigns, so openOn has to run before tap or confirm. Mounting already sends
 * one report request, which is why later checks count from one or skip the first body.
 */
import { fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { TestHost } from "../platform/testHost.ts";
import { type ConsoleSpy, endApp, held, json, jsonText, mountPage, ScriptedBackend, serveBackend, settleHost as settle, silenceConsole, status } from "../testing/pageHarness.tsx";
import { reportform } from "./reportform.tsx";

const between = "/prod-api/mms/api/orders/between";
/**
 * The default answer for tests that script none. Its empty sMap makes tileValue return "0" for
 * each tile.
 */
const emptyReport = json({ code: 200, list: [], sMap: {} });
const backend = new ScriptedBackend(() => emptyReport);
serveBackend(backend);

let host: TestHost;
let log: ConsoleSpy;
let consoleError: ConsoleSpy;

// Fresh spies for each test, so console calls counted in one test don't include those of another.
beforeEach(() => {
  ({ consoleLog: log, consoleError } = silenceConsole());
});
afterEach(() => {
  endApp();
  vi.useRealTimers();
});

/** Opens the page with the clock at `now` (local time); only the date is faked. */
async function openOn(now: Date): Promise<void> {
  // The clock must be set before mounting, because the state works out its start and end dates
  // when it is constructed. Timers stay real, so the waits in these tests still run.
  vi.useFakeTimers({ toFake: ["Date"], now });
  host = await mountPage(() => new reportform());
}

/**
 * The exact JSON text the page should send, so key order counts: start, end, userId.
 * body("2023-3-5", "2023-3-5") gives start "2023-3-5 00:00" and end "2023-3-5 23:59", with userId
 * as a bare number.
 */
const body = (start: string, end: string) => JSON.stringify({ start: `${start} 00:00`, end: `${end} 23:59`, userId: 45 });
/**
 * The whole bar's text, with the label run straight into the dates. The hidden option lets the
 * arrow button be found while an open dialog hides the page behind it from role queries.
 */
const topBar = () => screen.getByRole("button", { name: "选择时间段", hidden: true }).parentElement!.textContent;
/**
 * Relies on each tile's value being the element right after its label. A missing value shows up as
 * undefined in the comparison.
 */
const tiles = () => ["业务总量", "业务总收入", "总成本", "提成总金额"].map((label) => screen.getByText(label).nextElementSibling?.textContent);
const sheet = () => screen.getByRole("dialog", { name: "时间段" });
const marked = () =>
  within(sheet())
    .queryAllByRole("button", { pressed: true })
    .map((box) => box.textContent);

async function tap(element: HTMLElement): Promise<void> {
  fireEvent.click(element);
  await settle(host);
}

async function openSheet(): Promise<void> {
  await tap(screen.getByRole("button", { name: "选择时间段" }));
}

/**
 * The page sends its request before closing the sheet, and this waits for the sheet to go, so a
 * following openSheet starts from a closed one.
 */
async function confirm(): Promise<void> {
  await tap(within(sheet()).getByRole("button", { name: "确定" }));
  await vi.waitFor(() => expect(screen.queryByRole("dialog", { name: "时间段" })).toBeNull());
}

const picker = () => screen.getByRole("dialog", { name: "请选择日期区间" });

/** Picks a range in the calendar: taps the days (in the month grids named "March 2023" and so on), then saves or closes. */
async function pick(from: "开始日期" | "结束日期", days: Array<[month: string, day: string]>, save = true): Promise<void> {
  await tap(within(sheet()).getByRole("button", { name: from }));
  // The search is limited to one month's grid because the same day number can appear in two
  // months. Taps run one after another, since the second tap's meaning depends on the first.
  for (const [month, day] of days) await tap(within(within(picker()).getByRole("grid", { name: month })).getByText(day, { selector: "button" }));
  await tap(within(picker()).getByRole("button", { name: save ? "完成" : "关闭" }));
  await vi.waitFor(() => expect(screen.queryByRole("dialog", { name: "请选择日期区间" })).toBeNull());
}

// The request sent by initState, before the technician touches anything.
describe("opening", () => {
  it('on 5 March 2023 asks for that day and shows "今天", the dates and four zero tiles', async () => {
    await openOn(new Date(2023, 2, 5, 10, 0));
    expect(backend.bodies(between)).toEqual([body("2023-3-5", "2023-3-5")]);
    expect(topBar()).toBe("今天2023-3-5 至 2023-3-5");
    expect(tiles()).toEqual(["0", "0", "0", "0"]);
    expect(screen.queryByText("X1")).toBeNull();
  });

  it("takes today in the device's time zone", async () => {
    const zone = process.env.TZ;
    process.env.TZ = "Asia/Shanghai";
    try {
      // 16:30 UTC on 4 March is 00:30 on 5 March in Shanghai, eight hours ahead, so a date taken
      // in UTC would fail here.
      await openOn(new Date("2024-03-04T16:30:00Z"));
      expect(backend.bodies(between)).toEqual([body("2024-3-5", "2024-3-5")]);
    } finally {
      process.env.TZ = zone;
    }
  });
});

describe("presets", () => {
  // Months in the Date constructor count from 0, so 2 is March. The start is 7, 30 or 365 days
  // back: 5 March 2023 less 30 days is 3 February. Other rows cross a year end and a leap day, and
  // 365 days before 5 March 2024 is 6 March 2023 because 29 February lies between.
  const cases: Array<[day: Date, preset: string, start: string, end: string]> = [
    [new Date(2023, 2, 5, 10), "一周内", "2023-2-26", "2023-3-5"],
    [new Date(2023, 2, 5, 10), "一月内", "2023-2-3", "2023-3-5"],
    [new Date(2023, 2, 5, 10), "一年内", "2022-3-5", "2023-3-5"],
    [new Date(2024, 0, 3, 10), "一周内", "2023-12-27", "2024-1-3"],
    [new Date(2024, 2, 5, 10), "一周内", "2024-2-27", "2024-3-5"],
    [new Date(2024, 2, 5, 10), "一月内", "2024-2-4", "2024-3-5"],
    [new Date(2024, 2, 5, 10), "一年内", "2023-3-6", "2024-3-5"],
  ];

  it.each(cases)("on %s %s sets %s to %s, marks itself, and sends only on 确定", async (day, preset, start, end) => {
    await openOn(day);
    await openSheet();
    await tap(within(sheet()).getByRole("button", { name: preset }));
    expect(marked()).toEqual([preset]);
    expect(topBar()).toBe(`${preset}${start} 至 ${end}`);
    expect(within(sheet()).getByRole("button", { name: "开始日期" }).textContent).toBe(start);
    // Still just the request from opening: a preset changes the state but sends nothing.
    expect(backend.bodies(between)).toHaveLength(1);
    log.mockClear();
    await confirm();
    expect(log.mock.calls).toEqual([["提交"]]);
    // The first body belongs to the opening request, so the slice leaves what the confirm button
    // sent.
    expect(backend.bodies(between).slice(1)).toEqual([body(start, end)]);
  });

  it("marks one option at a time", async () => {
    await openOn(new Date(2023, 2, 5, 10));
    await openSheet();
    // The opening range is today, which matches no preset, so nothing starts out marked.
    expect(marked()).toEqual([]);
    await tap(within(sheet()).getByRole("button", { name: "一周内" }));
    await tap(within(sheet()).getByRole("button", { name: "一年内" }));
    expect(marked()).toEqual(["一年内"]);
  });

  it("closing the sheet without 确定 keeps the new dates and label and sends nothing; reopening shows them", async () => {
    await openOn(new Date(2023, 2, 5, 10));
    await openSheet();
    await tap(within(sheet()).getByRole("button", { name: "一月内" }));
    // A click on the backdrop closes the sheet without running the confirm handler.
    fireEvent.click(document.querySelector(".MuiBackdrop-root")!);
    await vi.waitFor(() => expect(screen.queryByRole("dialog", { name: "时间段" })).toBeNull());
    // A preset writes straight into the page's state, with no draft to throw away, so closing the
    // sheet has nothing to undo.
    expect(topBar()).toBe("一月内2023-2-3 至 2023-3-5");
    expect(backend.bodies(between)).toHaveLength(1);
    await openSheet();
    expect(marked()).toEqual(["一月内"]);
  });
});

describe("the calendar picker", () => {
  it("opens on now -5 to now +5 days with its texts, and a range chosen from the start box names the range 自定义", async () => {
    await openOn(new Date(2023, 2, 5, 10));
    await openSheet();
    await tap(within(sheet()).getByRole("button", { name: "一周内" }));
    await tap(within(sheet()).getByRole("button", { name: "开始日期" }));
    expect(within(picker()).getByText("请选择日期区间")).toBeTruthy();
    // Five days either side of 5 March 2023: 28 February to 10 March.
    expect(within(picker()).getByText("Feb 28 – Mar 10")).toBeTruthy();
    expect(within(picker()).getByRole("grid", { name: "February 2023" })).toBeTruthy();
    expect(within(picker()).getByText("5", { selector: "[data-today] button" }).closest("[role=grid]")?.getAttribute("aria-label")).toBe("March 2023");
    // With a full range already showing, the first tap starts a new range at 12 March and the
    // second ends it at 20 March.
    await tap(within(within(picker()).getByRole("grid", { name: "March 2023" })).getByText("12", { selector: "button" }));
    await tap(within(within(picker()).getByRole("grid", { name: "March 2023" })).getByText("20", { selector: "button" }));
    expect(within(picker()).getByText("Mar 12 – Mar 20")).toBeTruthy();
    log.mockClear();
    await tap(within(picker()).getByRole("button", { name: "完成" }));
    await vi.waitFor(() => expect(screen.queryByRole("dialog", { name: "请选择日期区间" })).toBeNull());
    expect(log.mock.calls).toEqual([["选择 2023-03-12 00:00:00.000 - 2023-03-20 00:00:00.000"]]);
    expect(within(sheet()).getByRole("button", { name: "开始日期" }).textContent).toBe("2023-3-12");
    expect(within(sheet()).getByRole("button", { name: "结束日期" }).textContent).toBe("2023-3-20");
    // Choosing dates in the calendar leaves the preset flags alone, so the earlier mark stays even
    // though the start box renames the range.
    expect(marked()).toEqual(["一周内"]);
    // Only the sheet redrew: the top bar catches up at the page's next rebuild, when the answer comes.
    expect(topBar()).toBe("一周内2023-2-26 至 2023-3-5");
    // Scripted only now because the opening request has already taken the default answer. This one
    // goes to the confirm request, and applying it rebuilds the page, which brings the top bar up
    // to date.
    backend.answer(between, json({ list: [], sMap: { count: 4 } }));
    await confirm();
    expect(backend.bodies(between).at(-1)).toBe(body("2023-3-12", "2023-3-20"));
    expect(topBar()).toBe("自定义2023-3-12 至 2023-3-20");
  });

  // Both boxes open the same calendar and set both dates. Only the start box changes the label, so
  // "一月内" stays beside 1 to 2 March.
  it("a range chosen from the end box keeps the label", async () => {
    await openOn(new Date(2023, 2, 5, 10));
    await openSheet();
    await tap(within(sheet()).getByRole("button", { name: "一月内" }));
    await pick("结束日期", [["March 2023", "1"], ["March 2023", "2"]]);
    await confirm();
    expect(topBar()).toBe("一月内2023-3-1 至 2023-3-2");
  });

  it("saves a lone start as a one-day range; a tap before the start starts again", async () => {
    await openOn(new Date(2023, 2, 5, 10));
    await openSheet();
    // 3 March comes before the chosen start of 8 March, so it becomes the new start instead of the
    // end. Saving without an end then uses 3 March for both dates.
    await pick("开始日期", [["March 2023", "8"], ["March 2023", "3"]]);
    expect(within(sheet()).getByRole("button", { name: "开始日期" }).textContent).toBe("2023-3-3");
    expect(within(sheet()).getByRole("button", { name: "结束日期" }).textContent).toBe("2023-3-3");
  });

  // Each way of closing is a function run later in the test, because the picker it looks up exists
  // only once the calendar is open.
  it.each([
    ["its close control", async () => tap(within(picker()).getByRole("button", { name: "关闭" }))],
    ["Escape", async () => fireEvent.keyDown(picker(), { key: "Escape" })],
    ["the host's back", async () => host.send({ type: "back", screenId: "s1" })],
  ])('closed by %s changes nothing and writes "取消选择"', async (_case, close) => {
    await openOn(new Date(2023, 2, 5, 10));
    await openSheet();
    await tap(within(sheet()).getByRole("button", { name: "开始日期" }));
    // A day is tapped first so that there is an unsaved choice for the close to discard.
    await tap(within(within(picker()).getByRole("grid", { name: "March 2023" })).getByText("20", { selector: "button" }));
    log.mockClear();
    await close();
    await settle(host);
    await vi.waitFor(() => expect(screen.queryByRole("dialog", { name: "请选择日期区间" })).toBeNull());
    expect(log.mock.calls).toEqual([["取消选择"]]);
    expect(within(sheet()).getByRole("button", { name: "开始日期" }).textContent).toBe("2023-3-5");
    // The calendar takes the host's back for itself, so the page's screen must stay open.
    expect(host.sent("closeScreen")).toEqual([]);
  });

  const navigation = (name: RegExp) => within(picker()).getByRole("button", { name });
  // Accepts either form of disabling, the native attribute or the ARIA state, so the check doesn't
  // depend on which one the calendar's controls use.
  const disabled = (button: HTMLElement) => button.hasAttribute("disabled") || button.getAttribute("aria-disabled") === "true";

  it("goes back no further than January 2021", async () => {
    // Ten days into January 2021, the opening range of 5 to 15 January fits inside the first
    // selectable month, so the back control is tested without paging.
    await openOn(new Date(2021, 0, 10, 10));
    await openSheet();
    await tap(within(sheet()).getByRole("button", { name: "开始日期" }));
    expect(within(picker()).getByRole("grid", { name: "January 2021" })).toBeTruthy();
    expect(disabled(navigation(/previous month/i))).toBe(true);
  });

  it("goes on to 1 January of next year and no further, also when the opening range ends after it", async () => {
    // Five days after 30 December 2023 is 4 January 2024, past the last selectable day of 1
    // January, so the range has to be cut short.
    await openOn(new Date(2023, 11, 30, 10));
    await openSheet();
    await tap(within(sheet()).getByRole("button", { name: "开始日期" }));
    // The opening range stops at the last selectable day.
    expect(within(picker()).getByText("Dec 25 – Jan 1")).toBeTruthy();
    const lastMonth = within(picker()).getByRole("grid", { name: "January 2024" });
    expect(disabled(navigation(/next month/i))).toBe(true);
    expect(disabled(within(lastMonth).getByText("1", { selector: "button" }))).toBe(false);
    // January 2024 can be reached for the sake of its first day alone; the second is already out
    // of bounds.
    expect(disabled(within(lastMonth).getByText("2", { selector: "button" }))).toBe(true);
  });
});

describe("the calendar picker's opening range", () => {
  // In June 2020 both ends of the opening range, 27 May and 6 June, fall before the first
  // selectable day. The last selectable day, 1 January of the next year, is that same day, so the
  // range shrinks to 1 January 2021.
  it.each<[string, Date, string, string, string]>([
    ["ends after 1 January of next year", new Date(2023, 11, 30, 10), "Dec 25 – Jan 1", "2023-12-25", "2024-1-1"],
    ["lies before 2021 (a clock that is behind)", new Date(2020, 5, 1, 10), "Jan 1 – Jan 1", "2021-1-1", "2021-1-1"],
  ])("saved at once when it %s keeps to the selectable days", async (_case, now, shown, start, end) => {
    await openOn(now);
    await openSheet();
    await tap(within(sheet()).getByRole("button", { name: "开始日期" }));
    expect(within(picker()).getByText(shown)).toBeTruthy();
    // Saved without tapping a day, so the dates that come back are the opening range itself, as
    // limited to the selectable days.
    await tap(within(picker()).getByRole("button", { name: "完成" }));
    await vi.waitFor(() => expect(screen.queryByRole("dialog", { name: "请选择日期区间" })).toBeNull());
    expect(within(sheet()).getByRole("button", { name: "开始日期" }).textContent).toBe(start);
    expect(within(sheet()).getByRole("button", { name: "结束日期" }).textContent).toBe(end);
  });
});

describe("answers", () => {
  const workOrder = (id: number, productName: string, payMoney: number) => ({ id, productName, payMoney, status: 5 });

  // The answers are raw JSON text because serializing a number would turn 120.0 into 120, and the
  // tile must keep the decimal as sent. Missing keys and null both show "0", while the string "12"
  // shows without quotes.
  it.each([
    ["an empty sMap", "{}", ["0", "0", "0", "0"]],
    ["count 3 and pay_money 120.5", '{"count":3,"pay_money":120.5}', ["3", "120.5", "0", "0"]],
    ["a real 120 and a null", '{"count":0,"pay_money":120.0,"cost_money":null,"take_money":"12"}', ["0", "120.0", "0", "12"]],
  ])("%s shows the tiles %j", async (_case, sMap, shown) => {
    // Must be scripted before openOn, since mounting sends the request that takes this answer.
    backend.answer(between, jsonText(`{"list":[],"sMap":${sMap}}`));
    await openOn(new Date(2023, 2, 5, 10));
    expect(tiles()).toEqual(shown);
  });

  it('lists the work orders under the tiles with "X1" and "￥" and the whole yuan', async () => {
    backend.answer(between, jsonText(`{"list":[${JSON.stringify(workOrder(1, "空调清洗", 99))},{"id":2,"productName":"马桶疏通","payMoney":12.8}],"sMap":{"count":2}}`));
    await openOn(new Date(2023, 2, 5, 10));
    const rows = screen.getAllByText("X1").map((x) => x.parentElement!.textContent);
    // 12.8 shows as 12: the fraction is dropped, not rounded up to 13.
    expect(rows).toEqual(["空调清洗X1￥99", "马桶疏通X1￥12"]);
  });

  it("applies only the latest request's answer, whatever the order they arrive in", async () => {
    await openOn(new Date(2023, 2, 5, 10));
    const week = held(json({ list: [workOrder(1, "week order", 10)], sMap: { count: 1 } }));
    // The week request waits on its gate while the month request, sent later, is answered at once,
    // so the replies arrive in reverse order.
    backend.answer(between, week.answer, json({ list: [workOrder(2, "month order", 20)], sMap: { count: 2 } }));
    await openSheet();
    await tap(within(sheet()).getByRole("button", { name: "一周内" }));
    await confirm();
    await openSheet();
    await tap(within(sheet()).getByRole("button", { name: "一月内" }));
    await confirm();
    expect(tiles()[0]).toBe("2");
    // The week answer carries request number 2 while the counter stands at 3, so getbetween
    // returns before it reads or applies anything.
    week.release();
    await settle(host);
    expect(tiles()[0]).toBe("2");
    expect(screen.getByText("month order")).toBeTruthy();
    expect(screen.queryByText("week order")).toBeNull();
    expect(consoleError).not.toHaveBeenCalled();
  });

  // The first two cases pair a broken list with a valid count of 9, and the third pairs a broken
  // sMap with a valid list. Applying the good half alone would therefore show. A null answer
  // stands for a 500 status.
  it.each([
    ["a list element that is not an object", { list: [workOrder(3, "new", 1), 5], sMap: { count: 9 } }],
    ['"list" that is not a list', { list: {}, sMap: { count: 9 } }],
    ['"sMap" that is not an object', { list: [workOrder(3, "new", 1)], sMap: [] }],
    ["a failed request", null],
  ])("%s changes nothing, with one console error", async (_case, answer) => {
    // The first answer fills the page on opening, and the second meets the request sent after
    // choosing "一周内".
    backend.answer(between, json({ list: [workOrder(1, "old", 10)], sMap: { count: 1 } }), answer === null ? status(500) : json(answer));
    await openOn(new Date(2023, 2, 5, 10));
    await openSheet();
    await tap(within(sheet()).getByRole("button", { name: "一周内" }));
    await confirm();
    // Proves that the second request really went out, so the unchanged tiles below come from its
    // answer being refused.
    expect(backend.bodies(between)).toHaveLength(2);
    expect(tiles()).toEqual(["1", "0", "0", "0"]);
    expect(screen.getByText("old")).toBeTruthy();
    expect(consoleError).toHaveBeenCalledTimes(1);
  });

  it("the back arrow closes the page's screen", async () => {
    await openOn(new Date(2023, 2, 5, 10));
    await tap(screen.getByRole("button", { name: "返回" }));
    expect(host.sent("closeScreen").map((message) => message.get("screenId"))).toEqual(["s1"]);
  });
});
