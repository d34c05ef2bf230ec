// The examples of docs/host-protocol.md run against the whole module: each case below sends
// host texts and checks the module's reaction as the document gives it; every host → module
// example is one a case sends, and every module → host example one a case shows the module
// sending.
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { fireEvent, screen, within } from "@testing-library/react";
import { http, HttpResponse } from "msw";
import { afterEach, describe, expect, it } from "vitest";
import "./testing/everyPage.ts";
import { startSettings } from "./bridge/index.ts";
import { forwardConsole, HostBinding } from "./platform/index.ts";
import type { TestHost } from "./platform/testHost.ts";
import { endApp, serveRequests, settleHost, startApp } from "./testing/pageHarness.tsx";

/**
 * The web addresses expected in the cases below are spelled out with this origin, so a change here
 * must be made in those texts too.
 */
const origin = "https://api.example.com";
const api = `${origin}/prod-api/mms/api`;

// The cases read these values back. Order 57 gives the cancel path its id=57. Work order 9 points
// to address 205, whose mobile becomes "tel:13800000000". The shown order supplies catId=3,
// qId=116 and payMoney=120 in the path that the 报单 button opens.
serveRequests(
  http.post(`${api}/orders/userList`, () => HttpResponse.json({ total: 1, rows: [{ id: 57, status: 0, getPerson: 116, money: 80.0 }] })),
  http.post(`${api}/userAddress/getAddresss`, () => HttpResponse.json({ code: 200, data: [] })),
  http.get(`${api}/orders/technicianOrders`, () => HttpResponse.json({ total: 1, rows: [{ id: 9, status: 3, productName: "product 9", userAddressId: 205 }] })),
  http.post(`${api}/userAddress/show`, () => HttpResponse.json({ code: 200, data: { id: 205, mobile: "13800000000" } })),
  http.get(`${api}/orders/show`, () => HttpResponse.json({ order: { id: 9, catId: 3, getPerson: 116, payMoney: 120, status: 3 }, productCoverUrl: "" })),
);

/**
 * First entry of every case's `sent`, because each case starts the app anew.
 */
const ready = '{"type":"ready","protocol":1}';

/** What a case does: a host text to send, or a step of the user's. */
type Step = string | (() => void);

/**
 * The two expectations differ in strictness: `sent` must be the complete list, while `console`
 * names only lines that have to be among those sent.
 */
interface Case {
  /**
   * The app settles after each step. Host texts that must arrive with no pause between them
   * therefore go together in one function, but the example check at the end counts only the steps
   * that are plain texts.
   */
  steps: Step[];
  /** Every message the module sent but console lines, in order. */
  sent: string[];
  /** Console lines the module sent, each as its text or a start of it. */
  console?: Array<[level: string, text: string]>;
  /** Further checks of the page, the binding or the console lines (level, text) afterwards. */
  then?: (consoleMessages: Array<[string, string]>) => void;
}

/**
 * Takes the first match, since a label may be on the page more than once. When there is none,
 * getAllByText throws and the case fails at this step.
 */
const tap = (text: string) => () => fireEvent.click(screen.getAllByText(text)[0]!);
/**
 * The list is stringified twice, because the "products" argument is itself a text: [{ name: "a" }]
 * travels as "[{\"name\":\"a\"}]" inside the message.
 */
const cart = (products: unknown[]) => JSON.stringify({ type: "openPage", screenId: "s1", name: "cachePage", arguments: { token: "abc", userId: "15", products: JSON.stringify(products) } });

/**
 * Read twice: once to run the cases, and once by the last test, which compares their texts with
 * the document. Changing a step or an expected message can thus fail the last test even while its
 * own case passes.
 */
