// The staff list of a big school, on the shipped build against the local
// service: 1,000 more staff in the demo school. The service's answer to the
// list; the first screen after that answer; the longest main-thread task
// while the list is scrolled to its end; one keystroke of the search; and a
// spreadsheet of 500 staff, its preview and its import. Medians of several runs.
import type { Browser } from "playwright-core";
import type { Db } from "../service/db";
import { seedManyStaff } from "../service/routes/staff/index";
import { median, type BenchRow } from "./record_table";
import { demoToken } from "./demo_token";
import { COUNT_LONG_TASKS } from "./longest_scroll";
import { ANSWER_READY, WATCH_EARLY_TAKEN } from "./early_taken";

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const STAFF = 1000;
const IMPORT_ROWS = 500;

async function timed(run: () => Promise<unknown>): Promise<number> {
  const t0 = performance.now();
  await run();
  return performance.now() - t0;
}

function sheetOf(n: number, run: number): string {
  const lines = ["Name,Gender (female/male),Account (teacher/assistant/admin),Mobile,Login"];
  for (let i = 0; i < n; i++) lines.push(`Bench ${run}-${i},${i % 2 ? "female" : "male"},${i % 3 ? "teacher" : "admin"},0127${String(run * 10_000 + i).padStart(7, "0")},bench.${run}.${i}`);
  return "\uFEFF" + lines.join("\n") + "\n";
}

