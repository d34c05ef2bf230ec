import { Snackbar } from "@mui/material";
import { useState } from "react";
import type { Dial } from "./hostBridge.ts";

/** Shows a "tel:" link the module launched, as a phone would offer the call. */
export function DialToast({ dial }: { dial: Dial | null }) {
  const [dismissed, setDismissed] = useState(0);
  return (
    <Snackbar
      key={dial?.serial}
      open={dial !== null && dial.serial !== dismissed}
      autoHideDuration={4000}
      onClose={() => setDismissed(dial?.serial ?? 0)}
      anchorOrigin={{ vertical: "bottom", horizontal: "left" }}
      message={dial ? `Call ${decodeURIComponent(dial.url.slice("tel:".length))}` : ""}
    />
  );
}
