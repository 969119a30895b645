import { describe, expect, it, vi } from "vitest";
import { TableCol } from "./table_col";
import { TablePrefs, defaultPrefs } from "./table_prefs";
import { shownColumns, workingHidden, workingOrder } from "./table_columns";

vi.mock("@/core/ui/format", () => ({ ar: (n: number) => String(n) }));

type R = Record<string, unknown>;
const col = (key: string, shown = true) => new TableCol<R>({ key, label: key, value: (r) => r[key], width: 100, shown });
// "d" is declared hidden.
const cols = [col("name"), col("a"), col("b"), col("c"), col("d", false)];
const keys = (cs: TableCol<R>[]) => cs.map((c) => c.key);

describe("shown columns and the chooser's working lists", () => {
  it("a first showing uses declaration order with declared-hidden columns hidden", () => {
    const p = defaultPrefs(cols);
    expect(keys(shownColumns(cols, p))).toEqual(["name", "a", "b", "c"]);
    expect(workingHidden(cols, p)).toEqual(new Set(["d"]));
  });

  it.each([
    // stored order, stored hidden, shown, working order
    [["c", "a", "b", "d"], [], ["name", "c", "a", "b", "d"], ["c", "a", "b", "d"]],
    [["c", "a", "b", "d"], ["a"], ["name", "c", "b", "d"], ["c", "a", "b", "d"]],
    // a key no column has is ignored; columns declared since come at the end, "d" only if declared shown
    [["gone", "b"], [], ["name", "b", "a", "c"], ["b", "a", "c", "d"]],
    // the first column's key in a stored list neither moves nor hides it
    [["name", "b", "a"], ["name"], ["name", "b", "a", "c"], ["b", "a", "c", "d"]],
    // every column hidden leaves the first one alone
    [["a", "b", "c", "d"], ["a", "b", "c", "d"], ["name"], ["a", "b", "c", "d"]],
  ])("stored %j hidden %j", (order, hidden, shown, working) => {
    const p = new TablePrefs(order, hidden);
    expect(keys(shownColumns(cols, p))).toEqual(shown);
    expect(workingOrder(cols, p)).toEqual(working);
  });

  it("a newly declared hidden column starts unticked in the chooser", () => {
    const p = new TablePrefs(["a", "b", "c"], []);
    expect(workingHidden(cols, p)).toEqual(new Set(["d"]));
  });
});
