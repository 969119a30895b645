// The login screen's first load on the shipped build under 4× CPU
// throttling: the script it fetches before the form works (gzipped), and the
// time from the navigation to a login form that can be used (the button
// shown and enabled). Medians of several runs, each in a fresh context, so
// nothing comes from a cache.
import { gzipSync } from "node:zlib";
import type { Browser } from "playwright-core";
import { median, type BenchRow } from "./record_table";

const RUNS = Number(process.env.BENCH_RUNS ?? 5);

// Watches for the working button from the first moment of the page, on each
// animation frame, and reports the page's own clock when it is there. A
// Playwright wait would install its helper script in the page while the app
// is starting, and under 4× throttling compiling that costs the page some
// 60 ms of its own start-up. (A string, not a function: the bench runner's
// transform would wrap a function in a helper the page lacks.)
const WATCH_LOGIN_BUTTON = `(() => {
  const look = () => {
    const b = document.querySelector('[data-key="login-submit"]');
    if (b !== null && !b.disabled && b.getClientRects().length > 0) window.__loginUsable(performance.now());
    else requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})();`;

const TIMEOUT_MS = 30_000;

export async function benchLogin(browser: Browser, appUrl: string): Promise<BenchRow[]> {
  const times: number[] = [];
  const bytes: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const context = await browser.newContext({ viewport: { width: 1280, height: 860 } });
    try {
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
      const usable = new Promise<number>((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error("the login form never became usable")), TIMEOUT_MS);
        void page.exposeFunction("__loginUsable", (t: number) => {
          clearTimeout(timer);
          resolve(t);
        });
      });
      await page.addInitScript(WATCH_LOGIN_BUTTON);
      const scripts = new Map<string, Promise<number>>();
      let formReady = false;
      page.on("response", (res) => {
        if (formReady || res.request().resourceType() !== "script") return;
        scripts.set(res.url(), res.body().then((b) => gzipSync(b).length).catch(() => 0));
      });
      await page.goto(appUrl + "/", { waitUntil: "commit" });
      times.push(await usable);
      formReady = true;
      const sizes = await Promise.all(scripts.values());
      bytes.push(sizes.reduce((a, b) => a + b, 0));
    } finally {
      await context.close();
    }
  }
  return [
    { name: "login: script before the form works (gzip)", value: Math.round(median(bytes) / 1024), unit: "KB", budget: 200 },
    { name: "login: time to a working form (4× CPU)", value: Math.round(median(times)), unit: "ms", budget: 1200 },
  ];
}
