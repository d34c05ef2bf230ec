// The work-order detail's React + MUI anchor: the same title, header and order cards from the
// same answer as "techeroderInfoPage", written the plain way with MUI's parts and JSON.parse,
// the request started before the first render. No code of the module. It shows what the
// framework alone costs on this page beside the plain-DOM one.
import { useSyncExternalStore, type ReactNode } from "react";
import { createRoot } from "react-dom/client";
import { AppBar, ButtonBase, CssBaseline, Divider, IconButton, Toolbar, Typography } from "@mui/material";
import { createTheme, styled, ThemeProvider } from "@mui/material/styles";
import ArrowBackIosNewIcon from "@mui/icons-material/ArrowBackIosNew";

/**
 * The fields the page reads; the answer is cast to this shape, not checked against it.
 */
interface Order {
  productName: string;
  orderNo: string;
  money: number | null;
  payMoney: number | null;
  createTime: string;
  dispatchTime: string | null;
  timePerson: string;
  userAddressName: string;
}

/**
 * Built once as the module loads, so opening the page again reuses it.
 */
const theme = createTheme({
  palette: { primary: { main: "#3A68FC" }, background: { default: "#F6F6F6" }, text: { primary: "#333333", secondary: "#999999" } },
  shape: { borderRadius: 8 },
  typography: { fontFamily: '-apple-system, "PingFang SC", "Noto Sans CJK SC", "Microsoft YaHei", Roboto, sans-serif', button: { textTransform: "none" } },
});

const Screen = styled("div")({ position: "fixed", inset: 0, zIndex: 10, display: "flex", flexDirection: "column", background: "#F6F6F6" });
/**
 * The 90 px of bottom padding clears the 70 px Strip laid over the scroller's end, so the last
 * card can scroll 20 px above it.
 */
const Scroller = styled("div")({ flex: 1, overflowY: "scroll", padding: "10px 12px 90px", display: "flex", flexDirection: "column", gap: 10 });
const Header = styled("div")({ display: "flex", alignItems: "center", gap: 12, height: 84, padding: "0 12px", background: "#FFFFFF", borderRadius: 8 });
const Cover = styled("img")({ width: 60, height: 60, borderRadius: 4, objectFit: "cover", background: "#EEEEEE" });
const Line = styled("div")({ display: "flex", justifyContent: "space-between", gap: 8 });
const Card = styled("div")({ minHeight: 350, padding: "0 14px 8px", background: "#FFFFFF", borderRadius: 8 });
/**
 * The fixed height keeps a row with an empty value as tall as a filled one, so the answer's
 * arrival does not push the rows below it down.
 */
const Row = styled("div")({ display: "flex", alignItems: "center", justifyContent: "space-between", height: 44 });
/**
 * Positioned against Screen, whose fixed position makes it the containing block; it therefore
 * stays put while Scroller's content moves.
 */
const Strip = styled(ButtonBase)({ position: "absolute", left: 0, right: 0, bottom: 0, height: 70, background: "#FFFFFF", padding: "0 16px" });
const Pill = styled("span")({ width: "100%", height: 44, display: "flex", alignItems: "center", justifyContent: "center", borderRadius: 22, background: "#3A68FC", color: "#FFFFFF", fontWeight: 700 });

const bold = { fontWeight: 700 } as const;

function LabelRow({ label, value }: { label: string; value: string }): ReactNode {
  return (
    <Row>
      <Typography color="text.secondary" sx={bold}>
        {label}
      </Typography>
      <Typography>{value}</Typography>
    </Row>
  );
}

/** The answer once it is in; null before. */
class Answer {
  /**
   * Replaced as a whole, never changed in place: React compares snapshots by identity and would
   * miss a change inside the same object.
   */
  value: { order: Order; productCoverUrl: string } | null = null;
  private readonly listeners = new Set<() => void>();
  /**
   * An arrow function in a field keeps `this` when React calls it detached, and its identity stays
   * the same between renders; a new function each time would make React unsubscribe and subscribe
   * again.
   */
  readonly subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
  readonly current = () => this.value;
  /**
   * The value is stored before the listeners run, because React answers a notification by reading
   * `current` again.
   */
  set(value: { order: Order; productCoverUrl: string }): void {
    this.value = value;
    this.listeners.forEach((listener) => listener());
  }
}

