import type { ReactNode } from "react";
import AppBar from "@mui/material/AppBar";
import IconButton from "@mui/material/IconButton";
import Toolbar from "@mui/material/Toolbar";
import { styled } from "@mui/material/styles";
import ArrowBackIcon from "@mui/icons-material/ArrowBack";

const Bar = styled(Toolbar)(({ theme }) => ({ display: "grid", gridTemplateColumns: "48px 1fr 48px", paddingLeft: theme.spacing(0.5), paddingRight: theme.spacing(0.5) }));
const Title = styled("h1")(({ theme }) => ({ ...theme.typography.body1, margin: 0, textAlign: "center", fontSize: 18, fontWeight: 500 }));

/** A white app bar with a back arrow on the left, a centred title and, below them, what it holds (a tab bar). */
export function TitleBar({
  title,
  onBack,
  backIcon = <ArrowBackIcon />,
  children,
}: {
  title: string;
  onBack: () => void;
  backIcon?: ReactNode;
  children?: ReactNode;
}): ReactNode {
  return (
    <AppBar>
      <Bar>
        <IconButton aria-label="back" onClick={onBack}>
          {backIcon}
        </IconButton>
        <Title>{title}</Title>
      </Bar>
      {children}
    </AppBar>
  );
}
