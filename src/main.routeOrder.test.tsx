/*
 * Opens routes in the rendered app while each page's module is held back, and checks that routes
 * write the shared user context in the order they were opened. A test sends openPage messages,
 * opens or fails a gate, and settles the app. It then reads the recorded Authorization headers,
 * the page elements and MySingleton. MySingleton is never reset here, so some tests expect values
 * that an earlier one left behind.
 */
import { StrictMode } from "react";
import { act, cleanup, render, within } from "@testing-library/react";
import { http, HttpResponse } from "msw";
import { setupServer } from "msw/node";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { MyApp } from "./main.tsx";
import { MySingleton } from "./datatool.ts";
import { startSettings } from "./bridge/index.ts";
import { TestHost } from "./platform/testHost.ts";
import { StatefulView } from "./toolkit/state.tsx";

// Each page's chunk arrives when its test lets it.
const arrivals = vi.hoisted(() => {
  // A promise that is settled from outside. It settles once, so a page whose gate has opened is no
  // longer late in the tests that follow. It is declared inside the hoisted callback because the
  // mock factories run before the rest of this file's code.
  function gate(): { promise: Promise<void>; open: () => void; fail: (error: Error) => void } {
    // The promise runs its callback at once, so both functions are assigned before the gate is
    // returned.
    let open!: () => void;
    let fail!: (error: Error) => void;
    const promise = new Promise<void>((resolve, reject) => {
      open = resolve;
      fail = reject;
    });
    return { promise, open, fail };
  }
  return { order: gate(), address: gate(), cart: gate(), distribution: gate(), shell: gate() };
});
// The factory waits for its gate and then returns the real module, so only the time of arrival is
// changed; a failed gate makes the import fail. Importing one of these pages statically in this
// file would wait at its gate and keep the tests from starting.
vi.mock("./order/orderList.tsx", async (original) => (await arrivals.order.promise, original()));
vi.mock("./Address/addressList.tsx", async (original) => (await arrivals.address.promise, original()));
vi.mock("./cache/productStore.tsx", async (original) => (await arrivals.cart.promise, original()));
vi.mock("./distribute/distribution.tsx", async (original) => (await arrivals.distribution.promise, original()));
vi.mock("./techerTabbar.tsx", async (original) => (await arrivals.shell.promise, original()));

const origin = "https://backend.test";
/** The Authorization header of each request, by endpoint. */
let sent: Array<[string, string | null]>;
let host: TestHost;

/**
 * The answers are empty lists, because the tests look only at which requests were made and with
 * which token.
 */
const server = setupServer(
  http.post(`${origin}/prod-api/mms/api/orders/userList`, ({ request }) => {
    sent.push(["orders", request.headers.get("Authorization")]);
    return HttpResponse.json({ total: 0, rows: [] });
  }),
  http.post(`${origin}/prod-api/mms/api/userAddress/getAddresss`, ({ request }) => {
    sent.push(["addresses", request.headers.get("Authorization")]);
    return HttpResponse.json({ code: 200, data: [] });
  }),
  http.get(`${origin}/prod-api/mms/api/orders/technicianOrders`, ({ request }) => {
    sent.push(["work orders", request.headers.get("Authorization")]);
    return HttpResponse.json({ total: 0, rows: [] });
  }),
);

/**
 * Goes round several times because the work comes in stages: a message opens a page, its module
 * loads, and the page then sends requests. The zero timeout gives timers and responses a turn, and
 * act lets React apply the updates.
 */
