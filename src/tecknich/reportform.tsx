import type { ReactNode } from "react";
import { Button, ButtonBase } from "@mui/material";
import { styled } from "@mui/material/styles";
import ArrowDropDownIcon from "@mui/icons-material/ArrowDropDown";
import { addHours, format, startOfDay, subHours } from "date-fns";
import { StatefulWidget, State } from "../toolkit/state.tsx";
import { MaterialApp } from "../toolkit/materialApp.tsx";
import { TitleBar } from "../toolkit/titleBar.tsx";
import { minTargetPx, touchTarget } from "../toolkit/touchTarget.ts";
import { BottomSheet, OverlayController } from "../toolkit/overlays.tsx";
import { DateRangePickerDialog, RangePickerController, rangeText, type DateRange } from "../toolkit/dateRangePicker.tsx";
import { colours } from "../toolkit/theme.ts";
import { textForm, type JsonObject } from "../toolkit/json.ts";
import { start } from "../toolkit/start.ts";
import { call, closePage, endpoints, holdBack, readObject, readRecords, staticPicture } from "../bridge/index.ts";
import { userToken } from "../datatool.ts";
import { TecherOrderbeanEntity } from "./techer_orderbean_entity.ts";

/** A local calendar date as the report writes it, without leading zeros: 2023-7-5. */
export function dateText(date: Date): string {
  return format(date, "yyyy-M-d");
}

/** The presets: label and days back. */
const presets = [
  { label: "一周内", days: 7 },
  { label: "一月内", days: 30 },
  { label: "一年内", days: 365 },
] as const;

/** The summary tiles: label, picture and the "sMap" key of the value. */
const tiles = [
  { label: "业务总量", picture: "bd-icon1.png", key: "count" },
  { label: "业务总收入", picture: "bd-icon2.png", key: "pay_money" },
  { label: "总成本", picture: "bd-icon3.png", key: "cost_money" },
  { label: "提成总金额", picture: "bd-icon4.png", key: "take_money" },
] as const;

/** A tile's value: "0" for an empty summary and where the text form is "null". */
export function tileValue(summary: JsonObject, key: string): string {
  if (summary.size === 0) return "0";
  const text = textForm(summary.get(key));
  return text === "null" ? "0" : text;
}

const TopBar = styled("div")({ display: "flex", alignItems: "center", gap: 2, padding: "12px 14px", backgroundColor: colours.surface.paper, fontSize: 14, color: colours.text.primary });
const RangeLabel = styled(ButtonBase)({ fontWeight: 700, fontSize: 15, color: colours.text.primary });
const DropDown = styled(ButtonBase)({ color: colours.text.primary, marginRight: 10 });
/**
 * The label and the arrow sit 2 px apart, so each one's 44 px hit area grows away from the
 * other: the label's to the left (into the bar's padding), the arrow's to the right.
 */
const growing = (side: "left" | "right") => ({ ...touchTarget, "&::after": { ...touchTarget["&::after"], [side]: "auto", [side === "left" ? "right" : "left"]: 0, width: minTargetPx } });
const RangeLabelTarget = styled(RangeLabel)(growing("left"));
const DropDownTarget = styled(DropDown)(growing("right"));
// A touch's action is settled at its nearest scroll container: horizontal moves go on to the shell.
const Panel = styled("div")({ flex: 1, minHeight: 0, overflowY: "auto", touchAction: "pan-y", padding: "12px", backgroundColor: colours.surface.ground });
const TileGrid = styled("div")({ display: "grid", gridTemplateColumns: "1fr 1fr", gap: 10, marginBottom: 12 });
const Tile = styled("div")({ display: "flex", alignItems: "center", gap: 10, padding: "14px 12px", borderRadius: 10, backgroundColor: colours.surface.paper });
const TilePicture = styled("img")({ width: 40, height: 40, flexShrink: 0 });
const TileText = styled("div")({ display: "flex", flexDirection: "column", gap: 4, minWidth: 0, fontWeight: 700 });
const TileLabel = styled("div")({ fontSize: 13, color: colours.text.tertiary });
const TileValue = styled("div")({ fontSize: 19, color: colours.text.primary, overflowWrap: "anywhere" });
const OrderRow = styled("div")({
  display: "flex",
  alignItems: "center",
  gap: 10,
  marginBottom: 1,
  padding: "14px 12px",
  borderTopLeftRadius: 10,
  borderTopRightRadius: 10,
  backgroundColor: colours.surface.paper,
  // Rows below the fold are laid out only when scrolled to.
  contentVisibility: "auto",
  containIntrinsicSize: "auto 60px",
});
const RowPicture = styled("img")({ width: 32, height: 32, flexShrink: 0 });
const RowName = styled("div")({ flex: 1, minWidth: 0, fontSize: 14, color: colours.text.primary });
const RowCount = styled("span")({ fontWeight: 700, fontSize: 14, color: colours.text.primary });
const RowMoney = styled("span")({ minWidth: 64, marginLeft: 12, textAlign: "right", fontWeight: 700, fontSize: 17, color: colours.text.primary });

