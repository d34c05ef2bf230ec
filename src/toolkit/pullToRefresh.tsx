import { memo, useEffect, useRef, useState, type ReactNode } from "react";
import { keyframes, styled } from "@mui/material/styles";
import { afterPaint } from "./afterPaint.ts";
import { bareButton } from "./bareButton.ts";
import { followDrag } from "./pointerDrag.ts";
import { ArrowDownwardIcon, CloseIcon, DoneIcon } from "./icons.tsx";
import { useLiveRegion, type Announcement } from "./liveRegion.tsx";
import { visuallyHidden } from "./visuallyHidden.ts";

/** The texts of one indicator (header or footer), one per stage; "%T" in `updatedAt` stands for the time. */
export interface StageTexts {
  /** Pulling, not yet far enough. */
  pulling: string;
  /** Past the trigger point: letting go starts the handler. */
  armed: string;
  /** The handler is running. */
  busy: string;
  succeeded: string;
  failed: string;
  /** The second line, with "%T" for the time of the last success. */
  updatedAt: string;
}

/** Footer texts: the stages plus the line shown once the list has said nothing more is to come. */
export interface FooterTexts extends StageTexts {
  noMore: string;
}

/** Texts of a refresh-only list. */
export interface RefreshTexts {
  header: StageTexts;
}

/** Texts of a list that refreshes and loads more. */
export interface LoadTexts extends RefreshTexts {
  footer: FooterTexts;
}

/** The customer order list's header. */
export const orderListTexts: RefreshTexts = {
  header: {
    pulling: "Pull to refresh",
    armed: "Release ready",
    busy: "Refreshing...",
    succeeded: "Succeeded",
    failed: "Failed",
    updatedAt: "Last updated at %T",
  },
};

/** The technician workbench's header and footer. */
export const workbenchTexts: LoadTexts = {
  header: {
    pulling: "Pull to refresh",
    armed: "Release to refresh",
    busy: "Refreshing...",
    succeeded: "Refresh completed",
    failed: "Refresh failed",
    updatedAt: "Update at %T",
  },
  footer: {
    pulling: "Push to load",
    armed: "Release to load",
    busy: "Loading...",
    succeeded: "Load completed",
    failed: "Load failed",
    noMore: "No more",
    updatedAt: "Update at %T",
  },
};

/** Local time as the hour, a colon and two-digit minutes (9:05). */
export function clockTime(date: Date): string {
  return `${date.getHours()}:${String(date.getMinutes()).padStart(2, "0")}`;
}

/**
 * Lets a fetch talk to the list it fills. While the list is not on screen nothing is
 * listening and the signal has no effect.
 */
export class RefreshController {
  private listener: ((noMore: boolean) => void) | null = null;

  /** Loading has finished; with `noMore` the footer shows its no-more text and pulling up loads nothing. */
  finishLoad(noMore: boolean): void {
    this.listener?.(noMore);
  }

  /** @internal The mounted list listens; the returned function stops it. */
  bind(listener: (noMore: boolean) => void): () => void {
    this.listener = listener;
    return () => {
      if (this.listener === listener) this.listener = null;
    };
  }
}

/**
 * The work of a gesture. The indicator shows its busy text until the promise settles:
 * fulfilled is success, rejected is failure (the list logs the reason as one console error).
 */
export type PullHandler = () => Promise<void>;

interface ListProps<T> {
  items: readonly T[];
  /** Builds one row; pass a stable function so rows are not rebuilt when only the list's own state changes. */
  renderItem: (item: T) => ReactNode;
  onRefresh: PullHandler;
}

/** Props of `PullToRefresh`: refresh only, or refresh and load-more with a controller. */
export type PullToRefreshProps<T> =
  | (ListProps<T> & { texts: RefreshTexts })
  | (ListProps<T> & { texts: LoadTexts; onLoad: PullHandler; controller: RefreshController });

type Stage = "idle" | "pulling" | "armed" | "busy" | "succeeded" | "failed";

