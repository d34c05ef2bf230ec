import { useCallback, useRef, useState, type ReactNode } from "react";
import { styled } from "@mui/material/styles";
import { visuallyHidden } from "./visuallyHidden.ts";

/** One line for screen readers; `lang` where its language is not the page's. */
export interface Announcement {
  text: string;
  lang?: string;
}

/** Lines kept in the region: each new one is added as its own node, so a repeated text is read again. */
const keptLines = 3;

const Region = styled("div")(visuallyHidden);

/**
 * A polite live region: `announce` adds a line that screen readers read out when they
 * are free; `region` is the element to place once in the view.
 */
export function useLiveRegion(): { announce: (line: Announcement) => void; region: ReactNode } {
  const [lines, setLines] = useState<ReadonlyArray<Announcement & { id: number }>>([]);
  const nextId = useRef(0);
  const announce = useCallback((line: Announcement) => {
    const id = nextId.current++;
    setLines((shown) => [...shown.slice(1 - keptLines), { ...line, id }]);
  }, []);
  const region = (
    <Region role="status" aria-live="polite">
      {lines.map(({ id, text, lang }) => (
        <p key={id} lang={lang}>
          {text}
        </p>
      ))}
    </Region>
  );
  return { announce, region };
}
