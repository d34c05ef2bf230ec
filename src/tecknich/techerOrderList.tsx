import type { ReactNode } from "react";
import { Button, Divider, Switch, switchClasses } from "@mui/material";
import { styled } from "@mui/material/styles";
import { StatefulWidget, State } from "../toolkit/state.tsx";
import { MaterialApp } from "../toolkit/materialApp.tsx";
import { TitleBar } from "../toolkit/titleBar.tsx";
import { minTargetPx, touchTarget } from "../toolkit/touchTarget.ts";
import { recordElementId } from "../toolkit/elementIds.ts";
import { ArrowBackIosNewIcon } from "../toolkit/icons.tsx";
import { workbenchTexts } from "../toolkit/pullToRefresh.tsx";
import { TabBar } from "../toolkit/tabBar.tsx";
import { TabbedLists, TabbedListState, type TabAnswer } from "../toolkit/tabbedLists.tsx";
import { asFailure, start } from "../toolkit/start.ts";
import { colours, usePalette, type Palette } from "../toolkit/theme.ts";
import type { JsonObject, JsonValue } from "../toolkit/json.ts";
import { call, closePage, dial, endpoints, fetchRecords, openPage, readInteger, readObject, settings } from "../bridge/index.ts";
import { userToken } from "../datatool.ts";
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

/** Page `page` of tab `index`'s work orders, with the "total" the backend holds over all pages. */
async function fetchWorkOrders(index: number, page: number, token: string): Promise<TabAnswer<TecherOrderbeanEntity>> {
  const { getPerson, status } = workTabs[index]!;
  const query: JsonObject = new Map<string, JsonValue>([
    ["getPerson", getPerson],
    ["pageNum", BigInt(page)],
    ["pageSize", endpoints.workOrderPageSize],
  ]);
  if (status !== null) query.set("status", status);
  const { records, answer } = await fetchRecords(endpoints.ordersTechnicianOrders, query, TecherOrderbeanEntity, token);
  return { records, total: readInteger(answer, "total") };
}

const tabLabels = workTabs.map((tab) => tab.label);

const Bar = styled(TitleBar)({ "& h1": { fontSize: 19 } });

const WorkTabs = styled(TabBar)({
  "& [role=tablist]": { minHeight: 44 },
  // Five labels fit a phone's width, so the centred bar needs no scrolling there.
  "& [role=tab]": { minHeight: 44, margin: "0 10px", fontSize: 16 },
  '& [role=tab][aria-selected="true"]::after': { height: 3, bottom: 7 },
});

const backIcon = <ArrowBackIosNewIcon small />;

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

export class _techerOrderListState extends TabbedListState<techerOrderList, TecherOrderbeanEntity> {
  /** The tabs: the current one, and each tab's work orders, first answer, page number and refresh controller. */
  readonly tabs = new TabbedLists<TecherOrderbeanEntity>(this, {
    count: workTabs.length,
    ids: "work",
    fetchPage: fetchWorkOrders,
    token: userToken,
    paged: true,
    texts: workbenchTexts,
  });

  protected card = (order: TecherOrderbeanEntity): ReactNode => this._techerOrderItem(order);

  override initState(): void {
    this.tabs.loadAll();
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
    const answer = await call(endpoints.userAddressShow, new Map([["id", addressId]]), settings().serviceToken);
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
      await call(endpoints.ordersUpdate, order.toJson(), userToken());
    } catch (error) {
      this.setState(() => {
        order.status = 4n;
        this.renewCards();
      });
      throw asFailure(error);
    }
    this.tabs.pageNums[completedTab] = 1;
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
        ["token", userToken()],
      ]),
    );
  }

  /** The tab listener: follows the selected tab and loads it again while it is empty. */
  private readonly selectTab = (index: number): void => {
    if (index === this.tabs.selected) return;
    this.tabs.select(index);
    if (this.tabs.lists[index]!.length === 0) start(this.requests[index]!());
  };

  build(): ReactNode {
    return (
      <MaterialApp
        home={
          <>
            <Bar title="技师中心" onBack={closePage} backIcon={backIcon}>
              <WorkTabs centred labels={tabLabels} index={this.tabs.selected} onTap={this.selectTab} tabId={this.tabs.tabId} panelId={this.tabs.panelId} />
            </Bar>
            {this.tabPages(this.selectTab)}
          </>
        }
      />
    );
  }
}
