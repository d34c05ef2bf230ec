import type { ReactNode } from "react";
import { Button, Divider, Switch, switchClasses, Tab, Tabs, tabsClasses } from "@mui/material";
import { styled } from "@mui/material/styles";
import { StatefulWidget, State } from "../toolkit/state.tsx";
import { MaterialApp } from "../toolkit/materialApp.tsx";
import { TitleBar } from "../toolkit/titleBar.tsx";
import { minTargetPx, touchTarget } from "../toolkit/touchTarget.ts";
import { recordElementId } from "../toolkit/elementIds.ts";
import { ArrowBackIosNewIcon } from "../toolkit/icons.tsx";
import { PullToRefresh, RefreshController, workbenchTexts } from "../toolkit/pullToRefresh.tsx";
import { TabPages } from "../toolkit/tabPages.tsx";
import { ListStatus, type EmptyLook, type FirstLoad } from "../toolkit/listStatus.tsx";
import { colours, usePalette, type Palette } from "../toolkit/theme.ts";
import type { JsonObject, JsonValue } from "../toolkit/json.ts";
import { closePage, dial, endpoints, getJson, openPage, postJson, readInteger, readObject, readObjectList, settings } from "../bridge/index.ts";
import { MySingleton } from "../datatool.ts";
import { TecherOrderbeanEntity } from "./techer_orderbean_entity.ts";

/** The five tabs, in order: label and the query's "getPerson" and "status" (null: not sent). */
const workTabs: ReadonlyArray<{ label: string; getPerson: bigint; status: bigint | null }> = [
  { label: "进行中", getPerson: endpoints.technicianGetPerson, status: 3n },
  { label: "已报单", getPerson: endpoints.technicianGetPerson, status: 4n },
  { label: "已完成", getPerson: endpoints.technicianGetPerson, status: 5n },
  { label: "全部订单", getPerson: endpoints.technicianGetPerson, status: null },
  { label: "抢单池", getPerson: 0n, status: 50n },
];

/** The tab that the switch's success reloads. */
const completedTab = 2;

/** A card's status label and the status colour it takes, by work-order status. */
export function workStatus(status: bigint): { label: string; tone: keyof Palette["status"] } {
  switch (status) {
    case 4n:
      return { label: "已报单", tone: "reported" };
    case 5n:
      return { label: "已完成", tone: "done" };
    case 7n:
      return { label: "审核通过", tone: "reported" };
    default:
      return { label: "工作中", tone: "done" };
  }
}

/** An address with its last five characters hidden; six or fewer hide whole. Lengths count UTF-16 code units. */
export function customAddress(address: string): string {
  return address.length < 7 ? "******" : address.slice(0, address.length - 5) + "******";
}

/** A request started from the screen: nobody waits for it, and a failure only reaches the console. */
function start(request: Promise<void>): void {
  request.catch((error: unknown) => console.error(error));
}

const panelId = (at: number) => `work-panel-${at}`;
const tabId = (at: number) => `work-tab-${at}`;

const Bar = styled(TitleBar)({ "& h1": { fontSize: 19 } });

const WorkTabs = styled(Tabs)({
  minHeight: 44,
  // Centred by auto margins where the labels fit; where they overflow the margins fall to 0, so the bar scrolls from its first label.
  [`& .${tabsClasses.list}`]: { width: "max-content", marginInline: "auto" },
  "& .MuiTabs-indicator": { pointerEvents: "none", height: 3, bottom: 7, backgroundColor: colours.accent },
});

const WorkTab = styled(Tab)({
  minHeight: 44,
  // Five labels fit a phone's width, so the centred bar needs no scrolling there.
  margin: "0 10px",
  fontSize: 16,
  fontWeight: 400,
  color: colours.text.primary,
  "&.Mui-selected": { color: colours.text.primary, fontWeight: 700 },
});

const emptyLook: EmptyLook = { picture: "images/none.png", size: 200, text: "暂无数据" };

const Card = styled("div")({ margin: "10px 12px 0", padding: "12px 14px", background: colours.surface.paper, borderRadius: 10 });

const Line = styled("div")({ display: "flex", alignItems: "center", justifyContent: "space-between", gap: 10, minHeight: 32 });

