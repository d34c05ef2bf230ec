/*
 * Builds a titled screen whose back action is `closePage`, passed as a reference so that it runs
 * on going back and not during the build; the grid box centres the single paragraph.
 */
import type { ReactNode } from "react";
import { Box, Typography } from "@mui/material";
import { TitleBar } from "./toolkit/titleBar.tsx";
import { MaterialApp } from "./toolkit/materialApp.tsx";
import { closePage } from "./bridge/index.ts";

/** Demo page without state: a fixed text. */
export class SimplePage {
  build(): ReactNode {
    return (
      <MaterialApp
        home={
          <>
            <TitleBar title="模块商品详情页" onBack={closePage} />
            <Box sx={{ flex: 1, display: "grid", placeItems: "center", p: 3 }}>
              <Typography>寒蝉凄切，对长亭晚，骤雨初歇。都门帐饮无绪，留恋处，兰舟催发。执手相看泪眼，竟无语凝噎。</Typography>
            </Box>
          </>
        }
      />
    );
  }
}
