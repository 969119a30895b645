// The login screen's first load on the shipped build under 4× CPU
// throttling: the script it fetches before the form works (gzipped), and the
// time from the navigation to a login form that can be used (the button
// shown and enabled). Medians of several runs, each in a fresh context, so
// nothing comes from a cache.
import { gzipSync } from "node:zlib";
import type { Browser } from "playwright-core";
import { median, type BenchRow } from "./record_table";

const RUNS = Number(process.env.BENCH_RUNS ?? 5);

export async function benchLogin(browser: Browser, appUrl: string): Promise<BenchRow[]> {
  const times: number[] = [];
  const bytes: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const context = await browser.newContext({ viewport: { width: 1280, height: 860 } });
    try {
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
      const scripts = new Map<string, Promise<number>>();
      let formReady = false;
      page.on("response", (res) => {
        if (formReady || res.request().resourceType() !== "script") return;
        scripts.set(res.url(), res.body().then((b) => gzipSync(b).length).catch(() => 0));
      });
      await page.goto(appUrl + "/", { waitUntil: "commit" });
      // Read in the page the moment the button works, not after a round trip back here.
      const ready = await page.waitForFunction(
        () => {
          const b = document.querySelector<HTMLButtonElement>('[data-key="login-submit"]');
          return b !== null && !b.disabled && b.getClientRects().length > 0 ? performance.now() : false;
        },
        undefined,
        { polling: "raf", timeout: 30_000 },
      );
      formReady = true;
      times.push((await ready.jsonValue()) as number);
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
