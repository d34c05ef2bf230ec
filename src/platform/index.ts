// The platform layer: the navigation container, the host binding and its channels, and
// the transports that carry them. Pages reach it only through src/bridge.
export { HybridContainer, type HybridContainerProps } from "./container.tsx";
export { hybridNavigator } from "./navigator.ts";
export { HostBinding, type CallOptions, type MethodCall, type MethodCallHandler, type HostEventListener } from "./binding.ts";
export { MethodChannel } from "./channels.ts";
export { launchUrl } from "./launcher.ts";
export { setStatusBarStyle, useStatusBarStyle } from "./systemChrome.ts";
export { forwardConsole } from "./consoleForwarding.ts";
export {
  type HostTransport,
  memoryTransportPair,
  postMessageTransport,
  webkitTransport,
  androidTransport,
  detectTransport,
  webkitHandlerName,
  androidObjectName,
  receiveFunctionName,
} from "./transport.ts";
export { encodeModuleMessage, decodeHostMessage, rejectedTextQuote } from "./wire.ts";
export { CupertinoPageRoute, type RouteSettings, type RouteFactory, type AppBuilder } from "./routes.ts";
export type { ArgumentMap, HostToModule, ModuleToHost, LifecycleState, StatusBarStyle, WireError } from "./messages.ts";
