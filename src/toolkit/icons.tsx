import type { CSSProperties, ReactNode } from "react";
import { styled } from "@mui/material/styles";

// The few material icons that first pages show, as plain paths: the icon component of the UI
// library and its per-icon modules weigh more than every path here together.
const Svg = styled("svg")(({ theme }) => ({
  userSelect: "none",
  width: "1em",
  height: "1em",
  display: "inline-block",
  flexShrink: 0,
  fill: "currentColor",
  fontSize: theme.typography.pxToRem(24),
  "&.icon-small": { fontSize: theme.typography.pxToRem(20) },
}));

interface IconProps {
  /** 20 px instead of 24 px. */
  small?: boolean;
  className?: string;
  style?: CSSProperties;
}

type Icon = (props: IconProps) => ReactNode;

function icon(path: string): Icon {
  return function PathIcon({ small = false, className, style }: IconProps): ReactNode {
    return (
      <Svg className={[small && "icon-small", className].filter(Boolean).join(" ") || undefined} style={style} viewBox="0 0 24 24" focusable="false" aria-hidden="true">
        <path d={path} />
      </Svg>
    );
  };
}

export const ArrowBackIcon = icon("M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20z");
export const ArrowBackIosNewIcon = icon("M17.77 3.77 16 2 6 12l10 10 1.77-1.77L9.54 12z");
export const ArrowDownwardIcon = icon("m20 12-1.41-1.41L13 16.17V4h-2v12.17l-5.58-5.59L4 12l8 8z");
export const CloseIcon = icon("M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z");
export const DoneIcon = icon("M9 16.2 4.8 12l-1.4 1.4L9 19 21 7l-1.4-1.4z");
