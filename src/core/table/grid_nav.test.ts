/*
 * Feeds navMove one key press at a time and compares the position it returns with the expected
 * one. Each case of the main table brings its own start position, key, modifier, grid shape and
 * result, and the shapes are constants, so the cases don't depend on their order. Two smaller
 * tests cover the command key and the keys that give null instead of a position.
 */
import { describe, expect, it } from "vitest";
import { navMove, type GridPos, type GridShape } from "./grid_nav";

// Ten rows with a total row, four columns, four rows to a page.
const ltr: GridShape = { rows: 10, cols: 4, totals: true, page: 4, rtl: false };
const rtl: GridShape = { ...ltr, rtl: true };
/**
 * lastRow is 10 here instead of 11, so ArrowDown from row 10 is clamped back to 10.
 */
const noTotals: GridShape = { ...ltr, totals: false };
/**
 * lastRow is 0 without rows and totals, so the header is the one row the clamp leaves.
 */
const empty: GridShape = { rows: 0, cols: 4, totals: false, page: 4, rtl: false };

describe("where a key moves the grid's focus", () => {
  // In the ten-row shapes row 0 is the header, 1 to 10 are data and 11 is the totals. PageDown
  // from row 8 gives 12, which Math.min cuts to 10; clampPos alone would let it land on 11.
  it.each<[string, GridPos, string, { ctrl?: boolean }, GridShape, GridPos]>([
    ["right goes on in a left-to-right table", { row: 3, col: 1 }, "ArrowRight", {}, ltr, { row: 3, col: 2 }],
    ["left goes on in a right-to-left table", { row: 3, col: 1 }, "ArrowLeft", {}, rtl, { row: 3, col: 2 }],
    ["right goes back in a right-to-left table", { row: 3, col: 1 }, "ArrowRight", {}, rtl, { row: 3, col: 0 }],
    ["no column before the first", { row: 3, col: 0 }, "ArrowLeft", {}, ltr, { row: 3, col: 0 }],
    ["no column after the last", { row: 3, col: 3 }, "ArrowLeft", {}, rtl, { row: 3, col: 3 }],
    ["up from the first row reaches the header", { row: 1, col: 2 }, "ArrowUp", {}, ltr, { row: 0, col: 2 }],
    ["nothing above the header", { row: 0, col: 2 }, "ArrowUp", {}, ltr, { row: 0, col: 2 }],
    ["down from the last row reaches the totals", { row: 10, col: 1 }, "ArrowDown", {}, ltr, { row: 11, col: 1 }],
    ["without totals the last row is the end", { row: 10, col: 1 }, "ArrowDown", {}, noTotals, { row: 10, col: 1 }],
    ["Home goes to the row's first cell", { row: 5, col: 3 }, "Home", {}, ltr, { row: 5, col: 0 }],
    ["End goes to the row's last cell", { row: 5, col: 0 }, "End", {}, rtl, { row: 5, col: 3 }],
    ["Ctrl+Home goes to the first row, same column", { row: 7, col: 2 }, "Home", { ctrl: true }, ltr, { row: 1, col: 2 }],
    ["Ctrl+End goes to the last row, not the totals", { row: 2, col: 2 }, "End", { ctrl: true }, ltr, { row: 10, col: 2 }],
    ["PageDown goes a page on", { row: 2, col: 1 }, "PageDown", {}, ltr, { row: 6, col: 1 }],
    ["PageDown stops at the last row", { row: 8, col: 1 }, "PageDown", {}, ltr, { row: 10, col: 1 }],
    ["PageDown from the header steps into the rows", { row: 0, col: 1 }, "PageDown", {}, ltr, { row: 4, col: 1 }],
    ["PageUp stops at the first row", { row: 3, col: 1 }, "PageUp", {}, ltr, { row: 1, col: 1 }],
    ["PageUp from the totals steps into the rows", { row: 11, col: 1 }, "PageUp", {}, ltr, { row: 7, col: 1 }],
    ["PageUp on the header stays there", { row: 0, col: 1 }, "PageUp", {}, ltr, { row: 0, col: 1 }],
    ["an empty table keeps the focus on the header", { row: 0, col: 1 }, "ArrowDown", {}, empty, { row: 0, col: 1 }],
  ])("%s", (_, from, key, { ctrl }, shape, to) => {
    // Where a case gives no ctrl the value is undefined, which navMove counts as not pressed.
    expect(navMove(from, { key, ctrlKey: ctrl }, shape)).toEqual(to);
  });

  it("the Mac's command key counts as Ctrl", () => {
    // Without the modifier, Home would keep row 7 and go to column 0.
    expect(navMove({ row: 7, col: 2 }, { key: "Home", metaKey: true }, ltr)).toEqual({ row: 1, col: 2 });
  });

  // A move blocked at an edge still returns a position; null is kept for keys that navMove doesn't
  // handle. The %j quotes the key, so the space shows in the test's name.
  it.each(["a", " ", "Enter", "Tab", "Escape"])("%j is not a move", (key) => {
    expect(navMove({ row: 3, col: 1 }, { key }, ltr)).toBeNull();
  });
});
