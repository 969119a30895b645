/*
 * Renders a direction icon under each page direction and reads the computed style, so the selector
 * on the surrounding `dir` attribute is exercised too.
 */
import { afterEach, describe, expect, it } from "vitest";
import { cleanup, render } from "@testing-library/react";
import ArrowBackRounded from "@mui/icons-material/ArrowBackRounded";
import { DirIcon } from "./dir_icon";

afterEach(cleanup);

describe("direction icons", () => {
  it.each([
    ["rtl", "scaleX(-1)"],
    ["ltr", "none"],
  ])("under dir=%s the icon is drawn with transform %s", (dir, transform) => {
    const { container } = render(
      <div dir={dir}>
        <DirIcon icon={ArrowBackRounded} data-testid="icon" sx={{ fontSize: 18 }} />
      </div>,
    );
    const svg = container.querySelector("svg")!;
    const style = getComputedStyle(svg);
    // An empty computed transform counts as "none", which lets the left-to-right case pass with
    // either.
    expect(style.transform || "none").toBe(transform);
    // The caller's own sx still applies.
    expect(style.fontSize).toBe("18px");
  });
});
