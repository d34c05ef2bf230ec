/**
 * The kit's checks: one per duty of the host in docs/host-protocol.md, each with the
 * sentence of that document it holds the host to and where the sentence stands.
 */

/** One check of the kit. */
export interface Check {
  /**
   * The key that joins a check to its outcome, its row on the page and `checkOf`, so it must be
   * distinct across the table; the tests hold it to that. The part before the dot need not match
   * the section: `closeScreen.removed` stands under "Back and close".
   */
  readonly id: string;
  /**
   * The heading the check is listed under. Grouping compares the exact text, so a different
   * spelling or capital letter would open a second heading instead of joining the first.
   */
  readonly section: string;
  /**
   * Shown on the check's row whatever its status, and joined with semicolons to the other failed
   * titles in the closing message, so it has to make sense without its section heading.
   */
  readonly title: string;
  /** The document's sentence, quoted as it stands there. */
  readonly rule: string;
  /** Where in the document the sentence stands. */
  readonly where: string;
}

/**
 * One passage of the document covers four routes, so the checks for `web`, `deweb`, `nobarweb` and
 * `about` share this quotation, and an edit here changes all four. It begins in mid-sentence,
 * which the test allows because it looks for the text anywhere in the document.
 */
const nativeScreens =
  "native screens for `openRoute` (`web`, `deweb`, `nobarweb`: a web view of `path` in a separate web view without the bridge; `about`: `content`), shown above the module screen on show";

/**
 * The order here is the order on the page. `as const` keeps each id as a literal type, from which
 * `CheckId` is built, while `satisfies` still holds every entry to the shape of `Check`;
 * annotating the array as `Check[]` would widen the ids to plain strings. A rule must match the
 * document after the test has removed double asterisks and reduced each run of white space to one
 * space, so write it on one line without bold marks but with its backticks. Rules may repeat, as
 * the two `launchUrl` checks show; ids may not.
 */
