import { afterEach, describe, expect, it, vi } from "vitest";
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { css, withOpacity } from "@/core/look/colors";
import { PicChoice, picChoiceLook } from "./pic_choice";

afterEach(cleanup);

const green = 0xff16a34a;

describe("the picture choice tile", () => {
  it.each([
    ["chosen", true, "true", 800, "2px"],
    ["not chosen", false, "false", 500, "1px"],
  ])("%s: pressed state, label weight and border follow the choice", (_what, selected, pressed, weight, border) => {
    const look = picChoiceLook(selected, green);
    expect(look.weight).toBe(weight);
    expect(look.border.startsWith(border)).toBe(true);
    if (selected) expect(look.background).toBe(css(withOpacity(green, 0.12)));
    render(<PicChoice picture={<span>🍞</span>} label="خلّص" selected={selected} color={green} onTap={() => {}} />);
    expect(screen.getByRole("button", { name: "خلّص" }).getAttribute("aria-pressed")).toBe(pressed);
  });

  it("a tap runs the action once, and a disabled tile runs nothing", () => {
    const tap = vi.fn();
    const { rerender } = render(<PicChoice picture={null} label="شوية" selected={false} color={green} onTap={tap} dataKey="t" />);
    fireEvent.click(screen.getByRole("button", { name: "شوية" }));
    expect(tap).toHaveBeenCalledTimes(1);
    rerender(<PicChoice picture={null} label="شوية" selected={false} color={green} onTap={tap} dataKey="t" disabled />);
    fireEvent.click(screen.getByRole("button", { name: "شوية" }));
    expect(tap).toHaveBeenCalledTimes(1);
  });

  it("a fuller name for screen readers replaces the short label", () => {
    render(<PicChoice picture={null} label="خلّص" ariaLabel="الفطار: خلّص" selected color={green} onTap={() => {}} />);
    expect(screen.getByRole("button", { name: "الفطار: خلّص" })).toBeTruthy();
  });
});
