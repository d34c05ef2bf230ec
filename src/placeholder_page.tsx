import type { ReactNode } from "react";
import { Box } from "@mui/material";
import { TitleBar } from "./toolkit/titleBar.tsx";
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
            <TitleBar title={this.widget.routeName} onBack={closePage} />
            <Box sx={{ flex: 1, display: "grid", placeItems: "center", color: "text.secondary" }}>{this.widget.routeName}</Box>
          </>
        }
      />
    );
  }
}
