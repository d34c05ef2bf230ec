/*
 * Serves a backend on loopback, builds the module against its origin, then opens and closes
 * "orderPage" eight times in one chromium page, printing each opening's timings as a line of JSON.
 * One late opening is also recorded as a devtools trace, whose longer tasks are listed with the
 * work inside them. The server has to listen before the build, which takes the origin as a
 * setting, and the module has to report ready before the first opening is sent.
 */
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium } from "playwright-core";
import { buildServer } from "../server/app.ts";
import { buildModuleAndHost } from "../server/buildWeb.ts";
import { chromiumPath } from "../e2e/harness.ts";
const dir = mkdtempSync(join(tmpdir(), "probe-"));
const app = await buildServer({ dbPath: join(dir, "b.sqlite"), serviceToken: "t", corsOrigins: [], webRoots: { module: "dist/module", host: "dist/host" }, devPresets: true });
// Port 0 lets the system pick a free port, so the origin is known only after this call.
await app.listen({ port: 0, host: "127.0.0.1" });
const port = (app.server.address() as any).port;
const origin = `http://127.0.0.1:${port}`;
// Any non-empty NOBUILD skips this build, even "0", since environment values are texts; the block
// below runs either way.
if (!process.env.NOBUILD) await buildModuleAndHost({ MODULE_SERVER_ORIGIN: origin, MODULE_IMAGE_ORIGIN: origin, MODULE_HOST_ORIGIN: origin, MODULE_SERVICE_TOKEN: "t" });
{
  const { build } = await import("vite");
  Object.assign(process.env, { MODULE_SERVER_ORIGIN: origin, MODULE_IMAGE_ORIGIN: origin, MODULE_HOST_ORIGIN: origin, MODULE_SERVICE_TOKEN: "t" });
  // Unminified, so the function names printed from the trace stay readable.
  await build({ configFile: "vite.config.ts", logLevel: "warn", build: { minify: false } });
}
const presets = (await (await fetch(`${origin}/dev/presets.json`)).json()) as any;
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ["--disable-gpu"] });
const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
// Init scripts run before the page's own, so the host object and the long task list exist when the
// module starts.
await page.addInitScript(`const inbox = []; window.benchInbox = inbox; window.HomeServicesHost = { postMessage: (t) => inbox.push(t) }; window.longtasks = []; new PerformanceObserver((l) => { for (const e of l.getEntries()) window.longtasks.push([e.startTime, e.duration]); }).observe({ type: "longtask", buffered: true });`);
await page.goto(`${origin}/module/index.html`);
await page.waitForFunction(`window.benchInbox.some((t) => t.includes('"ready"'))`);
const cdp = await page.context().newCDPSession(page);
const events: any[] = [];
// Trace events arrive in batches; both listeners are attached before tracing can start.
cdp.on("Tracing.dataCollected", (d: any) => events.push(...d.value));
const traceDone = new Promise((r) => cdp.once("Tracing.tracingComplete", r));
for (let i = 0; i < 8; i++) {
  // Six openings warm the page up first, so the trace shows the seventh.
  if (i === 6) { await cdp.send("Tracing.start", { categories: "devtools.timeline,v8.execute,disabled-by-default-devtools.timeline", transferMode: "ReportEvents" }); await page.waitForTimeout(300); }
  const open = JSON.stringify({ type: "openPage", screenId: "p" + i, name: "orderPage", arguments: { token: presets.customer.token, selectIndex: "0" } });
  // Times are in ms from `start`. The observer is in place before the message is sent, and the
  // message channel posts from the frame callback so that `painted` is read after that frame's
  // layout and paint.
  const r = await page.evaluate(`new Promise((resolve) => {
    const start = performance.now(); window.longtasks.length = 0;
    performance.clearResourceTimings();
    const obs = new MutationObserver(() => { if (!document.evaluate('//*[starts-with(text(), "下单时间")]', document, null, 9).singleNodeValue) return; obs.disconnect(); const shown = performance.now() - start;
      requestAnimationFrame(() => { const raf = performance.now() - start; const ch = new MessageChannel(); ch.port1.onmessage = () => resolve({ shown, raf, painted: performance.now() - start, res: performance.getEntriesByType("resource").filter(e => e.name.includes("userList")).map(e => [Math.round(e.startTime - start), Math.round(e.responseEnd - start)]), lt: window.longtasks.map(([s, d]) => [Math.round(s - start), Math.round(d)]) }); ch.port2.postMessage(0); }); });
    obs.observe(document.body, { childList: true, subtree: true, characterData: true });
    window.homeServicesReceive(${JSON.stringify(open)});
  })`);
  console.log(JSON.stringify(r));
  // Ending only requests the remaining events; the list is complete once `traceDone` resolves.
  if (i === 6) { await cdp.send("Tracing.end"); await traceDone;
    const tid = events.find((x) => x.name === "FunctionCall")?.tid;
    const main = events.filter((e) => e.ph === "X" && e.tid === tid && e.name === "RunTask").sort((a, b) => a.ts - b.ts);
    const open = events.find((e) => e.tid === tid && e.name === "FunctionCall" && e.dur > 1000 && e.ts > main[0].ts);
    // Trace times are in microseconds: this keeps events over 0.3 ms lying wholly within the task,
    // so a FunctionCall of 1500 reads "FunctionCall:1.5".
    const kids = (t) => events.filter((e) => e.ph === "X" && e.tid === tid && e.ts >= t.ts && e.ts + (e.dur ?? 0) <= t.ts + t.dur && e.name !== "RunTask" && (e.dur ?? 0) > 300).map((e) => e.name + ":" + (e.dur / 1000).toFixed(1) + (e.args?.data?.url ? "@" + e.args.data.url.replace(/.*\//, "") : "") + (e.args?.data?.functionName ? "(" + e.args.data.functionName + ")" : "")).slice(0, 6).join(" ");
    const t0 = events.filter((e) => e.tid === tid && e.name === "EventDispatch" || e.name === "v8.run" ).length;
    const lastRaf = main.findIndex((t) => false);
    for (const t of main.filter((t) => t.dur > 200)) console.log(((t.ts - main[0].ts) / 1000).toFixed(1).padStart(8), (t.dur / 1000).toFixed(1).padStart(6), kids(t));
  }
  // Gives the opening's requests time to finish before its screen is closed.
  await page.waitForTimeout(400);
  await page.evaluate(`window.homeServicesReceive(${JSON.stringify(JSON.stringify({ type: "closeScreen", screenId: "p" + i }))})`);
  await page.waitForTimeout(200);
}
await browser.close();
await app.close();
