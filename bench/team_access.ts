// Team access on a school of 300 staff, on its own service and the shipped
// build: the service's answer of the team table; in Chromium, the table's
// first screen after that answer, one column set for everyone and the
// longest task while the table scrolls to its end; and one change for the
// whole staff at once, in one transaction. Medians of several runs.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Browser } from "playwright-core";
import { startServer } from "../service/server";
import { seedManyStaff } from "../service/routes/staff/index";
import { median, type BenchRow } from "./record_table";
import { demoToken } from "./demo_token";
import { COUNT_LONG_TASKS, longestScrolling } from "./longest_scroll";

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const STAFF = 300;

async function timed(run: () => Promise<unknown>): Promise<number> {
  const t0 = performance.now();
  await run();
  return performance.now() - t0;
}

export async function benchTeamAccess(browser: Browser): Promise<BenchRow[]> {
  const data = mkdtempSync(join(tmpdir(), "lumikid-bench-team-"));
  const server = await startServer({ port: 0, data, fresh: true, staticDir: "dist" });
  const out: BenchRow[] = [];
  try {
    const db = server.db;
    const school = db.prepare("SELECT a.school_id FROM accounts a JOIN users u ON u.id = a.user_id WHERE u.login = 'owner' ORDER BY a.id LIMIT 1").pluck().get() as number;
    const have = Number(db.prepare("SELECT COUNT(*) FROM accounts WHERE school_id = ? AND role IN ('admin', 'teacher') AND active = 1").pluck().get(school));
    seedManyStaff(db, school, Math.max(0, STAFF - have));
    const people = Number(db.prepare("SELECT COUNT(*) FROM accounts WHERE school_id = ? AND role IN ('admin', 'teacher') AND active = 1").pluck().get(school));
    const token = await demoToken(server.url, "owner");
    const auth = { authorization: `Bearer ${token}` };

    const answers: number[] = [];
    for (let i = 0; i <= RUNS; i++) {
      const t = await timed(async () => (await fetch(`${server.url}/api/staff/team`, { headers: auth })).json());
      if (i > 0) answers.push(t);
    }
    out.push({ name: `team: GET /staff/team of ${people} staff answered`, value: Math.round(median(answers)), unit: "ms", budget: 50 });

    // Every run opens and closes the item for everyone, so each one changes all of them.
    const bulks: number[] = [];
    for (let i = 0; i <= RUNS * 2 + 1; i++) {
      let changed = 0;
      const t = await timed(async () => {
        const res = await fetch(`${server.url}/api/staff/permissions/bulk`, {
          method: "POST",
          headers: { ...auth, "content-type": "application/json" },
          body: JSON.stringify({ role: "all", changes: { "complaints.view": i % 2 === 0 } }),
        });
        changed = Number(((await res.json()) as { changed?: number }).changed ?? 0);
      });
      if (i > 1 && changed >= people - 10) bulks.push(t);
    }
    out.push({ name: `team: one change for all ${people} staff, one transaction`, value: Math.round(median(bulks)), unit: "ms", budget: 200 });

    const context = await browser.newContext({ viewport: { width: 1280, height: 860 } });
    await context.addInitScript(`(() => {
      localStorage.setItem("token", ${JSON.stringify(token)});
      localStorage.setItem("lang", "ar");
      // Many small answers come before the table's: keep every one's timing.
      performance.setResourceTimingBufferSize(100000);
      ${COUNT_LONG_TASKS}
    })();`);
    const firsts: number[] = [];
    const columns: number[] = [];
    const longest: number[] = [];
    try {
      const page = await context.newPage();
      for (let i = 0; i <= RUNS; i++) {
        await page.goto(`${server.url}/?page=staff`);
        await page.waitForSelector('[data-key="staff-permissions-table"]');
        await page.waitForLoadState("networkidle");
        // From the end of the table's answer to its first row laid out; the
        // watch is set before the tap, the tap is a real one.
        await page.evaluate(`window.__first = new Promise((done) => {
          const seen = () => document.querySelector('[data-key^="team-person-"]');
          const finish = () => {
            void document.body.offsetHeight;
            const t1 = performance.now();
            const ends = performance.getEntriesByType("resource").filter((e) => /\\/api\\/staff\\/team/.test(e.name)).map((e) => e.responseEnd);
            done(ends.length ? t1 - Math.max(...ends) : -1);
          };
          const mo = new MutationObserver(() => {
            if (!seen()) return;
            mo.disconnect();
            finish();
          });
          mo.observe(document.body, { childList: true, subtree: true });
        }); 0`);
        await page.click('[data-key="staff-permissions-table"]');
        const first = (await page.evaluate("window.__first")) as number;
        await page.waitForLoadState("networkidle");
        // One column set for all of them: the pick and the table drawn again, in the same task.
        await page.click('[data-key^="perm-col-"]');
        await page.waitForSelector('[data-key="team-menu-none"]');
        const column = (await page.evaluate(`(async () => {
          const item = document.querySelector('[data-key="team-menu-none"]');
          const t0 = performance.now();
          item.click();
          for (let i = 0; i < 3; i++) await Promise.resolve();
          void document.body.offsetHeight;
          return performance.now() - t0;
        })()`)) as number;
        await page.waitForSelector('[data-key="team-cell-menu"]', { state: "detached" });
        const long = await longestScrolling(page, '[data-key="team-grid"]');
        if (i > 0) {
          firsts.push(first);
          columns.push(column);
          longest.push(long);
        }
      }
    } finally {
      await context.close();
    }
    out.push({ name: `team: the table's first screen of ${people} staff after the answer`, value: Math.round(median(firsts)), unit: "ms", budget: 100 });
    out.push({ name: `team: one column set for ${people} staff drawn`, value: Math.round(median(columns) * 10) / 10, unit: "ms", budget: 50 });
    out.push({ name: `team: longest task scrolling the table of ${people} staff`, value: Math.round(median(longest)), unit: "ms", budget: 50 });
  } finally {
    await server.close();
    rmSync(data, { recursive: true, force: true });
  }
  return out;
}

// This row set alone, on the shipped build: npx tsx bench/team_access.ts
if (process.argv[1]?.endsWith("team_access.ts")) {
  void (async () => {
    const { launchChromium } = await import("../e2e/support/chromium");
    const browser = await launchChromium();
    try {
      console.log(await benchTeamAccess(browser));
    } finally {
      await browser.close();
    }
  })();
}
