import type { ReactNode } from "react";
import { Avatar, Button, ButtonBase, Chip, IconButton } from "@mui/material";
import { styled } from "@mui/material/styles";
import QrCode2Icon from "@mui/icons-material/QrCode2";
import { StatefulWidget, State } from "../toolkit/state.tsx";
import { MaterialApp } from "../toolkit/materialApp.tsx";
import { TitleBar } from "../toolkit/titleBar.tsx";
import { touchTarget } from "../toolkit/touchTarget.ts";
import { BarrierDialog, BottomSheet, OverlayController } from "../toolkit/overlays.tsx";
import { colours } from "../toolkit/theme.ts";
import { textForm, type JsonObject, type JsonValue } from "../toolkit/json.ts";
import { start } from "../toolkit/start.ts";
import { call, closePage, endpoints, fetchRecords, holdBack, openPage, readObject, staticPicture, webPage } from "../bridge/index.ts";
import { userToken } from "../datatool.ts";
import { TecherserverbeanrEntity } from "./techerserverbeanr_entity.ts";


/**
 * The chosen category ids of a profile's "serverCate": its pieces between commas, exactly
 * as they stand. A missing, null or empty value chooses nothing, so that a first choice
 * goes back as "5" and not as "null,5" or ",5".
 */
export function categoryIdsOf(serverCate: JsonValue | undefined): string[] {
  if (serverCate === undefined || serverCate === null || serverCate === "") return [];
  return textForm(serverCate).split(",");
}

const Body = styled("div")({
  flex: 1,
  minHeight: 0,
  display: "flex",
  flexDirection: "column",
  gap: 14,
  padding: "16px 14px",
  // Large text may make the page taller than the screen.
  overflowY: "auto",
  touchAction: "pan-y",
  backgroundSize: "100% 100%",
  backgroundRepeat: "no-repeat",
});

// Where the name has no room for a few characters beside the avatar (200 % zoom), the QR code goes under it, to the end.
const Header = styled("div")({ display: "flex", flexWrap: "wrap", alignItems: "center", gap: 12, color: colours.text.onPicture });
const NameLine = styled("div")({ flex: 1, minWidth: "4em", fontWeight: 700, fontSize: 17, overflowWrap: "anywhere" });
const Face = styled(Avatar)({ width: 60, height: 60, border: `2px solid ${colours.line.onPicture}`, backgroundColor: colours.surface.onPicture });
const QrButton = styled(IconButton)({ ...touchTarget, marginLeft: "auto", color: colours.text.onPicture });

const CounterPanel = styled("div")({
  display: "flex",
  flexDirection: "column",
  gap: 18,
  padding: "18px 16px",
  borderRadius: 12,
  backgroundSize: "100% 100%",
  color: colours.text.onPicture,
  fontWeight: 700,
});
const CounterRow = styled("div")({ display: "flex" });
const Counter = styled("div")({ flex: 1, display: "flex", flexDirection: "column", gap: 6, fontSize: 13 });
// An empty value still takes its line, so the panel does not grow when the counts arrive.
const holdsItsLine = { "&:empty::before": { content: '"\\00a0"' } };
const CounterValue = styled("div")({ fontSize: 20, ...holdsItsLine });
const TotalValue = styled("div")({ fontSize: 28, ...holdsItsLine });

const TilePanel = styled("div")({ display: "flex", padding: "16px 4px", borderRadius: 12, backgroundColor: colours.surface.paper });
const Tile = styled(ButtonBase)({ flex: 1, display: "flex", flexDirection: "column", gap: 8, padding: "4px 0", borderRadius: 8, fontWeight: 700, fontSize: 13, color: colours.text.primary });
const TilePicture = styled("img")({ width: 44, height: 44, borderRadius: "50%", objectFit: "cover" });

const SheetBody = styled("div")({ display: "flex", flexDirection: "column", gap: 16, padding: 16 });
const Chips = styled("div")({ display: "flex", flexWrap: "wrap", gap: 10 });
const CategoryChip = styled(Chip)({
  ...touchTarget,
  borderRadius: 8,
  border: `1px solid ${colours.accent}`,
  fontWeight: 700,
  color: colours.accent,
  backgroundColor: "transparent",
  "&.marked, &.marked:hover": { backgroundColor: colours.accent, color: colours.onAccent },
});
const SubmitButton = styled(Button)({ backgroundColor: colours.accent, color: colours.onAccent, fontWeight: 700, fontSize: 16, padding: "8px 0" });

