/*
 * Renders each icon to static markup twice, through QuickSymbol and through NamedIcon, and
 * compares the path and circle tags found in the two.
 */
import { describe, expect, it } from "vitest";
import { renderToStaticMarkup } from "react-dom/server";
import { NamedIcon } from "@/features/shell";
import { QuickSymbol } from "./quick_icons";

// The shapes inside an icon's markup, whatever draws them.
const shapesOf = (html: string) => [...html.matchAll(/<(path|circle)\b[^>]*>/g)].map((m) => m[0].replace(/\s*\/?>$/, ""));

describe("the quick buttons' plain icons", () => {
  // The last name stands for an unknown icon, which must still draw the same shapes as the menu
  // does.
  it.each(["qr_code_scanner", "child_care_outlined", "edit_outlined", "campaign_outlined", "no_such_icon"])("%s draws the menu's own shapes, plainly", (name) => {
    const plain = renderToStaticMarkup(<QuickSymbol name={name} className="qk-icon" />);
    // Guards the comparison below, since two empty lists would also be equal.
    expect(shapesOf(plain).length).toBeGreaterThan(0);
    expect(shapesOf(plain)).toEqual(shapesOf(renderToStaticMarkup(<NamedIcon name={name} />)));
    expect(plain).toMatch(/^<svg class="qk-icon" viewBox="0 0 24 24" focusable="false" aria-hidden="true">/);
    expect(plain).not.toMatch(/Mui/);
  });
});
