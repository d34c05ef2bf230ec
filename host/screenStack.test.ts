/*
 * Exercises the host's stack as a pure reducer: each test folds a list of actions from the empty
 * stack and looks at the resulting screens. Closing, popping and dropping must leave the other
 * screens in order, and `backStep` must choose its step from the top screen alone.
 */
import { describe, expect, it } from "vitest";
import { backStep, emptyStack, reduceStack, type ScreenStack, type StackAction } from "./screenStack.ts";

/**
 * Starts from the shared `emptyStack` each time; this works because the reducer returns new
 * objects and never changes its input.
 */
const run = (...actions: StackAction[]): ScreenStack => actions.reduce(reduceStack, emptyStack);
const names = (stack: ScreenStack): string[] => stack.screens.map((screen) => `${screen.kind}:${screen.name}`);

/**
 * The name defaults to mainPage, so tests that tell module screens apart do it by screen id.
 */
const openModule = (screenId: string, name = "mainPage"): StackAction => ({ type: "openModule", screenId, name, arguments: {} });
const openNative = (name: string): StackAction => ({ type: "openNative", name, arguments: { path: "x" } });

describe("the host screen stack", () => {
  it("stacks module and native screens top last, native ones with keys of their own", () => {
    const stack = run(openModule("s1"), openNative("web"), openNative("web"));
    expect(names(stack)).toEqual(["module:mainPage", "native:web", "native:web"]);
    // Here the keys are "s1", "native-1" and "native-2": the two "web" screens share a name but
    // not a key.
    const keys = stack.screens.map((screen) => (screen.kind === "native" ? screen.key : screen.screenId));
    expect(new Set(keys).size).toBe(3);
  });

  it.each([
    ["the top module screen", [openModule("s1"), openModule("s2")], "s2", ["module:mainPage"]],
    // a page that opens a web page and then closes itself leaves the web page on top
    ["a module screen under a native one", [openModule("s1"), openNative("web")], "s1", ["native:web"]],
    ["an unknown screen: nothing", [openModule("s1")], "s9", ["module:mainPage"]],
  ])("closeModule removes only that screen: %s", (_, actions, screenId, expected) => {
    expect(names(run(...actions, { type: "closeModule", screenId }))).toEqual(expected);
  });

  it("keeps the same object when nothing changes", () => {
    const stack = run(openModule("s1"));
    // `toBe` compares identity: a close that matches no screen must return the very stack it was
    // given, not an equal copy.
    expect(reduceStack(stack, { type: "closeModule", screenId: "s9" })).toBe(stack);
    expect(reduceStack(stack, { type: "popNative" })).toBe(stack);
  });

  it("popNative pops a native screen on top and never a module screen", () => {
    expect(names(run(openModule("s1"), openNative("about"), { type: "popNative" }))).toEqual(["module:mainPage"]);
    // With a module screen on top the pop does nothing; that screen goes only by closeModule or
    // dropModuleScreens.
    expect(names(run(openModule("s1"), { type: "popNative" }))).toEqual(["module:mainPage"]);
  });

  it("drops every module screen when the module starts again", () => {
    // Module screens go from both below and above the native one, which stays.
    expect(names(run(openModule("s1"), openNative("web"), openModule("s2"), { type: "dropModuleScreens" }))).toEqual(["native:web"]);
  });

  it.each([
    ["an empty stack", [], { kind: "none" }],
    ["a module screen on top", [openNative("web"), openModule("s2")], { kind: "sendBack", screenId: "s2" }],
    ["a native screen on top", [openModule("s1"), openNative("web")], { kind: "popNative" }],
  ])("back on %s", (_, actions, expected) => {
    expect(backStep(run(...actions))).toEqual(expected);
  });
});
