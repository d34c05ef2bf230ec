/*
 * Drives the confirm dialog through its controller, as a page would: `mount` renders it with a
 * recording back holder, `ask` opens it, and a button, Escape or the host's back settles the
 * promise. The tests follow both the answer and the hold on the back.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { ConfirmController, ConfirmDialog } from "./confirmDialog.tsx";

afterEach(cleanup);

/** A page layer holding the dialog, and a back holder that records its holds. */
function mount() {
  const controller = new ConfirmController();
  const releases: Array<ReturnType<typeof vi.fn>> = [];
  const holds: Array<() => void> = [];
  // Each hold adds one entry to both lists, so `holds[i]` is the close callback whose release is
  // `releases[i]`.
  const holdBack = (close: () => void) => {
    holds.push(close);
    const release = vi.fn();
    releases.push(release);
    return release;
  };
  render(
    <div data-page="cart">
      <ConfirmDialog controller={controller} holdBack={holdBack} message="确定要删除选中" cancelText="取消" confirmText="确定" />
    </div>,
  );
  return { controller, holds, releases };
}

/** Asks, and lets the dialog show; the answer is wrapped, as an async function would wait for a bare promise. */
async function ask(controller: ConfirmController): Promise<{ answer: Promise<string | null> | null }> {
  // Stays null when the controller refuses the ask, which is how a caller tells a refusal from a
  // dismissal: the latter is a promise that resolves to null.
  let answer: Promise<string | null> | null = null;
  await act(async () => {
    answer = controller.ask();
  });
  return { answer };
}

describe("ConfirmDialog", () => {
  // A button yields its own label, while Escape yields null, so a dismissal differs from pressing
  // 取消.
  it.each([
    ["确定", () => fireEvent.click(within(screen.getByRole("dialog")).getByRole("button", { name: "确定" })), "确定"],
    ["取消", () => fireEvent.click(within(screen.getByRole("dialog")).getByRole("button", { name: "取消" })), "取消"],
    ["Escape", () => fireEvent.keyDown(screen.getByRole("dialog"), { key: "Escape" }), null],
  ])("shows in its page and yields the answer to %s; the back it held is given back", async (_case, press, result) => {
    const { controller, releases } = mount();
    const { answer: asked } = await ask(controller);
    const dialog = screen.getByRole("dialog");
    expect(dialog.textContent).toContain("确定要删除选中");
    // The dialog has to be a descendant of the page's element; rendered straight into the body, it
    // would find no `data-page` ancestor.
    expect(dialog.closest("[data-page]")?.getAttribute("data-page")).toBe("cart");
    expect(releases).toHaveLength(1);
    act(press);
    await expect(asked).resolves.toBe(result);
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(releases[0]).toHaveBeenCalledTimes(1);
  });

  it("the host's back dismisses it; a second ask while it shows is ignored", async () => {
    const { controller, holds } = mount();
    const { answer: asked } = await ask(controller);
    expect((await ask(controller)).answer).toBeNull();
    expect(screen.getAllByRole("dialog")).toHaveLength(1);
    // Calling the close callback given to `holdBack` stands in for the host's back.
    act(() => holds[0]!());
    await expect(asked).resolves.toBeNull();
    expect(screen.queryByRole("dialog")).toBeNull();
    // Answered, it can be asked again.
    expect((await ask(controller)).answer).not.toBeNull();
    expect(screen.getByRole("dialog")).toBeTruthy();
  });
});
