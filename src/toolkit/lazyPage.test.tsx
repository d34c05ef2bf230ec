/*
 * Drives a chunked page through a real render: the chunk's import is a promise the test settles by
 * hand, and the assertions read what the DOM shows before and after. Every opening goes through
 * one module-wide queue, so a page left mounted or half built in one test could hold back the
 * next. Each render therefore gets a fresh opening, while the chunk is reused where its kept or
 * failed load is the point.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { act, cleanup, render, screen } from "@testing-library/react";
import { ErrorPlaceholder } from "./errorPlaceholder.tsx";
import { LazyPage, openInOrder, PageChunk, whenFirstPagePainted } from "./lazyPage.tsx";

interface PageModule {
  title: string;
}

function deferred(): { promise: Promise<PageModule>; resolve: (module: PageModule) => void; reject: (error: Error) => void } {
  // The promise executor runs synchronously, so both functions are set before the return; `!`
  // tells the compiler so.
  let resolve!: (module: PageModule) => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<PageModule>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const make = (module: PageModule) => <h1>{module.title}</h1>;

afterEach(() => {
  // Unmounting also detaches the opening, which frees its place in the shared queue.
  cleanup();
  vi.restoreAllMocks();
});

describe("LazyPage", () => {
  it("shows nothing while its chunk loads, then the page; a chunk loaded before builds the page in the first render", async () => {
    const loading = deferred();
    const importer = vi.fn(() => loading.promise);
    const chunk = new PageChunk(importer);
    render(<LazyPage chunk={chunk} opening={openInOrder(() => {}, chunk)} make={make} />);
    expect(screen.queryByRole("heading")).toBeNull();
    // The async act flushes the whole chain before the assertion: module kept, queue advanced,
    // view woken, page rendered.
    await act(async () => loading.resolve({ title: "orders" }));
    expect(screen.getByRole("heading").textContent).toBe("orders");

    cleanup();
    render(<LazyPage chunk={chunk} opening={openInOrder(() => {}, chunk)} make={make} />);
    // No act or wait here: with the chunk loaded, the opening has started before `LazyPage` first
    // renders.
    expect(screen.getByRole("heading").textContent).toBe("orders");
    expect(importer).toHaveBeenCalledTimes(1);
  });

  it("hands a failed load to the error placeholder, and loads again for the next opening", async () => {
    // React logs errors that a boundary catches; this keeps the expected one out of the output.
    vi.spyOn(console, "error").mockImplementation(() => {});
    const first = deferred();
    const importer = vi.fn(() => first.promise);
    const chunk = new PageChunk<PageModule>(importer);
    render(
      <ErrorPlaceholder>
        <LazyPage chunk={chunk} opening={openInOrder(() => {}, chunk)} make={make} />
      </ErrorPlaceholder>,
    );
    await act(async () => first.reject(new TypeError("Failed to fetch dynamically imported module")));
    expect(screen.getByTestId("error-placeholder").textContent).toBe("TypeError: Failed to fetch dynamically imported module");

    // The failure cleared the chunk's pending load, so the next opening calls the importer again
    // and gets this promise.
    importer.mockImplementation(() => Promise.resolve({ title: "second try" }));
    cleanup();
    render(<LazyPage chunk={chunk} opening={openInOrder(() => {}, chunk)} make={make} />);
    await act(async () => {});
    expect(screen.getByRole("heading").textContent).toBe("second try");
  });

  it("runs the work registered for after the first page once, after that page has painted", async () => {
    const work = vi.fn();
    // Registered before the render, since the first page to mount takes the work and clears the
    // slot.
    whenFirstPagePainted(window, work);
    const chunk = new PageChunk(() => Promise.resolve({ title: "first" }));
    render(<LazyPage chunk={chunk} opening={openInOrder(() => {}, chunk)} make={make} />);
    expect(work).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(screen.getByRole("heading")).toBeTruthy());
    // The limit exceeds the 2000 ms that an idle callback may take.
    await vi.waitFor(() => expect(work).toHaveBeenCalledTimes(1), { timeout: 3000 });
    render(<LazyPage chunk={chunk} opening={openInOrder(() => {}, chunk)} make={make} />);
    // Absence can only be seen by waiting: 100 ms outlasts the 50 ms fallback timer.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(work).toHaveBeenCalledTimes(1);
  });
});
