// Daily care on a busy school (40 classes of 25 children, a running nap, 300
// parents on their way, a survey of 2,000 answers): the service's answers of
// the nap, a week of menu, a class's supplies, the day's list of parents on
// the way and the survey results, each timed from the request to the last
// byte; and in Chromium on the shipped build, the care page's first screens
// after their answers, the script of one tick of the nap's countdown, and the
// longest task while scrolling every class's supplies and while the 300
// notices reload. Medians of several runs.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Browser, Page } from "playwright-core";
import { startServer } from "../service/server";
import { seedCareBench } from "../service/routes/care/care_bench_seed";
import { median, type BenchRow } from "./record_table";
import { timedGet } from "./timed_get";

/**
 * Only an unset BENCH_RUNS falls back to 7, since ?? lets an empty string through and Number turns
 * that into 0. This count goes to the plain request timings.
 */
const RUNS = Number(process.env.BENCH_RUNS ?? 7);
/**
 * Page loads cost far more than requests, so their count is held between 3 and 5: RUNS of 7 gives
 * 5, 4 stays 4 and 1 becomes 3.
 */
const PAGE_RUNS = Math.max(3, Math.min(RUNS, 5));

async function tokenOf(url: string, login: string, password: string): Promise<string> {
  const res = await fetch(`${url}/api/auth/login`, { method: "POST", headers: { "content-type": "application/json" }, body: JSON.stringify({ login, password }) });
  return ((await res.json()) as { access_token: string }).access_token;
}

/** When each watched answer came, and how long after the last of them the shown element stood. */
const watchAnswers = (answers: string[], shown: string) => `(() => {
  const wanted = ${JSON.stringify(answers)};
  const came = {};
  const real = window.fetch;
  window.fetch = (...args) => {
    const p = real(...args);
    const url = String(args[0] && args[0].url ? args[0].url : args[0]);
    const hit = wanted.find((w) => url.includes(w));
    if (hit) p.then((r) => r.clone().arrayBuffer()).then(() => { came[hit] = performance.now(); });
    return p;
  };
  const look = () => {
    if (wanted.every((w) => came[w] !== undefined) && document.querySelector(${JSON.stringify(shown)})) {
      void document.body.offsetHeight;
      window.__shownAfter = performance.now() - Math.max(...wanted.map((w) => came[w]));
      return;
    }
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})();`;

/** Every task over 50 ms the page runs, from now on. */
const LONG_TASKS = `(() => {
  window.__longest = 0;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__longest = Math.max(window.__longest, e.duration);
  }).observe({ type: "longtask" });
})();`;

/** Scrolls whatever box scrolls the class blocks to its end, a screen at a time, two frames apart. */
const SCROLL_TO_END = `(async () => {
  const list = document.querySelector('[data-key="care-rooms"]');
  let box = list.parentElement;
  while (box && !/(auto|scroll)/.test(getComputedStyle(box).overflowY)) box = box.parentElement;
  const scroller = box || document.documentElement;
  const frame = () => new Promise((r) => requestAnimationFrame(() => r(null)));
  while (scroller.scrollTop + scroller.clientHeight < scroller.scrollHeight - 2) {
    scroller.scrollTop += 600;
    await frame();
    await frame();
  }
})()`;

/** The time from each one-second tick's start to the countdown's figure changing on the screen. */
const TICKS = `(() => {
  window.__ticks = [];
  let started = 0;
  const real = window.setInterval;
  window.setInterval = (fn, ms, ...rest) => real(() => { if (ms === 1000) started = performance.now(); fn(...rest); }, ms);
  const watch = () => {
    const ring = document.querySelector('[data-key="sleep-ring"]');
    if (!ring) return void requestAnimationFrame(watch);
    new MutationObserver(() => { if (started > 0) window.__ticks.push(performance.now() - started); started = 0; }).observe(ring, { subtree: true, characterData: true, childList: true });
  };
  requestAnimationFrame(watch);
})();`;

/**
 * Gives each measured load its own browser context, so no storage or page state carries over from
 * the run before. The caller must call close, which ends the context and the page with it.
 */
async function signedIn(browser: Browser, token: string, scripts: string[]): Promise<{ page: Page; close: () => Promise<void> }> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 860 } });
  // Init scripts run in each new document before the page's own scripts, so the app finds the
  // token on its very first load. The function is serialised into the page and can't see outer
  // variables, hence the token passed as an argument.
  await context.addInitScript((t: string) => {
    localStorage.setItem("token", t);
    localStorage.setItem("lang", "ar");
    localStorage.setItem("class_mode_start", "false");
  }, token);
  // These have to be registered before any navigation: the watchers replace window.fetch or
  // window.setInterval, and a call the app made earlier would go unseen.
  for (const s of scripts) await context.addInitScript(s);
  return { page: await context.newPage(), close: () => context.close() };
}

