// The clinic on a busy school (2,000 children, 5,000 visits, 3,000 incident
// reports), on the shipped build against a service of its own: the answers
// of GET /clinic/visits, /clinic/children and /incidents/log (request to the
// last byte, median after a warm-up); the visits log's first screen after
// its answer, a keystroke of its search over the 5,000 visits, and the
// longest main-thread task while the clinic's children are scrolled.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Browser, Page } from "playwright-core";
import { startServer } from "../service/server";
import { seedClinicBench } from "../service/routes/clinic/clinic_bench_seed";
import { median, type BenchRow } from "./record_table";
import { demoToken } from "./demo_token";
import { timedGet } from "./timed_get";
import { COUNT_LONG_TASKS } from "./longest_scroll";

const RUNS = Number(process.env.BENCH_RUNS ?? 9);

async function signedInPage(browser: Browser, appUrl: string, login: string): Promise<Page> {
  const token = await demoToken(appUrl, login);
  const context = await browser.newContext({ viewport: { width: 1280, height: 860 } });
  // Scripts as text: the page runs them as written, without the helpers a bundler would add.
  await context.addInitScript(`(() => {
    localStorage.setItem("token", ${JSON.stringify(token)});
    localStorage.setItem("lang", "ar");
    ${COUNT_LONG_TASKS}
  })();`);
  return context.newPage();
}

/** Leaves the visits tab and comes back; the time from the answer's last byte to its first drawn visit, after layout. */
async function timeLog(page: Page): Promise<number> {
  await page.locator('[data-key="clinic-tab-meds"]').click();
  await page.locator('[data-key="clinic-visits"]').waitFor({ state: "detached" });
  return (await page.evaluate(`new Promise((resolve, fail) => {
    performance.clearResourceTimings();
    const mo = new MutationObserver(() => {
      if (!document.querySelector('[data-key="visits-list"] [data-key^="visit-"]')) return;
      mo.disconnect();
      void document.body.offsetHeight;
      const t1 = performance.now();
      const ends = performance.getEntriesByType("resource").filter((e) => /\\/api\\/clinic\\/visits/.test(e.name)).map((e) => e.responseEnd);
      if (ends.length === 0) return fail(new Error("no answer timed"));
      resolve(t1 - Math.max(...ends));
    });
    mo.observe(document.body, { childList: true, subtree: true });
    document.querySelector('[data-key="clinic-tab-visits"]').click();
  })`)) as number;
}

/**
 * One keystroke into the log's search: from the input to the end of the next
 * frame (a message posted in that frame runs once it is painted). The list's
 * own update may follow in later frames; the typing must not wait for it.
 */
async function timeKeystroke(page: Page, text: string): Promise<number> {
  return (await page.evaluate(`new Promise((resolve) => {
    const input = document.querySelector('[data-key="visits-search"]');
    const set = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value").set;
    const t0 = performance.now();
    set.call(input, ${JSON.stringify(text)});
    input.dispatchEvent(new Event("input", { bubbles: true }));
    requestAnimationFrame(() => {
      const ch = new MessageChannel();
      ch.port1.onmessage = () => resolve(performance.now() - t0);
      ch.port2.postMessage(0);
    });
  })`)) as number;
}

export async function benchClinic(browser: Browser): Promise<BenchRow[]> {
  const data = mkdtempSync(join(tmpdir(), "lumikid-bench-clinic-"));
  const server = await startServer({ port: 0, data, fresh: true, staticDir: "dist" });
  const rows: BenchRow[] = [];
  try {
    seedClinicBench(server.db, server.settings.demoPassword);
    const nurse = await demoToken(server.url, "nurse");
    const timed = timedGet(server.url, nurse, RUNS);
    const today = new Date().toISOString().slice(0, 10);
    const monthBack = new Date(Date.now() - 30 * 86_400_000).toISOString().slice(0, 10);
    rows.push({ name: "clinic: /clinic/visits of 5,000 visits", value: await timed("/clinic/visits"), unit: "ms", budget: 50 });
    rows.push({ name: "clinic: /clinic/children of 2,000 children", value: await timed("/clinic/children"), unit: "ms", budget: 50 });
    rows.push({ name: "clinic: /incidents/log of 3,000 incidents", value: await timed(`/incidents/log?date_from=${monthBack}&date_to=${today}`), unit: "ms", budget: 50 });

    const page = await signedInPage(browser, server.url, "nurse");
    try {
      await page.goto(`${server.url}/?page=clinic`);
      await page.locator('[data-key="clinic-tab-visits"]').click();
      await page.locator('[data-key="visits-list"] [data-key^="visit-"]').first().waitFor({ timeout: 30_000 });
      const first: number[] = [];
      for (let i = 0; i <= RUNS; i++) {
        const t = await timeLog(page);
        if (i > 0) first.push(t);
      }
      rows.push({ name: "clinic: the visits log's first screen after its answer of 5,000", value: Math.round(median(first)), unit: "ms", budget: 100 });
      const keys: number[] = [];
      const typed = ["ي", "يو", "يوس", "يوسف", "يوس", "يو", "ي", "", "م", "مر", "مري", "مريم"];
      await timeKeystroke(page, "");
      for (const t of typed) {
        keys.push(await timeKeystroke(page, t));
        // The log catches up before the next letter, as it does between a person's keystrokes.
        await page.waitForTimeout(150);
      }
      rows.push({ name: "clinic: a keystroke of the visits search over 5,000", value: Math.round(median(keys) * 10) / 10, unit: "ms", budget: 16 });
    } finally {
      await page.context().close();
    }

    const finder = await signedInPage(browser, server.url, "bench_clinic");
    try {
      const longest: number[] = [];
      for (let i = 0; i <= Math.min(RUNS, 5); i++) {
        await finder.goto(`${server.url}/?page=students`);
        await finder.locator('[data-key="clinic-kid-grid"]').waitFor({ timeout: 30_000 });
        await finder.waitForLoadState("networkidle");
        await finder.evaluate("window.__longest = 0");
        // Steady scrolling, 120 px a frame, to the end of the 2,000 children.
        await finder.evaluate(`new Promise((done) => {
          const grid = document.querySelector('[data-key="clinic-kid-grid"]');
          let box = grid.parentElement;
          while (box && !/(auto|scroll)/.test(getComputedStyle(box).overflowY)) box = box.parentElement;
          box = box || document.scrollingElement;
          const step = () => {
            if (box.scrollTop + box.clientHeight >= box.scrollHeight - 2) return done();
            box.scrollBy(0, 120);
            requestAnimationFrame(step);
          };
          requestAnimationFrame(step);
        })`);
        const t = (await finder.evaluate("window.__longest")) as number;
        if (i > 0) longest.push(t);
      }
      rows.push({ name: "clinic: longest task scrolling the finder through 2,000 children", value: Math.round(median(longest)), unit: "ms", budget: 50 });
    } finally {
      await finder.context().close();
    }
  } finally {
    await server.close();
    rmSync(data, { recursive: true, force: true });
  }
  return rows;
}

// These rows alone, on the shipped build made before: npx tsx bench/clinic.ts
if (process.argv[1]?.endsWith("clinic.ts")) {
  void (async () => {
    const { launchChromium } = await import("../e2e/support/chromium");
    const browser = await launchChromium();
    try {
      console.log(await benchClinic(browser));
    } finally {
      await browser.close();
    }
  })();
}
