// The staff side's and the analytics' screens on big schools, on the shipped
// build against a service of its own: the payroll tab's first screen of 300
// slips after the month's answer and the longest main-thread task while it
// is scrolled to its end; the analytics of a year of 2,000 children (the
// answer, and the page drawn after it, day chart included); and whether the
// chart library's chunk stays out of the shell's first load. Medians.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Browser, Page } from "playwright-core";
import type { Db } from "../service/db";
import { startServer } from "../service/server";
import { seedHrBench } from "../service/routes/hr/hr_bench_seed";
import { seedManyChildren } from "../service/routes/students/index";
import { median, type BenchRow } from "./record_table";
import { demoToken } from "./demo_token";
import { COUNT_LONG_TASKS, longestScrolling } from "./longest_scroll";

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const CHILDREN = 2000;
/** The chart library's chunk, by the name of the module that loads it. */
const CHART_CHUNK = /\/assets\/daily_chart-[\w-]+\.js$/;

async function signedIn(browser: Browser, token: string): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 860 } });
  await context.addInitScript(`(() => {
    localStorage.setItem("token", ${JSON.stringify(token)});
    localStorage.setItem("lang", "ar");
    ${COUNT_LONG_TASKS}
  })();`);
  return context.newPage();
}

/** From the last byte of the answer matching `path` to the moment `selector` is laid out (or the page expression `seen` holds), after `act` runs in the page. */
function afterAnswer(page: Page, path: string, selector: string | { seen: string }, act: string): Promise<number> {
  const seen = typeof selector === "string" ? `document.querySelector(${JSON.stringify(selector)})` : selector.seen;
  return page.evaluate(`new Promise((resolve, fail) => {
    performance.clearResourceTimings();
    const seen = () => ${seen};
    const mo = new MutationObserver(() => {
      if (!seen()) return;
      mo.disconnect();
      void document.body.offsetHeight;
      const t1 = performance.now();
      const ends = performance.getEntriesByType("resource").filter((e) => e.name.includes(${JSON.stringify(path)})).map((e) => e.responseEnd);
      if (ends.length === 0) return fail(new Error("no answer timed for ${path}"));
      resolve(t1 - Math.max(...ends));
    });
    mo.observe(document.body, { childList: true, subtree: true });
    ${act}
  })`) as Promise<number>;
}

/** A year of school days for every active child of the school: mostly present, some late, absent or excused. */
function seedAttendanceYear(db: Db, schoolId: number): void {
  const kids = db.prepare("SELECT id, classroom_id FROM children WHERE school_id = ? AND status = 'active' AND classroom_id IS NOT NULL").all(schoolId) as { id: number; classroom_id: number }[];
  const put = db.prepare("INSERT OR REPLACE INTO attendance_records (school_id, classroom_id, child_id, day, status, updated_at) VALUES (?, ?, ?, ?, ?, ?)");
  const now = new Date().toISOString();
  db.transaction(() => {
    const day = new Date();
    for (let d = 1; d <= 365; d++) {
      day.setUTCDate(day.getUTCDate() - 1);
      const wd = day.getUTCDay();
      if (wd === 5 || wd === 6) continue;
      const iso = day.toISOString().slice(0, 10);
      kids.forEach((k, i) => {
        const r = (i * 31 + d * 7) % 100;
        put.run(schoolId, k.classroom_id, k.id, iso, r < 6 ? "absent" : r < 9 ? "late" : r < 11 ? "excused" : "present", now);
      });
    }
  })();
}

