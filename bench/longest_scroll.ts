// The longest task while a long list scrolls to its end. The page must
// already count long tasks into `window.__longest` (a PerformanceObserver
// of "longtask" entries).
import type { Page } from "playwright-core";

/** Init-script text that counts the page's longest task into `window.__longest`, as `longestScrolling` reads it. */
export const COUNT_LONG_TASKS = `window.__longest = 0;
new PerformanceObserver((list) => {
  for (const e of list.getEntries()) window.__longest = Math.max(window.__longest, e.duration);
}).observe({ type: "longtask", buffered: false });`;

/**
 * Steady scrolling, 400 px a frame, of the box that scrolls the element
 * `selector` names (the element itself or its nearest scrolling ancestor),
 * until it scrolls no further; the longest task meanwhile (0: none over 50 ms).
 */
export async function longestScrolling(page: Page, selector: string): Promise<number> {
  await page.evaluate("window.__longest = 0");
  await page.evaluate(`new Promise((done) => {
    let box = document.querySelector(${JSON.stringify(selector)});
    while (box && !/(auto|scroll)/.test(getComputedStyle(box).overflowY)) box = box.parentElement;
    box = box ?? document.scrollingElement;
    let still = 0;
    let last = -1;
    const step = () => {
      // The end: the box can't scroll further (rows are measured as they come, so the height moves meanwhile).
      if (box.scrollTop === last) still += 1;
      else still = 0;
      last = box.scrollTop;
      if (still >= 10) return done(box.scrollTop);
      box.scrollBy(0, 400);
      requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  })`);
  return (await page.evaluate("window.__longest")) as number;
}
