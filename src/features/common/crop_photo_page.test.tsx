/*
 * Drives the crop page through the real navigation host with a fake image codec, so the cut is
 * checked by the square it is asked for and not by pixels. A blob's text gives the fake photo its
 * size, and `open` hands back the promise that settles when the page closes. Each test waits for
 * the decode, acts on the page, presses done or leaves, and then awaits that promise. With no
 * layout in the test the window gets its smallest side, 160, from which the expected numbers
 * follow.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { act, fireEvent, render, waitFor } from "@testing-library/react";
import { setDictLoader, setLanguage } from "@/core/words/i18n";
import { NavHost } from "@/core/nav/nav_host";
import { rootNav } from "@/core/nav/nav_stack";
import { fitWithin, setImageCodec } from "@/platform/image_codec";
import { blobText, FakeImageCodec } from "@/platform/image_codec.fake";
import { clearScreen } from "@/testing/clear_screen";
import { openCropPage } from "./crop_photo_page";

let codec: FakeImageCodec;
const el = (key: string) => document.querySelector<HTMLElement>(`[data-key="${key}"]`);

beforeEach(async () => {
  setDictLoader(async () => ({}));
  await setLanguage("ar", { save: false });
  codec = new FakeImageCodec();
  setImageCodec(codec);
  render(<NavHost root={<div />} />);
});

afterEach(() => {
  clearScreen();
  setImageCodec(null);
  setDictLoader(null);
});

/**
 * Returns the promise without awaiting it, since it settles after the page is closed and the test
 * must still press something. The starting value just gives the variable something to hold before
 * `act` runs.
 */
function open(text: string): Promise<Blob | null> {
  let result: Promise<Blob | null> = Promise.resolve(null);
  act(() => {
    result = openCropPage(new Blob([text]), 800);
  });
  return result;
}

describe("the square crop page", () => {
  it("done without moving gives the middle square of the photo at its own size, as JPEG at quality 85", async () => {
    const result = open("600x900");
    await waitFor(() => expect(el("crop-done")).not.toBeDisabled());
    fireEvent.click(el("crop-done")!);
    const out = await result;
    expect(await blobText(out!)).toBe("600x600 from 0,150,600");
    expect(codec.crops).toEqual([{ square: { x: 0, y: 150, side: 600 }, out: 800, quality: 85 }]);
    // Closing the page unmounts it, and its effect cleanup releases the decoded photo once.
    expect(codec.released).toBe(1);
  });

  it("zoomed in, the square shrinks by the zoom and stays about the middle", async () => {
    const result = open("600x900");
    await waitFor(() => expect(el("crop-window")).not.toBeNull());
    // Two steps of 1.25 about the window's middle: 600 / 1.5625 = 384 photo pixels.
    for (const k of ["+", "+"]) fireEvent.keyDown(el("crop-window")!, { key: k });
    fireEvent.click(el("crop-done")!);
    await result;
    // The base scale is 160 / 600, so the centred view starts at y = -40. Zooming by 1.5625 about
    // (80, 80) gives x = -45 and y = -107.5; divided by the new scale of 0.41667 these are 108 and
    // 258.
    expect(codec.crops[0].square).toEqual({ x: 108, y: 258, side: 384 });
  });

  it("bytes that are no photo say so and done never comes on; leaving gives nothing", async () => {
    const result = open("%PDF-1.7");
    await waitFor(() => expect(el("crop-failed")?.textContent).toBe("الصورة دى مش عارف أفتحها — جرّب صورة تانية"));
    expect(el("crop-done")).toBeDisabled();
    // Going back closes the page without a value, which `openCropPage` turns into null.
    await act(() => rootNav.maybePop());
    expect(await result).toBeNull();
  });

  it.each([
    ["a camera photo turned upright", 3000, 4000, { maxSide: 2000 }, 1500, 2000],
    ["a wide camera photo", 4000, 3000, { maxSide: 2000 }, 2000, 1500],
    ["a gallery photo to 1600 wide", 4000, 3000, { maxWidth: 1600 }, 1600, 1200],
    ["a small photo, never made larger", 600, 900, { maxSide: 2000, maxWidth: 1600 }, 600, 900],
  ])("%s of %i × %i comes to the working size", (_, w, h, limits, width, height) => {
    // Both sides shrink by one factor: 4000 × 3000 held to 1600 wide is multiplied by 0.4, giving
    // 1600 × 1200.
    expect(fitWithin(w, h, limits)).toEqual({ width, height });
  });
});

describe("moving the photo with the keys", () => {
  it("the arrows move the photo like a finger: right shows more of its left side", async () => {
    const result = open("900x600");
    await waitFor(() => expect(el("crop-window")).not.toBeNull());
    // Centred, the window shows x 150 to 750; a move right by the key step of 16 window pixels is 60 photo pixels.
    fireEvent.keyDown(el("crop-window")!, { key: "ArrowRight" });
    fireEvent.click(el("crop-done")!);
    await result;
    // The view starts at x = -40 and moves to -24; 24 / (160 / 600) = 90.
    expect(codec.crops[0].square).toEqual({ x: 90, y: 0, side: 600 });
  });
});
