import type { Page } from "playwright-core";

/**
 * Waits until no finite animation or transition runs on the page (a menu's
 * grow, a fade, a ripple, a colour change), so what is measured or read next
 * is how the page ends up, not a frame half way. Endless ones (spinners)
 * don't count. On a busy machine a transition can take far longer than its
 * own duration to end, so this waits for it rather than for a fixed pause.
 */
export async function transitionsEnded(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== "running" || a.effect?.getTiming().iterations === Infinity),
  );
}
