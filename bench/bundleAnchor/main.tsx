// The bundle benchmark's anchor: a minimal React + MUI page (a themed app bar, a text and a
// button), built with the module's Vite settings.
import { createRoot } from "react-dom/client";
import { AppBar, Button, Toolbar, Typography } from "@mui/material";
import { createTheme, ThemeProvider } from "@mui/material/styles";

const theme = createTheme();

createRoot(document.getElementById("root")!).render(
  <ThemeProvider theme={theme}>
    <AppBar position="static">
      <Toolbar>
        <Typography>Title</Typography>
      </Toolbar>
    </AppBar>
    <Button variant="contained">Button</Button>
  </ThemeProvider>,
);