const SheetBody = styled("div")({ display: "flex", flexDirection: "column", gap: 14, padding: "18px 16px 22px" });
const Caption = styled("div")({ fontWeight: 700, fontSize: 14, color: colours.text.secondary });
const Boxes = styled("div")({ display: "flex", alignItems: "center", gap: 10 });
const OptionBox = styled(ButtonBase)({
  ...touchTarget,
  flex: 1,
  padding: "10px 0",
  borderRadius: 6,
  fontSize: 14,
  backgroundColor: colours.surface.ground,
  color: colours.text.field,
  "&.marked": { backgroundColor: colours.accent, color: colours.onAccent },
});
const DateBox = styled(ButtonBase)({ flex: 1, padding: "10px 0", borderRadius: 6, fontSize: 14, backgroundColor: colours.surface.ground, color: colours.text.field });
const DateTarget = styled(DateBox)(touchTarget);
const Dash = styled("span")({ color: colours.text.separator });
const ConfirmButton = styled(Button)({ marginTop: 8, padding: "9px 0", border: `1px solid ${colours.accent}`, backgroundColor: colours.accent, color: colours.onAccent, fontWeight: 700, fontSize: 16 });

/** At most 700 tall, within the toolkit's own limit of 9/16 of the screen for such sheets. */
const sheetMaxHeight = "min(700px, 56.25%)";

/** The technician's report: a date range, four summary tiles and the range's work orders. */
export class reportform extends StatefulWidget {
  createState(): State<reportform> {
    return new _reportformState();
  }
}

export class _reportformState extends State<reportform> {
  /** Which preset the sheet marks; at most one. */
  weekMarked = false;
  monthMarked = false;
  yearMarked = false;
  rangeLabel = "今天";
  startDate = dateText(new Date());
  endDate = dateText(new Date());
  workOrders: TecherOrderbeanEntity[] = [];
  /** The last applied answer's "sMap". */
  summary: JsonObject = new Map();

  /** Counts report requests: only the latest one's answer is applied. */
  private requestsSent = 0;
  private readonly rangeSheet = new OverlayController();
  private readonly rangePicker = new RangePickerController();

  override initState(): void {
    start(this.getbetween());
  }

  /** The report of the current dates: sums and work orders. */
  async getbetween(): Promise<void> {
    const asked = ++this.requestsSent;
    const body: JsonObject = new Map<string, string | bigint>([
      ["start", `${this.startDate} 00:00`],
      ["end", `${this.endDate} 23:59`],
      ["userId", endpoints.reportUserId],
    ]);
    const answer = await call(endpoints.ordersBetween, body, userToken());
    // An older range's figures must not land beside a newer range's dates.
    if (asked !== this.requestsSent) return;
    const summary = readObject(answer, "sMap");
    // Every element is read before anything changes, so one bad element changes nothing.
    const orders = readRecords(answer, endpoints.ordersBetween, TecherOrderbeanEntity);
    this.setState(() => {
      this.summary = summary;
      this.workOrders = orders;
    });
  }

  /** The last `days` days up to today: from the local date `days` × 24 hours before now. */
  configDate(days: number): void {
    const now = new Date();
    this.setState(() => {
      this.startDate = dateText(subHours(now, days * 24));
      this.endDate = dateText(now);
    });
  }

  /** Opens the range sheet. */
  toppos(): void {
    this.rangeSheet.open();
  }

