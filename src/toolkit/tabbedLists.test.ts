/*
 * Drives `TabbedLists` through `fetch` and `loadAll` with a page state on no screen and canned
 * answers in place of a backend. `tabs` builds a two-tab set and logs each request, so a test can
 * check what was asked as well as what the tabs then hold. Later pages are reached by setting
 * `pageNums` by hand before `fetch`, the step the load-more handler takes.
 */
import { describe, expect, it } from "vitest";
import { ModuleError, NoAnswer } from "./errors.ts";
import { State } from "./state.tsx";
import { TabbedLists, type TabAnswer } from "./tabbedLists.tsx";
import { orderListTexts, workbenchTexts } from "./pullToRefresh.tsx";

/** A page state on no screen: `setState` applies its change and counts the rebuilds. */
class Page extends State {
  rebuilds = 0;
  build(): null {
    return null;
  }
  override setState(change: () => void = () => {}): void {
    change();
    this.rebuilds += 1;
  }
}

type Answer = (page: number) => Promise<TabAnswer<string>>;

function tabs(paged: boolean, answer: Answer, token = () => "now"): { page: Page; lists: TabbedLists<string>; asked: Array<[number, number, string]> } {
  const page = new Page();
  // `loadAll` asks for the other tabs only while the state is mounted; without this the last test
  // would see one request.
  page.mounted = true;
  const asked: Array<[number, number, string]> = [];
  const fetchPage = (index: number, pageNum: number, token: string) => {
    // Logged before the answer is made, so a request shows here even while its answer is held
    // back.
    asked.push([index, pageNum, token]);
    return answer(pageNum);
  };
  const common = { count: 2, ids: "t", fetchPage, token };
  const lists = new TabbedLists<string>(page, paged ? { ...common, paged: true, texts: workbenchTexts } : { ...common, paged: false, texts: orderListTexts });
  return { page, lists, asked };
}

const noAnswer = () => Promise.reject(new NoAnswer("no answer"));
/**
 * The total is 3 whatever the page holds, and a bigint, because `fetch` compares it by `===` with
 * a `BigInt` of the list's length.
 */
const rows = (...records: string[]) => Promise.resolve({ records, total: 3n });

describe("a 2xx other than 200", () => {
  it("leaves a tab with an answer as it was, quietly, and puts a later page's number back", async () => {
    let round = 0;
    const { page, lists } = tabs(true, () => (round++ === 0 ? rows("a", "b") : noAnswer()));
    await lists.fetch(0);
    // Taken after the first answer, so an equal count later proves that the second fetch rebuilt
    // nothing.
    const rebuilds = page.rebuilds;
    lists.pageNums[0] = 2;
    await expect(lists.fetch(0)).resolves.toBeUndefined();
    expect([lists.lists[0], lists.loads[0], lists.pageNums[0], page.rebuilds]).toEqual([["a", "b"], "loaded", 1, rebuilds]);
  });

  it("fails a tab that has nothing to show yet, as a failure that is written", async () => {
    const { lists } = tabs(false, noAnswer);
    // Turns the rejection into a value for two checks; had the fetch resolved, `undefined` would
    // fail the first.
    const failure = await lists.fetch(1).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ModuleError);
    expect(failure).not.toBeInstanceOf(NoAnswer);
    expect(lists.loads).toEqual(["loading", "failed"]);
  });
});

describe("paging", () => {
  it("appends a later page, and once the tab holds the total, appends nothing of a later answer", async () => {
    // Total 3: page 2 finds 2 records held and is appended, making 3; page 3 finds 3 held, so
    // "shifted" is dropped.
    const pages = [rows("a", "b"), rows("c"), rows("shifted")];
    const { lists } = tabs(true, (pageNum) => pages[pageNum - 1]!);
    await lists.fetch(0);
    lists.pageNums[0] = 2;
    await lists.fetch(0);
    expect(lists.lists[0]).toEqual(["a", "b", "c"]);
    lists.pageNums[0] = 3;
    await lists.fetch(0);
    expect(lists.lists[0]).toEqual(["a", "b", "c"]);
  });

  it("a later page that fails puts its number back and rejects", async () => {
    let round = 0;
    const { lists } = tabs(true, () => (round++ === 0 ? rows("a") : Promise.reject(new Error("lost"))));
    await lists.fetch(0);
    lists.pageNums[0] = 2;
    await expect(lists.fetch(0)).rejects.toThrow("lost");
    expect([lists.pageNums[0], lists.loads[0], lists.lists[0]]).toEqual([1, "loaded", ["a"]]);
  });
});

describe("loadAll", () => {
  it("asks for the selected tab first with the start's token, then the others with that token too", async () => {
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Only the first call gets "start". A follow-up request that read the token for itself would
    // be logged with "later".
    const tokens = ["start"];
    const { lists, asked } = tabs(
      false,
      async () => {
        await held;
        return { records: [] };
      },
      () => tokens.shift() ?? "later",
    );
    lists.selected = 1;
    lists.loadAll();
    // `fetch` runs up to its first await within the call, so the selected tab's request is already
    // logged, and tab 0 waits for `release`.
    expect(asked).toEqual([[1, 1, "start"]]);
    release();
    // A timer fires after the pending promise steps, by which time the first answer has settled
    // and the next request is out.
    await new Promise((resolve) => setTimeout(resolve));
    expect(asked).toEqual([
      [1, 1, "start"],
      [0, 1, "start"],
    ]);
  });
});
