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

/**
 * Waits until the page has stopped drawing: no progress bar or skeleton on
 * it, and its elements unchanged for a few frames in a row. A page that draws
 * its lower blocks after the first paint (in a transition, or as lazy parts
 * arrive) is read and clicked once it stands, not while blocks still land
 * under the pointer. Counted in frames, so a busy machine only makes it wait
 * longer; a page that never stops changing gives up after `timeout`.
 */
export async function pageSettled(page: Page, frames = 6, timeout = 5_000): Promise<void> {
  await page
    .waitForFunction(
      (n) =>
        new Promise<boolean>((resolve) => {
          const busy = () => document.querySelector('[role="progressbar"]:not([aria-valuenow]), .MuiSkeleton-root, [aria-busy="true"]') !== null;
          let quiet = 0;
          const seen = new MutationObserver((changes) => {
            // An inline style follows scrolling and animations, not the page's drawing.
            if (changes.some((c) => c.type !== "attributes" || c.attributeName !== "style")) quiet = 0;
          });
          seen.observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true });
          const tick = () => {
            quiet = busy() ? 0 : quiet + 1;
            if (quiet >= n) {
              seen.disconnect();
              resolve(true);
            } else requestAnimationFrame(tick);
          };
          requestAnimationFrame(tick);
        }),
      frames,
      { timeout },
    )
    .catch(() => undefined);
}
