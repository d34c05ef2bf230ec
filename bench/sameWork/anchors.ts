// The same-work anchors' browser bundle: each anchor opens under `window.sameWork`.
import { openOrderListAnchor, type RequestOrder } from "./orderListAnchor.tsx";
import { openDetailAnchor, openWorkbenchAnchor } from "./plainPages.ts";
import { openDetailReactAnchor } from "./detailAnchor.tsx";

/**
 * Each opener returns the function that closes its page; a caller must keep it, since nothing else
 * here takes the page down.
 */
declare global {
  interface Window {
    sameWork: {
      orderList(origin: string, token: string, selectIndex: number, order: RequestOrder): () => void;
      workbench(origin: string, token: string): () => void;
      detail(origin: string, token: string, id: string): () => void;
      detailReact(origin: string, token: string, id: string): () => void;
    };
  }
}

// Assigned as the bundle runs, so callers must wait for the bundle script to load.
window.sameWork = { orderList: openOrderListAnchor, workbench: openWorkbenchAnchor, detail: openDetailAnchor, detailReact: openDetailReactAnchor };
