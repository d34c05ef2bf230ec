import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from "react";
import { alpha, styled } from "@mui/material/styles";
import { bareButton } from "./bareButton.ts";
import { ProgressRing } from "./progressRing.tsx";
import { PullToRefresh, type PullHandler, type RefreshTexts } from "./pullToRefresh.tsx";
import { reportFailure } from "./start.ts";

/** Where a list's first answer stands: on its way, failed, or in (the list may then be empty). */
export type FirstLoad = "loading" | "failed" | "loaded";

/** A list's look while it holds nothing: its picture (side in px) and text, near the top or centred. */
export interface EmptyLook {
  picture: string;
  size: number;
  text: string;
  centred?: boolean;
}

/** Props of `ListStatus`. */
export interface ListStatusProps {
  /** "loaded" shows the empty view: the page shows its rows in its own list once it has some. */
  load: FirstLoad;
  empty: EmptyLook;
  /** Asks for the list again: from "重试" or a pull on the empty or failure view. Rejects when the request failed. */
  onAskAgain: PullHandler;
  /** The pull's header texts. */
  texts: RefreshTexts;
}

const Area = styled("div", { shouldForwardProp: (prop) => prop !== "centred" })<{ centred: boolean }>(({ centred }) => ({
  display: "flex",
  flexDirection: "column",
  alignItems: "center",
  boxSizing: "border-box",
  minHeight: "100%",
  ...(centred ? { justifyContent: "center", gap: 12 } : { paddingTop: 80, gap: 10 }),
}));

const Message = styled("p")(({ theme }) => ({ ...theme.typography.body1, margin: 0, color: theme.palette.text.secondary, textAlign: "center" }));

// The material outlined button's look on a plain button: the ripple button's code would be
// most of what a first route downloads for its failure view.
const RetryButton = styled("button")(({ theme }) => ({
  ...bareButton,
  ...theme.typography.button,
  minWidth: 96,
  minHeight: 44,
  padding: "5px 15px",
  border: `1px solid ${alpha(theme.palette.primary.main, 0.5)}`,
  borderRadius: 22,
  color: theme.palette.primary.main,
  "@media (hover: hover)": { "&:hover": { borderColor: theme.palette.primary.main, backgroundColor: alpha(theme.palette.primary.main, theme.palette.action.hoverOpacity) } },
  "&:active": { backgroundColor: alpha(theme.palette.primary.main, theme.palette.action.activatedOpacity) },
}));

// The indicator sits where the empty view's picture would, so nothing jumps when it is replaced.
const PictureSlot = styled("div")({ display: "flex", alignItems: "center", justifyContent: "center" });

/** Nothing to show yet: a progress indicator and no text that says there is nothing. */
function Loading({ centred, size }: { centred: boolean; size: number }): ReactNode {
  return (
    <Area centred={centred}>
      <PictureSlot style={{ width: size, height: size }}>
        <ProgressRing size={32} />
      </PictureSlot>
    </Area>
  );
}

/** A list's view while it holds nothing: its picture above its text. */
export function EmptyView({ look }: { look: EmptyLook }): ReactNode {
  return (
    <Area centred={look.centred ?? false}>
      <img src={look.picture} width={look.size} height={look.size} alt="" />
      <Message>{look.text}</Message>
    </Area>
  );
}

type Shown = "empty" | "failed";

/**
 * What a list shows while it has no rows: a progress indicator until its first answer, the
 * failure view with "重试" after a failed first load, and its empty view after an empty
 * answer. "No data" is said only of an answer. The empty and failure views can be pulled
 * down to ask again; "重试" shows the indicator while it asks.
 */
export function ListStatus({ load, empty, onAskAgain, texts }: ListStatusProps): ReactNode {
  const [asking, setAsking] = useState(false);
  const alive = useRef(true);
  // Set again on each setup: React's strict mode runs the cleanup and the setup once more on mounting.
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  const latest = useRef(onAskAgain);
  latest.current = onAskAgain;

  const retry = useCallback(() => {
    setAsking(true);
    latest.current()
      .catch(reportFailure)
      .finally(() => {
        if (alive.current) setAsking(false);
      });
  }, []);

  const centred = empty.centred ?? false;
  const render = useCallback(
    (shown: Shown): ReactNode =>
      shown === "failed" ? (
        <Area centred={centred}>
          <Message role="status">加载失败</Message>
          <RetryButton type="button" onClick={retry}>
            重试
          </RetryButton>
        </Area>
      ) : (
        <EmptyView look={empty} />
      ),
    [centred, empty, retry],
  );
  const shown: Shown = load === "failed" ? "failed" : "empty";
  const items = useMemo(() => [shown], [shown]);
  const askAgain = useCallback(() => latest.current(), []);

  if (load === "loading" || asking) return <Loading centred={centred} size={empty.size} />;
  return <PullToRefresh items={items} renderItem={render} texts={texts} onRefresh={askAgain} />;
}
