import { describe, expect, it } from "vitest";
import { CARD_WIDTH } from "./register_kid";
import { columnsFor, MIN_CELL } from "./register_grid";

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
