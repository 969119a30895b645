// One cold start of the shipped build under 4× CPU throttling, timed by the
// page itself: a fresh context, so nothing comes from a cache, a watch script
// that reports the page's own clock once the screen is usable, and the
// scripts fetched until then (gzipped).
import { gzipSync } from "node:zlib";
import type { Browser } from "playwright-core";

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const TIMEOUT_MS = 30_000;

export interface ColdLoadOptions {
  /**
   * Installed before anything of the page runs; it calls `window[report]`
   * with `performance.now()` once the screen works. A string, not a function:
   * the bench runner's transform would wrap a function in a helper the page
   * lacks.
   */
  watch: string;
  report: string;
  /** What never became usable, for the timeout's message. */
  what: string;
  /** Runs in the page before the watch script (say, a saved sign-in). */
  before?: string;
}

export interface ColdLoads {
  /** The time to a usable screen of each run, in ms. */
  times: number[];
  /** The gzipped script fetched before that, of each run, in bytes. */
  bytes: number[];
  /** The addresses of the scripts fetched before that, in the last run. */
  lastScripts: string[];
}

/** Several cold starts of `appUrl`, one after another. */
export async function coldLoads(browser: Browser, appUrl: string, opts: ColdLoadOptions): Promise<ColdLoads> {
  const out: ColdLoads = { times: [], bytes: [], lastScripts: [] };
  for (let i = 0; i < RUNS; i++) {
    const context = await browser.newContext({ viewport: { width: 1280, height: 860 } });
    try {
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
      let report: (t: number) => void = () => undefined;
      const usable = new Promise<number>((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error(`${opts.what} never became usable`)), TIMEOUT_MS);
        report = (t) => {
          clearTimeout(timer);
          resolve(t);
        };
      });
      // Bound before the page loads: a watch that found no binding would stop.
      await page.exposeFunction(opts.report, (t: number) => report(t));
      if (opts.before) await page.addInitScript(opts.before);
      await page.addInitScript(opts.watch);
      const scripts = new Map<string, Promise<number>>();
      let ready = false;
      page.on("response", (res) => {
        if (ready || res.request().resourceType() !== "script") return;
        scripts.set(res.url(), res.body().then((b) => gzipSync(b).length).catch(() => 0));
      });
      await page.goto(appUrl + "/", { waitUntil: "commit" });
      out.times.push(await usable);
      ready = true;
      const sizes = await Promise.all(scripts.values());
      out.bytes.push(sizes.reduce((a, b) => a + b, 0));
      out.lastScripts = [...scripts.keys()];
    } finally {
      await context.close();
    }
  }
  return out;
}
