import { useEffect, useRef, type KeyboardEvent, type ReactNode } from "react";
import { styled } from "@mui/material/styles";
import { afterPaint } from "./afterPaint.ts";
import { bareButton } from "./bareButton.ts";
import { touchTargetBefore } from "./touchTarget.ts";

/** Props of `TabBar`. */
export interface TabBarProps {
  labels: readonly string[];
  /** The selected tab. */
  index: number;
  /** Every tap on a tab, the selected one included. */
  onTap: (index: number) => void;
  /** The element id of tab `at`. */
  tabId: (at: number) => string;
  /** The element id of the panel that tab `at` controls. */
  panelId: (at: number) => string;
  /** The labels centred while they fit; where they overflow, the bar scrolls from its first label. Otherwise they start at the left. */
  centred?: boolean;
  /** Lets a page restyle the bar once with `styled()`: its outermost element, holding `[role=tablist]` and its `[role=tab]` labels. */
  className?: string;
}

const scrolls = { overflowX: "auto", scrollbarWidth: "none", "&::-webkit-scrollbar": { display: "none" } } as const;

const Bar = styled("div")({ position: "relative", display: "flex", minHeight: 48, whiteSpace: "nowrap", ...scrolls, scrollBehavior: "smooth" });

// A centred bar is as wide as its labels and centred by auto margins in a scroller; where the labels overflow the margins fall to 0.
// Its scroller moves at once, as the workbench's bar always has.
const Scroller = styled("div")(scrolls);
const CentredBar = styled(Bar)({ overflowX: "visible", width: "max-content", marginInline: "auto" });

// Labels without side padding, so the indicator under the selected one is exactly as wide as its text.
/** Space kept beside a label brought into view: its margin. */
const tabMargin = 14;

const TabButton = styled("button")(({ theme }) => ({
  ...bareButton,
  ...theme.typography.button,
  // The underline takes the label's ::after, so the hit area grows on its ::before.
  ...touchTargetBefore,
  "&:active": { backgroundColor: theme.palette.action.hover },
  position: "relative",
  flexShrink: 0,
  minHeight: 48,
  padding: "12px 0",
  margin: `0 ${tabMargin}px`,
  fontSize: 15,
  fontWeight: 400,
  lineHeight: 1.25,
  color: theme.palette.text.primary,
  // The bar scrolls, so a ring outside the label would be clipped.
  "--focus-offset": "-2px",
  '&[aria-selected="true"]': { fontWeight: 700 },
  '&[aria-selected="true"]::after': {
    content: '""',
    position: "absolute",
    left: 0,
    right: 0,
    bottom: 0,
    height: 2,
    backgroundColor: theme.palette.primary.main,
  },
}));

/** The tab a key moves to from tab `at` of `count`, as the tabs pattern has it; null for other keys. */
export function tabForKey(key: string, at: number, count: number): number | null {
  switch (key) {
    case "ArrowRight":
      return (at + 1) % count;
    case "ArrowLeft":
      return (at - 1 + count) % count;
    case "Home":
      return 0;
    case "End":
      return count - 1;
    default:
      return null;
  }
}

/**
 * A scrollable row of tab labels; the selected one is bold and underlined in the accent
 * blue. The underline belongs to the label, so nothing is measured to place it. By keyboard
 * it is one stop: the arrows, Home and End select a tab as a tap does and take focus to it.
 */
export function TabBar({ labels, index, onTap, tabId, panelId, centred = false, className }: TabBarProps): ReactNode {
  const barRef = useRef<HTMLDivElement>(null);
  const scrollerRef = useRef<HTMLDivElement>(null);
  const selectedRef = useRef<HTMLButtonElement>(null);
  // The selection the bar opened with, until another is chosen (strict mode runs the effect twice for it).
  const openedAt = useRef(index);
  const moved = useRef(false);
  useEffect(() => {
    const bar = scrollerRef.current ?? barRef.current;
    if (!bar) return;
    const bringIntoView = () => {
      const tab = selectedRef.current;
      if (!tab) return;
      const left = tab.offsetLeft - tabMargin;
      const right = tab.offsetLeft + tab.offsetWidth + tabMargin;
      if (left < bar.scrollLeft) bar.scrollLeft = left;
      else if (right > bar.scrollLeft + bar.clientWidth) bar.scrollLeft = right - bar.clientWidth;
    };
    if (moved.current || index !== openedAt.current) {
      moved.current = true;
      return bringIntoView();
    }
    if (index === 0) return;
    // While the page opens nothing is measured: a first selection off the bar's end comes into view after the first paint.
    return afterPaint(bar.ownerDocument.defaultView!, bringIntoView);
  }, [index]);

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const from = labels.findIndex((_, at) => event.target === barRef.current?.children[at]);
    const target = from < 0 ? null : tabForKey(event.key, from, labels.length);
    if (target === null) return;
    event.preventDefault();
    (barRef.current?.children[target] as HTMLElement | undefined)?.focus();
    onTap(target);
  };

  const Row = centred ? CentredBar : Bar;
  const row = (
    <Row ref={barRef} role="tablist" className={centred ? undefined : className} onKeyDown={onKeyDown}>
      {labels.map((label, at) => (
        <TabButton
          key={label}
          ref={at === index ? selectedRef : undefined}
          role="tab"
          id={tabId(at)}
          aria-controls={panelId(at)}
          aria-selected={at === index}
          type="button"
          tabIndex={at === index ? 0 : -1}
          onClick={() => onTap(at)}
        >
          {label}
        </TabButton>
      ))}
    </Row>
  );
  return centred ? (
    <Scroller ref={scrollerRef} className={className}>
      {row}
    </Scroller>
  ) : (
    row
  );
}
