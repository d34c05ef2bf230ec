import type { ReactNode, SyntheticEvent } from "react";
import { ButtonBase, Divider } from "@mui/material";
import { styled } from "@mui/material/styles";
import { StatefulWidget, State } from "../toolkit/state.tsx";
import { MaterialApp } from "../toolkit/materialApp.tsx";
import { TitleBar } from "../toolkit/titleBar.tsx";
import { ArrowBackIosNewIcon } from "../toolkit/icons.tsx";
import { colours } from "../toolkit/theme.ts";
import { start } from "../toolkit/start.ts";
import { call, closePage, endpoints, openPage, readObject, settings, webPage } from "../bridge/index.ts";
import { MySingleton, userToken } from "../datatool.ts";
import { TecherbeanEntity } from "./techerbean_entity.ts";

/** The image server's picture for an order whose product has no cover. */
const placeholderPath = "/statics/2023/08/22/cate_20230822084731A746.jpg";
const ground = colours.surface.ground;
const labelGrey = colours.text.secondary;

const Bar = styled(TitleBar)({ backgroundColor: ground, "& h1": { fontSize: 19 } });

const Scroller = styled("div")({
  flex: 1,
  minHeight: 0,
  // Always scrollable, even when the cards fit.
  overflowY: "scroll",
  scrollbarWidth: "none",
  // Room under the last card for the strip drawn over it; in em, so it grows with the strip's text (90 px at the default size).
  padding: "10px 12px calc(5.625em + env(safe-area-inset-bottom))",
});

const Filler = styled("div")({ minHeight: "calc(100% + 1px)", display: "flex", flexDirection: "column", gap: 10 });

// Least heights throughout: large text makes a card or a row grow instead of cutting its text.
const HeaderCard = styled("div")({ flex: "none", minHeight: 84, display: "flex", alignItems: "center", gap: 12, padding: "8px 12px", background: colours.surface.paper, borderRadius: 8 });

const Cover = styled("div")({ flex: "none", width: 60, height: 60, overflow: "hidden", borderRadius: 4, background: colours.surface.placeholder });

const CoverImage = styled("img")({ display: "block", width: "100%", height: "100%", objectFit: "cover" });