const cases: Array<[string, Case]> = [
  [
    "a page that is no module route, and one whose arguments are wrong",
    {
      steps: ['{"type":"openPage","screenId":"s1","name":"nosuch"}', '{"type":"openPage","screenId":"s2","name":"orderPage","arguments":{"selectIndex":"2"}}'],
      sent: [ready, '{"type":"closeScreen","screenId":"s1"}'],
      console: [
        ["error", 'no module page is named "nosuch": closing host screen "s1"'],
        ["error", 'TypeError: route "orderPage": "token" must be a text, not absent\n    at '],
      ],
      // The two failures end differently. The unknown name has its screen s1 closed, while s2 gets
      // no closeScreen and stays open with the error. The alert holds the message alone, without
      // the stack that follows it in the console line.
      then: () => expect(screen.getByRole("alert").textContent).toBe('TypeError: route "orderPage": "token" must be a text, not absent'),
    },
  ],
  [
    "the cart: its call at start, a host event, a tapped row, a deletion and a back",
    {
      steps: [
        '{"type":"openPage","screenId":"s1","name":"cachePage","arguments":{"token":"abc","userId":"15","products":"[]"}}',
        '{"type":"closeScreen","screenId":"s1"}',
        cart([{ name: "a", selected: true }]),
        '{"type":"event","key":"event","arguments":{"from":"host","count":1}}',
        () => fireEvent.click(screen.getByRole("listitem", { name: "a" })),
        tap("清空"),
        () => fireEvent.click(within(screen.getByRole("dialog")).getByRole("button", { name: "确定" })),
        '{"type":"back","screenId":"s1"}',
      ],
      sent: [
        ready,
        '{"type":"call","id":"1","channel":"work_channel","method":"methodChanne","arguments":{"text":"dddddd"}}',
        '{"type":"call","id":"2","channel":"work_channel","method":"methodChanne","arguments":{"text":"dddddd"}}',
        '{"type":"event","key":"name","arguments":{"result":"这是来自模块页面的回调消息"}}',
        '{"type":"event","key":"cacheproduct","arguments":{"result":"[]"}}',
        '{"type":"closeScreen","screenId":"s1"}',
      ],
      // Both carts' listeners print the event: the first cart's stays after its screen closed.
      console: [
        ["log", "{from: host, count: 1}"],
        ["log", "arguments================"],
        ["log", "{from: host, count: 1}"],
      ],
      // Screen s1 is used twice here. Its first closing was the host's own, which the module does
      // not answer; the single closeScreen in `sent` is its answer to the back. Call ids run on
      // across the two carts, "1" and then "2".
      then: () => expect(document.querySelector("[data-screen]")).toBeNull(),
    },
  ],
  [
    "the host's reload on the address channel, with and without an address list, and on another channel",
    {
      steps: [
        '{"type":"call","id":"h1","channel":"home_services/host","method":"reload","arguments":{"msg":"hi"}}',
        '{"type":"openPage","screenId":"s1","name":"addressPage","arguments":{"token":"abc"}}',
        '{"type":"call","id":"h3","channel":"home_services/host","method":"reload"}',
        '{"type":"call","id":"h2","channel":"x","method":"reload","arguments":{"msg":"hello"}}',
        '{"type":"call","id":"h1","channel":"home_services/host","method":"reload","arguments":{"msg":"hello"}}',
      ],
      sent: [
        ready,
        '{"type":"reply","id":"h1","error":{"code":"unimplemented","message":"no handler for \\"reload\\" on channel \\"home_services/host\\"","details":null}}',
        '{"type":"reply","id":"h3","error":{"code":"error","message":"TypeError: \\"reload\\" needs a text \\"msg\\"","details":null}}',
        '{"type":"reply","id":"h2","error":{"code":"unimplemented","message":"no handler for \\"reload\\" on channel \\"x\\"","details":null}}',
        '{"type":"reply","id":"h1","result":"成功"}',
      ],
      console: [["log", "原生调用模块成功，传来的参数：hello"]],
    },
  ],
  [
    "the demo page's calls and the host's replies to them",
    {
      steps: [
        '{"type":"openPage","screenId":"s1","name":"mainPage","arguments":{"data":"hello"}}',
        tap("hello"),
        tap("hello"),
        tap("hello"),
        '{"type":"reply","id":"1","result":true}',
        '{"type":"reply","id":"2","error":{"code":"unavailable","message":"no locale yet","details":null}}',
        '{"type":"reply","id":"3","result":false,"error":null}',
        '{"type":"reply","id":"1","result":true}',
        tap("跳转到原生页面"),
      ],
      sent: [
        ready,
        '{"type":"call","id":"1","channel":"home_services/demo","method":"isChinese","arguments":null}',
        '{"type":"call","id":"2","channel":"home_services/demo","method":"isChinese","arguments":null}',
        '{"type":"call","id":"3","channel":"home_services/demo","method":"isChinese","arguments":null}',
        '{"type":"openRoute","screenId":"s1","name":"about","arguments":{"content":"这是从模块主页传递过来的数据"}}',
      ],
      console: [
        ["log", "进入了模块的商品列表页面"],
        ["log", "PlatformException(unavailable, no locale yet, null)"],
        ["error", 'ignored the host\'s reply to "1": no call of that id is waiting'],
      ],
      // A reply with "error": null is a result.
      then: (lines) => expect(lines.filter(([, text]) => text.startsWith("ignored a message"))).toEqual([]),
    },
  ],
  [
    "lifecycle states, and texts the module cannot read",
    {
      steps: [
        '{"type":"lifecycle","state":"resumed"}',
        '{"type":"lifecycle","state":"paused"}',
        '{"type":"lifecycle","state":"asleep"}',
        JSON.stringify({ type: "openPage", screenId: 1, name: "orderPage", arguments: { token: "secret-token-" + "x".repeat(20) } }),
        '{"type":"back","screenId":"s9"}',
        '{"type":"closeScreen","screenId":"s9"}',
      ],
      sent: [ready],
      console: [
        ["error", 'ignored a message from the host ("state" is not a lifecycle state: "asleep"); its text of 37 characters: {"type":"lifecycle","state":"asleep"}'],
        ["error", 'ignored a message from the host ("screenId" must be a text); its text of 109 characters: {"type":"openPage","screenId":1,"name":"orderPage","arguments":…'],
        ["error", 'no host screen "s9" to go back in'],
      ],
      // "asleep" is refused and leaves the last valid state in place. Nothing but the ready
      // message goes out, so a back or a close for the unknown screen s9 sends the host no
      // message. The refused openPage is 109 characters long, and its console line breaks off
      // before the argument values, so the token does not appear in it.
      then: () => expect(HostBinding.instance.lifecycleState).toBe("paused"),
    },
  ],
  [
    "the customer order list's cancel button",
    {
      steps: ['{"type":"openPage","screenId":"s1","name":"orderPage","arguments":{"token":"abc","selectIndex":"2"}}', tap("取消订单")],
      sent: [ready, '{"type":"openRoute","screenId":"s1","name":"web","arguments":{"path":"https://api.example.com/#/pages/order/cancel/index?id=57&token=abc"}}'],
    },
  ],
  [
    "the technician shell's status bar and a call to a customer",
    {
      steps: ['{"type":"openPage","screenId":"s1","name":"techerTabbar","arguments":{"token":"abc"}}', tap("立即联系")],
      sent: [ready, '{"type":"statusBarStyle","screenId":"s1","style":"dark"}', '{"type":"launchUrl","url":"tel:13800000000"}'],
    },
  ],
  [
    "the shell's status bar style names the shell's screen when the host opened another before the shell started",
    {
      steps: [
        () => {
          // Both messages go in one step, so the app does not settle between them and s2 is opened
          // before the shell has started. As two separate steps, the shell would have started
          // first and the case would show nothing about the order.
          host.send('{"type":"openPage","screenId":"s1","name":"techerTabbar","arguments":{"token":"abc"}}');
          host.send('{"type":"openPage","screenId":"s2","name":"simplePage"}');
        },
      ],
      sent: [ready, '{"type":"statusBarStyle","screenId":"s1","style":"dark"}'],
    },
  ],
  [
    "the whole session",
    {
      steps: [
        '{"type":"lifecycle","state":"resumed"}',
        '{"type":"call","id":"h1","channel":"home_services/host","method":"reload","arguments":{"msg":"hi"}}',
        '{"type":"openPage","screenId":"s1","name":"orderPage","arguments":{"token":"abc","selectIndex":"2"}}',
        tap("取消订单"),
        '{"type":"openPage","screenId":"s2","name":"addressPage","arguments":{"token":"abc"}}',
        '{"type":"call","id":"h2","channel":"home_services/host","method":"reload","arguments":{"msg":"hi"}}',
        '{"type":"back","screenId":"s2"}',
        '{"type":"openPage","screenId":"s3","name":"techeroderInfoPage","arguments":{"token":"abc","itemid":"9"}}',
        tap("报单"),
        '{"type":"closeScreen","screenId":"s1"}',
      ],
      sent: [
        ready,
        '{"type":"reply","id":"h1","error":{"code":"unimplemented","message":"no handler for \\"reload\\" on channel \\"home_services/host\\"","details":null}}',
        '{"type":"openRoute","screenId":"s1","name":"web","arguments":{"path":"https://api.example.com/#/pages/order/cancel/index?id=57&token=abc"}}',
        '{"type":"reply","id":"h2","result":"成功"}',
        '{"type":"closeScreen","screenId":"s2"}',
        '{"type":"openRoute","screenId":"s3","name":"web","arguments":{"id":"9","path":"https://api.example.com/#/pages/order/cart/index?token=abc&id=9&catId=3&qId=116&payMoney=120"}}',
        '{"type":"closeScreen","screenId":"s3"}',
      ],
      // Each screen goes its own way: s2 by the host's back, s3 by the module itself after it
      // opened the web route, and s1 by the host, which gets no message in return. The same reload
      // call fails as h1 and succeeds as h2 because an address page is open only the second time.
      then: () => expect(document.querySelector("[data-screen]")).toBeNull(),
    },
  ],
];

