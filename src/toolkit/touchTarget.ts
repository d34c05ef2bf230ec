/** The least width and height of a control's hit area, in CSS px. */
export const minTargetPx = 44;

/** How far each side of the box reaches past a control drawn smaller than the least size: none past a larger one. */
const reach = `min(0px, calc(50% - ${minTargetPx / 2}px))`;

/**
 * A transparent box of at least 44 x 44, centred on the control it belongs to. Placed by
 * its insets, not moved by a transform, so the control paints exactly as without it.
 */
const extension = { content: '""', position: "absolute", top: reach, bottom: reach, left: reach, right: reach } as const;

/**
 * Styles for a control: a transparent extension (its `::after`) that makes the hit area at
 * least 44 x 44, centred on the drawn control, so a small control is easy to tap without
 * anything drawn moving. The control must not clip its own overflow.
 */
export const touchTarget = { position: "relative", "&::after": extension } as const;

/** The same extension on the control's `::before`, for controls that draw with their `::after`. */
export const touchTargetBefore = { position: "relative", "&::before": extension } as const;