const QrBox = styled("div")({ width: 260, height: 260, borderRadius: 12, overflow: "hidden", backgroundColor: colours.surface.qr });
const QrPicture = styled("img")({ width: "100%", height: "100%", objectFit: "contain", display: "block" });

/** The technician's own page: names, order counters, tiles, service categories and the share QR code. */
export class techerMine extends StatefulWidget {
  createState(): State<techerMine> {
    return new _techerMineState();
  }
}

export class _techerMineState extends State<techerMine> {
  /** "countAll", "count5", "count3" and "count7" in text form. */
  totalOrders = "";
  completedOrders = "";
  ordersInProgress = "";
  approvedOrders = "";
  trueName = "";
  nickName = "";
  trueUserHead = "";
  /** The service categories offered as chips. */
  categories: TecherserverbeanrEntity[] = [];
  /** The chosen category ids, as texts in the order chosen. */
  chosenIds: string[] = [];
  /** The profile object as received; the submit sends it back with only "serverCate" new. */
  profile: JsonObject | null = null;
  /** The address of the share QR picture. */
  qrcodeUrl = "";

  private readonly categorySheet = new OverlayController();
  private readonly qrDialog = new OverlayController();

  override initState(): void {
    start(this.getOrderCount());
    start(this.getUserInfo());
    start(this.techerserverData());
    start(this.getQrcode());
  }

  /** The four order counters. */
  async getOrderCount(): Promise<void> {
    const answer = await call(endpoints.ordersOrderCount, new Map([["getPerson", endpoints.technicianGetPerson]]), userToken());
    this.setState(() => {
      this.totalOrders = textForm(answer.get("countAll"));
      this.completedOrders = textForm(answer.get("count5"));
      this.ordersInProgress = textForm(answer.get("count3"));
      this.approvedOrders = textForm(answer.get("count7"));
    });
  }

  /** The technician's profile: names, avatar and chosen categories. */
  async getUserInfo(): Promise<void> {
    const answer = await call(endpoints.technicianGetByUserId, new Map(), userToken());
    const profile = readObject(answer, "data");
    const ids = categoryIdsOf(profile.get("serverCate"));
    this.profile = profile;
    this.trueName = textForm(profile.get("trueName"));
    this.nickName = textForm(profile.get("nickName"));
    this.trueUserHead = textForm(profile.get("trueUserHead"));
    this.chosenIds = ids;
    console.log("打印==" + textForm(ids));
    this.setState();
  }

  /** The service categories; they show only in the sheet, so the page is not rebuilt. */
  async techerserverData(): Promise<void> {
    // Every category is read before the list changes, so one bad element drops the whole answer.
    this.categories = (await fetchRecords(endpoints.categoryIndex, new Map(), TecherserverbeanrEntity, userToken())).records;
  }

  /** The share QR picture's address, used when the dialog opens. */
  async getQrcode(): Promise<void> {
    const body: JsonObject = new Map<string, bigint | string>([
      ["openid", endpoints.qrOpenid],
      ["pageUrl", endpoints.qrPageUrl],
      ["scene", endpoints.qrScene],
      ["userId", endpoints.reportUserId],
    ]);
    const answer = await call(endpoints.wxCreateQr, body, userToken());
    this.qrcodeUrl = textForm(answer.get("data"));
  }

  /** Sends the whole profile back with the chosen categories. */
  async updateInfo(): Promise<void> {
    const profile = this.profile;
    if (profile === null) throw new TypeError("no profile to update: the technician lookup has not answered with one");
    profile.set("serverCate", this.chosenIds.join(","));
    await call(endpoints.technicianUpdate, profile, userToken());
  }

  /** Opens the category sheet. */
  changeServers(): void {
    this.categorySheet.open();
  }

