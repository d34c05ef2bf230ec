import type { ReactNode } from "react";
import { AppBar, IconButton, Toolbar, Typography } from "@mui/material";
import ArrowBackIcon from "@mui/icons-material/ArrowBack";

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
    <AppBar className={className}>
      <Toolbar sx={{ display: "grid", gridTemplateColumns: "48px 1fr 48px", px: 0.5 }}>
        <IconButton aria-label="back" onClick={onBack}>
          {backIcon}
        </IconButton>
        <Typography component="h1" sx={{ textAlign: "center", fontSize: 18, fontWeight: 500 }}>
          {title}
        </Typography>
      </Toolbar>
      {children}
    </AppBar>
  );
}
