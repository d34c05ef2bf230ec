/**
 * The host's stack of screens, top last: module screens (one per "openPage" the host
 * sent) and native screens the module asked for with "openRoute".
 */

/** A decoded argument map: text keys to JSON values. */
export type Arguments = Record<string, unknown>;

/** One screen of the host. Native screens get a `key` of the host's own, for rendering. */
export type HostScreen =
  | { kind: "module"; screenId: string; name: string; arguments: Arguments }
  | { kind: "native"; key: string; name: string; arguments: Arguments };

/** The screens and the count that numbers native screens. */
export interface ScreenStack {
  readonly screens: readonly HostScreen[];
  readonly nativeOpened: number;
}

/** What can happen to the stack. */
export type StackAction =
  | { type: "openModule"; screenId: string; name: string; arguments: Arguments }
  | { type: "openNative"; name: string; arguments: Arguments }
  /** the module closed the only page of that screen */
  | { type: "closeModule"; screenId: string }
  /** back on a native screen on top */
  | { type: "popNative" }
  /** the module started again and lost its screens */
  | { type: "dropModuleScreens" };

/** A stack with no screens. */
export const emptyStack: ScreenStack = { screens: [], nativeOpened: 0 };

/** The stack after `action`; the same object when nothing changed. */
export function reduceStack(stack: ScreenStack, action: StackAction): ScreenStack {
  switch (action.type) {
    case "openModule": {
      const { screenId, name, arguments: args } = action;
      return { ...stack, screens: [...stack.screens, { kind: "module", screenId, name, arguments: args }] };
    }
    case "openNative": {
      const nativeOpened = stack.nativeOpened + 1;
      const screen: HostScreen = { kind: "native", key: `native-${nativeOpened}`, name: action.name, arguments: action.arguments };
      return { screens: [...stack.screens, screen], nativeOpened };
    }
    case "closeModule":
      return without(stack, (screen) => screen.kind === "module" && screen.screenId === action.screenId);
    case "popNative":
      return topScreen(stack)?.kind === "native" ? { ...stack, screens: stack.screens.slice(0, -1) } : stack;
    case "dropModuleScreens":
      return without(stack, (screen) => screen.kind === "module");
  }
}

function without(stack: ScreenStack, drop: (screen: HostScreen) => boolean): ScreenStack {
  const screens = stack.screens.filter((screen) => !drop(screen));
  return screens.length === stack.screens.length ? stack : { ...stack, screens };
}

/** The visible screen, if any. */
export function topScreen(stack: ScreenStack): HostScreen | undefined {
  return stack.screens.at(-1);
}

/** What the host's back control does: nothing, pop a native screen, or ask the module to go back on its screen. */
export type BackStep = { kind: "none" } | { kind: "popNative" } | { kind: "sendBack"; screenId: string };

/** The back step for the stack's top screen. */
export function backStep(stack: ScreenStack): BackStep {
  const top = topScreen(stack);
  if (top === undefined) return { kind: "none" };
  return top.kind === "native" ? { kind: "popNative" } : { kind: "sendBack", screenId: top.screenId };
}
