/*
 * Puts one text from the host in the middle of a page and offers two ways back to the host. A tap
 * on the text runs isEuropeUser, whose answer the page does not use; the floating button opens the
 * "about" route. The widget holds the text and the state reads it through `this.widget` on each
 * build.
 */
import type { ReactNode } from "react";
import { Box, Fab, Typography } from "@mui/material";
import { TitleBar } from "./toolkit/titleBar.tsx";
import { bareButton } from "./toolkit/bareButton.ts";
import { touchTarget } from "./toolkit/touchTarget.ts";
import { StatefulWidget, State } from "./toolkit/state.tsx";
import { MaterialApp } from "./toolkit/materialApp.tsx";
import { colours } from "./toolkit/theme.ts";
import { PlatformError } from "./toolkit/errors.ts";
import { closePage, methodChannel, openPage, settings } from "./bridge/index.ts";

/** Demo page: shows the text the host handed over and talks to the host. */
export class MainPage extends StatefulWidget {
  /**
   * Null when the route came without "data". Null and "" both build an empty button, which then
   * takes its name from the aria-label.
   */
  constructor(readonly data: string | null) {
    super();
  }

  createState(): State<MainPage> {
    return new _MainPageState();
  }
}

export class _MainPageState extends State<MainPage> {
  override initState(): void {
    console.log("进入了模块的商品列表页面");
  }

  /** Asks the host whether the user is Chinese; a platform error counts as false. */
  async isEuropeUser(): Promise<boolean> {
    let reply: unknown;
    try {
      reply = await methodChannel(settings().demoChannelName).invokeMethod("isChinese", null, this.lifetime);
    } catch (error) {
      // Only an error of the platform kind becomes false; a timeout or a TypeError goes on to the
      // caller.
      if (!(error instanceof PlatformError)) throw error;
      console.log(error.toString());
      return false;
    }
    // Outside the try, so this error reaches the caller as well. A reply of "yes" or null rejects
    // instead of being taken as true or false.
    if (typeof reply !== "boolean") throw new TypeError(`"isChinese" answered ${String(reply)}, not a boolean`);
    return reply;
  }

  build(): ReactNode {
    return (
      <MaterialApp
        home={
          <>
            <TitleBar title="模块主页" onBack={closePage} />
            <Box sx={{ flex: 1, display: "grid", placeItems: "center", bgcolor: colours.surface.demo }}>
              {/* A button, so the keyboard reaches it too; without a text it still has a name. */}
              <Typography
                component="button"
                type="button"
                data-testid="main-page-data"
                aria-label={this.widget.data ? undefined : "宿主数据"}
                onClick={() => void this.isEuropeUser()}
                sx={{ ...bareButton, ...touchTarget, minWidth: 24, minHeight: 24 }}
              >
                {this.widget.data ?? ""}
              </Typography>
            </Box>
            <Fab
              variant="extended"
              onClick={() => openPage("about", new Map([["content", "这是从模块主页传递过来的数据"]]))}
              sx={{ position: "absolute", right: 16, bottom: 24, bgcolor: colours.surface.paper, color: colours.text.strong, "&:hover": { bgcolor: colours.surface.hover } }}
            >
              跳转到原生页面
            </Fab>
          </>
        }
      />
    );
  }
}
