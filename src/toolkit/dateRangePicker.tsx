import { memo, useEffect, useId, useState, type ReactNode } from "react";
import { DayPicker, type Modifiers } from "react-day-picker";
import "react-day-picker/style.css";
import { format, isAfter, isBefore } from "date-fns";
import { enUS } from "date-fns/locale";
import { Button, Dialog, IconButton } from "@mui/material";
import { styled } from "@mui/material/styles";
import CloseIcon from "@mui/icons-material/Close";
import { OverlayAnchor, useOverlayContainer, type BackHolder } from "./overlays.tsx";
import { colours } from "./theme.ts";
import { minTargetPx, touchTarget } from "./touchTarget.ts";

/** A chosen range of local calendar dates, both ends included. */
export interface DateRange {
  start: Date;
  end: Date;
}

/** What one opening of the picker shows. */
export interface RangePickerOptions {
  /** The range marked when it opens; its start's month shows first. */
  initialRange: DateRange;
  firstDate: Date;
  lastDate: Date;
  /** The date marked as today. */
  currentDate: Date;
  helpText: string;
  saveText: string;
}

interface PickerView {
  show(options: RangePickerOptions, settle: (range: DateRange | null) => void): void;
}

/** Opens the full-screen range picker from a page state and yields the range saved, or null. */
export class RangePickerController {
  private view: PickerView | null = null;

  /** Shows the picker; resolves with the saved range, or null when it is closed without saving. */
  pick(options: RangePickerOptions): Promise<DateRange | null> {
    const view = this.view;
    if (!view) return Promise.resolve(null);
    return new Promise((resolve) => view.show(options, resolve));
  }

  /** @internal */
  attach(view: PickerView): () => void {
    this.view = view;
    return () => {
      if (this.view === view) this.view = null;
    };
  }
}

/** A range as its text form: "2023-03-01 00:00:00.000 - 2023-03-05 00:00:00.000". */
export function rangeText(range: DateRange): string {
  const instant = (date: Date) => format(date, "yyyy-MM-dd HH:mm:ss.SSS");
  return `${instant(range.start)} - ${instant(range.end)}`;
}

const Header = styled("div")({ display: "flex", flexDirection: "column", gap: 6, padding: "8px 8px 16px 8px", backgroundColor: colours.accent, color: colours.onAccent });
const HeaderBar = styled("div")({ display: "flex", alignItems: "center", justifyContent: "space-between", "& > button": touchTarget });
const HelpText = styled("div")({ paddingLeft: 56, fontSize: 12, letterSpacing: 0.5 });
const RangeLine = styled("div")({ paddingLeft: 56, fontSize: 22 });
const WhiteButton = styled(Button)({ color: colours.onAccent, fontWeight: 600, fontSize: 15 });
const WhiteIconButton = styled(IconButton)({ color: colours.onAccent });
const Calendar = styled("div")(({ theme }) => ({
  flex: 1,
  overflowY: "auto",
  padding: "12px 8px",
  fontFamily: theme.typography.fontFamily,
  // The calendar's own variables live on its root, so they are set there.
  "& .rdp-root": {
    "--rdp-accent-color": colours.accent,
    "--rdp-accent-background-color": colours.accentWash,
    "--rdp-range_middle-background-color": colours.accentWash,
    "--rdp-today-color": colours.accent,
    "--rdp-day-width": "48px",
    "--rdp-day_button-width": "44px",
    fontFamily: "inherit",
  },
  "& .rdp-day_button": touchTarget,
  // The two month arrows touch: each grows away from the other.
  "& .rdp-button_previous, & .rdp-button_next": { ...touchTarget, "&::after": { ...touchTarget["&::after"], width: minTargetPx } },
  "& .rdp-button_previous::after": { left: "auto", right: 0 },
  "& .rdp-button_next::after": { left: 0, right: "auto" },
  "& .rdp-months": { marginInline: "auto" },
}));

// English (US) labels, the frame's only locale: "Mar 1 – Mar 5", as the toolkit's own picker writes them.
const shortDate = (date: Date | null, empty: string) => (date ? format(date, "MMM d", { locale: enUS }) : empty);

interface Opening {
  options: RangePickerOptions;
  settle: (range: DateRange | null) => void;
}

/** `date`, or the nearer end of the selectable days when it lies outside them. */
function selectable(date: Date, { firstDate, lastDate }: RangePickerOptions): Date {
  if (isBefore(date, firstDate)) return firstDate;
  if (isAfter(date, lastDate)) return lastDate;
  return date;
}

/**
 * The full-screen calendar range picker: calendar only, months from `firstDate` to
 * `lastDate`, its opening range cut to those days. A first tap starts a new range, a tap
 * on or after its start ends it; the save text yields the range (a lone start counts as a
 * one-day range), the close control, Escape and the host's back yield null.
 */
export const DateRangePickerDialog = memo(function DateRangePickerDialog({ controller, holdBack }: { controller: RangePickerController; holdBack: BackHolder }): ReactNode {
  const [opening, setOpening] = useState<Opening | null>(null);
  const [open, setOpen] = useState(false);
  const [start, setStart] = useState<Date | null>(null);
  const [end, setEnd] = useState<Date | null>(null);
  const helpId = useId();
  const [anchor, container] = useOverlayContainer();

  useEffect(
    () =>
      controller.attach({
        show: (options, settle) => {
          setOpening({ options, settle });
          // Saved as it opens, the range must still lie within the selectable days.
          setStart(selectable(options.initialRange.start, options));
          setEnd(selectable(options.initialRange.end, options));
          setOpen(true);
        },
      }),
    [controller],
  );

  const finish = (range: DateRange | null): void => {
    if (!open || !opening) return;
    setOpen(false);
    opening.settle(range);
  };
  const cancel = () => finish(null);
  useEffect(() => (open ? holdBack(cancel) : undefined));

  if (!opening) return <OverlayAnchor ref={anchor} />;
  const { options } = opening;
  const choose = (day: Date, modifiers: Modifiers): void => {
    if (modifiers.disabled) return;
    if (start !== null && end === null && !isBefore(day, start)) setEnd(day);
    else {
      setStart(day);
      setEnd(null);
    }
  };

  return (
    <>
      <OverlayAnchor ref={anchor} />
      <Dialog fullScreen open={open} onClose={cancel} container={container} aria-labelledby={helpId} slotProps={{ transition: { onExited: () => setOpening(null) } }}>
        <Header>
          <HeaderBar>
            <WhiteIconButton aria-label="关闭" onClick={cancel}>
              <CloseIcon />
            </WhiteIconButton>
            <WhiteButton disabled={start === null} onClick={() => start && finish({ start, end: end ?? start })}>
              {options.saveText}
            </WhiteButton>
          </HeaderBar>
          <HelpText id={helpId}>{options.helpText}</HelpText>
          <RangeLine lang="en">{`${shortDate(start, "Start Date")} – ${shortDate(end, "End Date")}`}</RangeLine>
        </Header>
        <Calendar lang="en">
          <DayPicker
            mode="range"
            locale={enUS}
            numberOfMonths={2}
            defaultMonth={selectable(options.initialRange.start, options)}
            startMonth={options.firstDate}
            endMonth={options.lastDate}
            disabled={[{ before: options.firstDate }, { after: options.lastDate }]}
            today={options.currentDate}
            selected={start ? { from: start, to: end ?? undefined } : undefined}
            onDayClick={choose}
          />
        </Calendar>
      </Dialog>
    </>
  );
});