const indicatorHeight = 60;
/** Finger travel per pixel of pull: the list follows at half speed. */
const friction = 0.5;
/** A mouse press must move this far before it drags, so clicks stay clicks. */
const dragThreshold = 4;
/** "busy" stays up at least this long, so it can be read even when the handler settles at once. */
const minBusyMs = 300;
/** How long the outcome stays before the indicator folds away. */
const holdMs = 800;
const easing = "transform 200ms ease-out";

function stageText(texts: StageTexts, stage: Stage): string {
  return stage === "idle" ? texts.pulling : texts[stage];
}

/** The labels of the controls that refresh and load without a drag, for keyboards and screen readers. */
const refreshLabel = "刷新";
const loadLabel = "加载更多";
/** What a screen reader hears when the number of rows has changed. */
const countText = (count: number) => `共 ${count} 条`;
/** The pull texts are English within a Chinese page. */
const english = "en";

const ArrowIcon = styled(ArrowDownwardIcon)({ transition: "transform 150ms" });

const spin = keyframes({ to: { transform: "rotate(360deg)" } });
/** A turning arc in the accent colour while the handler runs. */
const Spinner = styled("span")(({ theme }) => ({
  display: "block",
  width: 18,
  height: 18,
  boxSizing: "border-box",
  borderRadius: "50%",
  border: `2.5px solid ${theme.palette.primary.main}`,
  borderRightColor: "transparent",
  animation: `${spin} 0.8s linear infinite`,
}));

function StageIcon({ stage, up, busyText }: { stage: Stage; up: boolean; busyText: string }): ReactNode {
  if (stage === "busy") return <Spinner role="progressbar" aria-label={busyText} lang={english} />;
  if (stage === "succeeded") return <DoneIcon small />;
  if (stage === "failed") return <CloseIcon small />;
  // The arrow points the way to pull and turns round once letting go will trigger.
  const turned = (stage === "armed") !== up;
  return <ArrowIcon small style={{ transform: turned ? "rotate(180deg)" : "none" }} />;
}

const IndicatorRow = styled("div")(({ theme }) => ({
  height: indicatorHeight,
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
  gap: theme.spacing(1.5),
  color: theme.palette.text.secondary,
}));
const IconSlot = styled("div")({ width: 24, display: "flex", justifyContent: "center" });
const IndicatorLines = styled("div")({ textAlign: "center" });
const StageLine = styled("p")(({ theme }) => ({ ...theme.typography.body1, margin: 0, fontSize: 14, color: theme.palette.text.primary }));
const TimeLine = styled("p")(({ theme }) => ({ ...theme.typography.body1, margin: 0, fontSize: 12 }));

function Indicator({ text, updatedAt, icon }: { text: string; updatedAt: string; icon: ReactNode }): ReactNode {
  return (
    <IndicatorRow>
      <IconSlot>{icon}</IconSlot>
      <IndicatorLines lang={english}>
        <StageLine>{text}</StageLine>
        <TimeLine>{updatedAt}</TimeLine>
      </IndicatorLines>
    </IndicatorRow>
  );
}

const Frame = styled("div")({ position: "relative", overflow: "hidden", height: "100%", userSelect: "none" });
const Header = styled("div")({ position: "absolute", top: 0, left: 0, right: 0, transform: `translateY(${-indicatorHeight}px)` });
const Footer = styled("div")({ position: "absolute", bottom: 0, left: 0, right: 0, transform: `translateY(${indicatorHeight}px)` });
// Only vertical pans are the list's; horizontal ones reach whatever holds it (a swipe between tabs).
const Scroller = styled("div")({ position: "absolute", inset: 0, overflowY: "auto", overscrollBehaviorY: "contain", touchAction: "pan-y" });
/**
 * Refresh at the list's start and load-more at its end, for whoever cannot drag: off the
 * screen (so the list looks as described) until focus reaches them, then a row of their own.
 */
