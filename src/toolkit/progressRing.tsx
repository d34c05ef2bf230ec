import type { ReactNode } from "react";
import { keyframes, styled } from "@mui/material/styles";
import { reducedMotionQuery } from "./preferences.ts";
import { colours } from "./theme.ts";

// The material indeterminate ring drawn by hand: the UI library's progress component brings
// its palette and transition helpers into a first route that shows it only while it waits.
const turn = keyframes({ "0%": { transform: "rotate(0deg)" }, "100%": { transform: "rotate(360deg)" } });
const dash = keyframes({
  "0%": { strokeDasharray: "1px, 200px", strokeDashoffset: 0 },
  "50%": { strokeDasharray: "100px, 200px", strokeDashoffset: "-15px" },
  "100%": { strokeDasharray: "1px, 200px", strokeDashoffset: "-126px" },
});
const stillForReducedMotion = { [`@media ${reducedMotionQuery}`]: { animation: "none" } };

const Ring = styled("span")({ display: "inline-block", color: colours.accent, animation: `${turn} 1.4s linear infinite`, ...stillForReducedMotion });

// Without motion the arc stays as it is drawn before the animation starts.
const Arc = styled("circle")({
  stroke: "currentColor",
  strokeDasharray: "80px, 200px",
  strokeDashoffset: 0,
  animation: `${dash} 1.4s ease-in-out infinite`,
  ...stillForReducedMotion,
});

/** An indeterminate progress ring of `size` px, named "加载中" for assistive technology. */
export function ProgressRing({ size }: { size: number }): ReactNode {
  return (
    <Ring role="progressbar" aria-label="加载中" style={{ width: size, height: size }}>
      <svg viewBox="22 22 44 44" style={{ display: "block" }}>
        <Arc cx={44} cy={44} r={20.2} fill="none" strokeWidth={3.6} />
      </svg>
    </Ring>
  );
}