// A long name wraps: the name is what the technician reads the card by.
const ProductName = styled("span")({ minWidth: 0, color: colours.text.strong, fontWeight: 700, fontSize: 17, overflowWrap: "anywhere" });

const StatusLabel = styled("span")({ flex: "none", fontWeight: 700, fontSize: 14 });

const Completed = styled("span")({ color: colours.status.done, fontSize: 14 });

/** A status label in its status colour, as the palette in force draws it. */
function StatusText({ tone, children }: { tone: keyof Palette["status"]; children: ReactNode }): ReactNode {
  return <StatusLabel style={{ color: usePalette().status[tone] }}>{children}</StatusLabel>;
}

const Address = styled("span")({ minWidth: 0, color: colours.text.secondary, fontWeight: 700, fontSize: 14, lineHeight: 1.5, wordBreak: "break-all", padding: "4px 0" });

const CardDivider = styled(Divider)({ margin: "8px 0" });

const GoNow = styled("span")({ color: colours.text.strong, fontWeight: 700, fontSize: 14 });

/** The card's two buttons share one size, a least one: large text makes them grow rather than cut the label. */
const cardButton = { flex: "none", minWidth: 80, minHeight: 30, padding: "0 8px", borderRadius: 15, fontWeight: 700, fontSize: 13 } as const;

const ReportButton = styled(Button)({ ...cardButton, color: colours.accent, background: colours.surface.paper, border: `1px solid ${colours.accent}` });

/**
 * The hit areas of a card's controls, 44 px high where they are drawn smaller, placed so that
 * no two overlap: the switch reaches up, "报单" below it reaches down, "立即联系" under the
 * divider stays clear of "报单".
 */
const hitFrom = (top: number) => ({ ...touchTarget, "&::after": { ...touchTarget["&::after"], top, bottom: "auto", height: minTargetPx } });

const ReportTarget = styled(ReportButton)(hitFrom(-1));

const CallButton = styled(Button)({ ...cardButton, color: colours.onAccent, background: colours.accent, "&:hover": { background: colours.accent } });

const CallTarget = styled(CallButton)(hitFrom(-5));

// The switch's own box is 58 x 38 and its invisible input takes the taps: the input covers the box and reaches 6 px higher.
const CompletionSwitch = styled(Switch)({ overflow: "visible", [`& .${switchClasses.input}`]: { top: -6, left: 0, width: 58, height: 44 } });

/** The technician's workbench: work orders in five status tabs, a page at a time. */
export class techerOrderList extends StatefulWidget {
  createState(): State<techerOrderList> {
    return new _techerOrderListState();
  }
}

export class _techerOrderListState extends State<techerOrderList> {
  /** The selected tab. */
  currentTab = 0;
  /** Each tab's work orders, in the order received. */
  readonly lists: TecherOrderbeanEntity[][] = workTabs.map(() => []);
  /** Where each tab's first answer stands. */
  readonly loads: FirstLoad[] = workTabs.map(() => "loading");
  /** The page each tab's last request asked for. */
  readonly pageNums: number[] = workTabs.map(() => 1);
  /** Lets each tab's fetch tell its list that nothing more is to come. */
  readonly refreshControllers = workTabs.map(() => new RefreshController());

  private readonly fetchers = [() => this.postNet_0(), () => this.postNet_1(), () => this.postNet_2(), () => this.postNet_3(), () => this.postNet_4()];
  // Stable handlers and panel builders, so a pull or a tab switch rebuilds no card.
  private readonly refreshers = this.fetchers.map((fetch, index) => () => {
    this.pageNums[index] = 1;
    return fetch();
  });
  private readonly loaders = this.fetchers.map((fetch, index) => () => {
    this.pageNums[index] += 1;
    return fetch();
  });
  private readonly panels = [() => this.customPage(), () => this.cuspage2(), () => this.cuspage3(), () => this.cuspage4(), () => this.cuspage5()];
  private card = (order: TecherOrderbeanEntity): ReactNode => this._techerOrderItem(order);
  /** Which tabs have been asked for since the workbench opened. */
  private readonly asked: boolean[] = workTabs.map(() => false);