export async function benchStaffList(browser: Browser, appUrl: string, db: Db): Promise<BenchRow[]> {
  const school = db.prepare("SELECT a.school_id FROM accounts a JOIN users u ON u.id = a.user_id WHERE u.login = 'owner' ORDER BY a.id LIMIT 1").pluck().get() as number;
  seedManyStaff(db, school, STAFF);
  const token = await demoToken(appUrl, "owner");
  const auth = { authorization: `Bearer ${token}` };
  const out: BenchRow[] = [];

  const answers: number[] = [];
  for (let i = 0; i <= RUNS; i++) {
    const t = await timed(async () => (await fetch(`${appUrl}/api/staff?include_inactive=true`, { headers: auth })).json());
    if (i > 0) answers.push(t);
  }
  out.push({ name: `staff: GET /staff of ${STAFF} staff answered`, value: Math.round(median(answers)), unit: "ms", budget: 50 });

  const context = await browser.newContext({ viewport: { width: 1280, height: 860 } });
  await context.addInitScript(`(() => {
    localStorage.setItem("token", ${JSON.stringify(token)});
    localStorage.setItem("lang", "ar");
    ${COUNT_LONG_TASKS}
  })();`);
  await context.addInitScript(WATCH_EARLY_TAKEN);
  const firsts: number[] = [];
  const longest: number[] = [];
  const keys: number[] = [];
  try {
    const page = await context.newPage();
    for (let i = 0; i <= RUNS; i++) {
      // From the end of the list's answer (or, when the start asked for it
      // ahead of the app's code, the app's taking it) to its first row laid out.
      await page.goto(`${appUrl}/?page=staff`);
      const first = (await page.evaluate(`new Promise((done) => {
        const seen = () => document.querySelector('[data-key^="staff-open-"]');
        const finish = () => {
          void document.body.offsetHeight;
          const t1 = performance.now();
          const ends = performance.getEntriesByType("resource").filter((e) => /\\/api\\/staff\\?/.test(e.name)).map((e) => e.responseEnd);
          done(ends.length ? t1 - ${ANSWER_READY}(/^\\/api\\/staff\\?/, ends) : -1);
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
      // Steady scrolling, 400 px a frame (a quick fling), to the end of the list.
      await page.evaluate("window.__longest = 0");
      await page.evaluate(`new Promise((done) => {
        const box = document.querySelector('[data-key="staff-scroll"]');
        let still = 0;
        let last = -1;
        const step = () => {
          // The end: the box can't scroll further (its rows are measured as they come, so the height moves meanwhile).
          if (box.scrollTop === last) still += 1;
          else still = 0;
          last = box.scrollTop;
          if (still >= 10) return done(window.__scrolled = box.scrollTop);
          box.scrollBy(0, 400);
          requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      })`);
      // Chromium reports only tasks over 50 ms, so 0 means none was.
      const long = (await page.evaluate("window.__longest")) as number;
      // One keystroke of the search: the input's handling and the list drawn again, in the same task.
      // React draws a typed character in a microtask right after the event, so the
      // measure waits for the microtasks queued behind it before it lays out.
      const key = (await page.evaluate(`(async () => {
        const input = document.querySelector('[data-key="staff-search-input"]') ?? document.querySelector('[data-key="staff-search"] input');
        const set = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value").set;
        set.call(input, input.value + "س");
        const t0 = performance.now();
        input.dispatchEvent(new Event("input", { bubbles: true }));
        for (let i = 0; i < 3; i++) await Promise.resolve();
        void document.body.offsetHeight;
        return performance.now() - t0;
      })()`)) as number;
      if (i > 0) {
        firsts.push(first);
        longest.push(long);
        keys.push(key);
      }
    }
  } finally {
    await context.close();
  }
  out.push({ name: `staff: first screen of ${STAFF} staff after the answer`, value: Math.round(median(firsts)), unit: "ms", budget: 100 });
  out.push({ name: `staff: longest task scrolling ${STAFF} staff to the end`, value: Math.round(median(longest)), unit: "ms", budget: 50 });
  out.push({ name: "staff: one search keystroke drawn", value: Math.round(median(keys) * 10) / 10, unit: "ms", budget: 16 });
  // The import last: the accounts it makes would lengthen the list above.
  const previews: number[] = [];
  const imports: number[] = [];
  for (let i = 0; i <= RUNS; i++) {
    const form = new FormData();
    form.append("file", new Blob([sheetOf(IMPORT_ROWS, i + 1)]), "staff.csv");
    let preview: { rows: Record<string, unknown>[] } = { rows: [] };
    const tp = await timed(async () => {
      preview = (await (await fetch(`${appUrl}/api/staff-import/preview`, { method: "POST", headers: auth, body: form })).json()) as typeof preview;
    });
    const rows = preview.rows.map(({ row: _r, status: _s, errors: _e, warnings: _w, ...rest }) => rest);
    const ti = await timed(async () =>
      (await fetch(`${appUrl}/api/staff-import`, { method: "POST", headers: { ...auth, "content-type": "application/json" }, body: JSON.stringify({ rows }) })).json(),
    );
    if (i > 0) {
      previews.push(tp);
      imports.push(ti);
    }
  }
  out.push({ name: `staff: a ${IMPORT_ROWS}-row spreadsheet previewed`, value: Math.round(median(previews)), unit: "ms", budget: 1000 });
  out.push({ name: `staff: the ${IMPORT_ROWS} previewed rows imported`, value: Math.round(median(imports)), unit: "ms", budget: 2000 });

  return out;
}

// This row set alone, on the shipped build: npx tsx bench/staff_list.ts
if (process.argv[1]?.endsWith("staff_list.ts")) {
  void (async () => {
    const { mkdtempSync, rmSync } = await import("node:fs");
    const { tmpdir } = await import("node:os");
    const { join } = await import("node:path");
    const { startServer } = await import("../service/server");
    const { launchChromium } = await import("../e2e/support/chromium");
    const data = mkdtempSync(join(tmpdir(), "lumikid-bench-staff-"));
    const server = await startServer({ port: 0, data, fresh: true, staticDir: "dist" });
    const browser = await launchChromium();
    try {
      console.log(await benchStaffList(browser, server.url, server.db));
    } finally {
      await browser.close();
      await server.close();
      rmSync(data, { recursive: true, force: true });
    }
  })();
}
