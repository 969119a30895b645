// Speed of the learning pages' first screens, on the e2e build against the
// local service: each page opened by its shell key and timed from the last
// of its own answers until its list or sheet stands. Only the app's own work
// after the answers counts. Medians of several runs, each on a freshly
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
      window.__pageShown = performance.now() - Math.max(...wanted.map((w) => came[w]));
      return;
    }
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})();`;

type Screen = { name: string; login: string; page: string; answers: string[]; shown: string };

const SCREENS: Screen[] = [
  { name: "learning: the calendar after its events", login: "owner", page: "calendar", answers: ["/api/calendar/events"], shown: '[data-key="event-list"]' },
  { name: "learning: the family's homework after its answer", login: "parent", page: "homework", answers: ["/api/homework/student/"], shown: '[data-key^="homework-"][data-state]' },
  { name: "learning: the teacher's homework after its answer", login: "teacher", page: "homework", answers: ["/api/homework"], shown: '[data-key="homework"] li[data-key^="homework-"]' },
  { name: "learning: the family's lessons after their answer", login: "parent", page: "lessons", answers: ["/api/lessons/student/"], shown: 'li[data-key^="lesson-"]' },
  { name: "learning: the skills sheet after its answer", login: "teacher", page: "gradebook", answers: ["/api/grades/sheet"], shown: '[data-key="skills-sheet"]' },
  { name: "learning: the school's report cards after their answer", login: "owner", page: "report_cards", answers: ["/api/grades/report-cards"], shown: '[data-key^="card-row-"]' },
  { name: "learning: the family's report cards after their answer", login: "parent", page: "report_cards", answers: ["/api/grades/report-cards/student/"], shown: '[data-key^="report-card-"]' },
];

async function timeScreen(browser: Browser, appUrl: string, s: Screen): Promise<number> {
  const token = await demoToken(appUrl, s.login);
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.addInitScript((t: string) => {
    localStorage.setItem("token", t);
    localStorage.setItem("lang", "ar");
    localStorage.setItem("class_mode_start", "false");
  }, token);
  await context.addInitScript(watch(s.answers, s.shown));
  const times: number[] = [];
  try {
    const page = await context.newPage();
    // A warm-up run first (the chunks come into the cache), then the measured runs.
    for (let i = 0; i <= RUNS; i++) {
      await page.goto(`${appUrl}/?page=${s.page}`);
      await page.waitForFunction(() => (window as unknown as { __pageShown?: number }).__pageShown !== undefined, null, { timeout: 30_000 });
      const t = await page.evaluate(() => (window as unknown as { __pageShown: number }).__pageShown);
      if (i > 0) times.push(t);
    }
  } finally {
    await context.close();
  }
  return Math.round(median(times));
}

export async function benchLearningScreens(browser: Browser, appUrl: string): Promise<BenchRow[]> {
  const rows: BenchRow[] = [];
  for (const s of SCREENS) rows.push({ name: s.name, value: await timeScreen(browser, appUrl, s), unit: "ms", budget: 150 });
  return rows;
}

// These rows alone, on the e2e build made by the browser tests: npx tsx bench/learning_screens.ts
if (process.argv[1]?.endsWith("learning_screens.ts")) {
  void (async () => {
    const { mkdtempSync, rmSync } = await import("node:fs");
    const { tmpdir } = await import("node:os");
    const { join } = await import("node:path");
    const { startServer } = await import("../service/server");
    const { launchChromium } = await import("../e2e/support/chromium");
    const data = mkdtempSync(join(tmpdir(), "lumikid-bench-learning-"));
    const server = await startServer({ port: 0, data, fresh: true, staticDir: "dist-e2e" });
    const browser = await launchChromium();
    try {
      console.log(await benchLearningScreens(browser, server.url));
    } finally {
      await browser.close();
      await server.close();
      rmSync(data, { recursive: true, force: true });
    }
  })();
}
