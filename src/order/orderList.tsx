import { memo, type ReactNode } from "react";
import { alpha, styled } from "@mui/material/styles";
import { StatefulWidget, State } from "../toolkit/state.tsx";
import { MaterialApp } from "../toolkit/materialApp.tsx";
import { TitleBar } from "../toolkit/titleBar.tsx";
import { orderListTexts } from "../toolkit/pullToRefresh.tsx";
import { TabBar } from "../toolkit/tabBar.tsx";
import { TabbedLists, TabbedListState, type TabAnswer } from "../toolkit/tabbedLists.tsx";
import { start } from "../toolkit/start.ts";
import { bareButton } from "../toolkit/bareButton.ts";
import { touchTarget } from "../toolkit/touchTarget.ts";
import { recordElementId } from "../toolkit/elementIds.ts";
import { colours } from "../toolkit/theme.ts";
import { ArrowBackIosNewIcon } from "../toolkit/icons.tsx";
import { textForm, type JsonObject } from "../toolkit/json.ts";
import { closePage, endpoints, fetchRecords, openPage, webPage } from "../bridge/index.ts";
import { MySingleton, userToken } from "../datatool.ts";
import { OrderbeanEntity } from "./orderbean_entity.ts";

/** The status tabs, in order: label and the body of the tab's list request. */
const orderTabs: ReadonlyArray<{ label: string; status: bigint | null }> = [
  { label: "全部", status: null },
  { label: "工作中", status: 3n },
  { label: "待支付", status: 4n },
  { label: "订单完成", status: 5n },
  { label: "已取消", status: 6n },
];

const statusLabels = ["待上门", "待上门", "待上门", "待完成", "待支付", "订单完成", "已取消", "待审核", "售后", "二次上门"];

/** The label a card shows for an order status; empty outside the known codes. */
export function statusLabel(status: bigint): string {
  return status >= 0n && status < BigInt(statusLabels.length) ? statusLabels[Number(status)]! : "";
}

/** Tab `index`'s orders, read from the order list's answer. */
async function fetchOrders(index: number, token: string): Promise<TabAnswer<OrderbeanEntity>> {
  const { status } = orderTabs[index]!;
  const body: JsonObject = new Map(status === null ? [] : [["status", status]]);
  const { records } = await fetchRecords(endpoints.ordersUserList, body, OrderbeanEntity, token);
  return { records };
}

const tabLabels = orderTabs.map((tab) => tab.label);

// Card styles, written once: a page of cards must not build a style object per card.
/**
 * One order's card: a flat white card of the theme's radius. Its parts are plain elements
 * styled from here by class, so a card costs one styled element rather than one per part.
 */
const OrderCard = styled("article")(({ theme }) => {
  const pill = (colour: string, border: string) => ({
    ...bareButton,
    ...touchTarget,
    ...theme.typography.button,
    minWidth: 80,
    padding: theme.spacing(0.25, 1.5),
    borderRadius: 16,
    fontSize: 13,
    color: colour,
    border: `1px solid ${border}`,
    transition: theme.transitions.create(["background-color", "border-color"], { duration: theme.transitions.duration.short }),
    "&:active": { backgroundColor: alpha(colour, theme.palette.action.activatedOpacity) },
    "@media (hover: hover)": { "&:hover": { backgroundColor: alpha(colour, theme.palette.action.hoverOpacity), borderColor: colour } },
  });
  const text = { ...theme.typography.body1, margin: 0 };
  return {
    overflow: "hidden",
    borderRadius: theme.shape.borderRadius,
    color: theme.palette.text.primary,
    backgroundColor: theme.palette.background.paper,
    margin: theme.spacing(1.5, 1.5, 0),
    "& .head": { display: "flex", alignItems: "center", justifyContent: "space-between", gap: theme.spacing(1), padding: theme.spacing(1.25, 1.5) },
    // Names and times wrap where they do not fit (large text, a narrow phone): they are what the card says.
    "& .name": { ...text, fontWeight: 700, fontSize: 15, overflowWrap: "anywhere" },
    "& .status": { ...text, color: theme.palette.primary.main, fontSize: 14, flexShrink: 0 },
    "& .rule": { margin: 0, flexShrink: 0, border: 0, borderBottom: `thin solid ${theme.palette.divider}` },
    "& .details": {
      ...bareButton,
      display: "flex",
      // The times go under the picture where they have no room beside it (200 % zoom).
      flexWrap: "wrap",
      justifyContent: "flex-start",
      width: "100%",
      alignItems: "center",
      gap: theme.spacing(1.25),
      padding: theme.spacing(1.25, 1.5),
      textAlign: "left",
      "&:active": { backgroundColor: theme.palette.action.hover },
    },
    "& .cover": { width: 60, height: 45, flexShrink: 0, borderRadius: theme.shape.borderRadius, overflow: "hidden", backgroundColor: colours.surface.placeholderLight },
    "& .cover img": { width: "100%", height: "100%", objectFit: "cover", display: "block" },
    "& .times": { display: "block", minWidth: "min(9em, 100%)", color: theme.palette.text.secondary, fontSize: 12, lineHeight: 1.8, overflowWrap: "anywhere" },
    "& .times > span": { display: "block" },
    "& .amount": { ...text, flex: 1, textAlign: "right", fontWeight: 700, fontSize: 16, whiteSpace: "nowrap" },
    "& .actions": { display: "flex", flexWrap: "wrap", justifyContent: "flex-end", gap: theme.spacing(1), padding: theme.spacing(0, 1.5, 1.25) },
    // Orange for the order's next step, grey for cancelling.
    "& .next": pill(theme.palette.warning.main, alpha(theme.palette.warning.main, 0.5)),
    "& .cancel": pill(theme.palette.text.secondary, theme.palette.text.secondary),
  };
});

