import { memo, useCallback, useEffect, useId, useRef, useState, type ReactNode } from "react";
import { Button, Dialog, DialogActions, DialogContent, Typography } from "@mui/material";
import { styled } from "@mui/material/styles";
import { OverlayAnchor, useOverlayContainer, type BackHolder } from "./overlays.tsx";
import { touchTarget } from "./touchTarget.ts";
import { colours } from "./theme.ts";

/** What a confirmation yields: the text of the pressed button, or null when it was dismissed. */
export type ConfirmResult = string | null;

interface ConfirmView {
  show(settle: (result: ConfirmResult) => void): void;
}

/** Asks a page's confirmation from its state and yields the answer. */
export class ConfirmController {
  private view: ConfirmView | null = null;
  private asking = false;

  /** Shows the dialog; resolves once it has closed. A second ask while it shows is ignored and yields nothing. */
  ask(): Promise<ConfirmResult> | null {
    const view = this.view;
    if (!view || this.asking) return null;
    this.asking = true;
    return new Promise((resolve) =>
      view.show((result) => {
        this.asking = false;
        resolve(result);
      }),
    );
  }

  /** @internal */
  attach(view: ConfirmView): () => void {
    this.view = view;
    return () => {
      if (this.view === view) this.view = null;
    };
  }
}

const CancelButton = styled(Button)({ color: colours.text.secondary });

// On a narrow screen (200 % zoom) the buttons wrap rather than run off the dialog's start.
const Actions = styled(DialogActions)({ flexWrap: "wrap", "& > button": touchTarget });

/**
 * A confirmation with a message and two buttons, in its page's layer (the page's overlay
 * container), so that it is covered with its page. A tap outside, Escape or the host's
 * back dismiss it.
 */
export const ConfirmDialog = memo(function ConfirmDialog({
  controller,
  holdBack,
  message,
  cancelText,
  confirmText,
}: {
  controller: ConfirmController;
  holdBack: BackHolder;
  message: string;
  cancelText: string;
  confirmText: string;
}): ReactNode {
  const [open, setOpen] = useState(false);
  const settleRef = useRef<((result: ConfirmResult) => void) | null>(null);
  const [anchor, container] = useOverlayContainer();
  const messageId = useId();

  useEffect(
    () =>
      controller.attach({
        show: (settle) => {
          settleRef.current = settle;
          setOpen(true);
        },
      }),
    [controller],
  );

  const finish = useCallback((result: ConfirmResult): void => {
    const settle = settleRef.current;
    if (!settle) return;
    settleRef.current = null;
    setOpen(false);
    settle(result);
  }, []);
  useEffect(() => (open ? holdBack(() => finish(null)) : undefined), [open, holdBack, finish]);

  return (
    <>
      <OverlayAnchor ref={anchor} />
      {/* Unmounted once answered, so the page is not left hidden from screen readers through a closing fade. */}
      {open && (
        // Without a title, the message names the dialog.
        <Dialog open onClose={() => finish(null)} container={container} aria-labelledby={messageId}>
          <DialogContent>
            <Typography id={messageId}>{message}</Typography>
          </DialogContent>
          <Actions>
            <CancelButton onClick={() => finish(cancelText)}>{cancelText}</CancelButton>
            <Button onClick={() => finish(confirmText)}>{confirmText}</Button>
          </Actions>
        </Dialog>
      )}
    </>
  );
});
