/**
 * Decode + convert of this tree against an earlier revision's, in one chromium page. On a
 * shared machine the ratios to JSON.parse (bench/json.ts) move by more than a change of a
 * few percent makes; the two trees timed side by side in the same rounds do not. The
 * revision's src/ and bench/ are unpacked into a temporary folder and bundled next to this
 * tree's; each round runs JSON.parse, earlier, current, current, earlier, JSON.parse after
 * warm-up, from a collected heap. Prints the median and the 25th to 75th percentiles of the
 * per-round ratios of current to earlier, and of each to JSON.parse. The earlier tree comes
 * from git, so this runs only in a git checkout of the project, and says so elsewhere.
 *
 *   npx tsx bench/json_revision.ts [revision] [rounds] [work|customer:rows ...]
 */
import { execFileSync } from "node:child_process";
import { mkdtempSync, rmSync, symlinkSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium } from "playwright-core";
import { chromiumPath } from "../e2e/harness.ts";
import { browserBundle } from "./browserBundle.ts";
import type { RecordKindName } from "./json_cases.ts";
import type { RevisionFigures } from "./json_revision_browser.ts";
import { spread } from "./stats.ts";

const [revision = "HEAD", roundsArgument = "15", ...caseArguments] = process.argv.slice(2);
const rounds = Number(roundsArgument);
const cases = (caseArguments.length > 0 ? caseArguments : ["work:1000", "customer:1000", "work:10000", "customer:10000"]).map((argument) => {
  const [kind, rows] = argument.split(":");
  return { kind: (kind === "customer" ? "customer order" : "work order") as RecordKindName, rows: Number(rows) };
});
const root = new URL("..", import.meta.url).pathname;

/** Why the revision cannot be read from git here, or null when it can. */
function missingRevision(): string | null {
  const git = (...args: string[]) => execFileSync("git", ["-C", root, ...args], { stdio: ["ignore", "pipe", "ignore"] });
  try {
    git("rev-parse", "--is-inside-work-tree");
  } catch {
    return `${root} is not a git checkout (or git is missing): this bench reads the earlier revision with git archive`;
  }
  try {
    git("rev-parse", "--verify", "--quiet", `${revision}^{commit}`);
  } catch {
    return `no revision "${revision}" in this checkout`;
  }
  return null;
}

const missing = missingRevision();
if (missing !== null) {
  console.error(missing);
  process.exit(1);
}

const earlierTree = mkdtempSync(join(tmpdir(), "json-revision-"));
try {
  const archive = execFileSync("git", ["-C", root, "archive", revision, "src", "bench"]);
  execFileSync("tar", ["-x", "-C", earlierTree], { input: archive });
  symlinkSync(join(root, "node_modules"), join(earlierTree, "node_modules"));
  const earlier = await browserBundle({
    contents: 'import { answerText, records } from "./bench/json_cases.ts"; window.earlierJson = { answerText, records };',
    resolveDir: earlierTree,
  });
  const current = await browserBundle({ entry: join(root, "bench/json_revision_browser.ts") });

  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ["--js-flags=--expose-gc"] });
  try {
    const page = await browser.newPage();
    await page.setContent("<!doctype html><title>json revisions</title>");
    await page.addScriptTag({ content: earlier });
    await page.addScriptTag({ content: current });
    console.log(`decode + convert, this tree against ${revision}: median (25th–75th percentile) of ${rounds} rounds; Chromium ${browser.version()}`);
    for (const { kind, rows } of cases) {
      const figures: RevisionFigures = await page.evaluate(([k, n, r]) => window.compareRevisions(k, n, r), [kind, rows, rounds] as const);
      const ratios = (of: number[], to: number[]) => of.map((ms, i) => ms / to[i]!);
      console.log(
        `  ${`${kind}, ${rows} rows`.padEnd(26)} current/earlier ${spread(ratios(figures.current, figures.earlier), 3, "")}` +
          `   earlier/JSON.parse ${spread(ratios(figures.earlier, figures.anchor), 2, "x")}   current/JSON.parse ${spread(ratios(figures.current, figures.anchor), 2, "x")}`,
      );
    }
  } finally {
    await browser.close();
  }
} finally {
  rmSync(earlierTree, { recursive: true, force: true });
}
