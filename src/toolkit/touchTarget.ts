/** The least width and height of a control's hit area, in CSS px. */
export const minTargetPx = 44;

/** A transparent box of at least 44 x 44, centred on the control it belongs to. */
const extension = {
  content: '""',
  position: "absolute",
  top: "50%",
  left: "50%",
  width: `max(100%, ${minTargetPx}px)`,
  height: `max(100%, ${minTargetPx}px)`,
  transform: "translate(-50%, -50%)",
} as const;

/**
 * Styles for a control: a transparent extension (its `::after`) that makes the hit area at
 * least 44 x 44, centred on the drawn control, so a small control is easy to tap without
 * anything drawn moving. The control must not clip its own overflow.
 */
export const touchTarget = { position: "relative", "&::after": extension } as const;

/** The same extension on the control's `::before`, for controls that draw with their `::after`. */
export const touchTargetBefore = { position: "relative", "&::before": extension } as const;
