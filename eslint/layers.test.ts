/*
 * Checks the layer rule through the project's real ESLint configuration, so both the rule and its
 * wiring are covered. Each case lints a snippet as if it stood at a given path and compares the
 * rule's messages with the expected list.
 */
import { fileURLToPath } from "node:url";
import { ESLint } from "eslint";
import { describe, expect, it } from "vitest";

const root = fileURLToPath(new URL("..", import.meta.url));
/**
 * The root as working directory makes ESLint find the project's own configuration.
 */
const eslint = new ESLint({ cwd: root });

/** The layer rule's messages for `code` written at `file` (relative to the root). */
async function refusals(file: string, code: string): Promise<string[]> {
  // The file need not exist: the path only tells the rule which layer the code belongs to. `root`
  // already ends in a slash.
  const [result] = await eslint.lintText(code, { filePath: `${root}${file}` });
  // The snippets also break other rules, such as the one on unused names, so only this rule's
  // messages count.
  return result!.messages.filter((message) => message.ruleId === "layers/one-way").map((message) => message.message);
}

describe("the one-way import rule", () => {
  it.each([
    ["src/bridge/newThing.ts", 'import { newPage } from "../newPage/newPage.tsx";', "the bridge sits below pages and records"],
    ["src/platform/newThing.ts", 'export * from "../newPage/parts/card.tsx";', "the platform layer sits below pages, records and the bridge"],
    ["src/toolkit/newThing.ts", 'const page = () => import("../newPage/newPage.tsx");', "the toolkit is the ground layer: it imports no other layer"],
    ["src/generated/json/new_entity.g.ts", 'import { newPage } from "../../newPage/newPage.tsx";', "records know nothing of pages or React"],
    ["src/newPage/new_entity.ts", 'import { newPage } from "./newPage.tsx";', "records know nothing of pages or React"],
    ["src/toolkit/newThing.ts", 'import { settings } from "../bridge/index.ts";', "the toolkit is the ground layer: it imports no other layer"],
  ])("refuses %s importing a layer above it: %s", async (file, code, message) => {
    // Exact equality also catches a doubled report. An entity importing "./newPage.tsx" is refused
    // although both share a folder: records have index 3, pages 4.
    expect(await refusals(file, code)).toEqual([message]);
  });

  // The last row passes because files under testing have no layer and are not checked.
  it.each([
    ["src/newPage/newPage.tsx", 'import { postJson } from "../bridge/index.ts";\nimport { OrderbeanEntity } from "../order/orderbean_entity.ts";\nimport { OrderList } from "../order/orderList.tsx";'],
    ["src/bridge/newThing.ts", 'import { MethodChannel } from "../platform/index.ts";\nimport { jsonDecode } from "../toolkit/json.ts";'],
    ["src/generated/json/new_entity.g.ts", 'import { OrderbeanEntity } from "../../order/orderbean_entity.ts";\nimport { settings } from "../../bridge/index.ts";'],
    ["src/testing/newHarness.tsx", 'import { MyApp } from "../main.tsx";'],
  ])("lets %s import its own layer and those below", async (file, code) => {
    expect(await refusals(file, code)).toEqual([]);
  });
});
