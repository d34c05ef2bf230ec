import type { ReactNode } from "react";
import { AppBar, Toolbar, Typography, IconButton, Box } from "@mui/material";
import ArrowBackIosNewIcon from "@mui/icons-material/ArrowBackIosNew";
import { StatefulWidget, State } from "./toolkit/state.tsx";
import { MaterialApp } from "./toolkit/materialApp.tsx";
import { closePage } from "./bridge/index.ts";

/** A bare page standing in for a route whose page is not built yet; it names the route. */
export class PlaceholderPage extends StatefulWidget {
  constructor(readonly routeName: string) {
    super();
  }

  createState(): State<PlaceholderPage> {
    return new _PlaceholderPageState();
  }
}

class _PlaceholderPageState extends State<PlaceholderPage> {
  build(): ReactNode {
    return (
      <MaterialApp
        home={
          <>
            <AppBar>
              <Toolbar>
                <IconButton edge="start" aria-label="back" onClick={closePage}>
                  <ArrowBackIosNewIcon fontSize="small" />
                </IconButton>
                <Typography sx={{ flex: 1, textAlign: "center", mr: 5 }}>{this.widget.routeName}</Typography>
              </Toolbar>
            </AppBar>
            <Box sx={{ flex: 1, display: "grid", placeItems: "center", color: "text.secondary" }}>{this.widget.routeName}</Box>
          </>
        }
      />
    );
  }
}