export const checks = [
  { id: "start.nothingBeforeReady", section: "Start", title: "Nothing before ready", where: "Host checklist, item 3", rule: "Send nothing before `ready`." },
  {
    id: "start.lifecycle",
    section: "Start",
    title: "lifecycle after ready",
    where: "Host checklist, item 3",
    rule: "On `ready`: forget any module screens you had, send your `lifecycle` state, then open pages.",
  },
  {
    id: "start.secondReady",
    section: "Start",
    title: "A second ready forgets the screens",
    where: "Start sequence",
    rule: "If the web view reloads the module (a new start), the module sends `ready` again and knows nothing of earlier screens: the host must treat every module screen it had as gone and open pages again.",
  },
  {
    id: "openPage.arguments",
    section: "openPage",
    title: "A module route and its arguments",
    where: "Module routes and their arguments",
    rule: "Every argument a route reads must be a JSON text (a string), also ids and numbers: `\"selectIndex\":\"2\"`, never `\"selectIndex\":2`.",
  },
  {
    id: "openPage.freshScreenId",
    section: "openPage",
    title: "A fresh screenId for every screen",
    where: "openPage, field screenId",
    rule: "id of the new host screen, chosen by the host; unique among the screens that are open (best: never reused)",
  },
  {
    id: "openPage.exactIntegers",
    section: "openPage",
    title: "Integers in the arguments exact",
    where: "Values",
    rule: "A number written without a fraction or exponent (`57`, `-3`) is an integer, kept exactly whatever its length (64-bit ids included)",
  },
  {
    id: "back.shownScreen",
    section: "Back and close",
    title: "back names the screen on show",
    where: "Host checklist, item 5",
    rule: "System back on a module screen: send `back` and let the module decide; on a native screen, close it yourself.",
  },
  { id: "closeScreen.removed", section: "Back and close", title: "The module's closeScreen removes the screen", where: "Host checklist, item 4", rule: "remove a module screen on the module's `closeScreen`" },
  {
    id: "closeScreen.noEcho",
    section: "Back and close",
    title: "The module's closeScreen is not echoed",
    where: "closeScreen: the module closed a host screen",
    rule: "The module has already forgotten the screen; the host removes it without replying.",
  },
  { id: "closeScreen.hostOwn", section: "Back and close", title: "closeScreen for a screen the host removed", where: "Host checklist, item 4", rule: "send `closeScreen` when you remove one yourself." },
  {
    id: "calls.oneReplyEach",
    section: "Calls",
    title: "One reply for every call",
    where: "Method channels",
    rule: "Every `call` gets exactly one `reply` with the same `id`, with a `result` or an `error`.",
  },
  { id: "calls.isChinese", section: "Calls", title: "isChinese answered with a boolean", where: "Host checklist, item 6", rule: "`isChinese` on `demoChannelName` with a boolean" },
  { id: "calls.methodChanne", section: "Calls", title: "methodChanne answered", where: "Host checklist, item 6", rule: "`methodChanne` on `work_channel` with anything" },
  { id: "calls.unimplemented", section: "Calls", title: "Unknown methods and channels: unimplemented", where: "Host checklist, item 6", rule: "everything else with an `unimplemented` error." },
  { id: "calls.exactValues", section: "Calls", title: "Echoed values keep their kind", where: "Values", rule: "Keep the kinds when you build or forward a map" },
  { id: "openRoute.web", section: "Native routes", title: "web shown", where: "Host checklist, item 4", rule: nativeScreens },
  { id: "openRoute.deweb", section: "Native routes", title: "deweb shown", where: "Host checklist, item 4", rule: nativeScreens },
  { id: "openRoute.nobarweb", section: "Native routes", title: "nobarweb shown", where: "Host checklist, item 4", rule: nativeScreens },
  { id: "openRoute.about", section: "Native routes", title: "about shown", where: "Host checklist, item 4", rule: nativeScreens },
  {
    id: "openRoute.reloadAfterSave",
    section: "Native routes",
    title: "reload after the address editor saved",
    where: "Host checklist, item 8",
    rule: "Optional: after the address editor (`deweb`) says `addressSaved` and is left, `call` `reload` on `hostChannelName`",
  },
  { id: "launchUrl.tel", section: "Launcher, status bar, cart", title: "tel: dialled", where: "Host checklist, item 7", rule: "`launchUrl`: dial `tel:` URLs, refuse the rest." },
  { id: "launchUrl.others", section: "Launcher, status bar, cart", title: "Other URLs refused", where: "Host checklist, item 7", rule: "`launchUrl`: dial `tel:` URLs, refuse the rest." },
  { id: "statusBarStyle.applied", section: "Launcher, status bar, cart", title: "statusBarStyle applied", where: "Host checklist, item 7", rule: "`statusBarStyle`: apply while its screen shows." },
  {
    id: "event.cartKept",
    section: "Launcher, status bar, cart",
    title: "The cart kept for the next cachePage",
    where: "Host checklist, item 7",
    rule: "`event` `cacheproduct`: keep its `result` as the cart to open `cachePage` with next time.",
  },
  {
    id: "shape.hostTexts",
    section: "Message shape",
    title: "Every host text a well-formed message",
    where: "Values",
    rule: "A text that is not JSON, not an object, has an unknown `\"type\"`, or lacks a required field or has one of the wrong kind is ignored by the module with one console error",
  },
  { id: "shape.unknownTypes", section: "Message shape", title: "Unknown types from the module ignored", where: "Host checklist, item 2", rule: "switch on `\"type\"`, ignore unknown types." },
] as const satisfies readonly Check[];

/** The name of one check. */
export type CheckId = (typeof checks)[number]["id"];

/** The check named `id`. */
export function checkOf(id: CheckId): Check {
  // `find` is typed as possibly undefined, and the cast drops that case. This holds because
  // `CheckId` is derived from the same table, so every properly typed id has an entry. A string
  // forced into `CheckId` by a cast would come back as undefined in spite of the return type. The
  // scan stops at the first match, which is the sole one as long as ids stay distinct. The result
  // is the table's own entry, not a copy.
  return checks.find((check) => check.id === id) as Check;
}
