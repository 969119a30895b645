import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, render } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { prefs } from "@/platform/prefs";
import { cardColumns, cardWidth } from "@/core/ui/card_grid";
import { GridOrList, resetViewPrefs, setViewMode, tablePref, viewModeOf, viewPref, ViewPick, ViewSwitch } from "./view_switch";

function screenWidth(w: number) {
  vi.spyOn(window, "innerWidth", "get").mockReturnValue(w);
}

const el = (key: string) => document.querySelector<HTMLElement>(`[data-key="${key}"]`);

beforeEach(() => {
  localStorage.clear();
  resetViewPrefs();
});

afterEach(() => {
  localStorage.clear();
  resetViewPrefs();
});

describe("viewPref and tablePref", () => {
  it.each([
    ["list on a phone", 390, { gridFirst: true }, null, false],
    ["cards on a phone with phoneGrid", 390, { gridFirst: true, phoneGrid: true }, null, true],
    ["cards from 600 px on", 600, { gridFirst: true }, null, true],
    ["list on a 599 px phone", 599, { gridFirst: true }, null, false],
    ["list without gridFirst", 1200, {}, null, false],
    ["a stored choice wins over the default", 1200, { gridFirst: true }, "false", false],
    ["a stored choice wins on a phone too", 390, {}, "true", true],
  ])("%s", (_, width, opts, stored, out) => {
    screenWidth(width);
    if (stored !== null) localStorage.setItem("view_grid_docs", stored);
    expect(viewPref("docs", opts).value).toBe(out);
  });

  it("the first caller's default holds for the run", () => {
    screenWidth(1200);
    const first = viewPref("gate");
    expect(viewPref("gate", { gridFirst: true })).toBe(first);
    expect(first.value).toBe(false);
  });

  it("the table reads back from the device", () => {
    localStorage.setItem("view_table_invoices", "true");
    expect(tablePref("invoices").value).toBe(true);
    expect(viewModeOf("invoices")).toBe("table");
  });
});

describe("setViewMode", () => {
  it("cards from the table stores both; the table from cards stores only the table and keeps cards underneath", () => {
    setViewMode("staff", "table");
    setViewMode("staff", "grid");
    expect([localStorage.getItem("view_table_staff"), localStorage.getItem("view_grid_staff")]).toEqual(["false", "true"]);
    localStorage.removeItem("view_grid_staff");
    setViewMode("staff", "table");
    expect([localStorage.getItem("view_table_staff"), localStorage.getItem("view_grid_staff")]).toEqual(["true", null]);
    expect(viewPref("staff").value).toBe(true);
    setViewMode("staff", "list");
    expect(viewModeOf("staff")).toBe("list");
  });

  it("a failing store leaves the view changed for the run", () => {
    vi.spyOn(prefs, "setBool").mockImplementation(() => {
      throw new Error("full");
    });
    setViewMode("homework", "grid");
    expect(viewModeOf("homework")).toBe("grid");
  });
});

describe("ViewSwitch and GridOrList", () => {
  it("two views of one page change together on one press", async () => {
    const typer = userEvent.setup();
    render(
      <>
        <ViewSwitch page="lessons" withTable />
        <GridOrList page="lessons" minCardWidth={280} gap={8}>
          <div>a</div>
          <div>b</div>
        </GridOrList>
      </>,
    );
    expect(el("item-list")).not.toBeNull();
    expect(el("view_list")?.getAttribute("data-selected")).toBe("true");
    await typer.click(el("view_grid")!);
    expect(el("item-list")).toBeNull();
    expect(el("card-grid")).not.toBeNull();
    expect(el("view_grid")?.getAttribute("data-selected")).toBe("true");
    expect(localStorage.getItem("view_grid_lessons")).toBe("true");
  });

  it("the two-way switch leads to the other view", async () => {
    const typer = userEvent.setup();
    render(<ViewSwitch page="consents" />);
    expect(el("view_switch")?.title).toBe("كروت");
    await typer.click(el("view_switch")!);
    expect(el("view_switch")?.title).toBe("قائمة");
    act(() => void (viewPref("consents").value = false));
    expect(el("view_switch")?.title).toBe("كروت");
  });

  it("cards fill the measured width", () => {
    vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockReturnValue(new DOMRect(0, 0, 1000, 100));
    viewPref("complaints").value = true;
    render(
      <GridOrList page="complaints" minCardWidth={300}>
        {Array.from({ length: 10 }, (_, i) => (
          <div key={i}>{i}</div>
        ))}
      </GridOrList>,
    );
    expect(el("card-grid")?.getAttribute("data-columns")).toBe("3");
  });
});

describe("cardColumns", () => {
  it.each([
    ["as many as fit", 1000, 300, 12, 10, 3],
    ["never more than the cards", 1000, 300, 12, 2, 2],
    ["one when narrower than a card", 200, 300, 12, 5, 1],
    ["one for no cards", 1000, 300, 12, 0, 1],
    ["the gap counts between cards only", 612, 300, 12, 5, 2],
    ["a pixel short of two", 611, 300, 12, 5, 1],
  ])("%s", (_, w, min, gap, n, out) => {
    expect(cardColumns(w, min, gap, n)).toBe(out);
  });

  it("two cards of 300 on 1000 px are 494 wide; three columns are 325.33", () => {
    expect(cardWidth(1000, 12, 2)).toBe(494);
    expect(cardWidth(1000, 12, 3)).toBeCloseTo(325.33, 2);
  });
});

describe("ViewPick", () => {
  it.each([
    ["the table above the cards", true, true, true, "table"],
    ["cards when the table is off", true, false, true, "grid"],
    ["cards for a page without a table, whatever its table choice", false, true, true, "grid"],
    ["the list", true, false, false, "list"],
  ])("builds %s", (_, withTable, tableOn, gridOn, shown) => {
    tablePref("payments").value = tableOn;
    viewPref("payments").value = gridOn;
    const { container } = render(
      <ViewPick page="payments" list={() => "list"} grid={() => "grid"} table={withTable ? () => "table" : undefined} />,
    );
    expect(container.textContent).toBe(shown);
  });

  it("follows a choice made elsewhere", () => {
    const { container } = render(<ViewPick page="invoices" list={() => "list"} grid={() => "grid"} table={() => "table"} />);
    act(() => setViewMode("invoices", "table"));
    expect(container.textContent).toBe("table");
    act(() => setViewMode("invoices", "grid"));
    expect(container.textContent).toBe("grid");
  });
});

describe("remembered per page key", () => {
  it("a page opens again in the view last chosen for it, without touching other pages", () => {
    screenWidth(1200);
    setViewMode("staff", "table");
    setViewMode("expenses", "grid");
    viewPref("docs", { gridFirst: true });
    resetViewPrefs(); // the app starts again
    expect([viewModeOf("staff"), viewModeOf("expenses"), viewModeOf("inventory")]).toEqual(["table", "grid", "list"]);
    expect(localStorage.getItem("view_grid_docs")).toBeNull();
  });
});
