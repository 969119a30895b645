import type { ScreenshotLayer } from "./screenshot";

/** A camera for the page driven by the test: answers `result` and keeps what it was asked to take. */
export class FakeScreenshot implements ScreenshotLayer {
  readonly taken: Array<{ el: Element; pixelRatio: number }> = [];

  constructor(public result: Uint8Array | null | Error = null) {}

  async capture(el: Element, pixelRatio: number): Promise<Uint8Array | null> {
    this.taken.push({ el, pixelRatio });
    if (this.result instanceof Error) throw this.result;
    return this.result;
  }
}
