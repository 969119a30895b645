// The operator's directory of 5,000 schools in Chromium, on the shipped build
// against a service of its own: its first screen after the answer, one
// keystroke in its search (from the key to the next painted frame), and the
// longest main-thread task while its list scrolls to the end. Medians of
// several runs after a warm-up.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Browser } from "playwright-core";
import { startServer } from "../service/server";
import { median, type BenchRow } from "./record_table";
import { demoToken } from "./demo_token";
import { COUNT_LONG_TASKS, longestScrolling } from "./longest_scroll";
import { seedSchoolsBench } from "./platform_schools";

const RUNS = Number(process.env.BENCH_RUNS ?? 5);

export async function benchPlatformSchoolsScreens(browser: Browser, staticDir = "dist"): Promise<BenchRow[]> {
  const data = mkdtempSync(join(tmpdir(), "lumikid-bench-schools-screens-"));
  const server = await startServer({ port: 0, data, fresh: true, staticDir });
  try {
    seedSchoolsBench(server.db);
    const token = await demoToken(server.url, "operator");
    const context = await browser.newContext({ viewport: { width: 1280, height: 860 } });
    await context.addInitScript(`(() => {
      localStorage.setItem("token", ${JSON.stringify(token)});
      localStorage.setItem("lang", "ar");
      ${COUNT_LONG_TASKS}
    })();`);
    const firsts: number[] = [];
    const keys: number[] = [];
    const longest: number[] = [];
    try {
      const page = await context.newPage();
      for (let i = 0; i <= RUNS; i++) {
        await page.goto(`${server.url}/?page=schools`);
        const first = (await page.evaluate(`new Promise((done) => {
          const seen = () => document.querySelector('[data-key^="school-"]');
          const finish = () => {
            void document.body.offsetHeight;
            const t1 = performance.now();
            const ends = performance.getEntriesByType("resource").filter((e) => /\\/api\\/platform\\/schools\\/table/.test(e.name)).map((e) => e.responseEnd);
            done(ends.length ? t1 - Math.max(...ends) : -1);
          };
          if (seen()) return finish();
          const mo = new MutationObserver(() => {
            if (!seen()) return;
            mo.disconnect();
            finish();
          });
          mo.observe(document.body, { childList: true, subtree: true });
        })`)) as number;
        await page.waitForLoadState("networkidle");
        const long = await longestScrolling(page, '[data-key^="school-"]');
        // Back to the top of the list, in the box that scrolls it (the app's
        // pages scroll inside the shell, not the window), and settled there,
        // so that the key is timed alone and not with the jump back.
        await page.evaluate(`new Promise((done) => {
          let box = document.querySelector('[data-key^="school-"]');
          while (box && !/(auto|scroll)/.test(getComputedStyle(box).overflowY)) box = box.parentElement;
          (box ?? document.scrollingElement).scrollTo(0, 0);
          window.scrollTo(0, 0);
          requestAnimationFrame(() => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done, 0))));
        })`);
        const field = page.locator('[data-key="schools-search"]');
        await field.focus();
        // One letter typed: the time from the key to the frame that shows its rows.
        const key = (await page.evaluate(`new Promise((done) => {
          const el = document.querySelector('[data-key="schools-search"]');
          const t0 = performance.now();
          const set = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value").set;
          set.call(el, el.value + "٤");
          el.dispatchEvent(new Event("input", { bubbles: true }));
          requestAnimationFrame(() => setTimeout(() => done(performance.now() - t0), 0));
        })`)) as number;
        if (i > 0) {
          firsts.push(first);
          keys.push(key);
          longest.push(long);
        }
      }
    } finally {
      await context.close();
    }
    return [
      { name: "schools: the directory's first screen of 5,000 after the answer", value: Math.round(median(firsts)), unit: "ms", budget: 100 },
      { name: "schools: one keystroke in the directory's search", value: Math.round(median(keys)), unit: "ms", budget: 16 },
      { name: "schools: longest task scrolling the directory's 5,000", value: Math.round(median(longest)), unit: "ms", budget: 50 },
    ];
  } finally {
    await server.close();
    rmSync(data, { recursive: true, force: true });
  }
}

// This row set alone, on the shipped build: npx tsx bench/platform_schools_screens.ts
// Two builds compared, taking turns so that both see the same load:
// COMPARE=/tmp/before,dist ROUNDS=4 npx tsx bench/platform_schools_screens.ts
if (process.argv[1]?.endsWith("platform_schools_screens.ts")) {
  void (async () => {
    const { launchChromium } = await import("../e2e/support/chromium");
    const browser = await launchChromium();
    const dirs = (process.env.COMPARE ?? "dist").split(",");
    const rounds = Number(process.env.ROUNDS ?? 1);
    const seen = new Map<string, BenchRow[][]>(dirs.map((d) => [d, []]));
    try {
      for (let r = 0; r < rounds; r++) {
        for (const dir of dirs) {
          const rows = await benchPlatformSchoolsScreens(browser, dir);
          seen.get(dir)!.push(rows);
          console.log(dir, rows.map((x) => `${x.value}`).join(" / "));
        }
      }
      if (rounds > 1 || dirs.length > 1) {
        for (const [dir, all] of seen) console.log(dir, all[0].map((row, i) => `${row.name.replace(/^schools: /, "")}: ${median(all.map((rs) => rs[i].value))} ${row.unit}`).join("; "));
      } else console.log(seen.get(dirs[0])![0]);
    } finally {
      await browser.close();
    }
  })();
}