async function settle(): Promise<void> {
  for (let round = 0; round < 4; round += 1) {
    await act(async () => {
      await host.settle();
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
  }
}

function open(screenId: string, name: string, args: Record<string, string>): void {
  host.send({ type: "openPage", screenId, name, arguments: args });
}

/**
 * Also finds a page covered by a later one. If there is no such page the result is null despite
 * the type, and the next read of it throws.
 */
const pageIn = (name: string) => document.querySelector<HTMLElement>(`[data-page="${name}"]`)!;

// importActual goes past the mock factories, so loading the pages here does not wait at the gates.
beforeAll(async () => {
  server.listen({ onUnhandledRequest: "error" });
  // The real modules, once transformed, arrive in the task their gate opens.
  await Promise.all(["./order/orderList.tsx", "./Address/addressList.tsx", "./cache/productStore.tsx", "./distribute/distribution.tsx", "./techerTabbar.tsx"].map((path) => vi.importActual(path)));
});
afterAll(() => server.close());

beforeEach(async () => {
  startSettings({ serverOrigin: origin });
  sent = [];
  // Load and argument errors are provoked on purpose below, and would otherwise fill the test
  // output.
  vi.spyOn(console, "error").mockImplementation(() => {});
  host = TestHost.start();
  // Under strict mode, as the page harness renders: a page whose chunk is late must not lose its turn.
  render(
    <StrictMode>
      <StatefulView widget={new MyApp()} />
    </StrictMode>,
  );
  await settle();
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

// The tests share the chunks' arrivals, so they run in this order.
describe("routes opened before their chunks arrive", () => {
  it("start each page with its own route's user context, whatever order the chunks come in", async () => {
    open("s1", "orderPage", { token: "order-T", selectIndex: "1" });
    open("s2", "addressPage", { token: "address-T" });
    await settle();
    // The later route's chunk comes first, which is the order that could mix up the tokens.
    arrivals.address.open();
    await settle();
    // The later route waits for the earlier one, whose writes have not run.
    expect(sent).toEqual([]);
    expect(pageIn("addressPage").textContent).toBe("");
    // Null only because no earlier test has opened a route.
    expect(MySingleton.instance().token).toBeNull();

    arrivals.order.open();
    // How many rounds the loading takes is not fixed, so it settles again until all six requests
    // are in: five for orders and one for addresses.
    await vi.waitFor(async () => {
      await settle();
      expect(sent).toHaveLength(6);
    }, { timeout: 10_000 });
    // All five carry order-T although the context ends with address-T, so their token was read
    // before the address route wrote its own.
    expect(sent.filter(([to]) => to === "orders")).toEqual(Array(5).fill(["orders", "wx order-T"]));
    expect(sent.filter(([to]) => to === "addresses")).toEqual([["addresses", "wx address-T"]]);
    // The order page lies under the address page, and role queries skip hidden elements unless
    // told otherwise.
    expect(within(pageIn("orderPage")).getByRole("tab", { selected: true, hidden: true }).textContent).toBe("工作中");
    // A route writes only its own fields: the token is the later route's, while selectIndex
    // remains from the order route.
    expect(MySingleton.instance()).toMatchObject({ token: "address-T", selectIndex: 1 });
  });

  it("let a failed load write in its turn and hold nobody after it", async () => {
    open("s1", "cachePage", { token: "cart-T", userId: "15", products: "[]" });
    // This chunk arrived in the first test, so the page waits only for the cart's turn.
    open("s2", "addressPage", { token: "address-T2" });
    await settle();
    expect(sent).toEqual([]);

    arrivals.cart.fail(new TypeError("Failed to fetch dynamically imported module"));
    await settle();
    expect(pageIn("cachePage").querySelector('[data-testid="error-placeholder"]')).not.toBeNull();
    expect(sent).toEqual([["addresses", "wx address-T2"]]);
    // userId and products can come only from the cart route, so its writes ran although its page
    // failed to load. Its token was then replaced by the address route's.
    expect(MySingleton.instance()).toMatchObject({ token: "address-T2", userId: "15", products: "[]" });
  });

  it("let a page closed before its chunk came hold nobody after it", async () => {
    open("s1", "distributionPage", { token: "gone-T", userId: "16", userName: "王", userImgStr: "" });
    await settle();
    // The gate of this page is never opened, so closing the screen is the only thing that can end
    // the wait.
    host.send({ type: "closeScreen", screenId: "s1" });
    await settle();
    open("s2", "addressPage", { token: "address-T3" });
    await settle();
    expect(sent).toEqual([["addresses", "wx address-T3"]]);
    // User 16 shows that the closed page's route still made its writes before the address route
    // took its turn.
    expect(MySingleton.instance()).toMatchObject({ token: "address-T3", userId: "16", userName: "王" });
  });

  it("run the writes of a later route with a bad argument in its turn, and show its error at once", async () => {
    open("s1", "distributionPage", { token: "dist-T", userId: "17", userName: "李", userImgStr: "" });
    open("s2", "orderPage", { token: "bad-index-T", selectIndex: "x" });
    await settle();
    expect(pageIn("orderPage").querySelector('[data-testid="error-placeholder"]')).not.toBeNull();
    // Still the token of the test before: the error is already on show, but neither route has
    // written yet.
    expect(MySingleton.instance().token).toBe("address-T3");

    host.send({ type: "closeScreen", screenId: "s1" });
    await settle();
    // The token was written before the index "x" was refused, so selectIndex keeps the 1 from the
    // first test. User 17 comes from the closed page's route.
    expect(MySingleton.instance()).toMatchObject({ token: "bad-index-T", userId: "17", selectIndex: 1 });
    expect(sent).toEqual([]);
  });

  it("build the technician shell's first tab before a later route writes, so its first request has the shell's token", async () => {
    open("s1", "techerTabbar", { token: "shell-T" });
    open("s2", "addressPage", { token: "address-T4" });
    await settle();
    arrivals.shell.open();
    await vi.waitFor(async () => {
      await settle();
      // The address page has to wait for the shell, so its request marks the point where both have
      // had their turn.
      expect(sent.map(([to]) => to)).toContain("addresses");
    }, { timeout: 10_000 });
    const workOrders = sent.filter(([to]) => to === "work orders");
    expect(workOrders.length).toBeGreaterThan(0);
    // The number of work order requests is left open; what matters is that they all carry one
    // token, the shell's.
    expect(new Set(workOrders.map(([, authorization]) => authorization))).toEqual(new Set(["wx shell-T"]));
    expect(sent.filter(([to]) => to === "addresses")).toEqual([["addresses", "wx address-T4"]]);
  });
});
