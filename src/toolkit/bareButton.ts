/**
 * The resets that make a plain button a bare tappable area, for styles written with
 * `styled`: a plain button costs far less to build than a ripple button, which matters
 * where a page opens with many of them.
 */
export const bareButton = {
  display: "inline-flex",
  alignItems: "center",
  justifyContent: "center",
  position: "relative",
  boxSizing: "border-box",
  margin: 0,
  border: 0,
  padding: 0,
  background: "none",
  color: "inherit",
  cursor: "pointer",
  userSelect: "none",
  verticalAlign: "middle",
  textDecoration: "none",
  WebkitTapHighlightColor: "transparent",
} as const;
