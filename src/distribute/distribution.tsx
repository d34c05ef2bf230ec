import { useEffect, useId, useRef, useState, type CSSProperties, type MouseEvent, type ReactNode } from "react";
import { ButtonBase, Tooltip } from "@mui/material";
import { styled } from "@mui/material/styles";
import { StatefulWidget, State } from "../toolkit/state.tsx";
import { MaterialApp } from "../toolkit/materialApp.tsx";
import { bareButton } from "../toolkit/bareButton.ts";
import { touchTarget } from "../toolkit/touchTarget.ts";
import { colours } from "../toolkit/theme.ts";
import { VisuallyHidden } from "../toolkit/visuallyHidden.ts";
import { moreContrastQuery } from "../toolkit/preferences.ts";
import { textForm, type JsonObject } from "../toolkit/json.ts";
import { start } from "../toolkit/start.ts";
import { call, closePage, endpoints, openPage, readObject, settings, staticPicture, webPage } from "../bridge/index.ts";
import { MySingleton, userToken } from "../datatool.ts";

/** What a long press on the back button shows (the trailing space belongs to it). */
export const backTooltip = "点击了 tooltip s ";

/** How long a press must last to show the tooltip instead of tapping. */
const longPressMs = 500;
const tooltipShownMs = 1500;

const brown = colours.commission;

const Page = styled("div")({ position: "relative", flex: 1, minHeight: 0 });

// The whole page scrolls, with the platform's bounce at the ends.
const Scroll = styled("div")({ position: "absolute", inset: 0, overflowY: "auto", WebkitOverflowScrolling: "touch", background: colours.surface.ground });

const Header = styled("div")({ backgroundSize: "cover", backgroundPosition: "center top", paddingBottom: 16 });

const HeaderBand = styled("div")({ height: 120 });

const Customer = styled("div")({ display: "flex", alignItems: "center", gap: 12, padding: "0 20px 16px" });

const CustomerPicture = styled("img")({ width: 48, height: 48, borderRadius: 10, objectFit: "cover", background: colours.surface.onPictureFaint });

const CustomerName = styled("span")({ color: colours.text.onPicture, fontWeight: 700, fontSize: 17 });

const FiguresCard = styled("div")({ margin: "0 12px", borderRadius: 10, overflow: "hidden", background: colours.surface.paper });

// The two figures keep a fixed gap whatever their length.
const FiguresTop = styled("div")({ display: "flex", gap: 16, padding: "18px 16px", backgroundSize: "100% 100%", color: brown });

const Figure = styled("div")({ display: "flex", flexDirection: "column", gap: 6 });

// Each column keeps its share and its figure fits inside it: no content widens it.
const FigureColumn = styled(Figure)({ minWidth: 0, containerType: "inline-size" });

const Commission = styled(FigureColumn)({ flex: 1 });

// Twice as wide as the commission.
const Invited = styled(FigureColumn)({ flex: 2 });

const Column = styled(Figure)({ flex: 1, alignItems: "center" });

const FigureLabel = styled("span")({ fontSize: 13 });

/**
 * A live figure: 26 px while it fits its column, smaller as its `--chars` characters need
 * more room (a bold digit is at most 0.62 em wide), and past 12 px it wraps, so a figure
 * never runs into the other one or out of the card.
 */
const BigFigure = styled("span")({
  fontSize: ["26px", "clamp(12px, 100cqi / (var(--chars) * 0.62), 26px)"],
  fontWeight: 700,
  lineHeight: 1.1,
  overflowWrap: "anywhere",
});

/** A live figure, sized by its length. */
function LiveFigure({ value }: { value: string }): ReactNode {
  return <BigFigure style={{ "--chars": Math.max([...value].length, 1) } as CSSProperties}>{value}</BigFigure>;
}

const WhiteRow = styled("div")({ display: "flex", alignItems: "center", padding: "14px 16px", borderTop: `1px solid ${colours.line.dividerLight}` });

const SmallFigure = styled("span")({ fontSize: 16, fontWeight: 700, color: colours.text.primary });

const GreyLabel = styled("span")({ fontSize: 12, color: colours.text.secondary });

const WithdrawPill = styled(ButtonBase)({ marginLeft: "auto", padding: "5px 14px", borderRadius: 14, background: colours.withdraw.background, color: colours.withdraw.text, fontSize: 13 });

const WithdrawTarget = styled(WithdrawPill)(touchTarget);

const TilesBlock = styled("div")({ height: 500, padding: "12px 12px 0" });

const TilesPanel = styled("div")({ background: colours.surface.paper, borderRadius: 10, overflow: "hidden" });