/**
 * Declared outside the tests because function steps in the table send through it. They read it
 * only when they run, by which time the test has assigned it.
 */
let host: TestHost;
/**
 * Does nothing at first, so that the cleanup can also run after a case that failed before
 * forwarding began.
 */
let stopForwarding = () => {};

// The cases share one window, so forwarding left on would reach into the next case.
afterEach(() => {
  stopForwarding();
  endApp();
});

describe("the documented messages", () => {
  // `console` is renamed while it is unpacked, so that it does not hide the global console inside
  // the test.
  it.each(cases)("%s", async (_name, { steps, sent, console: lines = [], then }) => {
    // Comes before the app starts, so that the first requests already go to the origin whose
    // endpoints are mocked above.
    startSettings({ serverOrigin: origin });
    // The parentheses are needed: a statement that begins with a brace would be read as a block,
    // not as an assignment to the outer variable.
    ({ host } = await startApp());
    // From here on the page's console output goes to the host as messages, which the checks below
    // read back.
    stopForwarding = forwardConsole(window);
    for (const step of steps) {
      if (typeof step === "string") host.send(step);
      else step();
      // The next step may need what this one set off. The 取消订单 button, for example, can be tapped
      // only after the opened page has requested its orders and shown the row.
      await settleHost(host);
    }
    // Messages arrive as maps, so each is reduced to a pair of level and text.
    const consoleMessages = host.sent("console").map((message) => [message.get("level"), message.get("text")] as [string, string]);
    // Raw texts are compared, so the order of keys counts as well as their values. Console
    // messages are left out by their opening characters, which relies on "type" being written
    // first.
    expect(host.texts.filter((text) => !text.startsWith('{"type":"console"'))).toEqual(sent);
    // Neither the order of the lines nor further lines matter here. Comparing only the start lets
    // an entry stop before the part that varies, as the TypeError entry does after "\n    at ".
    for (const [level, text] of lines) expect(consoleMessages.some(([l, t]) => l === level && t.startsWith(text)), `console ${level} ${text}`).toBe(true);
    then?.(consoleMessages);
  });
});

