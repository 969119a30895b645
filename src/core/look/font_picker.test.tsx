import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { NavHost } from "@/core/nav/nav_host";
import { rootNav } from "@/core/nav/nav_stack";
import { pickFont } from "./font_picker";

const el = (key: string) => document.querySelector<HTMLElement>(`[data-key="${key}"]`);

// The browser can fetch every extra font but the Kufi one, whose file is broken.
beforeAll(() => {
  const load = vi.fn(async (font: string) => {
    if (font.includes("Noto Kufi Arabic")) throw new Error("broken file");
    return [{}];
  });
  // Configurable, or the clean-up in `afterAll` couldn't delete it again.
  Object.defineProperty(document, "fonts", { value: { load }, configurable: true });
});

beforeEach(() => {
  vi.spyOn(console, "debug").mockImplementation(() => {});
});

afterAll(() => {
  Reflect.deleteProperty(document, "fonts");
});

// Clearing can re-render a host that is still mounted, hence the `act`.
afterEach(() => act(() => rootNav.clear()));

/**
 * Mounts a host, starts `pickFont` and returns once the sheet is on screen, with the answer still
 * pending.
 */
async function open(current: string) {
  render(<NavHost root={<div />} />);
  let answer: Promise<string | null> = Promise.resolve(null);
  await act(async () => {
    // Not awaited: the promise settles only when the sheet closes, so waiting here would hang the
    // test.
    answer = pickFont(current);
  });
  await waitFor(() => expect(el("font-sheet")).not.toBeNull());
  // Wrapped: an async function returning the promise itself would wait for the answer.
  return { answer };
}

describe("the font sheet", () => {
  it("offers the fonts that load, in catalogue order, with the current one marked", async () => {
    await open("Cairo");
    // The prefix also matches the sheet's own key, which is filtered out to leave just the rows.
    const rows = [...document.querySelectorAll<HTMLElement>('[data-key^="font-"]')]
      .map((r) => r.dataset.key)
      .filter((k) => k !== "font-sheet");
    expect(rows).toEqual(["font-Almarai", "font-Cairo", "font-Tajawal", "font-IBMPlexSansArabic", "font-ReadexPro", "font-BalooBhaijaan2"]);
    expect(el("font-Cairo")!.querySelector("input")).toBeChecked();
    expect(el("font-Almarai")!.querySelector("input")).not.toBeChecked();
    // The title's source carries a context word that the interface doesn't show.
    expect(screen.getByText("الخط")).toBeInTheDocument();
    expect(screen.getByText("بيتحفظ على حسابك — وأى جهاز تدخل منه بيفتح بيه")).toBeInTheDocument();
    expect(el("font-Tajawal")!.textContent).toContain("أخف وأنحف — صفحات فيها كلام كتير");
  });

  // Tapping a row closes the sheet with its key, and `pickFont` turns the key of the current font
  // into null, so callers see only real changes.
  it.each([
    ["another font answers its key", "font-ReadexPro", "ReadexPro"],
    ["the current font answers nothing", "font-Almarai", null],
  ])("tapping %s", async (_n, row, out) => {
    const { answer } = await open("Almarai");
    fireEvent.click(el(row)!);
    expect(await answer).toBe(out);
  });

  it("dismissing answers nothing", async () => {
    const { answer } = await open("Almarai");
    // Escape closes the sheet without a key, which becomes null.
    fireEvent.keyDown(el("font-sheet")!, { key: "Escape" });
    expect(await answer).toBeNull();
  });

  it("answers nothing and shows no sheet once the caller is gone", async () => {
    render(<NavHost root={<div />} />);
    // Starts as a value `pickFont` can't return here, so the null below must come from the call.
    let answer: string | null = "x";
    await act(async () => {
      // Can be awaited inside `act`, unlike in `open`: `alive` is asked after the fonts have
      // loaded and before the sheet is pushed, so nothing waits for a tap.
      answer = await pickFont("Almarai", { alive: () => false });
    });
    expect(answer).toBeNull();
    expect(el("font-sheet")).toBeNull();
  });
});
