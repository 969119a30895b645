/*
 * Renders the sheet as its callers do and checks the resulting DOM: the title row, the fixed
 * header, the scrolling part with its note, and the ways to close it. Elements are found by role
 * and accessible name, or by `data-key` where a name would not tell them apart. The sheet is
 * always open while mounted, so closing is judged by the calls to `onClose`, not by the sheet
 * going away.
 */
import { describe, expect, it, vi } from "vitest";
import { render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { BottomSheet } from "./bottom_sheet";

/**
 * Searches the whole document, because the drawer renders through a portal outside the container
 * that `render` returns.
 */
const el = (key: string) => document.querySelector<HTMLElement>(`[data-key="${key}"]`);

describe("BottomSheet", () => {
  it("rises from the bottom with its title row, the fixed header, the list and the note under it", () => {
    render(
      <BottomSheet
        dataKey="country-sheet"
        title="الجنسية"
        titleEnd={<button data-key="country-clear">مسح</button>}
        header={<input aria-label="دوّر على البلد…" />}
        footer={<p>بيتحفظ على حسابك</p>}
        height="80vh"
        onClose={() => {}}
      >
        <ul>
          <li data-key="country-EG">مصر</li>
        </ul>
      </BottomSheet>,
    );
    const sheet = screen.getByRole("dialog", { name: "الجنسية" });
    expect(sheet.closest('[data-key="country-sheet"]')).not.toBeNull();
    expect(sheet.closest(".MuiDrawer-anchorBottom")).not.toBeNull();
    // Only `height` is passed here; the matching `maxHeight` is the sheet's own default of 80vh.
    expect(sheet).toHaveStyle({ height: "80vh", maxHeight: "80vh" });
    // The title row holds the clear control; the search stays above the scrolling list.
    expect(within(sheet).getByText("الجنسية").parentElement).toContainElement(el("country-clear"));
    // The list's parent is the box that scrolls, which holds both the children and the footer.
    const list = el("country-EG")!.closest("ul")!.parentElement!;
    expect(list).toHaveStyle({ overflowY: "auto" });
    expect(list).not.toContainElement(screen.getByLabelText("دوّر على البلد…"));
    expect(list).toHaveTextContent("بيتحفظ على حسابك");
  });

  it.each([
    ["Escape", async (user: ReturnType<typeof userEvent.setup>) => user.keyboard("{Escape}")],
    ["the close control", async (user: ReturnType<typeof userEvent.setup>) => user.click(el("wa-sheet-close")!)],
  ])("%s closes it", async (_, leave) => {
    const user = userEvent.setup();
    const onClose = vi.fn();
    render(
      <BottomSheet dataKey="wa-sheet" title="واتساب — سلمى" closeButton onClose={onClose}>
        <button>01001234567</button>
      </BottomSheet>,
    );
    // Keyboard input goes to the focused element, so focus has to be inside the sheet for Escape
    // to bubble up to the drawer.
    screen.getByRole("button", { name: "01001234567" }).focus();
    await leave(user);
    // Exactly one call: closing twice could also dismiss whatever the caller shows beneath the
    // sheet.
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it("has no close control unless asked, and fits a short list", () => {
    render(
      <BottomSheet dataKey="font-sheet" title="الخط" maxHeight="100vh" onClose={() => {}}>
        <button>Cairo</button>
      </BottomSheet>,
    );
    const sheet = screen.getByRole("dialog", { name: "الخط" });
    // Comparing the full list of buttons shows that nothing but the caller's own button is there.
    expect(within(sheet).getAllByRole("button").map((b) => b.textContent)).toEqual(["Cairo"]);
    expect(sheet).toHaveStyle({ maxHeight: "100vh" });
    expect(sheet.style.height).toBe("");
  });
});
