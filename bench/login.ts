// The login screen's first load on the shipped build under 4× CPU
// throttling: the script it fetches before the form works (gzipped), and the
// time from the navigation to a login form that can be used (the button
// shown and enabled). Medians of several runs, each in a fresh context, so
// nothing comes from a cache.
import type { Browser } from "playwright-core";
import { median, type BenchRow } from "./record_table";
import { coldLoads } from "./cold_load";

// Watches for the working button from the first moment of the page, on each
// animation frame, and reports the page's own clock when it is there. A
// Playwright wait would install its helper script in the page while the app
// is starting, and under 4× throttling compiling that costs the page some
// 60 ms of its own start-up.
const WATCH_LOGIN_BUTTON = `(() => {
  const look = () => {
    const b = document.querySelector('[data-key="login-submit"]');
    if (b !== null && !b.disabled && b.getClientRects().length > 0) window.__loginUsable(performance.now());
    else requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})();`;

export async function benchLogin(browser: Browser, appUrl: string): Promise<BenchRow[]> {
  const { times, bytes } = await coldLoads(browser, appUrl, { watch: WATCH_LOGIN_BUTTON, report: "__loginUsable", what: "the login form" });
  return [
    { name: "login: script before the form works (gzip)", value: Math.round(median(bytes) / 1024), unit: "KB", budget: 200 },
    { name: "login: time to a working form (4× CPU)", value: Math.round(median(times)), unit: "ms", budget: 1200 },
  ];
}
