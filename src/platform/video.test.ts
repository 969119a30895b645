/*
 * Pins `shrunkSize` for landscape, upright, square, already small and unknown sizes.
 */
import { describe, expect, it } from "vitest";
import { shrunkSize } from "./video";

describe("the size a video is shrunk to", () => {
  // 853 stays at scale 1, and half of it, 426.5, rounds to 427, giving 854.
  it.each([
    [1920, 1080, 960, 540],
    [1080, 1920, 540, 960],
    [3840, 2160, 960, 540],
    [1440, 1080, 720, 540],
    [640, 480, 640, 480],
    [960, 540, 960, 540],
    [1000, 1000, 540, 540],
    [853, 480, 854, 480],
    [0, 0, 960, 540],
  ])("%s × %s becomes %s × %s", (w, h, ew, eh) => expect(shrunkSize(w, h)).toEqual({ width: ew, height: eh }));
});
