// The order list's same-work anchor: a React + MUI page written the plain way (MUI's app bar
// and tabs, JSON.parse, one styled card), that paints the same title, tabs and cards from the
// same five backend answers as "orderPage". No code of the module.
import { memo, useState, useSyncExternalStore, type ReactNode } from "react";
import { createRoot } from "react-dom/client";
import { AppBar, CssBaseline, IconButton, Tab, Tabs, Toolbar, Typography } from "@mui/material";
import { createTheme, styled, ThemeProvider } from "@mui/material/styles";
import ArrowBackIosNewIcon from "@mui/icons-material/ArrowBackIosNew";

/** Whether the visible tab asks first and the other four after its answer, or all five at once. */
export type RequestOrder = "visible first" | "all at once";

interface Row {
  id: number;
  status: number;
  productName: string;
  timePerson: string;
  createTime: string;
  money: number | null;
  payMoney: number | null;
  params?: { product?: { coverUrl?: string } | null } | null;
}

const tabs: ReadonlyArray<{ label: string; status: number | null }> = [
  { label: "全部", status: null },
  { label: "工作中", status: 3 },
  { label: "待支付", status: 4 },
  { label: "订单完成", status: 5 },
  { label: "已取消", status: 6 },
];
const statusLabels = ["待上门", "待上门", "待上门", "待完成", "待支付", "订单完成", "已取消", "待审核", "售后", "二次上门"];

// The module's faces: a CJK face in the stack spares the layout a search through fallbacks for every run of text.
const theme = createTheme({
  palette: { primary: { main: "#3A68FC" }, background: { default: "#F6F6F6" }, text: { primary: "#333333", secondary: "#999999" } },
  shape: { borderRadius: 8 },
  typography: { fontFamily: '-apple-system, "PingFang SC", "Noto Sans CJK SC", "Microsoft YaHei", Roboto, sans-serif', button: { textTransform: "none" } },
});

