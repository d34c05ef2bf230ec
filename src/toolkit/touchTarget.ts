/** The least width and height of a control's hit area, in CSS px. */
export const minTargetPx = 44;

/**
 * Spread into a control's styles: a transparent extension (its `::after`) that makes the
 * hit area at least 44 x 44, centred on the drawn control, so a small control is easy to
 * tap without anything drawn moving. The control must not clip its own overflow.
 */
export const touchTarget = {
  position: "relative",
  "&::after": {
    content: '""',
    position: "absolute",
    top: "50%",
    left: "50%",
    width: `max(100%, ${minTargetPx}px)`,
    height: `max(100%, ${minTargetPx}px)`,
    transform: "translate(-50%, -50%)",
  },
} as const;