const Tile = styled(ButtonBase)({
  display: "flex",
  width: "100%",
  alignItems: "center",
  gap: 10,
  padding: "15px 16px",
  justifyContent: "flex-start",
  "& + &": { borderTop: `1px solid ${colours.line.dividerLight}` },
});

const TileIcon = styled("img")({ width: 26, height: 26 });

const TileLabel = styled("span")({ flex: 1, textAlign: "left", fontSize: 15, color: colours.text.strong });

const TileSubLabel = styled("span")({ fontSize: 13, color: colours.text.secondary, whiteSpace: "pre" });

const TileArrow = styled("img")({ width: 14, height: 14 });

const FloatingBack = styled(ButtonBase)({
  position: "absolute",
  top: "calc(8px + env(safe-area-inset-top))",
  left: 8,
  padding: "8px 16px 8px 10px",
  borderRadius: 22,
  background: "transparent",
  // The white label stands on a picture of any colour: with more contrast asked for, on the accent.
  [`@media ${moreContrastQuery}`]: { background: colours.accent },
}) as typeof ButtonBase;

const BackLabel = styled("span")({ display: "flex", alignItems: "center", gap: 2, color: colours.text.onPicture, fontWeight: 700, fontSize: 15 });

// The real back button inside the pointer area: as tall as a finger, not wider, so taps beside it still only print.
const BackControl = styled("button")({ ...bareButton, ...touchTarget, "&::after": { ...touchTarget["&::after"], left: 0, right: 0 } });

const BackIcon = styled("img")({ width: 20, height: 20 });

/** The tiles, in order: icon, label, sub-label, and the web page with its native route. */
const tiles: ReadonlyArray<{ icon: string; label: string; subLabel: string; route: "web" | "nobarweb"; page: string; query: "id" | "price" }> = [
  { icon: "images/visiteimg.png", label: "邀请好友", subLabel: "领现金红包", route: "nobarweb", page: "distribution/invite/invite", query: "id" },
  { icon: "images/teamimg.png", label: "我的团队", subLabel: " ", route: "nobarweb", page: "distribution/myTeam/myTeam", query: "id" },
  { icon: "images/orderimg.png", label: "排行榜", subLabel: "查看排名", route: "nobarweb", page: "distribution/rankingList/rankingList", query: "price" },
  { icon: "images/distributeimg.png", label: "分销订单", subLabel: " ", route: "web", page: "distribution/orderList/orderList", query: "id" },
  { icon: "images/moneyimg.png", label: "收益报表", subLabel: "详细数据", route: "web", page: "distribution/statement/statement", query: "price" },
];

/**
 * The floating back button. The icon and the text close the page; the rest of the button
 * only prints; a long press shows the tooltip and taps nothing. For the keyboard and screen
 * readers the icon and the text are the button "返回", the tooltip its description.
 */
function BackButton({ onClose }: { onClose: () => void }): ReactNode {
  const [tooltipOpen, setTooltipOpen] = useState(false);
  const pressTimer = useRef<number | undefined>(undefined);
  const hideTimer = useRef<number | undefined>(undefined);
  const longPressed = useRef(false);
  const descriptionId = useId();
  useEffect(
    () => () => {
      window.clearTimeout(pressTimer.current);
      window.clearTimeout(hideTimer.current);
    },
    [],
  );

  const pressStarted = (): void => {
    longPressed.current = false;
    window.clearTimeout(pressTimer.current);
    pressTimer.current = window.setTimeout(() => {
      longPressed.current = true;
      setTooltipOpen(true);
      window.clearTimeout(hideTimer.current);
      hideTimer.current = window.setTimeout(() => setTooltipOpen(false), tooltipShownMs);
    }, longPressMs);
  };
  const pressEnded = (): void => window.clearTimeout(pressTimer.current);
  // A click that ends a long press is not a tap.
  const tapped = (action: () => void) => (event: MouseEvent) => {
    event.stopPropagation();
    if (longPressed.current) longPressed.current = false;
    else action();
  };

  return (
    <Tooltip title={backTooltip} open={tooltipOpen} describeChild disableHoverListener disableFocusListener disableTouchListener placement="bottom-start">
      <FloatingBack
        component="div"
        role="none"
        tabIndex={-1}
        onPointerDown={pressStarted}
        onPointerUp={pressEnded}
        onPointerLeave={pressEnded}
        onPointerCancel={pressEnded}
        onContextMenu={(event) => event.preventDefault()}
        onClick={tapped(() => console.log("点击了 FloatingActionButton"))}
      >
        <BackControl
          type="button"
          aria-describedby={descriptionId}
          onClick={tapped(() => {
            console.log("左侧按钮的图标");
            onClose();
          })}
        >
          <BackLabel>
            <BackIcon src="images/whiteback.png" alt="" />
            返回
          </BackLabel>
        </BackControl>
        <VisuallyHidden id={descriptionId}>{backTooltip}</VisuallyHidden>
      </FloatingBack>
    </Tooltip>
  );
}

