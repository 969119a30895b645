import { describe, expect, it } from "vitest";
import { CARD_WIDTH } from "./register_kid";
import { columnsFor, firstRows, MIN_CELL } from "./register_grid";

describe("the register's card columns", () => {
  // The widths are those the cards share: the window less the page's margins.
  it.each([
    ["a 360 px phone", 328, 2],
    ["a 412 px phone", 380, 3],
    ["a small tablet", 568, 4],
    ["the widest page", 1068, 8],
  ])("%s (%i) takes %i columns", (_n, width, columns) => {
    expect(columnsFor(width)).toBe(columns);
  });

  it.each([300, 328, 380, 450, 568, 700, 900, 1068])("cells at %i are never narrower than a three-word name needs", (width) => {
    const c = columnsFor(width);
    expect(Math.min(CARD_WIDTH, (width - 8 * (c - 1)) / c)).toBeGreaterThanOrEqual(MIN_CELL);
  });
});

describe("the register's first draw", () => {
  // The guessed screen's range: a list longer than it waits for the top block's measure.
  it.each([
    ["a list longer than the guess builds the top block alone", { startIndex: 0, endIndex: 8, count: 20 }, [0]],
    ["a list the guess holds whole is built at once", { startIndex: 0, endIndex: 4, count: 5 }, [0, 1, 2, 3, 4]],
    ["an empty list builds nothing", { startIndex: 0, endIndex: 0, count: 0 }, []],
  ])("%s", (_n, range, rows) => {
    expect(firstRows({ ...range, overscan: 0 })).toEqual(rows);
  });
});
