import { styled } from "@mui/material/styles";

/**
 * Styles that take an element off the screen but leave it in the accessibility tree
 * (read by screen readers, reached by Tab): one pixel, clipped, out of the flow.
 */
export const visuallyHidden = {
  position: "absolute",
  width: 1,
  height: 1,
  margin: -1,
  padding: 0,
  border: 0,
  overflow: "hidden",
  clip: "rect(0 0 0 0)",
  clipPath: "inset(50%)",
  whiteSpace: "nowrap",
} as const;

/** Text for assistive technology only: in the accessibility tree, out of the drawn page. Render it `as` the element it is. */
export const VisuallyHidden = styled("span")(visuallyHidden);