  /** Opens the calendar range picker; null when the technician cancels. */
  _showRangeDatePickerForTheme(): Promise<DateRange | null> {
    const now = new Date();
    return this.rangePicker.pick({
      initialRange: { start: startOfDay(subHours(now, 5 * 24)), end: startOfDay(addHours(now, 5 * 24)) },
      firstDate: new Date(2021, 0, 1),
      lastDate: new Date(now.getFullYear() + 1, 0, 1),
      currentDate: now,
      helpText: "请选择日期区间",
      saveText: "完成",
    });
  }

  /** Summary tile `index` (0 to 3). */
  getItem(index: number): ReactNode {
    const tile = tiles[index]!;
    return (
      <Tile key={tile.key}>
        <TilePicture src={staticPicture(tile.picture)} alt="" />
        <TileText>
          <TileLabel>{tile.label}</TileLabel>
          <TileValue>{tileValue(this.summary, tile.key)}</TileValue>
        </TileText>
      </Tile>
    );
  }

  private choosePreset(index: number): void {
    this.weekMarked = index === 0;
    this.monthMarked = index === 1;
    this.yearMarked = index === 2;
    this.configDate(presets[index]!.days);
    this.rangeLabel = presets[index]!.label;
    this.rangeSheet.rebuild();
  }

  /** A range from the picker sets both dates; from the start box it also names the range "自定义". */
  private async chooseRange(fromStartBox: boolean): Promise<void> {
    const range = await this._showRangeDatePickerForTheme();
    if (range === null) {
      console.log("取消选择");
      return;
    }
    console.log("选择 " + rangeText(range));
    this.startDate = dateText(range.start);
    this.endDate = dateText(range.end);
    if (fromStartBox) this.rangeLabel = "自定义";
    // Only the sheet redraws; the top bar follows at the page's next rebuild.
    this.rangeSheet.rebuild();
  }

  private readonly confirm = (): void => {
    console.log("提交");
    start(this.getbetween());
    this.rangeSheet.close();
  };

  private readonly openSheet = (): void => this.toppos();

  private readonly rangeSheetContent = (): ReactNode => {
    const marks = [this.weekMarked, this.monthMarked, this.yearMarked];
    return (
      <SheetBody>
        <Caption>时间段</Caption>
        <Boxes>
          {presets.map((preset, index) => (
            <OptionBox key={preset.label} className={marks[index] ? "marked" : undefined} aria-pressed={marks[index]} onClick={() => this.choosePreset(index)}>
              {preset.label}
            </OptionBox>
          ))}
        </Boxes>
        <Caption>自定义</Caption>
        <Boxes>
          <DateTarget aria-label="开始日期" onClick={() => void this.chooseRange(true)}>
            {this.startDate}
          </DateTarget>
          <Dash>——</Dash>
          <DateTarget aria-label="结束日期" onClick={() => void this.chooseRange(false)}>
            {this.endDate}
          </DateTarget>
        </Boxes>
        <ConfirmButton variant="contained" fullWidth onClick={this.confirm}>
          确定
        </ConfirmButton>
      </SheetBody>
    );
  };

  build(): ReactNode {
    return (
      <MaterialApp
        home={
          <>
            <TitleBar title="技师中心" onBack={closePage} />
            <TopBar>
              <RangeLabelTarget onClick={this.openSheet}>{this.rangeLabel}</RangeLabelTarget>
              <DropDownTarget aria-label="选择时间段" onClick={this.openSheet}>
                <ArrowDropDownIcon />
              </DropDownTarget>
              <span>{`${this.startDate} 至 ${this.endDate}`}</span>
            </TopBar>
            <Panel>
              <TileGrid>{tiles.map((_tile, index) => this.getItem(index))}</TileGrid>
              {this.workOrders.map((order, index) => (
                <OrderRow key={index}>
                  <RowPicture src={staticPicture("bd-icon4.png")} alt="" />
                  <RowName>{order.productName}</RowName>
                  <RowCount>X1</RowCount>
                  <RowMoney>{`￥${order.payMoney.toString()}`}</RowMoney>
                </OrderRow>
              ))}
            </Panel>
            <BottomSheet controller={this.rangeSheet} builder={this.rangeSheetContent} holdBack={holdBack} maxHeight={sheetMaxHeight} label="时间段" />
            <DateRangePickerDialog controller={this.rangePicker} holdBack={holdBack} />
          </>
        }
      />
    );
  }
}