/** The customer's referral-commission centre. */
export class distribution extends StatefulWidget {
  createState(): State<distribution> {
    return new _distributionState();
  }
}

export class _distributionState extends State<distribution> {
  token = settings().fallbackToken;
  userId = "";
  userName = "";
  userImage = "";
  /** Shown under "累计佣金(元)", as the answer gave it. */
  commission = "0";
  /** Shown under "成功邀请(人)", as the answer gave it. */
  invited = "0";
  readonly tileIcons = tiles.map((tile) => tile.icon);
  readonly tileLabels = tiles.map((tile) => tile.label);
  readonly tileSubLabels = tiles.map((tile) => tile.subLabel);

  override initState(): void {
    const user = MySingleton.instance();
    this.token = userToken();
    this.userId = user.userId ?? "";
    this.userName = user.userName ?? "";
    this.userImage = user.userImgStr ?? "";
    start(this.getDistributeCount());
    start(this.getShareIdCount());
  }

  /** The settled commission. */
  async getDistributeCount(): Promise<void> {
    const body: JsonObject = new Map([
      ["status", "1"],
      ["userId", this.userId],
    ]);
    const answer = await call(endpoints.distributionCount, body, this.token);
    const commission = textForm(readObject(answer, "data").get("sumMoney"));
    this.setState(() => {
      this.commission = commission;
    });
  }

  /** How many people the customer invited. */
  async getShareIdCount(): Promise<void> {
    const answer = await call(endpoints.userShareidCount, new Map([["shareid", `${this.userId}_1`]]), this.token);
    const invited = textForm(answer.get("data"));
    this.setState(() => {
      this.invited = invited;
    });
  }

  private readonly openWithdraw = (): void => {
    openPage("nobarweb", new Map([["path", webPage("distribution/withdraw/withdraw", [["price", "0"]])]]));
  };

  /** One tile: icon and label, sub-label and arrow; a tap opens its web page. */
  item(index: number): ReactNode {
    const { route, page, query } = tiles[index]!;
    const open = () => openPage(route, new Map([["path", webPage(page, [[query, query === "id" ? this.userId : "0"]])]]));
    return (
      <Tile key={index} onClick={open}>
        <TileIcon src={this.tileIcons[index]} alt="" />
        <TileLabel>{this.tileLabels[index]}</TileLabel>
        <TileSubLabel>{this.tileSubLabels[index]}</TileSubLabel>
        <TileArrow src="images/rightArrow.png" alt="" />
      </Tile>
    );
  }

  build(): ReactNode {
    return (
      <MaterialApp
        home={
          <Page>
            <VisuallyHidden as="h1">分销中心</VisuallyHidden>
            <Scroll>
              <Header style={{ backgroundImage: `url("${staticPicture("distribution-bg.jpg")}")` }}>
                <HeaderBand />
                <Customer>
                  <CustomerPicture src={this.userImage} alt="" />
                  <CustomerName>{this.userName}</CustomerName>
                </Customer>
                <FiguresCard>
                  <FiguresTop style={{ backgroundImage: `url("${staticPicture("fx-box-bg.png")}")` }}>
                    <Commission>
                      <FigureLabel>累计佣金(元)</FigureLabel>
                      <LiveFigure value={this.commission} />
                    </Commission>
                    <Invited>
                      <FigureLabel>成功邀请(人)</FigureLabel>
                      <LiveFigure value={this.invited} />
                    </Invited>
                  </FiguresTop>
                  <WhiteRow>
                    <Figure>
                      <GreyLabel>可提现(元)</GreyLabel>
                      <SmallFigure>0</SmallFigure>
                    </Figure>
                    <WithdrawTarget onClick={this.openWithdraw}>立即提现</WithdrawTarget>
                  </WhiteRow>
                  <WhiteRow>
                    {["待入账(元)", "提现中(元)", "已提现(元)"].map((label) => (
                      <Column key={label}>
                        <GreyLabel>{label}</GreyLabel>
                        <SmallFigure>0</SmallFigure>
                      </Column>
                    ))}
                  </WhiteRow>
                </FiguresCard>
              </Header>
              <TilesBlock>
                <TilesPanel>{tiles.map((_, index) => this.item(index))}</TilesPanel>
              </TilesBlock>
            </Scroll>
            <BackButton onClose={closePage} />
          </Page>
        }
      />
    );
  }
}