/**
 * Draws the full page both before and after the answer: until then the labels stand beside empty
 * values and the cover is the placeholder. A null amount leaves the bare sign, so `money` null
 * gives "￥" and 30 gives "￥30".
 */
function DetailPage({ answer, placeholder }: { answer: Answer; placeholder: string }): ReactNode {
  // React reads the snapshot again after subscribing, so an answer that lands between the first
  // render and the subscription is not lost.
  const shown = useSyncExternalStore(answer.subscribe, answer.current);
  const order = shown?.order;
  return (
    <Screen>
      <AppBar position="static" elevation={0} color="inherit">
        <Toolbar variant="dense">
          <IconButton edge="start" aria-label="back">
            <ArrowBackIosNewIcon fontSize="small" />
          </IconButton>
          <Typography component="h1" variant="h6" sx={{ flex: 1, textAlign: "center" }}>
            报价清单
          </Typography>
        </Toolbar>
      </AppBar>
      <Scroller>
        <Header>
          <Cover src={shown === null || shown.productCoverUrl === "" ? placeholder : shown.productCoverUrl} alt="" />
          <div style={{ flex: 1, minWidth: 0 }}>
            <Typography sx={bold} noWrap>
              {order?.productName ?? ""}
            </Typography>
            <Line>
              <Typography variant="body2" noWrap>{`订单号:${order?.orderNo ?? ""}`}</Typography>
              <Typography color="error" sx={bold}>{`￥${order?.money ?? ""}`}</Typography>
            </Line>
          </div>
        </Header>
        <Card>
          <Typography component="h2" sx={{ fontWeight: 700, padding: "14px 0 10px" }}>
            工单信息
          </Typography>
          <LabelRow label="下单时间" value={order?.createTime ?? ""} />
          <Divider />
          <LabelRow label="派单时间" value={String(order?.dispatchTime ?? "")} />
          <Divider />
          <LabelRow label="上门时间" value={order?.timePerson ?? ""} />
          <Divider />
          <LabelRow label="预约金额(元)" value={`￥${order?.money ?? ""}`} />
          <Divider />
          <LabelRow label="实收金额(元)" value={`￥${order?.payMoney ?? ""}`} />
          <Divider />
          <Typography color="text.secondary" sx={{ fontWeight: 700, paddingTop: 1.5 }}>
            客户地址
          </Typography>
          <Typography>{order?.userAddressName ?? ""}</Typography>
        </Card>
      </Scroller>
      <Strip disabled={shown === null}>
        <Pill>报单</Pill>
      </Strip>
    </Screen>
  );
}

/** Opens the page for order `id`; returns what closes it. */
export function openDetailReactAnchor(origin: string, token: string, id: string): () => void {
  // Lives outside the React tree so that the request can start before there is a root. Whichever
  // comes first, the page gets the data: an early answer is read by the first render, a later one
  // notifies the listeners.
  const answer = new Answer();
  let live = true;
  fetch(`${origin}/prod-api/mms/api/orders/show?${new URLSearchParams({ id })}`, { headers: { Authorization: `wx ${token}` } })
    .then((response) => response.json() as Promise<{ order: Order; productCoverUrl: string }>)
    .then((value) => {
      // An answer that arrives after closing is dropped here; a failed request is only logged, and
      // the page stays in its empty state.
      if (live) answer.set(value);
    })
    .catch((error: unknown) => console.error(error));
  // A container of its own beside whatever the document holds, so closing removes this page and
  // nothing else.
  const container = document.body.appendChild(document.createElement("div"));
  const root = createRoot(container);
  root.render(
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <DetailPage answer={answer} placeholder={`${origin}/statics/2023/08/22/cate_20230822084731A746.jpg`} />
    </ThemeProvider>,
  );
  // Unmounting comes before the container's removal so that React takes its own nodes out and
  // unsubscribes from `answer` while they are still in place.
  return () => {
    live = false;
    root.unmount();
    container.remove();
  };
}
