// The school's settings at size, on a school of its own with 2,000 trash
// entries and 100,000 stored files: on the service, GET /trash and GET
// /school/storage from the request to the last byte (50 ms each); in
// Chromium on the shipped build, the trash's first screen after its answer
// (100 ms), the longest task while it is scrolled to its end (50 ms), and
// the settings page usable after GET /school's answer (150 ms). Medians of
// several runs after a warm-up.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Browser, Page } from "playwright-core";
import { startServer } from "../service/server";
import { seedSettingsBench } from "../service/routes/settings/settings_bench_seed";
import { median, type BenchRow } from "./record_table";
import { timedGet } from "./timed_get";

const RUNS = Number(process.env.BENCH_RUNS ?? 9);
const PAGE_RUNS = Number(process.env.BENCH_PAGE_RUNS ?? 5);

/** When the answer whose path is exactly `path` came, and how long after it `shown` stood laid out. */
const watchAnswer = (path: string, shown: string) => `(() => {
  let came;
  const real = window.fetch;
  window.fetch = (...args) => {
    const p = real(...args);
    const url = new URL(String(args[0] && args[0].url ? args[0].url : args[0]), location.href);
    if (url.pathname === ${JSON.stringify(path)}) p.then((r) => r.clone().arrayBuffer()).then(() => { came = performance.now(); });
    return p;
  };
  const look = () => {
    if (came !== undefined && document.querySelector(${JSON.stringify(shown)})) {
      void document.body.offsetHeight;
      window.__shownAfter = performance.now() - came;
      return;
    }
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})();`;

const LONG_TASKS = `(() => {
  window.__longest = 0;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__longest = Math.max(window.__longest, e.duration);
  }).observe({ type: "longtask" });
})();`;

/** Scrolls the box that scrolls the trash list to its end, a screen at a time, two frames apart. */
const SCROLL_TO_END = `(async () => {
  const frame = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
  let box = document.querySelector('[data-key="trash-list"]');
  while (box && !/(auto|scroll)/.test(getComputedStyle(box).overflowY)) box = box.parentElement;
  const scroller = box || document.scrollingElement || document.documentElement;
  while (scroller.scrollTop + scroller.clientHeight < scroller.scrollHeight - 2) {
    scroller.scrollTop += 600;
    await frame();
  }
})()`;

async function tokenOf(url: string, login: string, password: string): Promise<string> {
  const res = await fetch(`${url}/api/auth/login`, { method: "POST", headers: { "content-type": "application/json" }, body: JSON.stringify({ login, password }) });
  return ((await res.json()) as { access_token: string }).access_token;
}

async function signedIn(browser: Browser, token: string, scripts: string[]): Promise<{ page: Page; close: () => Promise<void> }> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 860 } });
  await context.addInitScript((t: string) => {
    localStorage.setItem("token", t);
    localStorage.setItem("lang", "ar");
    localStorage.setItem("class_mode_start", "false");
  }, token);
  for (const s of scripts) await context.addInitScript(s);
  return { page: await context.newPage(), close: () => context.close() };
}

export async function benchSettings(browser: Browser): Promise<BenchRow[]> {
  const data = mkdtempSync(join(tmpdir(), "lumikid-bench-settings-"));
  const server = await startServer({ port: 0, data, fresh: true, staticDir: "dist" });
  try {
    const password = server.settings.demoPassword;
    seedSettingsBench(server.db, password);
    const owner = await tokenOf(server.url, "settings_owner", password);
    const timed = timedGet(server.url, owner, RUNS);
    const rows: BenchRow[] = [
      { name: "settings: /trash of 2,000 entries", value: await timed("/trash"), unit: "ms", budget: 50 },
      { name: "settings: /school/storage over 100,000 files", value: await timed("/school/storage"), unit: "ms", budget: 50 },
    ];

    const shownAfter = async (pageKey: string, path: string, shown: string) => {
      const times: number[] = [];
      for (let i = 0; i <= PAGE_RUNS; i++) {
        const { page, close } = await signedIn(browser, owner, [watchAnswer(path, shown)]);
        try {
          await page.goto(`${server.url}/?page=${pageKey}`);
          await page.waitForFunction(() => (window as unknown as { __shownAfter?: number }).__shownAfter !== undefined, null, { timeout: 30_000 });
          // The first run warms the cache of the chunks.
          if (i > 0) times.push(await page.evaluate(() => (window as unknown as { __shownAfter: number }).__shownAfter));
        } finally {
          await close();
        }
      }
      return Math.round(median(times));
    };
    rows.push({ name: "settings: the trash's first screen of 2,000 after the answer", value: await shownAfter("trash", "/api/trash", '[data-key^="trash-entry-"]'), unit: "ms", budget: 100 });

    const longest: number[] = [];
    for (let i = 0; i < PAGE_RUNS; i++) {
      const { page, close } = await signedIn(browser, owner, []);
      try {
        await page.goto(`${server.url}/?page=trash`);
        await page.locator('[data-key^="trash-entry-"]').first().waitFor();
        await page.evaluate(LONG_TASKS);
        await page.evaluate(SCROLL_TO_END);
        longest.push(await page.evaluate(() => (window as unknown as { __longest: number }).__longest));
      } finally {
        await close();
      }
    }
    rows.push({ name: "settings: longest task over 50 ms scrolling the trash to its end (0: none)", value: Math.round(median(longest)), unit: "ms", budget: 50 });

    rows.push({ name: "settings: the settings page usable after /school", value: await shownAfter("settings", "/api/school", '[data-key="school-settings"]'), unit: "ms", budget: 150 });
    return rows;
  } finally {
    await server.close();
    rmSync(data, { recursive: true, force: true });
  }
}

// One row set from the command line (after `npm run build`): npx tsx bench/settings.ts
if (process.argv[1]?.endsWith("settings.ts")) {
  void (async () => {
    const { launchChromium } = await import("../e2e/support/chromium");
    const browser = await launchChromium();
    try {
      console.log(await benchSettings(browser));
    } finally {
      await browser.close();
    }
  })();
}