const ListEndControl = styled("button")(({ theme }) => ({
  ...bareButton,
  width: "100%",
  ...theme.typography.body1,
  fontSize: 14,
  color: theme.palette.primary.main,
  "&[aria-disabled='true']": { color: theme.palette.text.secondary, cursor: "default" },
  // Inside the row: the scroller clips what is drawn outside it.
  "&:focus-visible": { outline: `2px solid ${theme.palette.primary.main}`, outlineOffset: -2 },
  "&:focus": { minHeight: 44 },
  "&:not(:focus)": visuallyHidden,
}));

/** Rows built for the first frame: enough to fill a phone screen with cards; the rest follow after it has painted. */
const firstFrameRows = 5;

const Row = memo(function Row({ item, render }: { item: unknown; render: (item: unknown) => ReactNode }): ReactNode {
  return render(item);
});

/**
 * A scrolling list with a refresh header above it and, with `onLoad`, a load-more footer
 * below it, pulled by touch or by mouse drag. The pull moves the elements by transform
 * outside React, so a pull re-renders only when the stage changes, and never the rows.
 */
export function PullToRefresh<T>(props: PullToRefreshProps<T>): ReactNode {
  const { items, renderItem, texts } = props;
  const footerTexts = "onLoad" in props ? props.texts.footer : null;
  const controller = "onLoad" in props ? props.controller : null;

  const [header, setHeader] = useState<Stage>("idle");
  const [footer, setFooter] = useState<Stage>("idle");
  const [refreshedAt, setRefreshedAt] = useState(() => new Date());
  const [loadedAt, setLoadedAt] = useState(() => new Date());
  const [noMore, setNoMore] = useState(false);

  const scrollerRef = useRef<HTMLDivElement>(null);
  const headerRef = useRef<HTMLDivElement>(null);
  const footerRef = useRef<HTMLDivElement>(null);
  // The gesture listeners live for the whole mount and read the latest props here.
  const latest = useRef(props);
  latest.current = props;
  // Read by the gestures at once, before the re-render that shows it.
  const noMoreRef = useRef(false);
  // The controls start what a pull starts; the gesture effect fills them in.
  const actions = useRef({ refresh: () => {}, loadMore: () => {} });

  const { announce, region } = useLiveRegion();
  // While a pull's handler runs, what it changes is said after its outcome, not before.
  const hold = useRef<{ running: boolean; lines: Announcement[] }>({ running: false, lines: [] });
  const say = (line: Announcement) => {
    if (hold.current.running) hold.current.lines.push(line);
    else announce(line);
  };
  const sayRef = useRef(say);
  sayRef.current = say;

  useEffect(
    () =>
      controller?.bind((next) => {
        const { texts } = latest.current;
        if (next && !noMoreRef.current && "footer" in texts) sayRef.current({ text: texts.footer.noMore, lang: english });
        noMoreRef.current = next;
        setNoMore(next);
      }),
    [controller],
  );

  // A changed number of rows (an answer arrived) is told; the first number is what the list opened with.
  const shownCount = useRef(items.length);
  useEffect(() => {
    if (shownCount.current === items.length) return;
    shownCount.current = items.length;
    sayRef.current({ text: countText(items.length) });
  }, [items.length]);

  const [allRows, setAllRows] = useState(false);
  useEffect(() => {
    const win = scrollerRef.current?.ownerDocument.defaultView;
    if (!win) return;
    return afterPaint(win, () => setAllRows(true));
  }, []);

  useEffect(() => {
    const scroller = scrollerRef.current;
    if (!scroller) return;
    const timers = new Set<ReturnType<typeof setTimeout>>();
    let alive = true;
    let headerStage: Stage = "idle";
    let footerStage: Stage = "idle";
    let offset = 0;
    let drag: { lastY: number } | null = null;

    const wait = (ms: number) =>
      new Promise<void>((resolve) => {
        const timer = setTimeout(() => {
          timers.delete(timer);
          resolve();
        }, ms);
        timers.add(timer);
      });
    const showHeader = (stage: Stage) => {
      if (stage !== headerStage) setHeader((headerStage = stage));
    };
    const showFooter = (stage: Stage) => {
      if (stage !== footerStage) setFooter((footerStage = stage));
    };
    const place = (at: number, animate: boolean) => {
      const moves: Array<[HTMLElement | null, number]> = [
        [scroller, at],
        [headerRef.current, at - indicatorHeight],
        [footerRef.current, at + indicatorHeight],
      ];
      for (const [element, y] of moves) {
        if (!element) continue;
        element.style.transition = animate ? easing : "none";
        element.style.transform = `translateY(${y}px)`;
      }
    };
    const idle = () => headerStage === "idle" && footerStage === "idle";
    const canPush = () => "onLoad" in latest.current && !noMoreRef.current && idle();
    const atTop = () => scroller.scrollTop <= 0;
    const atBottom = () => scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1;

    /** Runs a handler; a failure (a rejection, or a throw) is its error on the console and the "failed" text. */
    const settle = async (handler: PullHandler): Promise<boolean> => {
      try {
        await handler();
        return true;
      } catch (error) {
        console.error(error);
        return false;
      }
    };

    const run = async (handler: PullHandler, show: (stage: Stage) => void, at: number, done: () => void, outcomeText: (ok: boolean) => string) => {
      show("busy");
      place(at, true);
      hold.current.running = true;
      const [ok] = await Promise.all([settle(handler), wait(minBusyMs)]);
      if (!alive) return;
      show(ok ? "succeeded" : "failed");
      if (ok) done();
      const outcome = outcomeText(ok);
      const held = hold.current.lines.filter((line) => line.text !== outcome);
      hold.current = { running: false, lines: [] };
      for (const line of [{ text: outcome, lang: english }, ...held]) announce(line);
      await wait(holdMs);
      if (!alive) return;
      show("idle");
      place(0, true);
    };

    const refresh = () => {
      // A refreshed list starts again from its first page, so it may have more to load.
      noMoreRef.current = false;
      setNoMore(false);
      const { header } = latest.current.texts;
      void run(latest.current.onRefresh, showHeader, indicatorHeight, () => setRefreshedAt(new Date()), (ok) => (ok ? header.succeeded : header.failed));
    };
    const loadMore = () => {
      const props = latest.current;
      if (!("onLoad" in props)) return;
      const { footer } = props.texts;
      // The footer says "No more" in place of its outcome once the list has said so.
      const outcome = (ok: boolean) => (noMoreRef.current ? footer.noMore : ok ? footer.succeeded : footer.failed);
      void run(props.onLoad, showFooter, -indicatorHeight, () => setLoadedAt(new Date()), outcome);
    };
    actions.current = {
      refresh: () => {
        if (idle()) refresh();
      },
      loadMore: () => {
        if (canPush()) loadMore();
      },
    };

    /** Follows the pointer; true while the move pulls the header or footer rather than scrolling. */
    const follow = (y: number, scrollsNatively: boolean): boolean => {
      if (!drag) return false;
      const delta = y - drag.lastY;
      drag.lastY = y;
      if (offset === 0) {
        if (delta > 0 && atTop() && idle()) offset = delta * friction;
        else if (delta < 0 && atBottom() && canPush()) offset = delta * friction;
        else {
          if (!scrollsNatively) scroller.scrollTop -= delta;
          return false;
        }
      } else {
        const next = offset + delta * friction;
        // Pushing back past the start ends the pull; the list does not jump to the other end.
        offset = Math.sign(next) === Math.sign(offset) ? next : 0;
      }
      place(offset, false);
      const stage: Stage = Math.abs(offset) >= indicatorHeight ? "armed" : offset === 0 ? "idle" : "pulling";
      if (offset >= 0) showHeader(stage);
      if (offset <= 0 && "onLoad" in latest.current) showFooter(stage);
      return true;
    };

    const release = () => {
      drag = null;
      const pulled = offset;
      offset = 0;
      if (pulled >= indicatorHeight) refresh();
      else if (pulled <= -indicatorHeight) loadMore();
      else if (pulled !== 0) {
        showHeader("idle");
        showFooter("idle");
        place(0, true);
      }
    };

    // Touch scrolls natively and comes through the touch events below; a mouse (or pen) drags here.
    const stopMouseDrag = followDrag(scroller, {
      press: (event) => event.pointerType !== "touch" && event.button === 0 && !drag,
      decide: (_event, _dx, dy) => (Math.abs(dy) < dragThreshold ? "wait" : "drag"),
      start(event) {
        drag = { lastY: event.clientY };
      },
      move(event) {
        follow(event.clientY, false);
      },
      end: release,
    });
    const onTouchStart = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (event.touches.length !== 1 || !touch) return;
      drag = { lastY: touch.clientY };
    };
    const onTouchMove = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (event.touches.length !== 1 || !touch) return;
      if (follow(touch.clientY, true) && event.cancelable) event.preventDefault();
    };
    const onDragStart = (event: DragEvent) => event.preventDefault();

    scroller.addEventListener("touchstart", onTouchStart, { passive: true });
    scroller.addEventListener("touchmove", onTouchMove, { passive: false });
    scroller.addEventListener("touchend", release);
    scroller.addEventListener("touchcancel", release);
    scroller.addEventListener("dragstart", onDragStart);
    return () => {
      alive = false;
      for (const timer of timers) clearTimeout(timer);
      stopMouseDrag();
      scroller.removeEventListener("touchstart", onTouchStart);
      scroller.removeEventListener("touchmove", onTouchMove);
      scroller.removeEventListener("touchend", release);
      scroller.removeEventListener("touchcancel", release);
      scroller.removeEventListener("dragstart", onDragStart);
    };
    // `announce` is stable: the listeners are set up once per mount.
  }, [announce]);

  const render = renderItem as (item: unknown) => ReactNode;
  const loadedLine = footerTexts?.updatedAt.replace("%T", clockTime(loadedAt)) ?? "";
  const rows = allRows ? items : items.slice(0, firstFrameRows);
  return (
    <Frame>
      {/* At rest the indicators sit off the screen: nothing there for a screen reader to find. */}
      <Header ref={headerRef} data-testid="refresh-header" aria-hidden={header === "idle" || undefined}>
        <Indicator
          text={stageText(texts.header, header)}
          updatedAt={texts.header.updatedAt.replace("%T", clockTime(refreshedAt))}
          icon={<StageIcon stage={header} up={false} busyText={texts.header.busy} />}
        />
      </Header>
      <Scroller ref={scrollerRef}>
        <ListEndControl type="button" onClick={() => actions.current.refresh()}>
          {refreshLabel}
        </ListEndControl>
        {rows.map((item, index) => (
          <Row key={index} item={item} render={render} />
        ))}
        {footerTexts && noMore && footer === "idle" && (
          <div data-testid="no-more-footer">
            <Indicator text={footerTexts.noMore} updatedAt={loadedLine} icon={null} />
          </div>
        )}
        {footerTexts && (
          <ListEndControl type="button" aria-disabled={noMore || undefined} onClick={() => actions.current.loadMore()}>
            {loadLabel}
          </ListEndControl>
        )}
      </Scroller>
      {footerTexts && (
        <Footer ref={footerRef} data-testid="load-footer" aria-hidden={footer === "idle" || undefined}>
          <Indicator
            text={noMore && (footer === "succeeded" || footer === "failed") ? footerTexts.noMore : stageText(footerTexts, footer)}
            updatedAt={loadedLine}
            icon={<StageIcon stage={footer} up busyText={footerTexts.busy} />}
          />
        </Footer>
      )}
      {region}
    </Frame>
  );
}
