// Speed of the two homes a person lands on, on the e2e build against the
// local service: the demo parent's home (timed from the last of its answers,
// the home and the incidents, until the day card stands) and the demo
// teacher's (from the day's answer until her tasks stand). Only the app's own
// work after the answers counts. Medians of several runs, each on a freshly
// loaded page.
import type { Browser } from "playwright-core";
import { median, type BenchRow } from "./record_table";
import { demoToken } from "./demo_token";

const RUNS = Number(process.env.BENCH_RUNS ?? 7);

/** Records when the last watched answer came and how long the first screen took after it. */
const watch = (answers: string[], shown: string) => `(() => {
  const wanted = ${JSON.stringify(answers)};
  const came = {};
  const real = window.fetch;
  window.fetch = (...args) => {
    const p = real(...args);
    const url = String(args[0] && args[0].url ? args[0].url : args[0]);
    const hit = wanted.find((w) => url.includes(w));
    if (hit) p.then(() => { came[hit] = performance.now(); });
    return p;
  };
  const look = () => {
    if (wanted.every((w) => came[w] !== undefined) && document.querySelector(${JSON.stringify(shown)})) {
      void document.body.offsetHeight;
      window.__homeShown = performance.now() - Math.max(...wanted.map((w) => came[w]));
      return;
    }
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})();`;

async function timeHome(browser: Browser, appUrl: string, login: string, answers: string[], shown: string): Promise<number> {
  const token = await demoToken(appUrl, login);
  const context = await browser.newContext({ viewport: { width: 1280, height: 860 } });
  await context.addInitScript((t: string) => {
    localStorage.setItem("token", t);
    localStorage.setItem("lang", "ar");
    localStorage.setItem("class_mode_start", "false");
  }, token);
  await context.addInitScript(watch(answers, shown));
  const times: number[] = [];
  try {
    const page = await context.newPage();
    // A warm-up run first (the chunks come into the cache), then the measured runs.
    for (let i = 0; i <= RUNS; i++) {
      await page.goto(`${appUrl}/`);
      await page.waitForFunction(() => (window as unknown as { __homeShown?: number }).__homeShown !== undefined, null, { timeout: 30_000 });
      const t = await page.evaluate(() => (window as unknown as { __homeShown: number }).__homeShown);
      if (i > 0) times.push(t);
    }
  } finally {
    await context.close();
  }
  return Math.round(median(times));
}

export async function benchHomeScreens(browser: Browser, appUrl: string): Promise<BenchRow[]> {
  return [
    {
      name: "homes: the family's home after its answers",
      value: await timeHome(browser, appUrl, "parent", ["/api/family/home", "/api/incidents/family"], '[data-key="home-day-title"]'),
      unit: "ms",
      budget: 150,
    },
    {
      name: "homes: the teacher's home after its answer",
      value: await timeHome(browser, appUrl, "teacher", ["/api/teacher/today"], '[data-key="teacher-tasks"]'),
      unit: "ms",
      budget: 150,
    },
  ];
}

// These rows alone, on the e2e build made by the browser tests: npx tsx bench/home_screens.ts
if (process.argv[1]?.endsWith("home_screens.ts")) {
  void (async () => {
    const { mkdtempSync, rmSync } = await import("node:fs");
    const { tmpdir } = await import("node:os");
    const { join } = await import("node:path");
    const { startServer } = await import("../service/server");
    const { launchChromium } = await import("../e2e/support/chromium");
    const data = mkdtempSync(join(tmpdir(), "lumikid-bench-home-screens-"));
    const server = await startServer({ port: 0, data, fresh: true, staticDir: "dist-e2e" });
    const browser = await launchChromium();
    try {
      console.log(await benchHomeScreens(browser, server.url));
    } finally {
      await browser.close();
      await server.close();
      rmSync(data, { recursive: true, force: true });
    }
  })();
}
