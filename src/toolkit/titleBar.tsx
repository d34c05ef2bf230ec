import type { ReactNode } from "react";
import { styled } from "@mui/material/styles";
import { bareButton } from "./bareButton.ts";
import { touchTarget } from "./touchTarget.ts";
import { ArrowBackIcon } from "./icons.tsx";

// The app bar and tool bar as the toolkit draws them (white, flat, a tool bar's height), from plain elements.
const Header = styled("header")(({ theme }) => ({
  display: "flex",
  flexDirection: "column",
  width: "100%",
  boxSizing: "border-box",
  flexShrink: 0,
  zIndex: theme.zIndex.appBar,
  color: "inherit",
  backgroundColor: theme.palette.background.paper,
}));
const Bar = styled("div")(({ theme }) => ({
  ...theme.mixins.toolbar,
  position: "relative",
  display: "grid",
  gridTemplateColumns: "48px 1fr 48px",
  alignItems: "center",
  paddingLeft: theme.spacing(0.5),
  paddingRight: theme.spacing(0.5),
}));
const Title = styled("h1")(({ theme }) => ({ ...theme.typography.body1, margin: 0, textAlign: "center", fontSize: 18, fontWeight: 500 }));
// A round icon button as the toolkit draws one, without the ripple machinery every page would load and build.
const BackButton = styled("button")(({ theme }) => ({
  ...bareButton,
  ...touchTarget,
  flex: "0 0 auto",
  fontSize: theme.typography.pxToRem(24),
  padding: 8,
  borderRadius: "50%",
  color: theme.palette.action.active,
  transition: theme.transitions.create("background-color", { duration: theme.transitions.duration.shortest }),
  "&:active": { backgroundColor: theme.palette.action.selected },
  "@media (hover: hover)": { "&:hover": { backgroundColor: theme.palette.action.hover } },
}));

/**
 * A white app bar with a back arrow on the left, a centred title and, below them, what it
 * holds (a tab bar). It takes a `className`, so a page can restyle it once with `styled()`.
 */
export function TitleBar({
  title,
  onBack,
  backIcon = <ArrowBackIcon />,
  className,
  children,
}: {
  title: string;
  onBack: () => void;
  backIcon?: ReactNode;
  className?: string;
  children?: ReactNode;
}): ReactNode {
  return (
    <Header className={className}>
      <Bar>
        <BackButton type="button" aria-label="返回" onClick={onBack}>
          {backIcon}
        </BackButton>
        <Title>{title}</Title>
      </Bar>
      {children}
    </Header>
  );
}
