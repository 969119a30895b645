import { describe, expect, it, vi } from "vitest";
import { fireEvent, render, screen } from "@testing-library/react";
import { Square, Squares, squareColumns, squareWidth } from "./square_tile";

describe("squareColumns", () => {
  it.each([
    // width, perRow, columns
    [328, 4, 3],
    [400, 4, 4],
    [728, 4, 6],
    [1200, 4, 9],
    [2000, 4, 9],
    [328, 3, 2],
    [328, 5, 4],
    [1200, 5, 9],
    [340, 5, 5],
  ])("at %s wide with %s a line gives %s columns", (w, per, n) => {
    expect(squareColumns(w, per)).toBe(n);
  });

  it("fills the line exactly with 8 between tiles", () => {
    const n = squareColumns(400, 4);
    expect(squareWidth(400, n) * n + 8 * (n - 1)).toBeCloseTo(400);
  });
});

describe("Square", () => {
  it.each([true, false])("is a toggle button named by its label, pressed %s", (selected) => {
    const tap = vi.fn();
    render(<Square picture={<span />} label="رسم" selected={selected} onTap={tap} color="#DC2626" />);
    const button = screen.getByRole("button", { name: "رسم" });
    expect(button.getAttribute("aria-pressed")).toBe(String(selected));
    expect(button.querySelector('[data-key="square-check"]') !== null).toBe(selected);
    fireEvent.click(button);
    expect(tap).toHaveBeenCalledTimes(1);
  });

  it("lays tiles out in the columns its width allows", () => {
    const { container } = render(<Squares width={328} perRow={4} tiles={[<span key="a" />]} />);
    expect(container.querySelector("[data-columns]")?.getAttribute("data-columns")).toBe("3");
  });
});