/**
 * hasText matches a substring, so the label may be part of the tab's text, but it must fit one tab
 * only: Playwright's click throws when several elements match.
 */
const tab = (page: Page, label: string) => page.locator('[data-key="care-tabs"] [role="tab"]', { hasText: label }).click();

/**
 * Runs against a server and data directory of its own, so the seeded school touches no other data.
 * The caller keeps ownership of the browser; only the contexts opened here are closed.
 */
export async function benchCare(browser: Browser): Promise<BenchRow[]> {
  const data = mkdtempSync(join(tmpdir(), "lumikid-bench-care-"));
  // Port 0 lets the system pick a free port, which is why every address below is built from
  // server.url.
  const server = await startServer({ port: 0, data, fresh: true, staticDir: "dist" });
  try {
    const password = server.settings.demoPassword;
    // Seeding goes straight into the running server's database and has to come before the sign-ins
    // and requests that rely on it. The room it returns is the one the nap and supplies requests
    // ask for.
    const { firstRoom } = seedCareBench(server.db, password);
    const owner = await tokenOf(server.url, "care_owner", password);
    const teacher = await tokenOf(server.url, "care_teacher", password);
    const timed = (path: string, token: string) => timedGet(server.url, token, RUNS)(path);
    const today = new Date().toISOString().slice(0, 10);
    // Six days after today makes a span of seven dates counting both ends, for example 2026-03-10
    // to 2026-03-16. Both dates are taken in UTC.
    const weekEnd = new Date(Date.now() + 6 * 86_400_000).toISOString().slice(0, 10);
    // The awaits inside the array literal run one after another, so no timed request competes with
    // another for the server.
    const rows: BenchRow[] = [
      { name: "care: /care/sleep of a class with its running nap", value: await timed(`/care/sleep?classroom_id=${firstRoom}`, teacher), unit: "ms", budget: 30 },
      { name: "care: a week of /care/menu with allergy warnings for 1,000 children", value: await timed(`/care/menu?date_from=${today}&date_to=${weekEnd}`, owner), unit: "ms", budget: 30 },
      { name: "care: /care/supplies of a class of 25 (auto mode)", value: await timed(`/care/supplies?classroom_id=${firstRoom}`, owner), unit: "ms", budget: 30 },
      { name: "care: /care/coming of 300 parents on their way", value: await timed("/care/coming", owner), unit: "ms", budget: 50 },
      { name: "care: /quality/surveys with 2,000 answers", value: await timed("/quality/surveys", owner), unit: "ms", budget: 50 },
    ];

    // Loads the page PAGE_RUNS + 1 times, leaves out the first figure and returns the rounded
    // median of the rest. `act` is for views that need a click first; the watcher is already in
    // place by then, so an answer counts whether it lands before or after the click.
    const shownAfter = async (token: string, answers: string[], shown: string, act?: (page: Page) => Promise<void>) => {
      const times: number[] = [];
      for (let i = 0; i <= PAGE_RUNS; i++) {
        const { page, close } = await signedIn(browser, token, [watchAnswers(answers, shown)]);
        try {
          await page.goto(`${server.url}/?page=care`);
          if (act) await act(page);
          // The test is against undefined because 0 would be a valid time. If the element or one
          // of the answers never comes, this throws after 30 seconds and the finally still closes
          // the context.
          await page.waitForFunction(() => (window as unknown as { __shownAfter?: number }).__shownAfter !== undefined, null, { timeout: 30_000 });
          // The first run warms the cache of the chunks.
          if (i > 0) times.push(await page.evaluate(() => (window as unknown as { __shownAfter: number }).__shownAfter));
        } finally {
          await close();
        }
      }
      return Math.round(median(times));
    };
    // Two answers feed this view and the later one starts the clock: with settings in at 400 ms,
    // sleep at 430 ms and the ring found at 470 ms, the figure is 40 ms.
    rows.push({
      name: "care: the nap tab's first screen after its answers",
      value: await shownAfter(teacher, ["/api/care/settings", "/api/care/sleep"], '[data-key="sleep-ring"]'),
      unit: "ms",
      budget: 100,
    });
    // The selector asks for an entry inside the list, so an empty list container doesn't end the
    // timing.
    rows.push({
      name: "care: the 300 on their way, first screen after the answer",
      value: await shownAfter(owner, ["/api/care/coming"], '[data-key="coming-list"] [data-key^="coming-"]', (page) => tab(page, "🚗 جايين")),
      unit: "ms",
      budget: 100,
    });

    // One page is enough here, as each tick gives its own sample. The watcher resets its start
    // mark after the first change, so a tick that changes the ring several times still counts
    // once.
    const ticks: number[] = [];
    {
      const { page, close } = await signedIn(browser, teacher, [TICKS]);
      try {
        await page.goto(`${server.url}/?page=care`);
        // At one tick a second, eight samples take at least about eight seconds, well inside the
        // 30-second limit.
        await page.waitForFunction(() => (window as unknown as { __ticks: number[] }).__ticks.length >= 8, null, { timeout: 30_000 });
        ticks.push(...(await page.evaluate(() => (window as unknown as { __ticks: number[] }).__ticks)));
      } finally {
        await close();
      }
    }
    // Ticks are short enough that whole milliseconds would be too coarse against a budget of 4, so
    // one decimal is kept: 2.34 becomes 23 after scaling and rounding, then 2.3.
    rows.push({ name: "care: one tick of the nap's countdown (script to screen)", value: Math.round(median(ticks) * 10) / 10, unit: "ms", budget: 4 });

    // Takes the longest task of each run, then the median of those: 0, 62, 58, 0 and 70 give 58.
    // `run` must evaluate LONG_TASKS after its last navigation, because __longest lives on the
    // window and a new document would lose it.
    const longest = async (run: (page: Page) => Promise<void>) => {
      const out: number[] = [];
      for (let i = 0; i < PAGE_RUNS; i++) {
        const { page, close } = await signedIn(browser, owner, []);
        try {
          await run(page);
          out.push(await page.evaluate(() => (window as unknown as { __longest: number }).__longest));
        } finally {
          await close();
        }
      }
      return Math.round(median(out));
    };
    rows.push({
      name: "care: longest task over 50 ms scrolling 40 classes' supplies (0: none)",
      value: await longest(async (page) => {
        await page.goto(`${server.url}/?page=care`);
        await tab(page, "🧷 المستلزمات");
        await page.locator('[data-key="care-rooms"] [data-key^="supplies-tab-"]').first().waitFor();
        // Starts observing only once the first supplies block stands, so the tasks of loading the
        // page and opening the tab stay out of the figure.
        await page.evaluate(LONG_TASKS);
        // The script yields a promise and evaluate waits for it, so the scroll has reached the end
        // before the next step.
        await page.evaluate(SCROLL_TO_END);
        // The blocks that came into view last have their answers in.
        await page.waitForLoadState("networkidle");
      }),
      unit: "ms",
      budget: 50,
    });
    rows.push({
      name: "care: longest task over 50 ms while 300 notices reload (0: none)",
      value: await longest(async (page) => {
        // The fake clock has to be in place before the page loads, or the app's timers would be
        // set on the real one and fastForward wouldn't reach them.
        await page.clock.install();
        await page.goto(`${server.url}/?page=care`);
        await tab(page, "🚗 جايين");
        await page.locator('[data-key="coming-list"] [data-key^="coming-"]').first().waitFor();
        await page.evaluate(LONG_TASKS);
        // The wait is set up before the clock jumps and awaited after it; started later, it could
        // miss a quick answer and hang until its timeout. The 31-second jump fires the timers due
        // within it without the bench sitting through them.
        const reload = page.waitForResponse((r) => r.url().includes("/api/care/coming"));
        await page.clock.fastForward("00:31");
        await reload;
        // Two frames give the page the chance to draw the new answer before __longest is read.
        await page.evaluate("new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => r(null))))");
      }),
      unit: "ms",
      budget: 50,
    });
    return rows;
  } finally {
    // The server closes before its data directory is removed, so it isn't still using the files
    // being deleted.
    await server.close();
    rmSync(data, { recursive: true, force: true });
  }
}

// These rows alone, on the shipped build: npx tsx bench/care.ts
if (process.argv[1]?.endsWith("care.ts")) {
  void (async () => {
    // Loaded only when this module is the script being run, so importing benchCare elsewhere
    // doesn't pull in the browser launcher.
    const { launchChromium } = await import("../e2e/support/chromium");
    const browser = await launchChromium();
    try {
      console.log(await benchCare(browser));
    } finally {
      await browser.close();
    }
  })();
}