const backIcon = <ArrowBackIosNewIcon small />;

/** The title and the tab bar; an answer that changes a list leaves them as they are. */
const Bars = memo(function Bars({ index, onTap, tabId, panelId }: { index: number; onTap: (index: number) => void; tabId: (at: number) => string; panelId: (at: number) => string }): ReactNode {
  return (
    <TitleBar title="订单列表" onBack={closePage} backIcon={backIcon}>
      <TabBar labels={tabLabels} index={index} onTap={onTap} tabId={tabId} panelId={panelId} />
    </TitleBar>
  );
});

/** The customer's orders in five status tabs. */
export class OrderList extends StatefulWidget {
  createState(): State<OrderList> {
    return new _OrderListState();
  }
}

export class _OrderListState extends TabbedListState<OrderList, OrderbeanEntity> {
  /** The tabs: the selected one, and each tab's orders and first answer. */
  readonly tabs = new TabbedLists<OrderbeanEntity>(this, {
    count: orderTabs.length,
    ids: "order",
    fetchPage: (index, _page, token) => fetchOrders(index, token),
    token: userToken,
    paged: false,
    texts: orderListTexts,
  });

  protected card = (order: OrderbeanEntity): ReactNode => this._cusitem(order);

  /** The orders of each tab, in the order received. */
  get lists(): OrderbeanEntity[][] {
    return this.tabs.lists;
  }

  override initState(): void {
    const selectIndex = MySingleton.instance().selectIndex;
    // The tab bar has exactly five tabs; any other index opens the first.
    this.tabs.selected = selectIndex !== null && Number.isInteger(selectIndex) && selectIndex >= 0 && selectIndex < orderTabs.length ? selectIndex : 0;
    this.tabs.loadAll();
  }

  /** One order's card: name and status, picture, times and amount, and the actions its status allows. */
  _cusitem(order: OrderbeanEntity): ReactNode {
    const { status, payMoney, money } = order;
    const coverUrl = order.params?.product?.coverUrl ?? "";
    const canOrder = status <= 4n && payMoney !== null && payMoney > 0;
    const withOrder = (path: string) =>
      new Map<string, bigint | string>([
        ["id", order.id],
        ["qId", order.getPerson],
        ["path", path],
      ]);
    const openDetails = () => openPage("web", withOrder(webPage("order/success/index", [["type", "user"], ["id", order.id], ["token", userToken()]])));
    const openQuotation = () =>
      openPage("web", withOrder(webPage("order/quotations/index", [["type", "user"], ["id", order.id], ["qId", order.getPerson], ["token", userToken()]])));
    const openEvaluation = () => openPage("web", new Map([["path", webPage("order/evaluation/evaluation", [["id", order.id], ["token", userToken()]])]]));
    // Each action names its order: the card's product and status.
    const described = recordElementId(order, "head");
    const openCancel = () => openPage("web", new Map([["path", webPage("order/cancel/index", [["id", order.id], ["token", userToken()]])]]));

    return (
      <OrderCard>
        <div className="head" id={recordElementId(order, "head")}>
          <p className="name">{order.productName}</p>
          <p className="status">{statusLabel(status)}</p>
        </div>
        <hr className="rule" />
        <button type="button" className="details" onClick={openDetails}>
          <span className="cover">{coverUrl !== "" && <img src={coverUrl} alt="" draggable={false} />}</span>
          <span className="times">
            <span>{`预约时间 ${order.timePerson}`}</span>
            <span>{`下单时间 ${order.createTime}`}</span>
          </span>
          <p className="amount">{`￥${money === null ? "" : textForm(money)}`}</p>
        </button>
        {(canOrder || status >= 5n || status <= 3n) && (
          <div className="actions">
            {canOrder && (
              <button type="button" className="next" aria-describedby={described} onClick={openQuotation}>
                立即下单
              </button>
            )}
            {status >= 5n && (
              <button type="button" className="next" aria-describedby={described} onClick={openEvaluation}>
                去评价
              </button>
            )}
            {status <= 3n && (
              <button type="button" className="cancel" aria-describedby={described} onClick={openCancel}>
                取消订单
              </button>
            )}
          </div>
        )}
      </OrderCard>
    );
  }

  /** Selects a tab: from the tab bar or a swipe; loads nothing by itself. */
  private readonly selectTab = (index: number): void => this.tabs.select(index);

  // Every tap on the tab bar, whichever tab, selects it and reloads the "订单完成" list.
  private readonly tabTapped = (index: number): void => {
    this.selectTab(index);
    start(this.postNet_3());
  };

  build(): ReactNode {
    return (
      <MaterialApp
        home={
          <>
            <Bars index={this.tabs.selected} onTap={this.tabTapped} tabId={this.tabs.tabId} panelId={this.tabs.panelId} />
            {this.tabPages(this.selectTab)}
          </>
        }
      />
    );
  }
}
