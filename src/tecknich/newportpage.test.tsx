/*
 * Mounts the notices page alone and checks what it draws, what it sends and how it reacts to taps.
 * The backend would record any request it got, so an empty log shows that the page asked for
 * nothing.
 */
import { fireEvent, screen } from "@testing-library/react";
import { afterEach, expect, it } from "vitest";
import { endApp, json, mountPage, ScriptedBackend, serveBackend, settleHost as settle } from "../testing/pageHarness.tsx";
import { newportpage } from "./newportpage.tsx";

const backend = new ScriptedBackend(() => json({}));
serveBackend(backend);
afterEach(endApp);

it("shows exactly one notice card, with the alarm clock, title, time and text, and sends no request", async () => {
  await mountPage(() => new newportpage());
  const cards = screen.getAllByRole("article");
  expect(cards).toHaveLength(1);
  const card = cards[0]!;
  expect(card.querySelector('[data-testid="AccessAlarmIcon"]')).not.toBeNull();
  expect(screen.getByRole("heading", { name: "后台改价提示工程师重新发起收费的付款的" }).nextElementSibling?.textContent).toBe("2022-11-23 15:36");
  expect(screen.getByText("订单[2701762061544806]已经重新改价，请工程师注意详情")).toBeTruthy();
  expect(screen.getByRole("heading", { name: "技师中心" })).toBeTruthy();
  expect(backend.sent).toEqual([]);
});

// The card is tapped before the back arrow, so a message caused by the card can't be confused with
// the close. Texts containing "ready" are filtered out, and nothing else may have reached the host
// by then.
it("closes its screen with the back arrow and does nothing on a tap on the card", async () => {
  const host = await mountPage(() => new newportpage());
  fireEvent.click(screen.getByRole("article"));
  await settle(host);
  expect(host.texts.filter((text) => !text.includes('"ready"'))).toEqual([]);
  fireEvent.click(screen.getByRole("button", { name: "返回" }));
  await settle(host);
  expect(host.sent("closeScreen").map((message) => message.get("screenId"))).toEqual(["s1"]);
});