  override initState(): void {
    // The visible tab is asked first and alone: sent together, five requests share the
    // connection and the backend, and the answer the technician waits for comes later. The
    // other tabs follow its answer or its failure, in tab order, with the token of this start,
    // as if sent with it; a tab already asked meanwhile (selecting an empty tab asks for it) is
    // not asked twice.
    const visible = this.currentTab;
    const token = MySingleton.instance().token ?? "";
    start(
      this.fetchTab(visible, token).finally(() => {
        if (!this.mounted) return;
        workTabs.forEach((_, index) => {
          if (!this.asked[index]) start(this.fetchTab(index, token));
        });
      }),
    );
  }

  /** Fetches the current page of "进行中". */
  postNet_0(): Promise<void> {
    return this.fetchTab(0);
  }

  /** Fetches the current page of "已报单". */
  postNet_1(): Promise<void> {
    return this.fetchTab(1);
  }

  /** Fetches the current page of "已完成". */
  postNet_2(): Promise<void> {
    return this.fetchTab(2);
  }

  /** Fetches the current page of "全部订单". */
  postNet_3(): Promise<void> {
    return this.fetchTab(3);
  }

  /** Fetches the current page of "抢单池". */
  postNet_4(): Promise<void> {
    return this.fetchTab(4);
  }

  /**
   * Page 1 replaces the tab's list; a later page is appended, unless the tab already holds
   * "total" orders. A failed later page puts the page number back, so the next pull asks again.
   */
  private async fetchTab(index: number, token = MySingleton.instance().token ?? ""): Promise<void> {
    const page = this.pageNums[index]!;
    const { getPerson, status } = workTabs[index]!;
    const query: JsonObject = new Map<string, JsonValue>([
      ["getPerson", getPerson],
      ["pageNum", BigInt(page)],
      ["pageSize", endpoints.workOrderPageSize],
    ]);
    if (status !== null) query.set("status", status);
    this.asked[index] = true;
    const pageBack = () => {
      if (page > 1 && this.pageNums[index] === page) this.pageNums[index] = page - 1;
    };
    let rows: JsonObject[];
    let total: bigint;
    try {
      const answer = await getJson(endpoints.ordersTechnicianOrders, query, token);
      if (answer === null && page > 1) {
        // A 2xx other than 200 is no answer: the list stays, and the next pull asks for the same page.
        pageBack();
        return;
      }
      if (answer === null) throw new Error(`GET ${endpoints.ordersTechnicianOrders} page ${page}: answered with a status other than 200`);
      rows = readObjectList(answer, "rows");
      total = readInteger(answer, "total");
    } catch (error) {
      pageBack();
      if (this.loads[index] === "loading")
        this.setState(() => {
          this.loads[index] = "failed";
        });
      throw error;
    }
    const controller = this.refreshControllers[index]!;
    if (page > 1 && BigInt(this.lists[index]!.length) === total) {
      controller.finishLoad(true);
      return;
    }
    controller.finishLoad(rows.length === 0);
    const orders = rows.map((row) => TecherOrderbeanEntity.fromJson(row));
    this.setState(() => {
      this.lists[index] = page === 1 ? orders : [...this.lists[index]!, ...orders];
      this.loads[index] = "loaded";
    });
  }

  /** "进行中". */
  customPage(): ReactNode {
    return this.tabView(0);
  }

  /** "已报单". */
  cuspage2(): ReactNode {
    return this.tabView(1);
  }

  /** "已完成". */
  cuspage3(): ReactNode {
    return this.tabView(2);
  }

  /** "全部订单". */
  cuspage4(): ReactNode {
    return this.tabView(3);
  }

  /** "抢单池". */
  cuspage5(): ReactNode {
    return this.tabView(4);
  }

  private tabView(index: number): ReactNode {
    const orders = this.lists[index]!;
    if (orders.length === 0) return <ListStatus load={this.loads[index]!} empty={emptyLook} onAskAgain={this.refreshers[index]!} texts={workbenchTexts} />;
    return (
      <PullToRefresh
        items={orders}
        renderItem={this.card}
        texts={workbenchTexts}
        onRefresh={this.refreshers[index]!}
        onLoad={this.loaders[index]!}
        controller={this.refreshControllers[index]!}
      />
    );
  }