const HeaderText = styled("div")({ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", gap: 8 });

const Line = styled("div")({ display: "flex", flexWrap: "wrap", alignItems: "center", justifyContent: "space-between", gap: 8, fontSize: 16 });

const ProductName = styled("div")({ fontWeight: 700, fontSize: 16, color: colours.text.strong, overflowWrap: "anywhere" });

// "订单号:" stays with the number; a number too long for the line breaks between digits.
const OrderNo = styled("span")({ minWidth: 0, fontSize: 14, color: colours.text.primary, wordBreak: "keep-all", overflowWrap: "anywhere" });

const Amount = styled("span")({ flex: "none", marginLeft: "auto", color: colours.amount, fontWeight: 700, fontSize: 16 });

// 350 at least; a long address makes it grow, so that the whole address can be read.
const OrderCard = styled("div")({ flex: "none", minHeight: 350, display: "flex", flexDirection: "column", padding: "0 14px 8px", background: colours.surface.paper, borderRadius: 8 });

const Heading = styled("h2")({ margin: 0, padding: "14px 0 10px", fontSize: 16, fontWeight: 700, color: colours.text.strong });

// A value that has no room beside its label goes under it, to the end.
const Row = styled("div")({ flex: "none", display: "flex", flexWrap: "wrap", alignItems: "center", justifyContent: "space-between", columnGap: 12, minHeight: 44, padding: "6px 0" });

const Label = styled("span")({ flex: "none", color: labelGrey, fontWeight: 700, fontSize: 16 });

const Value = styled("span")({ minWidth: 0, marginLeft: "auto", color: colours.text.strong, fontSize: 16, textAlign: "right", overflowWrap: "anywhere" });

const AddressBlock = styled("div")({ flex: "1 0 auto", paddingTop: 12, display: "flex", flexDirection: "column", gap: 8 });

const AddressText = styled("div")({ color: colours.text.strong, fontSize: 16, lineHeight: 1.5, wordBreak: "break-all" });

const BottomStrip = styled(ButtonBase)({
  position: "absolute",
  left: 0,
  right: 0,
  bottom: "env(safe-area-inset-bottom)",
  minHeight: 70,
  background: colours.surface.paper,
  padding: "13px 16px",
  "&.Mui-disabled > span": { opacity: 0.45 },
});

const ReportPill = styled("span")({
  width: "100%",
  minHeight: 44,
  padding: "4px 16px",
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
  borderRadius: 22,
  background: colours.accent,
  color: colours.onAccent,
  fontWeight: 700,
  fontSize: 16,
});

/** A cover that cannot be loaded leaves the grey square. */
const hideBroken = (event: SyntheticEvent<HTMLImageElement>) => {
  event.currentTarget.style.visibility = "hidden";
};

/** One work order before it is reported: product, times, amounts and the customer's address. */
export class technickerCenter extends StatefulWidget {
  createState(): State<technickerCenter> {
    return new _technickerCenterState();
  }
}

export class _technickerCenterState extends State<technickerCenter> {
  /** The token the order request sends; the user's, copied at start. */
  token = settings().fallbackToken;
  /** The work order shown; all defaults until the answer arrives. */
  order = new TecherbeanEntity();
  /** The product's cover address; "" shows the image server's placeholder. */
  productCover = "";
  /** Whether the answer's order is on screen: until then "报单" would report the defaults. */
  orderShown = false;

  override initState(): void {
    this.token = MySingleton.instance().token ?? this.token;
    start(this.getOrderInfo());
  }

  /** Loads the order of the user context's `itemid`. */
  async getOrderInfo(): Promise<void> {
    const query = new Map([["id", MySingleton.instance().itemid ?? ""]]);
    const answer = await call(endpoints.ordersShow, query, this.token);
    const order = TecherbeanEntity.fromJson(readObject(answer, "order"));
    const cover = answer.get("productCoverUrl");
    // An order without a text cover still shows, with the placeholder picture.
    this.setState(() => {
      this.order = order;
      this.productCover = typeof cover === "string" ? cover : "";
      this.orderShown = true;
    });
  }

  /** Opens the platform's report page for this order, then closes this page, so that leaving it returns to the workbench. */
  private readonly report = (): void => {
    const { id, catId, getPerson, payMoney } = this.order;
    const token = userToken();
    const path = webPage("order/cart/index", [
      ["token", token],
      ["id", id],
      ["catId", catId],
      ["qId", getPerson],
      ["payMoney", payMoney],
    ]);
    openPage(
      "web",
      new Map([
        ["id", id.toString()],
        ["path", path],
      ]),
    );
    closePage();
  };

  /** The header card: cover, product name, order number and booking amount. */
  top(): ReactNode {
    const { order } = this;
    const cover = this.productCover === "" ? settings().imageOrigin + placeholderPath : this.productCover;
    return (
      <HeaderCard>
        <Cover>
          <CoverImage key={cover} src={cover} alt="" onError={hideBroken} />
        </Cover>
        <HeaderText>
          <ProductName>{order.productName}</ProductName>
          <Line>
            <OrderNo>{`订单号:${order.orderNo}`}</OrderNo>
            <Amount>{`￥${order.money}`}</Amount>
          </Line>
        </HeaderText>
      </HeaderCard>
    );
  }

  /** The order card: five rows and the address. */
  body(): ReactNode {
    return (
      <OrderCard>
        <Heading>工单信息</Heading>
        {this.item()}
        <Divider />
        {this.item1()}
        <Divider />
        {this.item2()}
        <Divider />
        {this.item3()}
        <Divider />
        {this.item4()}
        <Divider />
        {this.addressView()}
      </OrderCard>
    );
  }

  /** "下单时间". */
  item(): ReactNode {
    return labelRow("下单时间", this.order.createTime);
  }

  /** "派单时间". */
  item1(): ReactNode {
    return labelRow("派单时间", this.order.dispatchTime);
  }

  /** "上门时间". */
  item2(): ReactNode {
    return labelRow("上门时间", this.order.timePerson);
  }

  /** "预约金额(元)". */
  item3(): ReactNode {
    return labelRow("预约金额(元)", `￥${this.order.money}`);
  }

  /** "实收金额(元)". */
  item4(): ReactNode {
    return labelRow("实收金额(元)", `￥${this.order.payMoney}`);
  }

  /** The customer's address in full. */
  addressView(): ReactNode {
    return (
      <AddressBlock>
        <Label>客户地址</Label>
        <AddressText>{this.order.userAddressName}</AddressText>
      </AddressBlock>
    );
  }

  build(): ReactNode {
    return (
      <MaterialApp
        home={
          <>
            <Bar title="报价清单" onBack={closePage} backIcon={<ArrowBackIosNewIcon small />} />
            <Scroller>
              <Filler>
                {this.top()}
                {this.body()}
              </Filler>
            </Scroller>
            <BottomStrip onClick={this.report} disabled={!this.orderShown}>
              <ReportPill>报单</ReportPill>
            </BottomStrip>
          </>
        }
      />
    );
  }
}

function labelRow(label: string, value: string): ReactNode {
  return (
    <Row>
      <Label>{label}</Label>
      <Value>{value}</Value>
    </Row>
  );
}
