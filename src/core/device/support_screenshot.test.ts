/*
 * Runs `SupportShot.capture` against a fake screenshot layer, so a test decides whether the
 * platform gives back bytes, null or an error. A test installs the layer, puts an element in the
 * capture boundary where it needs one, captures, and awaits `SupportShot.shot`. Layer and boundary
 * outlive a single test, hence the cleanup after each.
 */
import { afterEach, describe, expect, it } from "vitest";
import { SupportShot } from "./support_screenshot";
import { setScreenshotLayer } from "@/platform/screenshot";
import { FakeScreenshot } from "@/platform/screenshot.fake";

afterEach(() => {
  setScreenshotLayer(null);
  SupportShot.key.current?.remove();
  SupportShot.key.current = null;
});

function wrapPage(): HTMLElement {
  const el = document.createElement("div");
  el.textContent = "the page";
  // `_grab` returns null for an element that isn't connected, so the page must be in the document.
  document.body.appendChild(el);
  SupportShot.key.current = el;
  return el;
}

describe("the support screenshot", () => {
  it("takes the wrapped page at 1.5 pixels per point and remembers which page it was", async () => {
    const png = new Uint8Array(500).fill(7);
    const layer = new FakeScreenshot(png);
    setScreenshotLayer(layer);
    const el = wrapPage();
    SupportShot.capture("attendance");
    expect(SupportShot.page).toBe("attendance");
    // Checked before any await: `_grab` runs synchronously up to its first wait, so the layer has
    // already been called.
    expect(layer.taken).toEqual([{ el, pixelRatio: 1.5 }]);
    expect(await SupportShot.shot).toBe(png);
  });

  it.each<[string, Uint8Array | null | Error]>([
    ["a picture under 100 bytes", new Uint8Array(99)],
    ["no picture", null],
    ["a failure", new Error("tainted")],
  ])("counts %s as none", async (_name, result) => {
    setScreenshotLayer(new FakeScreenshot(result));
    wrapPage();
    SupportShot.capture("home");
    expect(await SupportShot.shot).toBeNull();
  });

  it("has nothing to take while no page is wrapped", async () => {
    const layer = new FakeScreenshot(new Uint8Array(500));
    setScreenshotLayer(layer);
    SupportShot.capture("home");
    expect(await SupportShot.shot).toBeNull();
    expect(layer.taken).toEqual([]);
  });
});
