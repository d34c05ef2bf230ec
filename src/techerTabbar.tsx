import type { ReactNode } from "react";
import { BottomNavigation, BottomNavigationAction } from "@mui/material";
import { styled } from "@mui/material/styles";
import CalendarViewWeekOutlinedIcon from "@mui/icons-material/CalendarViewWeekOutlined";
import ChatBubbleIcon from "@mui/icons-material/ChatBubble";
import BarChartRoundedIcon from "@mui/icons-material/BarChartRounded";
import SentimentSatisfiedAltSharpIcon from "@mui/icons-material/SentimentSatisfiedAltSharp";
import { StatefulWidget, State } from "./toolkit/state.tsx";
import { MaterialApp } from "./toolkit/materialApp.tsx";
import { PageController, PageView } from "./toolkit/pageView.tsx";
import { colours, theme } from "./toolkit/theme.ts";
import { StatusBarFor } from "./bridge/index.ts";
import { techerOrderList } from "./tecknich/techerOrderList.tsx";
import { newportpage } from "./tecknich/newportpage.tsx";
import { reportform } from "./tecknich/reportform.tsx";
import { techerMine } from "./tecknich/techerMine.tsx";

/** The shell's four pages, in bar order: label, icon and the page class (made with no arguments). */
export const shellTabs: ReadonlyArray<{ label: string; icon: ReactNode; page: new () => StatefulWidget }> = [
  { label: "工作台", icon: <CalendarViewWeekOutlinedIcon />, page: techerOrderList },
  { label: "公告", icon: <ChatBubbleIcon />, page: newportpage },
  { label: "报表", icon: <BarChartRoundedIcon />, page: reportform },
  { label: "我的", icon: <SentimentSatisfiedAltSharpIcon />, page: techerMine },
];

/** How long a tap on the bar takes to bring its page in. */
const tapAnimationMs = 200;

/** A position rounded to the nearest page, halves away from zero. */
export function nearestPage(position: number): number {
  // Adding 0 turns -0 into 0.
  return Math.sign(position) * Math.round(Math.abs(position)) + 0;
}

const Bar = styled(BottomNavigation)({
  flex: "none",
  paddingBottom: "env(safe-area-inset-bottom)",
  height: "auto",
  minHeight: 56,
  borderTop: `1px solid ${colours.line.bar}`,
  // Typed as the toolkit's bar again, so it can render as the page's nav landmark.
}) as typeof BottomNavigation;

// Items share the width however narrow it gets (200 % zoom), rather than keep a least width that pushes the outer ones off.
const BarItem = styled(BottomNavigationAction)({
  minWidth: 0,
  padding: "0 2px",
  color: colours.text.strong,
  "&.Mui-selected": { color: colours.accent },
});

/** The technician's home: four pages side by side above a fixed bottom bar. */
export class techerTabbar extends StatefulWidget {
  createState(): State<techerTabbar> {
    return new _techerTabbarState();
  }
}

export class _techerTabbarState extends State<techerTabbar> {
  /** The page the bar marks as selected. */
  currentIndex = 0;
  readonly pageController = new PageController(0);
  private readonly pages: readonly StatefulWidget[] = shellTabs.map(({ page }) => new page());
  private stopListening: () => void = () => {};

  override initState(): void {
    this.stopListening = this.pageController.addListener(this.pageControllerListener);
  }

  override dispose(): void {
    this.stopListening();
    this.pageController.stopAnimation();
  }

  /** The bar's tap handler: animates to the tapped page; the bar follows through the listener. */
  selectIndex(index: number): void {
    if (index === this.currentIndex) return;
    void this.pageController.animateToPage(index, tapAnimationMs);
  }

  /** Follows the paged view: the bar marks the page nearest to the position. */
  readonly pageControllerListener = (): void => {
    const nearest = nearestPage(this.pageController.page);
    if (nearest === this.currentIndex) return;
    this.currentIndex = nearest;
    this.setState();
  };

  build(): ReactNode {
    return (
      <MaterialApp
        home={
          <>
            <StatusBarFor brightness={theme.palette.mode} />
            <PageView controller={this.pageController} pages={this.pages} />
            <Bar component="nav" aria-label="技师中心" showLabels value={this.currentIndex}>
              {shellTabs.map((tab, index) => (
                <BarItem key={tab.label} label={tab.label} icon={tab.icon} value={index} aria-current={index === this.currentIndex ? "page" : undefined} onClick={() => this.selectIndex(index)} />
              ))}
            </Bar>
          </>
        }
      />
    );
  }
}
