/*
 * Renders report pictures and checks when an image is drawn, when an empty square of the same size
 * stands in for it, and that a mood follows the school's stored key.
 */
import { describe, expect, it } from "vitest";
import { fireEvent, render } from "@testing-library/react";
import { moodIcon, reportIcon } from "./report_icon";

describe("reportIcon", () => {
  it("keeps an empty square of the asked size for a key without a picture, without asking for it", () => {
    const { container } = render(<>{reportIcon("school_special", { size: 32 })}</>);
    const el = container.firstElementChild as HTMLElement;
    expect(container.querySelector("img")).toBeNull();
    expect([el.style.width, el.style.height]).toEqual(["32px", "32px"]);
  });

  it("gives way to the empty square when a picture cannot be loaded", () => {
    const { container } = render(<>{reportIcon("kite")}</>);
    const img = container.querySelector("img")!;
    expect(img.getAttribute("src")).toMatch(/assets\/report_items\/kite\.svg$/);
    // The error is fired by hand to make the component remember "kite" as failed; the next render
    // then takes the empty branch, still at the default size of 40.
    fireEvent.error(img);
    expect(container.querySelector("img")).toBeNull();
    expect((container.firstElementChild as HTMLElement).style.width).toBe("40px");
  });

  it("draws a mood by the school's choice first", () => {
    const { container } = render(<>{moodIcon("Happy", { cfg: { item_icons: { Happy: "mood_proud" } } })}</>);
    expect(container.querySelector("img")!.getAttribute("src")).toMatch(/mood_proud\.svg$/);
  });
});
