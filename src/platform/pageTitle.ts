import { pageHeading } from "./pageFocus.ts";

/** The title of the page on show under `root`: the heading of the live page layer of the screen on show; "" without one. */
export function shownPageTitle(root: Element): string {
  const live = (parent: Element, selector: string) => [...parent.querySelectorAll(selector)].filter((candidate) => !candidate.hasAttribute("inert")).at(-1);
  const screen = live(root, ":scope > [data-screen]");
  const layer = screen && live(screen, ":scope > [data-page]");
  return (layer && pageHeading(layer)?.textContent?.trim()) ?? "";
}

/** Keeps the document's title on the title of the page on show under `root`; returns the function that stops it. */
export function followPageTitle(root: Element): () => void {
  const document = root.ownerDocument;
  const update = () => {
    const title = shownPageTitle(root);
    if (document.title !== title) document.title = title;
  };
  update();
  const observer = new MutationObserver(update);
  observer.observe(root, { childList: true, subtree: true, characterData: true, attributes: true, attributeFilter: ["inert"] });
  return () => observer.disconnect();
}
