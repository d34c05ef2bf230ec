import { memo, type ReactNode } from "react";
import { flushSync } from "react-dom";
import { NoAnswer } from "./errors.ts";
import { ListStatus, type EmptyLook, type FirstLoad } from "./listStatus.tsx";
import { PullToRefresh, RefreshController, type LoadTexts, type PullHandler, type RefreshTexts } from "./pullToRefresh.tsx";
import { asFailure, start } from "./start.ts";
import { State, type StatefulWidget } from "./state.tsx";
import { TabPages } from "./tabPages.tsx";

/** One answer of a tab's request: its records and, for a list loaded a page at a time, how many the backend holds over all pages. */
export interface TabAnswer<R> {
  records: R[];
  total?: bigint;
}

/** What the tabs are and how each loads. */
interface CommonOptions<R> {
  /** How many tabs. */
  count: number;
  /** Element ids: tab `at` is `${ids}-tab-${at}`, its panel `${ids}-panel-${at}`. */
  ids: string;
  /**
   * Asks for page `page` of tab `index`, sent with `token`. Rejects when it fails, with a
   * `NoAnswer` for a 2xx other than 200.
   */
  fetchPage: (index: number, page: number, token: string) => Promise<TabAnswer<R>>;
  /** The token a request carries unless the start gave one: the user's at that moment. */
  token: () => string;
}

/** Refresh only, or a page at a time with load-more: then every answer gives its "total". */
export type TabbedListsOptions<R> = CommonOptions<R> & ({ paged: false; texts: RefreshTexts } | { paged: true; texts: LoadTexts });

interface TabViewProps<R> {
  records: readonly R[];
  load: FirstLoad;
  renderItem: (record: R) => ReactNode;
  onRefresh: PullHandler;
  /** Load-more: its handler and the controller the fetch tells that nothing more is to come. */
  more: { onLoad: PullHandler; controller: RefreshController; texts: LoadTexts } | null;
  texts: RefreshTexts;
}

/** A tab whose answer held nothing. */
const emptyLook: EmptyLook = { picture: "images/none.png", size: 200, text: "暂无数据" };

/** One tab's view: loading, failed or empty, or its records in a pull-to-refresh list; rebuilt only when its own props change. */
const TabView = memo(function TabView<R>({ records, load, renderItem, onRefresh, more, texts }: TabViewProps<R>): ReactNode {
  if (records.length === 0) return <ListStatus load={load} empty={emptyLook} onAskAgain={onRefresh} texts={texts} />;
  if (more === null) return <PullToRefresh items={records} renderItem={renderItem} texts={texts} onRefresh={onRefresh} />;
  return <PullToRefresh items={records} renderItem={renderItem} texts={more.texts} onRefresh={onRefresh} onLoad={more.onLoad} controller={more.controller} />;
}) as <R>(props: TabViewProps<R>) => ReactNode;

/**
 * Tabs of records, one list per tab, as a page state holds them: the selected tab, each
 * tab's records, where its first answer stands and, for paged lists, its page number. A page
 * 1 answer replaces the tab's records, a later page is appended unless the tab already holds
 * "total" records. A tab shows loading until its first answer, the failure view after a failed
 * one, the empty view for an empty answer, and otherwise a pull-to-refresh list.
 */
export class TabbedLists<R> {
  /** The selected tab. */
  selected = 0;
  /** Each tab's records, in the order received. */
  readonly lists: R[][];
  /** Where each tab's first answer stands. */
  readonly loads: FirstLoad[];
  /** The page each tab's last request asked for (always 1 unless paged). */
  readonly pageNums: number[];
  /** Lets each tab's fetch tell its list that nothing more is to come (paged lists). */
  readonly refreshControllers: RefreshController[];

  /** Which tabs have been asked for since the page opened. */
  private readonly asked: boolean[];
  // Stable handlers, so a pull or a tab switch rebuilds no row.
  private readonly refreshers: PullHandler[];
  private readonly mores: Array<TabViewProps<R>["more"]>;

  constructor(
    private readonly state: State,
    private readonly options: TabbedListsOptions<R>,
  ) {
    const tabs = Array.from({ length: options.count }, (_, index) => index);
    this.lists = tabs.map(() => []);
    this.loads = tabs.map(() => "loading");
    this.pageNums = tabs.map(() => 1);
    this.refreshControllers = tabs.map(() => new RefreshController());
    this.asked = tabs.map(() => false);
    this.refreshers = tabs.map((index) => () => {
      this.pageNums[index] = 1;
      return this.fetch(index);
    });
    const { paged, texts } = options;
    this.mores = tabs.map((index) =>
      paged
        ? {
            onLoad: () => {
              this.pageNums[index]! += 1;
              return this.fetch(index);
            },
            controller: this.refreshControllers[index]!,
            texts,
          }
        : null,
    );
  }

  /** The element id of tab `at`. */
  readonly tabId = (at: number): string => `${this.options.ids}-tab-${at}`;
  /** The element id of the panel of tab `at`. */
  readonly panelId = (at: number): string => `${this.options.ids}-panel-${at}`;