export async function benchHrScreens(browser: Browser): Promise<BenchRow[]> {
  const data = mkdtempSync(join(tmpdir(), "lumikid-bench-hr-screens-"));
  const server = await startServer({ port: 0, data, fresh: true, staticDir: "dist" });
  const out: BenchRow[] = [];
  try {
    const { month } = seedHrBench(server.db, server.settings.demoPassword);
    const hrToken = await demoToken(server.url, "hr_owner");
    const run = await fetch(`${server.url}/api/hr/payroll`, {
      method: "POST",
      headers: { authorization: `Bearer ${hrToken}`, "content-type": "application/json" },
      body: JSON.stringify({ month }),
    });
    if (run.status !== 200) throw new Error(`the bench's payroll run: ${run.status}`);

    const slips = await signedIn(browser, hrToken);
    const firsts: number[] = [];
    const longest: number[] = [];
    for (let i = 0; i <= RUNS; i++) {
      await slips.goto(`${server.url}/?page=hr`);
      await slips.locator('[data-key="hr-tab-payroll"]').waitFor();
      const first = await afterAnswer(slips, "/api/hr/payroll/", '[data-key="hr-payroll"] [data-key^="slip-"]', `document.querySelector('[data-key="hr-tab-payroll"]').click();`);
      await slips.waitForLoadState("networkidle");
      const long = await longestScrolling(slips, '[data-key="hr-payroll"]');
      if (i > 0) {
        firsts.push(first);
        longest.push(long);
      }
    }
    await slips.context().close();
    out.push({ name: "hr: payroll's first screen of 300 slips after the answer", value: Math.round(median(firsts)), unit: "ms", budget: 100 });
    out.push({ name: "hr: longest task scrolling 300 slips to the end", value: Math.round(median(longest)), unit: "ms", budget: 50 });

    // Analytics on the demo school, grown to 2,000 children with a year of days.
    const school = server.db.prepare("SELECT a.school_id FROM accounts a JOIN users u ON u.id = a.user_id WHERE u.login = 'owner' ORDER BY a.id LIMIT 1").pluck().get() as number;
    seedManyChildren(server.db, school, CHILDREN);
    seedAttendanceYear(server.db, school);
    const owner = await demoToken(server.url, "owner");
    const answers: number[] = [];
    for (let i = 0; i <= RUNS; i++) {
      const t0 = performance.now();
      const res = await fetch(`${server.url}/api/analytics?days=365&months=6`, { headers: { authorization: `Bearer ${owner}` } });
      await res.arrayBuffer();
      if (res.status !== 200) throw new Error(`/analytics: ${res.status}`);
      if (i > 0) answers.push(performance.now() - t0);
    }
    out.push({ name: `analytics: /analytics?days=365 of ${CHILDREN} children answered`, value: Math.round(median(answers)), unit: "ms", budget: 300 });

    const page = await signedIn(browser, owner);
    const drawn: number[] = [];
    let chartInShell = 0;
    for (let i = 0; i <= RUNS; i++) {
      await page.goto(`${server.url}/`);
      await page.waitForLoadState("networkidle");
      const scripts = (await page.evaluate(`performance.getEntriesByType("resource").map((e) => e.name)`)) as string[];
      if (scripts.some((u) => CHART_CHUNK.test(u))) chartInShell = 1;
      await page.goto(`${server.url}/?page=analytics`);
      await page.locator('[data-key="tab-analytics"]').click();
      await page.locator('[data-key="analytics-days-365"]').waitFor();
      await page.waitForLoadState("networkidle");
      // The year's day chart holds some 260 columns (a shorter period's far fewer), drawn with the way to their
      // figures beside them.
      const t = await afterAnswer(
        page,
        "/api/analytics?days=365",
        { seen: `document.querySelectorAll('[data-key="daily-chart"] .MuiBarChart-element').length >= 200 && document.querySelector('[data-key="daily-figures-toggle"], [data-key="daily-figures"]')` },
        `document.querySelector('[data-key="analytics-days-365"]').click();`,
      );
      if (i > 0) drawn.push(t);
    }
    await page.context().close();
    out.push({ name: "analytics: a year's page drawn after its answer", value: Math.round(median(drawn)), unit: "ms", budget: 200 });
    out.push({ name: "analytics: chart chunks in the shell's first load", value: chartInShell, unit: "count", budget: 0 });
  } finally {
    await server.close();
    rmSync(data, { recursive: true, force: true });
  }
  return out;
}

// This row set alone, on the shipped build: npx tsx bench/hr_screens.ts
if (process.argv[1]?.endsWith("hr_screens.ts")) {
  void (async () => {
    const { launchChromium } = await import("../e2e/support/chromium");
    const browser = await launchChromium();
    try {
      console.log(await benchHrScreens(browser));
    } finally {
      await browser.close();
    }
  })();
}
