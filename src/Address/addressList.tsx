import type { ReactNode } from "react";
import { flushSync } from "react-dom";
import { Button, ButtonBase, Typography } from "@mui/material";
import { styled } from "@mui/material/styles";
import { StatefulWidget, State } from "../toolkit/state.tsx";
import { MaterialApp } from "../toolkit/materialApp.tsx";
import { TitleBar } from "../toolkit/titleBar.tsx";
import { colours } from "../toolkit/theme.ts";
import { jsonEncode, type JsonValue } from "../toolkit/json.ts";
import { closePage, endpoints, methodChannel, openPage, postJson, readObjectList, settings, webPage } from "../bridge/index.ts";
import type { MethodCall } from "../platform/index.ts";
import { MySingleton } from "../datatool.ts";
import { AddressbeanEntity } from "./addressbean_entity.ts";

/** The line printed when the host calls "reload"; its "msg" follows. */
export const reloadLinePrefix = "原生调用模块成功，传来的参数：";

const orange = colours.highlight;

const Body = styled("div")({ position: "relative", flex: 1, minHeight: 0, display: "flex", flexDirection: "column" });

const EmptyState = styled("div")({ flex: 1, display: "flex", flexDirection: "column", alignItems: "center", justifyContent: "center", gap: 12, paddingBottom: 72 });

const EmptyPicture = styled("img")({ width: 160, height: 160 });

// Always scrollable, also when short; the last card clears the add strip.
const Cards = styled("div")({ flex: 1, minHeight: 0, overflowY: "scroll", paddingBottom: "calc(72px + env(safe-area-inset-bottom))" });

const Card = styled(ButtonBase)({
  display: "flex",
  width: "100%",
  alignItems: "center",
  gap: 12,
  padding: "14px 16px",
  background: colours.surface.paper,
  borderBottom: `1px solid ${colours.line.divider}`,
  textAlign: "left",
});

const CardText = styled("div")({ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", gap: 6 });

const TopLine = styled("div")({ display: "flex", alignItems: "center", gap: 10, fontSize: 15, color: colours.text.primary });

const Consignee = styled("span")({ fontWeight: 700 });

const DefaultMark = styled("span")({ fontSize: 11, lineHeight: "16px", padding: "0 4px", color: orange, border: `1px solid ${orange}`, borderRadius: 3 });

const Region = styled("div")({ fontSize: 13, color: colours.text.secondary });

const EditIcon = styled("img")({ width: 20, height: 20, flexShrink: 0 });

const AddStrip = styled("div")({
  position: "absolute",
  left: 0,
  right: 0,
  bottom: 0,
  padding: "10px 16px calc(10px + env(safe-area-inset-bottom))",
  background: colours.surface.paper,
  cursor: "pointer",
});

const AddButton = styled(Button)({ width: "100%", height: 44, borderRadius: 22, fontSize: 16, fontWeight: 700, color: colours.onAccent });

/** The lists on screen; the host's "reload" fetches each of them again. */
const openLists = new Set<_addressListState>();

/**
 * The host's calls on `hostChannelName`. "reload" answers "成功" once every open list
 * shows what the backend holds now; a failed fetch goes back to the host as the error answer.
 */
async function answerHost(call: MethodCall): Promise<string> {
  if (call.method !== "reload") return "null";
  const msg = call.arguments instanceof Map ? call.arguments.get("msg") : undefined;
  if (typeof msg !== "string") throw new TypeError('"reload" needs a text "msg"');
  console.log(reloadLinePrefix + msg);
  try {
    await Promise.all([...openLists].map((list) => list.getAddressList()));
  } catch (error) {
    console.error(error);
    throw error;
  }
  return "成功";
}

/** The customer's saved addresses; every change goes to the platform's address page. */
export class addressList extends StatefulWidget {
  createState(): State<addressList> {
    return new _addressListState();
  }
}

export class _addressListState extends State<addressList> {
  /** The token of the address request, the user's from `initState` on. */
  token = settings().fallbackToken;
  /** The cards, in the backend's order. */
  addresses: AddressbeanEntity[] = [];

  override initState(): void {
    this.token = MySingleton.instance().token ?? "";
    this.getAddressList().catch((error: unknown) => console.error(error));
    openLists.add(this);
    // Replaces the handler of an earlier address list; it stays after this page closes.
    methodChannel(settings().hostChannelName).setMethodCallHandler(answerHost);
  }

  override dispose(): void {
    openLists.delete(this);
  }

  /** Fetches the addresses; resolves once the new list is on screen. */
  async getAddressList(): Promise<void> {
    const answer = await postJson(endpoints.userAddressGetAddresss, new Map(), this.token);
    if (answer === null) return;
    const addresses = readObjectList(answer, "data").map((row) => AddressbeanEntity.fromJson(row));
    // Rendered at once, so whoever waits on this sees the list it asked for.
    flushSync(() =>
      this.setState(() => {
        this.addresses = addresses;
      }),
    );
  }

  private readonly openAdd = (): void => {
    openPage("deweb", new Map([["path", webPage("address/address/index", [["token", MySingleton.instance().token ?? ""]])]]));
  };

  private openEdit(address: AddressbeanEntity): void {
    const path = webPage("address/address/index", [
      ["data", jsonEncode(address.toJson())],
      ["token", MySingleton.instance().token ?? ""],
    ]);
    openPage("deweb", new Map<string, JsonValue>([["path", path]]));
  }

  /** The card of the address at `index`; "默认" marks the first card, whatever `isDefault` says. */
  item(index: number): ReactNode {
    const address = this.addresses[index]!;
    return (
      <Card key={index} onClick={() => this.openEdit(address)}>
        <CardText>
          <TopLine>
            <Consignee>{address.consignee}</Consignee>
            <span>{address.mobile}</span>
            {index === 0 && <DefaultMark>默认</DefaultMark>}
          </TopLine>
          <Region>{address.city + address.district}</Region>
        </CardText>
        <EditIcon src="images/bianji.png" alt="" />
      </Card>
    );
  }

  build(): ReactNode {
    return (
      <MaterialApp
        home={
          <>
            <TitleBar title="位置列表" onBack={closePage} />
            <Body>
              {this.addresses.length === 0 ? (
                <EmptyState>
                  <EmptyPicture src={`${settings().serverOrigin}/static/image/nodata.png`} alt="" />
                  <Typography sx={{ color: "text.secondary" }}>暂无可用地址</Typography>
                </EmptyState>
              ) : (
                <Cards role="list">{this.addresses.map((_, index) => this.item(index))}</Cards>
              )}
              <AddStrip onClick={this.openAdd}>
                <AddButton variant="contained">新增地址</AddButton>
              </AddStrip>
            </Body>
          </>
        }
      />
    );
  }
}