  /**
   * Asks for every tab, the selected one first and alone: sent together, the requests share
   * the connection and the backend, and the answer the user waits for comes later. The other
   * tabs follow its answer or its failure, in tab order, with the token of this start, as if
   * sent with it; a tab asked for meanwhile is not asked twice.
   */
  loadAll(): void {
    const token = this.options.token();
    start(
      this.fetch(this.selected, token).finally(() => {
        if (!this.state.mounted) return;
        this.asked.forEach((asked, index) => {
          if (!asked) start(this.fetch(index, token));
        });
      }),
    );
  }

  /**
   * Fetches tab `index`'s current page. A failed later page puts the page number back, so the
   * next pull asks again. A 2xx other than 200 changes nothing for a tab that has an answer;
   * a tab without one has nothing to show and fails.
   */
  async fetch(index: number, token = this.options.token()): Promise<void> {
    const page = this.pageNums[index]!;
    this.asked[index] = true;
    let answer: TabAnswer<R>;
    try {
      answer = await this.options.fetchPage(index, page, token);
    } catch (error) {
      if (page > 1 && this.pageNums[index] === page) this.pageNums[index] = page - 1;
      if (error instanceof NoAnswer && this.loads[index] === "loaded") return;
      if (this.loads[index] === "loading")
        this.state.setState(() => {
          this.loads[index] = "failed";
        });
      throw asFailure(error);
    }
    const { records, total } = answer;
    if (this.options.paged) {
      const controller = this.refreshControllers[index]!;
      if (page > 1 && BigInt(this.lists[index]!.length) === total) {
        controller.finishLoad(true);
        return;
      }
      controller.finishLoad(records.length === 0);
    }
    const show = () =>
      this.state.setState(() => {
        this.lists[index] = page === 1 ? records : [...this.lists[index]!, ...records];
        this.loads[index] = "loaded";
      });
    // The tab in view shows its answer in the task that brought it; the others wait for React.
    if (index === this.selected) flushSync(show);
    else show();
  }

  /** Selects tab `index`, rebuilding the page. */
  select(index: number): void {
    this.state.setState(() => {
      this.selected = index;
    });
  }

  /** Tab `index`'s view, its rows built by `renderItem`: pass a stable one, and a new one when records changed in place. */
  view(index: number, renderItem: (record: R) => ReactNode): ReactNode {
    return (
      <TabView
        records={this.lists[index]!}
        load={this.loads[index]!}
        renderItem={renderItem}
        onRefresh={this.refreshers[index]!}
        more={this.mores[index]!}
        texts={this.options.texts}
      />
    );
  }
}

/**
 * The state of a page of five tabs of lists, with the members such a page is described with:
 * `postNet_0` to `postNet_4` fetch the current page of tab 0 to 4, `customPage` and `cuspage2`
 * to `cuspage5` build tab 0 to 4. The page gives its tabs and its row builder.
 */
export abstract class TabbedListState<W extends StatefulWidget, R> extends State<W> {
  /** The tabs and their lists. */
  abstract readonly tabs: TabbedLists<R>;
  /** Builds one record's row: a new one when records changed in place makes the lists build their rows again. */
  protected abstract card: (record: R) => ReactNode;

  /** Each tab's request operation, in tab order. */
  protected readonly requests = [() => this.postNet_0(), () => this.postNet_1(), () => this.postNet_2(), () => this.postNet_3(), () => this.postNet_4()];
  // One stable builder per tab view, so a tab switch rebuilds no row.
  private readonly panels = [() => this.customPage(), () => this.cuspage2(), () => this.cuspage3(), () => this.cuspage4(), () => this.cuspage5()];

  postNet_0(): Promise<void> {
    return this.tabs.fetch(0);
  }

  postNet_1(): Promise<void> {
    return this.tabs.fetch(1);
  }

  postNet_2(): Promise<void> {
    return this.tabs.fetch(2);
  }

  postNet_3(): Promise<void> {
    return this.tabs.fetch(3);
  }

  postNet_4(): Promise<void> {
    return this.tabs.fetch(4);
  }

  customPage(): ReactNode {
    return this.tabs.view(0, this.card);
  }

  cuspage2(): ReactNode {
    return this.tabs.view(1, this.card);
  }

  cuspage3(): ReactNode {
    return this.tabs.view(2, this.card);
  }

  cuspage4(): ReactNode {
    return this.tabs.view(3, this.card);
  }

  cuspage5(): ReactNode {
    return this.tabs.view(4, this.card);
  }

  /** The five tab views side by side, the selected one in view; a touch swipe that settles on another tab calls `onSwipe`. */
  protected tabPages(onSwipe: (index: number) => void): ReactNode {
    return <TabPages index={this.tabs.selected} onSwipe={onSwipe} panels={this.panels} panelId={this.tabs.panelId} tabId={this.tabs.tabId} />;
  }
}