/** The document's examples by direction: its JSON blocks under the two message sections, and its session lines. */
function documentedExamples(): { toModule: string[]; toHost: string[] } {
  // Found from this file's own directory, so the working directory of the test run does not
  // matter.
  const doc = readFileSync(resolve(import.meta.dirname, "../docs/host-protocol.md"), "utf8");
  const toModule: string[] = [];
  const toHost: string[] = [];
  // Holds the latest second-level heading. A "### " heading does not begin with "## ", so examples
  // below it still belong to the section around it.
  let section = "";
  let inJson = false;
  for (const line of doc.split("\n")) {
    if (line.startsWith("## ")) section = line;
    // The bare closing fence is not "```json" either, so it ends the block by the same comparison
    // that began it.
    if (line.startsWith("```")) {
      inJson = line === "```json";
      continue;
    }
    // Matches a session line such as `host → module  {"type":"ready"}`: group 1 is the direction
    // and group 2 the JSON, which must run to the end of the line.
    const arrow = /^(host → module|module → host)\s+(\{.*\})$/.exec(line);
    // Tested before the block rule, so a session line counts in whatever section or kind of block
    // it stands.
    if (arrow) (arrow[1] === "host → module" ? toModule : toHost).push(arrow[2]!);
    else if (inJson && line.startsWith("{")) {
      // An example is one whole line, and a block may hold several of them. An object spread over
      // several lines would add only its opening line, which equals no text sent in a case. A JSON
      // example under another heading throws, so it cannot go unchecked.
      if (section === "## Messages from the host to the module") toModule.push(line);
      else if (section === "## Messages from the module to the host") toHost.push(line);
      else throw new Error(`a JSON example outside the message sections: ${line}`);
    }
  }
  return { toModule, toHost };
}

/** A sent text matches an example exactly, or its start when the example ends in "...". */
const matches = (example: string) => (text: string) => (example.includes("...") ? text.startsWith(example.slice(0, example.indexOf("..."))) : text === example);

// Ties the document to the cases in one direction only: an example without a case fails, while a
// case may send texts that the document does not show.
it("has every example of the document among the cases: the host's sent by one, the module's seen in one", () => {
  const { toModule, toHost } = documentedExamples();
  // Looked up by exact text, so an example that differs from its step only in spacing or key order
  // counts as not sent.
  const sentByHost = new Set(cases.flatMap(([, { steps }]) => steps.filter((step) => typeof step === "string")));
  // Console lines are kept in the cases as pairs, so they are put back into the form of a message
  // before they are compared with the document's examples.
  const seenFromModule = cases.flatMap(([, { sent, console: lines = [] }]) => [...sent, ...lines.map(([level, text]) => JSON.stringify({ type: "console", level, text }))]);
  // Guards the two checks below, which would pass on empty lists if the document's layout changed
  // and its examples were no longer found.
  expect(toModule.length + toHost.length).toBeGreaterThan(20);
  // Comparing the leftovers with an empty list makes a failure print the very examples that lack a
  // case.
  expect(toModule.filter((example) => !sentByHost.has(example)), "host → module examples no case sends").toEqual([]);
  expect(toHost.filter((example) => !seenFromModule.some(matches(example))), "module → host examples no case shows").toEqual([]);
});