const Screen = styled("div")({ position: "fixed", inset: 0, zIndex: 10, display: "flex", flexDirection: "column", background: "#F5F5F5" });
const List = styled("div")({ flex: 1, overflowY: "auto" });
const Empty = styled("p")({ textAlign: "center", paddingTop: 280, color: "#999999" });
const Card = styled("article")(({ theme }) => ({
  margin: theme.spacing(1.5, 1.5, 0),
  borderRadius: theme.shape.borderRadius,
  background: "#FFFFFF",
  overflow: "hidden",
  "& .head": { display: "flex", justifyContent: "space-between", padding: theme.spacing(1.25, 1.5) },
  "& .name": { margin: 0, fontWeight: 700, fontSize: 15, overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" },
  "& .status": { margin: 0, color: theme.palette.primary.main, fontSize: 14 },
  "& hr": { margin: 0, border: 0, borderBottom: "thin solid rgba(0, 0, 0, 0.12)" },
  "& .details": { display: "flex", width: "100%", alignItems: "center", gap: 10, padding: theme.spacing(1.25, 1.5), border: 0, background: "none", font: "inherit", textAlign: "left" },
  "& .cover": { width: 60, height: 45, flexShrink: 0, borderRadius: 8, overflow: "hidden", background: "#F0F0F0" },
  "& .cover img": { width: "100%", height: "100%", objectFit: "cover", display: "block" },
  "& .times": { display: "block", minWidth: 0, color: "#666666", fontSize: 12, lineHeight: 1.8 },
  "& .times > span": { display: "block", overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" },
  "& .amount": { margin: 0, flex: 1, textAlign: "right", fontWeight: 700, fontSize: 16 },
  "& .actions": { display: "flex", justifyContent: "flex-end", gap: 8, padding: theme.spacing(0, 1.5, 1.25) },
  "& .actions button": { minWidth: 80, padding: "2px 12px", borderRadius: 16, fontSize: 13, background: "none", font: "inherit" },
  "& .next": { color: "#ED6C02", border: "1px solid rgba(237, 108, 2, 0.5)" },
  "& .cancel": { color: "#666666", border: "1px solid #666666" },
}));

/** A real as the module prints it: 30 as "30.0". */
const real = (value: number | null) => (value === null ? "" : Number.isInteger(value) ? value.toFixed(1) : String(value));

function OrderCard({ order }: { order: Row }): ReactNode {
  const cover = order.params?.product?.coverUrl ?? "";
  const canOrder = order.status <= 4 && order.payMoney !== null && order.payMoney > 0;
  return (
    <Card>
      <div className="head">
        <p className="name">{order.productName}</p>
        <p className="status">{statusLabels[order.status] ?? ""}</p>
      </div>
      <hr />
      <button type="button" className="details">
        <span className="cover">{cover !== "" && <img src={cover} alt="" />}</span>
        <span className="times">
          <span>{`预约时间 ${order.timePerson}`}</span>
          <span>{`下单时间 ${order.createTime}`}</span>
        </span>
        <p className="amount">{`￥${real(order.money)}`}</p>
      </button>
      <div className="actions">
        {canOrder && <button className="next">立即下单</button>}
        {order.status >= 5 && <button className="next">去评价</button>}
        {order.status <= 3 && <button className="cancel">取消订单</button>}
      </div>
    </Card>
  );
}

const Panel = memo(function Panel({ orders }: { orders: Row[] | null }): ReactNode {
  if (orders === null) return null;
  if (orders.length === 0) return <Empty>暂无数据</Empty>;
  return (
    <List>
      {orders.map((order) => (
        <OrderCard key={order.id} order={order} />
      ))}
    </List>
  );
});

/** The five tabs' lists as they arrive; null until a tab's answer is in. */
class Lists {
  private lists: ReadonlyArray<Row[] | null> = tabs.map(() => null);
  private readonly listeners = new Set<() => void>();
  readonly subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
  readonly current = () => this.lists;
  set(at: number, rows: Row[]): void {
    this.lists = this.lists.map((list, i) => (i === at ? rows : list));
    this.listeners.forEach((listener) => listener());
  }
}

/** Asks for the tabs' lists, in the given order, into `lists`; returns what drops later answers. */
function load(origin: string, token: string, selectIndex: number, order: RequestOrder, lists: Lists): () => void {
  let live = true;
  const one = (at: number) =>
    fetch(`${origin}/prod-api/mms/api/orders/userList`, {
      method: "POST",
      headers: { Authorization: `wx ${token}`, "Content-Type": "application/json" },
      body: JSON.stringify(tabs[at]!.status === null ? {} : { status: tabs[at]!.status }),
    })
      .then((answer) => answer.json() as Promise<{ rows: Row[] }>)
      .then(({ rows }) => {
        if (live) lists.set(at, rows);
      })
      .catch((error: unknown) => console.error(error));
  const others = tabs.map((_, at) => at).filter((at) => at !== selectIndex);
  if (order === "all at once") tabs.forEach((_, at) => void one(at));
  else void one(selectIndex).then(() => others.forEach((at) => void one(at)));
  return () => {
    live = false;
  };
}

/** The title and the tabs, kept apart from the lists so that an answer does not rebuild them. */
const Bars = memo(function Bars({ index, onSelect }: { index: number; onSelect: (index: number) => void }): ReactNode {
  return (
    <AppBar position="static" elevation={0} color="inherit">
      <Toolbar variant="dense">
        <IconButton edge="start" aria-label="back">
          <ArrowBackIosNewIcon fontSize="small" />
        </IconButton>
        <Typography component="h1" variant="h6" sx={{ flex: 1, textAlign: "center" }}>
          订单列表
        </Typography>
      </Toolbar>
      <Tabs value={index} onChange={(_event, at: number) => onSelect(at)} variant="fullWidth">
        {tabs.map((tab) => (
          <Tab key={tab.label} label={tab.label} />
        ))}
      </Tabs>
    </AppBar>
  );
});

function OrderPage({ lists, selectIndex }: { lists: Lists; selectIndex: number }): ReactNode {
  const [index, setIndex] = useState(selectIndex);
  const shown = useSyncExternalStore(lists.subscribe, lists.current);
  return (
    <Screen>
      <Bars index={index} onSelect={setIndex} />
      <Panel orders={shown[index]!} />
    </Screen>
  );
}

/**
 * Opens the anchor page in a container of its own over the document; returns what closes it.
 * The requests start before the first render, as the module's do, not from an effect after it.
 */
export function openOrderListAnchor(origin: string, token: string, selectIndex: number, order: RequestOrder): () => void {
  const lists = new Lists();
  const drop = load(origin, token, selectIndex, order, lists);
  const container = document.body.appendChild(document.createElement("div"));
  const root = createRoot(container);
  root.render(
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <OrderPage lists={lists} selectIndex={selectIndex} />
    </ThemeProvider>,
  );
  return () => {
    drop();
    root.unmount();
    container.remove();
  };
}
