import { memo, useCallback, useEffect, useReducer, useRef, useState, type ReactNode, type RefObject } from "react";
import { Backdrop, Fade, Modal, SwipeableDrawer } from "@mui/material";
import { styled } from "@mui/material/styles";
import { VisuallyHidden } from "./visuallyHidden.ts";
import { colours } from "./theme.ts";
import { motionMs } from "./preferences.ts";

/** What a shown overlay hands its controller. */
interface OverlayView {
  setOpen(open: boolean): void;
  rebuild(): void;
}

/**
 * Opens, closes and rebuilds one overlay (a bottom sheet or a dialog) from a page state.
 * The overlay redraws only on its own `rebuild`, never because the page rebuilt: like a
 * route of its own, it shows what its builder read at its last rebuild.
 */
export class OverlayController {
  private view: OverlayView | null = null;

  /** Shows the overlay. */
  open(): void {
    this.view?.setOpen(true);
  }

  /** Hides the overlay; its content leaves once its closing animation ends. */
  close(): void {
    this.view?.setOpen(false);
  }

  /** Redraws the overlay's content, and nothing of the page. */
  rebuild(): void {
    this.view?.rebuild();
  }

  /** @internal */
  attach(view: OverlayView): () => void {
    this.view = view;
    return () => {
      if (this.view === view) this.view = null;
    };
  }
}

/** Holds the host's back while an overlay shows (it calls `close` then); returns the release. */
export type BackHolder = (close: () => void) => () => void;

interface OverlayProps {
  controller: OverlayController;
  /** The overlay's content, read again on every rebuild of the overlay. */
  builder: () => ReactNode;
  holdBack: BackHolder;
}

/** The open flag and own rebuild of an overlay, wired to its controller and to the host's back. */
function useOverlay(controller: OverlayController, holdBack: BackHolder): [open: boolean, close: () => void] {
  const [open, setOpen] = useState(false);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useEffect(() => controller.attach({ setOpen, rebuild }), [controller]);
  useEffect(() => (open ? holdBack(() => setOpen(false)) : undefined), [open, holdBack]);
  return [open, () => setOpen(false)];
}

/**
 * Where a page's overlays go: into the container page that holds it (the element marked
 * `data-page`), so that they cover that page whole, a shell's bottom bar included, and
 * stay out of pages that move it (a paged view's track) and of other host screens.
 * The anchor is an empty element the overlay renders in its page.
 */
export function useOverlayContainer(): [anchor: RefObject<HTMLSpanElement | null>, container: () => HTMLElement] {
  const anchor = useRef<HTMLSpanElement | null>(null);
  const container = useCallback(() => anchor.current?.closest<HTMLElement>("[data-page]") ?? document.body, []);
  return [anchor, container];
}

/** The empty element by which an overlay finds its page. */
export const OverlayAnchor = styled("span")({ display: "none" });

const SheetPaper = styled("div")({
  width: "100%",
  overflow: "hidden",
  backgroundColor: colours.surface.paper,
  borderTopLeftRadius: 0,
  borderTopRightRadius: 0,
});

const noOpen = () => {};

/**
 * A modal bottom sheet across the width: a tap above it, a downward swipe, Escape or the
 * host's back close it. `maxHeight` is a CSS length; the content does not scroll.
 */
export const BottomSheet = memo(function BottomSheet({ controller, builder, holdBack, maxHeight, label }: OverlayProps & { maxHeight: string; label: string }): ReactNode {
  const [open, close] = useOverlay(controller, holdBack);
  const [anchor, container] = useOverlayContainer();
  // The content stays while the sheet slides away, and leaves once it is gone.
  const [present, setPresent] = useState(false);
  if (open && !present) setPresent(true);
  return (
    <>
      <OverlayAnchor ref={anchor} />
      <SwipeableDrawer
        anchor="bottom"
        open={open}
        onOpen={noOpen}
        onClose={close}
        disableSwipeToOpen
        disableDiscovery
        ModalProps={{ container }}
        slotProps={{ paper: { component: SheetPaper, style: { maxHeight }, role: "dialog", "aria-label": label } as object, transition: { onExited: () => setPresent(false) } }}
      >
        {present && builder()}
      </SwipeableDrawer>
    </>
  );
});

const DialogCentre = styled("div")({
  position: "absolute",
  inset: 0,
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
  pointerEvents: "none",
  outline: "none",
  "& > *": { pointerEvents: "auto" },
});

/**
 * The dialog's close control for keyboard and screen-reader users: the drawn dialog has none
 * and its barrier does not close it. Out of sight until it has the keyboard's focus.
 */
const KeyboardClose = styled(VisuallyHidden)({
  "&:focus-visible": {
    top: 8,
    right: 8,
    width: "auto",
    height: "auto",
    minWidth: 44,
    minHeight: 44,
    margin: 0,
    padding: "0 12px",
    clip: "auto",
    overflow: "visible",
    font: "inherit",
    borderRadius: 22,
    // Its own ground: the barrier over a light page would leave white text too faint.
    color: colours.onAccent,
    background: colours.accent,
  },
});

const barrierStyle = { backgroundColor: colours.barrier };

/**
 * A dialog over a black barrier of 50 % that fades in over `durationMs` (at most
 * `reducedMotionMs` for users who ask for reduced motion), its content's opacity following
 * the same animation. A tap on the barrier does not close it; Escape
 * and the host's back do.
 */
export const BarrierDialog = memo(function BarrierDialog({ controller, builder, holdBack, durationMs, label }: OverlayProps & { durationMs: number; label: string }): ReactNode {
  const [open, close] = useOverlay(controller, holdBack);
  const [anchor, container] = useOverlayContainer();
  const fadeMs = motionMs(durationMs);
  return (
    <>
      <OverlayAnchor ref={anchor} />
      <Modal
        open={open}
        onClose={(_event, reason) => {
          if (reason === "escapeKeyDown") close();
        }}
        container={container}
        slots={{ backdrop: Backdrop }}
        slotProps={{ backdrop: { transitionDuration: fadeMs, style: barrierStyle } }}
        aria-label={label}
      >
        <Fade in={open} timeout={fadeMs}>
          <DialogCentre role="dialog" aria-modal="true" aria-label={label}>
            {builder()}
            <KeyboardClose as="button" onClick={close}>
              关闭
            </KeyboardClose>
          </DialogCentre>
        </Fade>
      </Modal>
    </>
  );
});
