/*
 * Bundles the error classes with esbuild, minified and in memory, evaluates the bundle and checks
 * that instances still carry their source names. Each test runs its own build through `minified`,
 * then constructs errors from the returned exports and reads their `name` and `stack`.
 */
import { build } from "esbuild";
import { describe, expect, it } from "vitest";

// The module's error classes as the minifying build leaves them: the names the console shows.
async function minified(): Promise<Record<string, new (...args: never[]) => Error>> {
  const bundle = await build({
    stdin: {
      contents: 'export * from "./toolkit/errors.ts"; export { HttpError } from "./bridge/request.ts";',
      resolveDir: new URL(".", import.meta.url).pathname,
      loader: "ts",
    },
    bundle: true,
    write: false,
    format: "iife",
    globalName: "errors",
    minify: true,
    logLevel: "silent",
  });
  // The bundle text declares `errors` as a variable local to this function body, so the appended
  // return has to use the same name as `globalName`.
  return new Function(`${bundle.outputFiles[0]!.text}; return errors;`)();
}

describe("error names in the built module", () => {
  it("keeps each class's own name where the build renames the classes", async () => {
    const classes = await minified();
    const made = [
      new (classes.ModuleError as new (kind: string, message: string) => Error)("decode", "m"),
      new (classes.PlatformError as new (code: string, message: string | null) => Error)("c1", null),
      new (classes.DecodeError as new (message: string) => Error)("m"),
      new (classes.HttpError as new (method: string, path: string, status: number, reason: string) => Error)("POST", "/p", 401, "answered 401"),
    ];
    expect(made.map((error) => error.name)).toEqual(["ModuleError", "PlatformError", "DecodeError", "HttpError"]);
    // V8 composes the stack's first line while the error is being constructed, so a name assigned
    // only afterwards would pass the check above and still fail this one.
    expect(made[3]!.stack).toMatch(/^HttpError: POST \/p answered 401/);
  });

  it("keeps the name of a request that got no answer", async () => {
    const classes = await minified();
    const made = new (classes.NoAnswer as new (message: string) => Error)("m");
    expect(made.name).toBe("NoAnswer");
    expect(made.stack).toMatch(/^NoAnswer: m/);
  });
});
