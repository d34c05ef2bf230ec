import { styled } from "@mui/material/styles";

/** Text for assistive technology only: in the accessibility tree, out of the drawn page. Render it `as` the element it is. */
export const VisuallyHidden = styled("span")({
  position: "absolute",
  width: 1,
  height: 1,
  margin: -1,
  padding: 0,
  overflow: "hidden",
  clip: "rect(0 0 0 0)",
  whiteSpace: "nowrap",
  border: 0,
});
