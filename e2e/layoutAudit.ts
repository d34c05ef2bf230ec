/**
 * What a page shows on the top layer that a user cannot read or reach: text cut by a box that
 * hides its overflow (an ellipsis, a line clamp, a fixed height), text or a control covered by
 * something drawn over it, and a control that lies where nobody can scroll. Runs in the
 * module's frame; a text, so the transpiler's helpers stay out of it.
 */
export const layoutAudit = `(() => {
  const findings = [];
  const slack = 1;
  // The top layer: an open dialog or sheet, else the top page of the host screen on show.
  const modals = Array.from(document.querySelectorAll(".MuiModal-root")).filter((modal) => !modal.classList.contains("MuiModal-hidden"));
  const screen = Array.from(document.querySelectorAll("[data-screen]")).find((s) => getComputedStyle(s).visibility === "visible");
  const layers = screen ? Array.from(screen.querySelectorAll(":scope > [data-page]")) : [];
  const scope = modals.at(-1) ?? layers.at(-1) ?? document.body;
  const describe = (element) => (element.getAttribute("aria-label") || element.textContent || element.tagName).trim().slice(0, 40);
  // Covered panels are out of reach on purpose; the pull list's indicators wait off stage until a pull;
  // visually hidden texts are for screen readers.
  const offStage = (element) =>
    element.closest('[inert], [aria-hidden="true"], [data-testid="refresh-header"], [data-testid="load-footer"]') !== null ||
    ancestors(element).some((a) => { const s = getComputedStyle(a); return (s.clip !== "auto" && s.clip !== "") || (a.clientWidth <= 1 && a.clientHeight <= 1 && s.overflow !== "visible"); });
  function ancestors(element) {
    const list = [];
    for (let at = element; at && at !== document.documentElement; at = at.parentElement) list.push(at);
    return list;
  }
  const hides = (value) => value === "hidden" || value === "clip";
  const scrolls = (value) => value === "auto" || value === "scroll";
  /**
   * The boxes that hide their overflow around an element, per axis, up to the nearest box
   * that scrolls on that axis: what lies in a scrolling box can be scrolled to.
   */
  function clipBoxes(element) {
    const boxes = [];
    let x = true, y = true;
    for (const a of ancestors(element.parentElement)) {
      const s = getComputedStyle(a);
      const r = a.getBoundingClientRect();
      const left = r.left + a.clientLeft, top = r.top + a.clientTop;
      const box = { element: a, x: x && hides(s.overflowX), y: y && hides(s.overflowY), left, top, right: left + a.clientWidth, bottom: top + a.clientHeight };
      if (box.x || box.y) boxes.push(box);
      if (scrolls(s.overflowX)) x = false;
      if (scrolls(s.overflowY)) y = false;
      if (!x && !y) break;
    }
    return boxes;
  }
  function cutBy(rect, element) {
    for (const box of clipBoxes(element)) {
      if (box.x && (rect.left < box.left - slack || rect.right > box.right + slack)) return box.element;
      if (box.y && (rect.top < box.top - slack || rect.bottom > box.bottom + slack)) return box.element;
    }
    return null;
  }
  const allScroll = (element) => ancestors(element).map((a) => [a, a.scrollLeft, a.scrollTop]);
  const restore = (saved) => saved.forEach(([a, left, top]) => a.scrollTo({ left, top, behavior: "instant" }));
  /** Scrolls the boxes a user can scroll (never one that hides its overflow) to bring the element to their middle. */
  function reveal(element) {
    for (const a of ancestors(element.parentElement)) {
      const s = getComputedStyle(a);
      const r = element.getBoundingClientRect(), box = a.getBoundingClientRect();
      // Instant, also where the box scrolls smoothly, so the next measure sees where it ends.
      const top = scrolls(s.overflowY) ? a.scrollTop + r.top + r.height / 2 - (box.top + a.clientTop + a.clientHeight / 2) : a.scrollTop;
      const left = scrolls(s.overflowX) ? a.scrollLeft + r.left + r.width / 2 - (box.left + a.clientLeft + a.clientWidth / 2) : a.scrollLeft;
      a.scrollTo({ top, left, behavior: "instant" });
    }
  }
  /** Once revealed: inside every box that does not show its overflow, or its middle where it is larger. */
  function outsideOf(rect, element) {
    for (const a of ancestors(element.parentElement)) {
      const s = getComputedStyle(a);
      const r = a.getBoundingClientRect();
      const left = r.left + a.clientLeft, top = r.top + a.clientTop, right = left + a.clientWidth, bottom = top + a.clientHeight;
      const within = (from, to, low, high) => (to - from > high - low ? (from + to) / 2 >= low && (from + to) / 2 <= high : from >= low - slack && to <= high + slack);
      if (s.overflowX !== "visible" && !within(rect.left, rect.right, left, right)) return a;
      if (s.overflowY !== "visible" && !within(rect.top, rect.bottom, top, bottom)) return a;
    }
    if (rect.left < -slack || rect.top < -slack || rect.right > innerWidth + slack || rect.bottom > innerHeight + slack) return document.documentElement;
    return null;
  }
  const shows = (element, x, y) => {
    if (x < 0 || y < 0 || x > innerWidth || y > innerHeight) return false;
    const hit = document.elementFromPoint(x, y);
    return hit !== null && (hit === element || element.contains(hit) || hit.contains(element) || (hit.closest("label") !== null && hit.closest("label") === element.closest("label")));
  };

  // Texts: each text node's lines.
  const walker = document.createTreeWalker(scope, NodeFilter.SHOW_TEXT);
  const checked = new Set();
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = node.textContent.trim();
    const owner = node.parentElement;
    if (!text || !owner || offStage(owner) || !owner.checkVisibility({ visibilityProperty: true })) continue;
    const range = document.createRange();
    range.selectNodeContents(node);
    const lines = Array.from(range.getClientRects()).filter((r) => r.width > 0 && r.height > 0);
    if (lines.length === 0) continue;
    for (const line of lines) {
      const by = cutBy(line, node);
      if (by) { findings.push({ kind: "text cut", text: text.slice(0, 40), by: describe(by).slice(0, 20) }); break; }
    }
    const s = getComputedStyle(owner);
    if (s.textOverflow === "ellipsis" && owner.scrollWidth > owner.clientWidth + slack) findings.push({ kind: "text ellipsis", text: text.slice(0, 40) });
    if (s.webkitLineClamp !== "none" && s.webkitLineClamp !== "" && owner.scrollHeight > owner.clientHeight + slack) findings.push({ kind: "text clamped", text: text.slice(0, 40) });
    if (checked.has(owner)) continue;
    checked.add(owner);
    // Brought into view the way a user scrolls, is it drawn on top?
    const saved = allScroll(owner);
    reveal(owner);
    const now = Array.from(range.getClientRects()).filter((r) => r.width > 0 && r.height > 0);
    const covered = now.filter((r) => r.top >= 0 && r.bottom <= innerHeight).some((r) => !shows(owner, r.left + Math.min(r.width / 2, 8), r.top + r.height / 2));
    if (covered) findings.push({ kind: "text covered", text: text.slice(0, 40), by: describe(document.elementFromPoint(now[0].left + 4, now[0].top + now[0].height / 2) ?? document.body).slice(0, 20) });
    restore(saved);
  }

  // Controls: inside every box that hides, and on top once scrolled to.
  const controls = scope.querySelectorAll('button, a[href], input:not([type="hidden"]), select, textarea, [role="button"], [role="tab"], [role="switch"], [role="checkbox"], [tabindex]:not([tabindex="-1"])');
  for (const control of controls) {
    if (control.matches('[data-testid^="sentinel"]') || offStage(control) || !control.checkVisibility({ visibilityProperty: true })) continue;
    const name = describe(control);
    const saved = allScroll(control);
    reveal(control);
    const rect = control.getBoundingClientRect();
    // A switch's input covers the track and more; its middle is what a tap reaches.
    const input = control.tagName === "INPUT";
    const centre = { left: rect.left + rect.width / 2, top: rect.top + rect.height / 2 };
    const probe = input ? { left: centre.left, right: centre.left, top: centre.top, bottom: centre.top } : rect;
    const by = outsideOf(probe, control);
    if (by) findings.push({ kind: "control out of reach", name, by: describe(by).slice(0, 20) });
    else if (!shows(control, centre.left, centre.top)) findings.push({ kind: "control covered", name, by: describe(document.elementFromPoint(centre.left, centre.top) ?? document.body).slice(0, 20) });
    restore(saved);
  }
  return findings;
})()`;