  /** One work order's card: product and status, the completion switch, the masked address and the actions. */
  _techerOrderItem(order: TecherOrderbeanEntity): ReactNode {
    const { label, tone } = workStatus(order.status);
    const reportable = order.status === 3n || order.status === 4n;
    // Each action names its work order: product, status and the masked address.
    const described = `${recordElementId(order, "head")} ${recordElementId(order, "address")}`;
    return (
      <Card>
        <Line id={recordElementId(order, "head")}>
          <ProductName>{order.productName}</ProductName>
          <StatusText tone={tone}>{label}</StatusText>
        </Line>
        {order.status === 4n && (
          <Line>
            <Completed>订单完成</Completed>
            <CompletionSwitch checked={false} onChange={() => start(this.changeStatus(order))} slotProps={{ input: { "aria-label": "订单完成", "aria-describedby": described } }} />
          </Line>
        )}
        <Line>
          <Address id={recordElementId(order, "address")}>{this.customAddress(order.userAddressName)}</Address>
          {reportable && (
            <ReportTarget aria-describedby={described} onClick={() => this.openReport(order)}>
              报单
            </ReportTarget>
          )}
        </Line>
        <CardDivider />
        <Line>
          <GoNow>立即上门</GoNow>
          <CallTarget aria-describedby={described} onClick={() => start(this.getphoneNumber(order.userAddressId.toString()))}>
            立即联系
          </CallTarget>
        </Line>
      </Card>
    );
  }

  /** The masked form of an address. */
  customAddress(address: string): string {
    return customAddress(address);
  }

  /** Looks the customer's phone number up by address id (with the service token) and dials it; no number, no call. */
  async getphoneNumber(addressId: string): Promise<void> {
    const answer = await postJson(endpoints.userAddressShow, new Map([["id", addressId]]), settings().serviceToken);
    if (answer === null) return;
    const mobile = readObject(answer, "data").get("mobile");
    if (typeof mobile !== "string" || mobile === "") return;
    await dial(mobile);
  }

  /**
   * Marks a reported work order completed: the card shows it at once; the backend's yes
   * reloads "已完成" from page 1, anything else puts the card back to reported.
   */
  async changeStatus(order: TecherOrderbeanEntity): Promise<void> {
    this.setState(() => {
      order.status = 5n;
      this.renewCards();
    });
    try {
      const answer = await postJson(endpoints.ordersUpdate, order.toJson(), MySingleton.instance().token ?? "");
      if (answer === null) throw new Error(`POST ${endpoints.ordersUpdate}: answered with a status other than 200`);
    } catch (error) {
      this.setState(() => {
        order.status = 4n;
        this.renewCards();
      });
      throw error;
    }
    this.pageNums[completedTab] = 1;
    start(this.postNet_2());
  }

  /** A record changed in place: a new card builder makes the lists build their cards again. */
  private renewCards(): void {
    this.card = (order) => this._techerOrderItem(order);
  }

  private openReport(order: TecherOrderbeanEntity): void {
    console.log("提交");
    openPage(
      "techeroderInfoPage",
      new Map([
        ["itemid", order.id.toString()],
        ["token", MySingleton.instance().token ?? ""],
      ]),
    );
  }

  /** The tab listener: follows the selected tab and loads it again while it is empty. */
  private readonly selectTab = (index: number): void => {
    if (index === this.currentTab) return;
    this.setState(() => {
      this.currentTab = index;
    });
    if (this.lists[index]!.length === 0) start(this.fetchers[index]!());
  };

  build(): ReactNode {
    return (
      <MaterialApp
        home={
          <>
            <Bar title="技师中心" onBack={closePage} backIcon={<ArrowBackIosNewIcon small />}>
              <WorkTabs value={this.currentTab} onChange={(_event, index: number) => this.selectTab(index)} variant="scrollable" scrollButtons={false}>
                {workTabs.map((tab, index) => (
                  <WorkTab key={tab.label} label={tab.label} id={tabId(index)} aria-controls={panelId(index)} />
                ))}
              </WorkTabs>
            </Bar>
            <TabPages index={this.currentTab} onSwipe={this.selectTab} panels={this.panels} panelId={panelId} tabId={tabId} />
          </>
        }
      />
    );
  }
}
