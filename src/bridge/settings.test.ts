/*
 * Checks that a host override replaces its build-time default only when it is a usable text, and
 * that a refused one leaves the default and logs one console error. The settings in force are a
 * single module-wide value, so the hook after each test starts them again without overrides;
 * otherwise one test's values would reach the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from "vitest";
import { settings, startSettings } from "./settings.ts";

let consoleError: MockInstance<typeof console.error>;
beforeEach(() => {
  consoleError = vi.spyOn(console, "error").mockImplementation(() => {});
});
afterEach(() => {
  consoleError.mockRestore();
  startSettings();
});

describe("host overrides", () => {
  it("takes texts", () => {
    // The spaces around 2.5 are allowed by the pattern for seconds, and the text ends up as the
    // number 2.5.
    startSettings({ serverOrigin: "https://api.example.com", demoChannelName: "demo", requestTimeoutSeconds: " 2.5 " });
    expect(settings()).toMatchObject({ serverOrigin: "https://api.example.com", demoChannelName: "demo", requestTimeoutSeconds: 2.5 });
    expect(consoleError).not.toHaveBeenCalled();
  });

  it.each<[string, Record<string, unknown>, string]>([
    ["a number", { serverOrigin: 5 }, 'setting "serverOrigin" must be a text; the default is kept'],
    ["a flag", { hostChannelName: true }, 'setting "hostChannelName" must be a text; the default is kept'],
    ["null", { serviceToken: null }, 'setting "serviceToken" must be a text; the default is kept'],
    ["a number of seconds not as text", { requestTimeoutSeconds: 5 }, 'setting "requestTimeoutSeconds" must be a text; the default is kept'],
    ["a text that is no number", { requestTimeoutSeconds: "soon" }, 'setting "requestTimeoutSeconds" must be a positive number of seconds; the default is kept'],
    ["zero seconds", { requestTimeoutSeconds: "0" }, 'setting "requestTimeoutSeconds" must be a positive number of seconds; the default is kept'],
    ["negative seconds", { requestTimeoutSeconds: "-1" }, 'setting "requestTimeoutSeconds" must be a positive number of seconds; the default is kept'],
  ])("refuses %s, keeping the default with one console error", (_, overrides, line) => {
    // Read from the running build rather than written out, so the comparison holds whatever the
    // MODULE_* variables are.
    const defaults = startSettings();
    expect(startSettings(overrides)).toEqual(defaults);
    expect(consoleError.mock.calls).toEqual([[line]]);
  });
});
