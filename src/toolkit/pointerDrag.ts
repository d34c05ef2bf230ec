/** What a move before the drag has begun decides: keep waiting, begin the drag with it, or leave this pointer alone. */
export type DragDecision = "wait" | "drag" | "ignore";

/** A gesture's answers to one pointer, from its press to its release. */
export interface DragGesture {
  /** A press on the element: whether this pointer may become a drag. */
  press(event: PointerEvent): boolean;
  /** Each move until the drag begins, with its distance from the press. */
  decide(event: PointerEvent, dx: number, dy: number): DragDecision;
  /** The drag begins with this move, which is not passed to `move`. */
  start(event: PointerEvent): void;
  /** Each later move of the drag. */
  move(event: PointerEvent): void;
  /** The pointer was let go (`completed`) or cancelled after a drag. */
  end(event: PointerEvent, completed: boolean): void;
}

/**
 * Follows one pointer at a time from a press on `element` until it is let go, on the
 * document (so moves off the element still count), and tells `gesture`. With `capture` the
 * press is seen before the element's content can stop it. The click that ends a drag by
 * mouse or pen is swallowed: it is not a tap on what lies under it. Returns the function
 * that stops following.
 */
export function followDrag(element: HTMLElement, gesture: DragGesture, { capture = false } = {}): () => void {
  const doc = element.ownerDocument;
  let pressed: { pointerId: number; x: number; y: number; state: "waiting" | "dragging" | "ignored" } | null = null;
  let swallowClick = false;

  const release = (event: PointerEvent, completed: boolean) => {
    if (!pressed || event.pointerId !== pressed.pointerId) return;
    const dragged = pressed.state === "dragging";
    stop();
    if (!dragged) return;
    swallowClick = event.pointerType !== "touch";
    gesture.end(event, completed);
  };
  const onMove = (event: PointerEvent) => {
    if (!pressed || event.pointerId !== pressed.pointerId || pressed.state === "ignored") return;
    if (pressed.state === "waiting") {
      const decision = gesture.decide(event, event.clientX - pressed.x, event.clientY - pressed.y);
      if (decision === "wait") return;
      if (decision === "ignore") {
        pressed.state = "ignored";
        return;
      }
      pressed.state = "dragging";
      gesture.start(event);
      return;
    }
    gesture.move(event);
  };
  const onUp = (event: PointerEvent) => release(event, true);
  const onCancel = (event: PointerEvent) => release(event, false);
  const stop = () => {
    pressed = null;
    doc.removeEventListener("pointermove", onMove);
    doc.removeEventListener("pointerup", onUp);
    doc.removeEventListener("pointercancel", onCancel);
  };
  const onDown = (event: PointerEvent) => {
    if (pressed || !gesture.press(event)) return;
    swallowClick = false;
    pressed = { pointerId: event.pointerId, x: event.clientX, y: event.clientY, state: "waiting" };
    doc.addEventListener("pointermove", onMove);
    doc.addEventListener("pointerup", onUp);
    doc.addEventListener("pointercancel", onCancel);
  };
  const onClickCapture = (event: MouseEvent) => {
    if (!swallowClick) return;
    swallowClick = false;
    event.stopPropagation();
    event.preventDefault();
  };

  element.addEventListener("pointerdown", onDown, capture);
  element.addEventListener("click", onClickCapture, true);
  return () => {
    stop();
    element.removeEventListener("pointerdown", onDown, capture);
    element.removeEventListener("click", onClickCapture, true);
  };
}
