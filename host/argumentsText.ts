/** Argument maps typed as JSON object texts in the host's controls. */
import type { Arguments } from "./screenStack.ts";

/** The map a JSON object text holds, or why it holds none. */
export function parseArguments(text: string): { arguments: Arguments } | { error: string } {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch (error) {
    return { error: `not JSON: ${error instanceof Error ? error.message : String(error)}` };
  }
  if (typeof json !== "object" || json === null || Array.isArray(json)) return { error: "not a JSON object" };
  return { arguments: json as Arguments };
}

/** The text a map is shown as in an editor. */
export function argumentsText(args: Arguments): string {
  return JSON.stringify(args, null, 2);
}
