/*
 * Checks the crop arithmetic with plain numbers and no page. The cases chain the functions as the
 * page does: a base scale from the window side, a centred or zoomed view, and then the photo
 * square that view shows. Views may lie far outside the photo, and the square must still come out
 * inside it.
 */
import { describe, expect, it } from "vitest";
import { baseScale, centred, visibleSquare, windowSide, zoomAbout } from "./crop_window";

describe("the crop window", () => {
  it.each([
    ["a phone 320 × 500", 320, 500, 288],
    ["a tablet", 1200, 900, 460],
    ["a very small window", 150, 200, 160],
    ["a wide but low window", 1000, 400, 278],
  ])("%s gets a window side of %#", (_, w, h, side) => {
    // The phone gives min(320, 500 - 90) - 32 = 288. The tablet's 778 is cut to 460, and the tiny
    // window's 78 is raised to 160.
    expect(windowSide(w, h)).toBe(side);
  });

  it("centres a 600 × 900 photo in a 300 window at half scale, done at once gives the middle square", () => {
    const base = baseScale(300, 600, 900);
    expect(base).toBe(0.5);
    const view = centred(300, 600, 900, base);
    // The width fits exactly, so negating zero gives -0, which `toEqual` tells apart from 0.
    expect(view).toEqual({ scale: 1, x: -0, y: -75 });
    expect(visibleSquare(900, view, 600, base, 300)).toEqual({ x: 0, y: 150, side: 600 });
  });

  it("a camera photo already reduced to 1500 × 2000 is centred on its width", () => {
    const base = baseScale(400, 1500, 2000);
    const view = centred(400, 1500, 2000, base);
    // The side is 400 / (400 / 1500) = 1500, leaving 500 rows to split evenly above and below.
    expect(visibleSquare(2000, view, 1500, base, 400)).toEqual({ x: 0, y: 250, side: 1500 });
  });

  it.each<[string, { scale: number; x: number; y: number }, { x: number; y: number; side: number }]>([
    ["zoomed in twice about the middle: half the side", zoomAbout({ scale: 1, x: 0, y: -75 }, 2, 150, 150), { x: 150, y: 300, side: 300 }],
    ["dragged far past the top-left: held at the corner", { scale: 1, x: 5000, y: 5000 }, { x: 0, y: 0, side: 600 }],
    ["dragged far past the bottom-right: held inside", { scale: 1, x: -5000, y: -5000 }, { x: 0, y: 300, side: 600 }],
    ["zoomed past the limit: held at six times", zoomAbout({ scale: 1, x: 0, y: 0 }, 50, 0, 0), { x: 0, y: 0, side: 100 }],
    ["zoomed out past the limit: held at the photo's fill", zoomAbout({ scale: 2, x: 0, y: 0 }, 0.1, 0, 0), { x: 0, y: 0, side: 600 }],
  ])("%s", (_, view, square) => {
    // At base 0.5 the sixfold limit gives 300 / (6 × 0.5) = 100 photo pixels.
    expect(visibleSquare(900, view, 600, 0.5, 300)).toEqual(square);
  });

  it("keeps the point under the fingers where it was when zooming", () => {
    // Gives x = 100 - 120 × 3 = -260 and y = 120 - 160 × 3 = -360.
    const v = zoomAbout({ scale: 1, x: -20, y: -40 }, 3, 100, 120);
    // The photo point under (100, 120) before: ((100 + 20) / 1, (120 + 40) / 1); after, the same.
    expect((100 - v.x) / v.scale).toBeCloseTo(120);
    expect((120 - v.y) / v.scale).toBeCloseTo(160);
  });
});
