/*
 * Renders a component that throws inside the placeholder, then checks what takes its place and
 * what reaches the console. One shared error object links the two: the spy's calls are filtered by
 * identity with it. After each test the DOM, the stubbed environment and the spy are undone, so
 * one test's release setting cannot reach the next.
 */
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from "vitest";
import { ErrorPlaceholder } from "./errorPlaceholder.tsx";

const failure = new TypeError('route "orderPage": "token" must be a text, not absent');

function Failing(): never {
  throw failure;
}

let consoleError: MockInstance<typeof console.error>;
beforeEach(() => {
  consoleError = vi.spyOn(console, "error").mockImplementation(() => {});
});
afterEach(() => {
  cleanup();
  vi.unstubAllEnvs();
  vi.restoreAllMocks();
});

/** The console lines the placeholder wrote, without React's own. */
const placeholderLines = () => consoleError.mock.calls.filter(([first]) => first === failure);

describe("the error placeholder", () => {
  it("in development is red and shows the error's name and text", () => {
    render(<ErrorPlaceholder><Failing /></ErrorPlaceholder>);
    const placeholder = screen.getByTestId("error-placeholder");
    expect(screen.getByRole("alert")).toBe(placeholder);
    expect(placeholder.textContent).toBe('TypeError: route "orderPage": "token" must be a text, not absent');
    // The DOM hands the colour back in rgb form: `#b71c1c` reads as 183, 28, 28.
    expect(placeholder.style.background).toBe("rgb(183, 28, 28)");
    expect(placeholderLines()).toEqual([[failure, expect.any(String)]]);
  });

  it("in a release build is a plain neutral area without any text, and writes the same console line", () => {
    // This takes effect because the placeholder reads the environment at each render, not once at
    // import.
    vi.stubEnv("DEV", false);
    render(<ErrorPlaceholder><Failing /></ErrorPlaceholder>);
    const placeholder = screen.getByTestId("error-placeholder");
    expect(placeholder.textContent).toBe("");
    expect(placeholder.childNodes).toHaveLength(0);
    expect(placeholder.style.background).toBe("rgb(238, 238, 238)");
    expect(screen.queryByRole("alert")).toBeNull();
    expect(placeholderLines()).toEqual([[failure, expect.any(String)]]);
  });

  it("in a release build made for the dev host keeps the red form with its text", () => {
    vi.stubEnv("DEV", false);
    // With `DEV` false, only this flag can still select the red form, and it must be exactly "1".
    vi.stubEnv("MODULE_DEVELOPMENT_ERRORS", "1");
    render(<ErrorPlaceholder><Failing /></ErrorPlaceholder>);
    expect(screen.getByRole("alert").textContent).toBe('TypeError: route "orderPage": "token" must be a text, not absent');
  });
});
