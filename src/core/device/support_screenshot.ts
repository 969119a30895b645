import { screenshot } from "@/platform/screenshot";

/** Pictures below this size are blank or broken. */
const MIN_BYTES = 100;
const PIXEL_RATIO = 1.5;

/**
 * A picture of the page the person was on when they went to the support
 * page, so that a new ticket can carry it. The shell wraps the page on view
 * in an element with `ref={SupportShot.key}` (the capture boundary) and calls
 * `capture` with the key of the page being left. Static members only.
 */
export class SupportShot {
  /** The capture boundary: the element that wraps the page on view. */
  static readonly key: { current: HTMLElement | null } = { current: null };
  /** The pending picture of the last capture (PNG bytes or null); null until the first capture. */
  static shot: Promise<Uint8Array | null> | null = null;
  /** The key of the page the last capture was taken of. */
  static page: string | null = null;

  /** Takes the picture of the page as it is now; returns at once. */
  static capture(page: string): void {
    SupportShot.page = page;
    SupportShot.shot = SupportShot._grab();
  }

  static async _grab(): Promise<Uint8Array | null> {
    const el = SupportShot.key.current;
    if (!el || !el.isConnected) return null;
    try {
      // The copy of the page is taken inside this call, before the first wait.
      const bytes = await screenshot.capture(el, PIXEL_RATIO);
      return bytes && bytes.length >= MIN_BYTES ? bytes : null;
    } catch {
      return null;
    }
  }
}
