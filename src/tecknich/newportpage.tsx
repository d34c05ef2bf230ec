import type { ReactNode } from "react";
import { styled } from "@mui/material/styles";
import AccessAlarmIcon from "@mui/icons-material/AccessAlarm";
import { StatefulWidget, State } from "../toolkit/state.tsx";
import { MaterialApp } from "../toolkit/materialApp.tsx";
import { TitleBar } from "../toolkit/titleBar.tsx";
import { colours } from "../toolkit/theme.ts";
import { closePage } from "../bridge/index.ts";

/** The notices, part of the module itself: title, date and time (never parsed), text. */
const notices = [
  { title: "后台改价提示工程师重新发起收费的付款的", time: "2022-11-23 15:36", text: "订单[2701762061544806]已经重新改价，请工程师注意详情" },
] as const;

// A touch's action is settled at its nearest scroll container: horizontal moves go on to the shell.
const Panel = styled("div")({ flex: 1, minHeight: 0, overflowY: "auto", touchAction: "pan-y", padding: 12, backgroundColor: colours.surface.ground });
const Card = styled("article")({ display: "flex", alignItems: "flex-start", gap: 12, padding: 14, borderRadius: 10, backgroundColor: colours.surface.paper });
const IconSquare = styled("div")({ display: "flex", alignItems: "center", justifyContent: "center", flexShrink: 0, width: 40, height: 40, borderRadius: 8, backgroundColor: colours.accent, color: colours.onAccent });
const Column = styled("div")({ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", gap: 6 });
// Where the date has no room beside a few characters of the title (200 % zoom), it goes under it, whole.
const TitleRow = styled("div")({ display: "flex", flexWrap: "wrap", alignItems: "baseline", gap: 8 });
const Title = styled("h2")({ flex: "1 1 0", minWidth: "3em", margin: 0, fontSize: 15, fontWeight: 700, color: colours.text.primary, overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" });
const Time = styled("time")({ flexShrink: 0, maxWidth: "100%", fontSize: 12, color: colours.text.secondary });
const Text = styled("p")({ margin: 0, fontSize: 13, lineHeight: 1.6, color: colours.text.secondary, overflowWrap: "anywhere" });

/** The technician's notices: a fixed list, no requests. */
export class newportpage extends StatefulWidget {
  createState(): State<newportpage> {
    return new _newportpageState();
  }
}

export class _newportpageState extends State<newportpage> {
  build(): ReactNode {
    return (
      <MaterialApp
        home={
          <>
            <TitleBar title="技师中心" onBack={closePage} />
            <Panel>
              {notices.map((notice) => (
                <Card key={notice.title}>
                  <IconSquare>
                    <AccessAlarmIcon />
                  </IconSquare>
                  <Column>
                    <TitleRow>
                      <Title>{notice.title}</Title>
                      <Time>{notice.time}</Time>
                    </TitleRow>
                    <Text>{notice.text}</Text>
                  </Column>
                </Card>
              ))}
            </Panel>
          </>
        }
      />
    );
  }
}
