// A picture of a part of the page as PNG bytes, and the holder of the layer
// in use. The browser's layer (screenshot.web.ts) draws the element itself
// and is put in place at start-up; tests give a fake (screenshot.fake.ts).

export interface ScreenshotLayer {
  /** PNG bytes of `el` at `pixelRatio` device pixels per CSS pixel; null when it cannot be drawn. */
  capture(el: Element, pixelRatio: number): Promise<Uint8Array | null>;
}

// Until a layer is in place no picture can be taken.
export const noScreenshot: ScreenshotLayer = {
  capture: async () => null,
};

let layer: ScreenshotLayer = noScreenshot;

export function screenshotLayer(): ScreenshotLayer {
  return layer;
}

export function setScreenshotLayer(l: ScreenshotLayer | null): void {
  layer = l ?? noScreenshot;
}

export const screenshot: ScreenshotLayer = {
  capture: (el, ratio) => layer.capture(el, ratio),
};
