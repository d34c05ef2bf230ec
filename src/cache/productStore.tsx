import { useState, type MouseEvent, type ReactNode } from "react";
import { Button, ButtonBase } from "@mui/material";
import { styled } from "@mui/material/styles";
import CheckIcon from "@mui/icons-material/Check";
import { StatefulWidget, State } from "../toolkit/state.tsx";
import { MaterialApp } from "../toolkit/materialApp.tsx";
import { ConfirmController, ConfirmDialog, type ConfirmResult } from "../toolkit/confirmDialog.tsx";
import { TitleBar } from "../toolkit/titleBar.tsx";
import { jsonDecode, jsonEncode, textForm, type JsonObject, type JsonValue } from "../toolkit/json.ts";
import { truncateReal } from "../toolkit/numbers.ts";
import { bareButton } from "../toolkit/bareButton.ts";
import { touchTarget } from "../toolkit/touchTarget.ts";
import { recordElementId } from "../toolkit/elementIds.ts";
import { colours } from "../toolkit/theme.ts";
import { EmptyView, type EmptyLook } from "../toolkit/listStatus.tsx";
import { start } from "../toolkit/start.ts";
import { closePage, holdBack, methodChannel, onHostEvent, openPage, sendEvent, staticPicture, webPage } from "../bridge/index.ts";
import { MySingleton, userToken } from "../datatool.ts";
import { ProductbeannewEntity } from "./productbeannew_entity.ts";

/** What the "name" event carries when a row is tapped. */
export const rowNotice = "这是来自模块页面的回调消息";

const priceRed = colours.price;

// The empty view centres a little above the middle.
const EmptyArea = styled("div")({ flex: 1, paddingBottom: 60 });

const Scroll = styled("div")({ flex: 1, minHeight: 0, overflowY: "auto" });

const TopRow = styled("div")({ display: "flex", alignItems: "center", gap: 8, padding: "12px 16px", background: colours.surface.paper, borderBottom: `1px solid ${colours.line.divider}` });

const AllLabel = styled("span")({ flex: 1, fontSize: 15, color: colours.text.primary });

const ClearText = styled(ButtonBase)({ fontSize: 14, color: colours.text.secondary, padding: "4px 0 4px 12px" });

// "清空" is drawn smaller than a finger.
const ClearTarget = styled(ClearText)(touchTarget);

const Row = styled("div")({
  display: "flex",
  alignItems: "center",
  gap: 10,
  flexWrap: "wrap",
  padding: "12px 16px",
  background: colours.surface.paper,
  borderBottom: `1px solid ${colours.line.divider}`,
  cursor: "pointer",
});

const Circle = styled(ButtonBase)({
  flexShrink: 0,
  ...touchTarget,
  width: 22,
  height: 22,
  borderRadius: "50%",
  border: `1px solid ${colours.line.control}`,
  background: colours.surface.paper,
  color: "transparent",
  '&[aria-pressed="true"]': { borderColor: colours.accent, background: colours.accent, color: colours.onAccent },
});

const Check = styled(CheckIcon)({ fontSize: 16 });

// The grey square holds the row's layout while the cover loads, and when it cannot.
const CoverBox = styled("div")({ flexShrink: 0, width: 80, height: 80, borderRadius: 6, overflow: "hidden", background: colours.surface.placeholder });

const CoverPicture = styled("img")({ display: "block", width: "100%", height: "100%", objectFit: "cover" });

// Where a row has no room for the name beside the button (large text, a narrow phone) the button goes under it, to the end.
const RowText = styled("div")({ flex: "1 1 0", minWidth: "6em", display: "flex", flexDirection: "column", gap: 10, color: priceRed, fontWeight: 700 });

const Name = styled("span")({ fontSize: 15, overflowWrap: "anywhere" });

const Price = styled("span")({ fontSize: 16 });

const OrderButton = styled(Button)({ flexShrink: 0, marginLeft: "auto", borderRadius: 16, padding: "4px 12px", fontSize: 13, fontWeight: 700, color: colours.onAccent });

const OrderTarget = styled(OrderButton)(touchTarget);

// The row's own tap, for the keyboard too: the name and the price are its button.
const RowButton = styled("button")({ ...bareButton, font: "inherit", flex: 1, minWidth: 0, display: "flex", alignItems: "stretch", justifyContent: "flex-start", textAlign: "left" });

/** A product's cover; an address that does not load leaves the grey square. */
function Cover({ url }: { url: string }): ReactNode {
  const [failed, setFailed] = useState(false);
  return <CoverBox>{url !== "" && !failed && <CoverPicture src={url} alt="" onError={() => setFailed(true)} />}</CoverBox>;
}

/**
 * The cart's products from the host's text: empty for an empty text. A text that is not a
 * JSON list of objects leaves the cart empty with one console error, and nothing of it is
 * ever sent back, so the host's cart stays as it was.
 */
function readCart(text: string): ProductbeannewEntity[] {
  if (text === "") return [];
  let decoded: JsonValue;
  try {
    decoded = jsonDecode(text);
  } catch (error) {
    console.error(`cart: the products text is not JSON, the cart shows empty: ${error instanceof Error ? error.message : String(error)}`);
    return [];
  }
  if (!Array.isArray(decoded) || !decoded.every((element) => element instanceof Map)) {
    console.error("cart: the products text is not a JSON list of objects, the cart shows empty");
    return [];
  }
  return (decoded as JsonObject[]).map((element) => ProductbeannewEntity.fromJson(element));
}

