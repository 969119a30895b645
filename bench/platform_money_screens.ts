// The console's payments in Chromium, on the shipped build against a service
// of 2,000 schools with a year of payments: the time from the last byte of the
// 300 payments' answer to the frame that shows their rows. Median of several
// runs after a warm-up.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Browser } from "playwright-core";
import { startServer } from "../service/server";
import { median, type BenchRow } from "./record_table";
import { demoToken } from "./demo_token";
import { seedPaymentsBench } from "./platform_console";

const RUNS = Number(process.env.BENCH_RUNS ?? 5);

/**
 * The caller owns the browser and must close it; this function closes only the context and server
 * it opened. Payments are seeded before the page is opened, so the first load already finds them.
 */
export async function benchPlatformMoneyScreens(browser: Browser): Promise<BenchRow[]> {
  const data = mkdtempSync(join(tmpdir(), "lumikid-bench-money-screens-"));
  // Serves the app from `dist`, which must have been built beforehand.
  const server = await startServer({ port: 0, data, fresh: true, staticDir: "dist" });
  try {
    seedPaymentsBench(server.db);
    const token = await demoToken(server.url, "operator");
    const context = await browser.newContext({ viewport: { width: 1280, height: 860 } });
    // An init script runs before the page's own scripts on each navigation, so the app finds the
    // token at start. `JSON.stringify` quotes the token for use inside the script text.
    await context.addInitScript(`(() => {
      localStorage.setItem("token", ${JSON.stringify(token)});
      localStorage.setItem("lang", "ar");
    })();`);
    const firsts: number[] = [];
    try {
      const page = await context.newPage();
      // Run 0 is the warm-up and is not recorded, so the default of 5 means six page loads.
      for (let i = 0; i <= RUNS; i++) {
        // A full load each time also starts a new list of resource timings, so the latest
        // `responseEnd` found below belongs to this run.
        await page.goto(`${server.url}/?page=money`);
        await page.locator('[data-key="tab-1"]').waitFor();
        // Not awaited here, because the promise settles only after the click below brings in the
        // rows. Reading `offsetHeight` forces layout, so its cost falls inside the time. Both
        // clocks share the page's origin: an answer ending at 420 ms with rows laid out at 465 ms
        // gives 45. With no matching request the result is -1.
        const watch = page.evaluate(`new Promise((done) => {
          const seen = () => document.querySelector('[data-key="payment-row"]');
          const finish = () => {
            void document.body.offsetHeight;
            const t1 = performance.now();
            const ends = performance.getEntriesByType("resource").filter((e) => /\\/api\\/platform\\/payments\\?/.test(e.name)).map((e) => e.responseEnd);
            done(ends.length ? t1 - Math.max(...ends) : -1);
          };
          const mo = new MutationObserver(() => {
            if (!seen()) return;
            mo.disconnect();
            finish();
          });
          mo.observe(document.body, { childList: true, subtree: true });
        })`);
        await page.locator('[data-key="tab-1"]').click();
        const first = (await watch) as number;
        if (i > 0) firsts.push(first);
      }
    } finally {
      await context.close();
    }
    return [{ name: "console: the payments' first screen of 300 after the answer", value: Math.round(median(firsts)), unit: "ms", budget: 100 }];
  } finally {
    await server.close();
    rmSync(data, { recursive: true, force: true });
  }
}

// This row alone, on the shipped build: npx tsx bench/platform_money_screens.ts
if (process.argv[1]?.endsWith("platform_money_screens.ts")) {
  // Chromium's launcher is imported only on a direct run, so a bench that imports this module
  // doesn't load it from here.
  void (async () => {
    const { launchChromium } = await import("../e2e/support/chromium");
    const browser = await launchChromium();
    try {
      console.log(await benchPlatformMoneyScreens(browser));
    } finally {
      await browser.close();
    }
  })();
}
