import { describe, expect, it } from "vitest";
import { renderToStaticMarkup } from "react-dom/server";
import { NamedIcon } from "@/features/shell";
import { QUICK_SHAPES, QuickSymbol } from "./quick_icons";

// The shapes inside an icon's markup, whatever draws them.
const shapesOf = (html: string) => [...html.matchAll(/<(path|circle)\b[^>]*>/g)].map((m) => m[0].replace(/\s*\/?>$/, ""));

describe("the quick buttons' plain icons", () => {
  it.each(Object.keys(QUICK_SHAPES).filter((n) => n !== "circle_outlined"))("%s draws the menu's own icon", (name) => {
    expect(shapesOf(renderToStaticMarkup(<QuickSymbol name={name} className="qk-icon" />))).toEqual(shapesOf(renderToStaticMarkup(<NamedIcon name={name} />)));
  });

  it("a name without an icon draws the menu's plain circle", () => {
    expect(shapesOf(renderToStaticMarkup(<QuickSymbol name="no_such_icon" className="qk-icon" />))).toEqual(shapesOf(renderToStaticMarkup(<NamedIcon name="no_such_icon" />)));
  });
});