/** Keeps a tap on a row's button from counting as a tap on the row. */
function own(action: () => void): (event: MouseEvent) => void {
  return (event) => {
    event.stopPropagation();
    action();
  };
}

/** The cart the host handed over: select, delete the selected, order one product. */
export class productStore extends StatefulWidget {
  createState(): State<productStore> {
    return new _productStoreState();
  }
}

export class _productStoreState extends State<productStore> {
  /** The select-all button's flag. */
  allSelected = false;
  /** The rows, in the host's order; each one's `selected` is its selection. */
  products: ProductbeannewEntity[] = [];
  /** The delete confirmation. */
  private readonly confirmation = new ConfirmController();
  private readonly emptyLook: EmptyLook = { picture: staticPicture("nodata.png"), size: 160, text: "暂无数据", centred: true };

  override initState(): void {
    this.products = readCart(MySingleton.instance().products ?? "");
    // Never removed: each opening of the cart adds one more.
    onHostEvent("event", (args) => {
      console.log(args);
      console.log("arguments================");
      return 1;
    });
    start(methodChannel("work_channel").invokeMethod("methodChanne", new Map([["text", "dddddd"]]), this.lifetime));
  }

  private readonly toggleAll = (): void => {
    this.setState(() => {
      this.allSelected = !this.allSelected;
      for (const product of this.products) product.selected = this.allSelected;
      console.log("list===================================");
      console.log(`[${this.products.join(", ")}]`);
    });
  };

  private toggle(product: ProductbeannewEntity): void {
    this.setState(() => {
      product.selected = !product.selected;
      this.allSelected = this.products.every((each) => each.selected);
    });
  }

  private readonly openConfirmation = (): void => {
    void this.confirmation.ask()?.then((result) => this.confirmed(result));
  };

  /** After the confirmation has closed: the pressed button's text, or null when dismissed. */
  private confirmed(result: ConfirmResult): void {
    console.log(String(result));
    if (result !== "确定") return;
    const kept = this.products.filter((product) => !product.selected);
    sendEvent("cacheproduct", new Map([["result", jsonEncode(kept.map((product) => product.toJson()))]]));
    this.setState(() => {
      this.products = kept;
    });
  }

  private orderNow(product: ProductbeannewEntity): void {
    const user = MySingleton.instance();
    const productId = product.id === null ? 0n : (truncateReal(product.id) ?? 0n);
    const path = webPage("order/set/index", [
      ["productId", productId],
      ["token", userToken()],
      ["userId", user.userId ?? ""],
    ]);
    openPage("web", new Map([["path", path]]));
  }

  private rowTapped(): void {
    console.log("点击了商品行 productStore");
    sendEvent("name", new Map([["result", rowNotice]]));
  }

  /** A select button: blue with a white check when set, white with a grey ring when not. */
  private circle(selected: boolean, label: string, onTap: () => void): ReactNode {
    return (
      <Circle aria-label={label} aria-pressed={selected} onClick={own(onTap)}>
        <Check />
      </Circle>
    );
  }

  circleAllBtn(): ReactNode {
    return this.circle(this.allSelected, "全选", this.toggleAll);
  }

  circleBtn(product: ProductbeannewEntity): ReactNode {
    return this.circle(product.selected, `选择 ${product.name}`, () => this.toggle(product));
  }

  topView(): ReactNode {
    return (
      <TopRow>
        {this.circleAllBtn()}
        <AllLabel>全选</AllLabel>
        <ClearTarget onClick={this.openConfirmation}>清空</ClearTarget>
      </TopRow>
    );
  }

  item(product: ProductbeannewEntity, index: number): ReactNode {
    console.log("object imageUrl", product.coverUrl);
    console.log("object coverUrl", product.coverUrl);
    return (
      <Row key={index} role="listitem" aria-label={product.name} onClick={() => this.rowTapped()}>
        {this.circleBtn(product)}
        <Cover key={product.coverUrl} url={product.coverUrl} />
        <RowButton type="button">
          <RowText>
            <Name id={recordElementId(product, "name")}>{product.name}</Name>
            <Price>{`￥${textForm(product.price)}`}</Price>
          </RowText>
        </RowButton>
        <OrderTarget variant="contained" aria-describedby={recordElementId(product, "name")} onClick={own(() => this.orderNow(product))}>
          立即下单
        </OrderTarget>
      </Row>
    );
  }

  _alertDialog(): ReactNode {
    return <ConfirmDialog controller={this.confirmation} holdBack={holdBack} message="确定要删除选中" cancelText="取消" confirmText="确定" />;
  }

  build(): ReactNode {
    return (
      <MaterialApp
        home={
          <>
            <TitleBar title="购物车" onBack={closePage} />
            {this.products.length === 0 ? (
              <EmptyArea>
                <EmptyView look={this.emptyLook} />
              </EmptyArea>
            ) : (
              <Scroll>
                {this.topView()}
                <div role="list">{this.products.map((product, index) => this.item(product, index))}</div>
              </Scroll>
            )}
            {this._alertDialog()}
          </>
        }
      />
    );
  }
}
