import type { ReactNode } from "react";
import { flushSync } from "react-dom";
import { Button, ButtonBase } from "@mui/material";
import { styled } from "@mui/material/styles";
import { StatefulWidget, State } from "../toolkit/state.tsx";
import { MaterialApp } from "../toolkit/materialApp.tsx";
import { TitleBar } from "../toolkit/titleBar.tsx";
import { colours } from "../toolkit/theme.ts";
import { ListStatus, type EmptyLook, type FirstLoad } from "../toolkit/listStatus.tsx";
import { orderListTexts } from "../toolkit/pullToRefresh.tsx";
import { jsonEncode, type JsonValue } from "../toolkit/json.ts";
import { asFailure, start } from "../toolkit/start.ts";
import { closePage, endpoints, fetchRecords, methodChannel, openPage, settings, staticPicture, webPage } from "../bridge/index.ts";
import type { MethodCall } from "../platform/index.ts";
import { userToken } from "../datatool.ts";
import { AddressbeanEntity } from "./addressbean_entity.ts";

/** The line printed when the host calls "reload"; its "msg" follows. */
export const reloadLinePrefix = "原生调用模块成功，传来的参数：";

const orange = colours.highlight;

const Body = styled("div")({ position: "relative", flex: 1, minHeight: 0, display: "flex", flexDirection: "column" });

// The state views end above the add strip, so they centre in what the strip leaves free.
const StatusArea = styled("div")({ flex: 1, minHeight: 0, paddingBottom: 72 });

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
 * The host's calls on `hostChannelName`. "reload" fetches every open list again and answers
 * "成功" once each shows its new answer (or a newer one). All or none: when one fetch fails,
 * the host gets that error and no list changes, so an error always means "as before".
 */
async function answerHost(call: MethodCall): Promise<string> {
  if (call.method !== "reload") return "null";
  const msg = call.arguments instanceof Map ? call.arguments.get("msg") : undefined;
  if (typeof msg !== "string") throw new TypeError('"reload" needs a text "msg"');
  console.log(reloadLinePrefix + msg);
  const lists = [...openLists];
  let answers: FetchedAddresses[];
  try {
    answers = await Promise.all(lists.map((list) => list.fetchAddresses()));
  } catch (error) {
    console.error(error);
    throw error;
  }
  lists.forEach((list, at) => list.show(answers[at]!));
  return "成功";
}

/** One answer of the address request, with its place in the order the list sent its requests. */
export interface FetchedAddresses {
  request: number;
  addresses: AddressbeanEntity[];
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
  /** Where the first answer stands. */
  load: FirstLoad = "loading";

  /** Requests sent so far, and the one whose answer is on screen (0: none yet). */
  private requestsSent = 0;
  private requestShown = 0;
  /** Requests still on their way. */
  private waiting = 0;

  override initState(): void {
    this.token = userToken();
    start(this.getAddressList());
    openLists.add(this);
    // Replaces the handler of an earlier address list; it stays after this page closes.
    methodChannel(settings().hostChannelName).setMethodCallHandler(answerHost);
  }

  override dispose(): void {
    openLists.delete(this);
  }

  /** Fetches the addresses; resolves once they, or a newer answer, are on screen. */
  async getAddressList(): Promise<void> {
    this.show(await this.fetchAddresses());
  }

  /**
   * Asks the backend for the addresses and reads them, changing nothing on screen. Any
   * answer but a readable 200 rejects; a list that then has no answer and waits for no
   * other shows the failure view.
   */
  async fetchAddresses(): Promise<FetchedAddresses> {
    const request = ++this.requestsSent;
    this.waiting += 1;
    try {
      const { records } = await fetchRecords(endpoints.userAddressGetAddresss, new Map(), AddressbeanEntity, this.token);
      return { request, addresses: records };
    } catch (error) {
      if (this.load === "loading" && this.waiting === 1)
        this.setState(() => {
          this.load = "failed";
        });
      // A 2xx other than 200 is no list either: the failure view, or the host's error for its "reload".
      throw asFailure(error);
    } finally {
      this.waiting -= 1;
    }
  }

  /** Shows a fetched list, unless a later request's answer is already on screen. */
  show({ request, addresses }: FetchedAddresses): void {
    // A slow older answer would otherwise put back a list the backend no longer holds.
    if (request < this.requestShown) return;
    this.requestShown = request;
    // Rendered at once, so whoever waits on this sees the list it asked for.
    flushSync(() =>
      this.setState(() => {
        this.addresses = addresses;
        this.load = "loaded";
      }),
    );
  }

  private readonly emptyLook: EmptyLook = { picture: staticPicture("nodata.png"), size: 160, text: "暂无可用地址", centred: true };
  private readonly askAgain = (): Promise<void> => this.getAddressList();

  private readonly openAdd = (): void => {
    openPage("deweb", new Map([["path", webPage("address/address/index", [["token", userToken()]])]]));
  };

  private openEdit(address: AddressbeanEntity): void {
    const path = webPage("address/address/index", [
      ["data", jsonEncode(address.toJson())],
      ["token", userToken()],
    ]);
    openPage("deweb", new Map<string, JsonValue>([["path", path]]));
  }

  /** The card of the address at `index`; "默认" marks the first card, whatever `isDefault` says. */
  item(index: number): ReactNode {
    const address = this.addresses[index]!;
    return (
      <div key={index} role="listitem">
        <Card onClick={() => this.openEdit(address)}>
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
      </div>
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
                <StatusArea>
                  <ListStatus load={this.load} empty={this.emptyLook} onAskAgain={this.askAgain} texts={orderListTexts} />
                </StatusArea>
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