  /** Opens the QR dialog. */
  showdialog(): void {
    this.qrDialog.open();
  }

  private toggle(category: TecherserverbeanrEntity): void {
    const id = category.id.toString();
    const at = this.chosenIds.indexOf(id);
    if (at >= 0) this.chosenIds.splice(at, 1);
    else this.chosenIds.push(id);
    this.categorySheet.rebuild();
    console.log("333");
  }

  private readonly submit = (): void => {
    start(this.updateInfo());
    this.categorySheet.close();
  };

  private readonly categorySheetContent = (): ReactNode => (
    <SheetBody>
      {this.categories.length > 0 && (
        <Chips>
          {this.categories.map((category, index) => {
            const marked = this.chosenIds.includes(category.id.toString());
            return (
              <CategoryChip
                key={index}
                label={category.name}
                className={marked ? "marked" : undefined}
                aria-pressed={marked}
                onClick={() => this.toggle(category)}
              />
            );
          })}
        </Chips>
      )}
      <SubmitButton variant="contained" fullWidth onClick={this.submit}>
        提交
      </SubmitButton>
    </SheetBody>
  );

  private readonly qrDialogContent = (): ReactNode => <QrBox>{this.qrcodeUrl !== "" && <QrPicture src={this.qrcodeUrl} alt="二维码" />}</QrBox>;

  private readonly tiles: ReadonlyArray<{ label: string; picture: string; tap: () => void }> = [
    { label: "通讯录", picture: "16877483387906020301.png", tap: () => openPage("web", new Map([["path", webPage("technician/list/list", [["token", userToken()]])]])) },
    { label: "修改服务项目", picture: "16877483386215818544.png", tap: () => this.changeServers() },
    { label: "添加证书", picture: "16877483387614047343.png", tap: () => {} },
    { label: "快速下单", picture: "16877483387752767729.png", tap: () => openPage("web", new Map([["path", webPage("technician/quick/category/category", [["token", userToken()]])]])) },
  ];

  build(): ReactNode {
    return (
      <MaterialApp
        home={
          <>
            <TitleBar title="技师中心" onBack={closePage} />
            <Body style={{ backgroundImage: `url("${staticPicture("js-bg.png")}")` }}>
              <Header>
                <Face src={this.trueUserHead === "" ? undefined : this.trueUserHead} alt="" />
                <NameLine>{`${this.nickName}(${this.trueName})`}</NameLine>
                <QrButton aria-label="二维码" onClick={() => this.showdialog()}>
                  <QrCode2Icon fontSize="large" />
                </QrButton>
              </Header>
              <CounterPanel style={{ backgroundImage: `url("${staticPicture("js-hz-bg.png")}")` }}>
                <Counter>
                  <span>订单总数(单)</span>
                  <TotalValue>{this.totalOrders}</TotalValue>
                </Counter>
                <CounterRow>
                  <Counter>
                    <span>已完成(单)</span>
                    <CounterValue>{this.completedOrders}</CounterValue>
                  </Counter>
                  <Counter>
                    <span>进行中(单)</span>
                    <CounterValue>{this.ordersInProgress}</CounterValue>
                  </Counter>
                  <Counter>
                    <span>审核通过(单)</span>
                    <CounterValue>{this.approvedOrders}</CounterValue>
                  </Counter>
                </CounterRow>
              </CounterPanel>
              <TilePanel>
                {this.tiles.map((tile) => (
                  <Tile key={tile.label} onClick={tile.tap}>
                    <TilePicture src={staticPicture(tile.picture)} alt="" />
                    {tile.label}
                  </Tile>
                ))}
              </TilePanel>
            </Body>
            <BottomSheet controller={this.categorySheet} builder={this.categorySheetContent} holdBack={holdBack} maxHeight={sheetMaxHeight} label="修改服务项目" />
            <BarrierDialog controller={this.qrDialog} builder={this.qrDialogContent} holdBack={holdBack} durationMs={500} label="二维码" />
          </>
        }
      />
    );
  }
}

/** The screen's height less 100, within the toolkit's own limit of 9/16 of it for such sheets. */
const sheetMaxHeight = "min(calc(100% - 100px), 56.25%)";
