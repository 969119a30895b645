/*
 * Checks that LongList draws lists within its default `whole` limit completely and in order.
 */
import { describe, expect, it } from "vitest";
import { render, screen } from "@testing-library/react";
import { LongList } from "./long_list";

const rows = (count: number) => Array.from({ length: count }, (_, i) => ({ id: i + 1 }));

describe("a long list", () => {
  // The limit is 60 and only a longer list is virtualised, so exactly 60 rows is the edge that
  // still draws whole.
  it.each([
    [20, 20],
    [60, 60],
  ])("draws a list of %i whole", (count, drawn) => {
    render(<LongList items={rows(count)} keyOf={(r) => r.id} estimate={50} row={(r) => <span data-testid="row">{r.id}</span>} />);
    expect(screen.getAllByTestId("row")).toHaveLength(drawn);
  });

  it("keeps cards in lines, every card once, when the list is short", () => {
    render(<LongList items={rows(7)} minWidth={300} gap={12} keyOf={(r) => r.id} estimate={100} row={(r) => <span data-testid="row">{r.id}</span>} />);
    // Holds for any column count, since lines are consecutive slices.
    expect(screen.getAllByTestId("row").map((e) => e.textContent)).toEqual(["1", "2", "3", "4", "5", "6", "7"]);
  });
});
