/**
 * Runs `work` once the next frame has painted: an animation callback runs before its
 * frame's style, layout and paint, and a task queued from it runs after them. Returns a
 * function that cancels it.
 */
export function afterPaint(win: Window, work: () => void): () => void {
  let timer: number | undefined;
  const frame = win.requestAnimationFrame(() => (timer = win.setTimeout(work)));
  return () => {
    win.cancelAnimationFrame(frame);
    win.clearTimeout(timer);
  };
}
