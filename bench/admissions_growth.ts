// The admissions and growth answers on a busy intake (1,000 applications,
// 2,000 enquiries): GET /admissions and GET /grow/inquiries for the owner,
// and the growth home that counts over them, each within its budget. The
// time is from the request to the last byte of the answer, on this machine;
// the median of several runs after a warm-up.
import { mkdtempSync, rmSync } from "node:fs";
import type { Browser } from "playwright-core";
import type { Db } from "../service/db";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { startServer } from "../service/server";
import { createApplication } from "../service/routes/admissions/index.ts";
import { median, type BenchRow } from "./record_table";
import { demoToken } from "./demo_token";
import { COUNT_LONG_TASKS, longestScrolling } from "./longest_scroll";
import { timedGet } from "./timed_get";

const RUNS = Number(process.env.BENCH_RUNS ?? 15);
const SOURCES = ["facebook", "referral", "page", "walkin", "phone", "other"];
const STAGES = ["asked", "visit", "visited", "applied", "enrolled", "lost"];

/** 1,000 applications and 2,000 enquiries of every stage and source, spread over three months. */
function seedIntake(db: Db, school: number): void {
  db.transaction(() => {
    for (let i = 0; i < 1000; i++) {
      createApplication(db, school, { child_name: `طفل ${i}`, parent_name: `ولى أمر ${i}`, phone: `0101${String(i).padStart(7, "0")}`, birth_date: "2022-01-01", notes: "" });
    }
    const add = db.prepare(
      "INSERT INTO inquiries (school_id, parent_name, phone, child_name, source, stage, waiting_reply, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)",
    );
    for (let i = 0; i < 2000; i++) {
      const at = new Date(Date.now() - (i % 90) * 86_400_000).toISOString();
      add.run(school, `مستفسر ${i}`, `0111${String(i).padStart(7, "0")}`, `طفل ${i}`, SOURCES[i % 6], STAGES[i % 6], i % 7 === 0 ? 1 : 0, at, at);
    }
  })();
}

/**
 * The enquiries on the shipped build, the owner's tab of them: the first
 * screen after the list's answer, and the longest main-thread task while
 * it is scrolled to its end; then the admissions page over its 1,000.
 */
export async function benchGrowthScreens(browser: Browser, appUrl: string, db: Db): Promise<BenchRow[]> {
  const school = Number(db.prepare("SELECT a.school_id FROM accounts a JOIN users u ON u.id = a.user_id WHERE u.login = 'owner' ORDER BY a.id LIMIT 1").pluck().get());
  seedIntake(db, school);
  const token = await demoToken(appUrl, "owner");
  const context = await browser.newContext({ viewport: { width: 1280, height: 860 } });
  await context.addInitScript(`(() => {
    localStorage.setItem("token", ${JSON.stringify(token)});
    localStorage.setItem("lang", "ar");
    // The app's chunks alone fill the default 250 entries before the list is asked for.
    performance.setResourceTimingBufferSize(5000);
    ${COUNT_LONG_TASKS}
  })();`);
  const firsts: number[] = [];
  const longest: number[] = [];
  try {
    const page = await context.newPage();
    for (let i = 0; i <= Math.min(RUNS, 5); i++) {
      await page.goto(`${appUrl}/?page=grow`);
      await page.locator('[data-key="grow-tab-inquiries"]').waitFor();
      // From the end of the list's answer to its first card laid out.
      const first = (await page.evaluate(`new Promise((done) => {
        document.querySelector('[data-key="grow-tab-inquiries"]').click();
        const seen = () => document.querySelector('[data-key="inquiries-list"] [data-key="inquiry-line"]');
        const finish = () => {
          void document.body.offsetHeight;
          const t1 = performance.now();
          const ends = performance.getEntriesByType("resource").filter((e) => /\\/api\\/grow\\/inquiries/.test(e.name)).map((e) => e.responseEnd);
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
      // Chromium reports only tasks over 50 ms, so 0 means none was.
      const long = await longestScrolling(page, '[data-key="inquiries-list"]');
      if (i > 0) {
        firsts.push(first);
        longest.push(long);
      }
    }
  } finally {
    await context.close();
  }
  return [
    { name: "growth: first screen of 2,000 enquiries after the answer", value: Math.round(median(firsts)), unit: "ms", budget: 100 },
    { name: "growth: longest task scrolling 2,000 enquiries to the end", value: Math.round(median(longest)), unit: "ms", budget: 50 },
    ...(await benchAdmissionsScreen(browser, appUrl, token)),
  ];
}

/**
 * The admissions page over the same 1,000 applications, as a list, opened
 * from the menu: its first screen after both of its answers (the list and
 * the intake settings), and
 * the longest task while it is scrolled to its end.
 */
async function benchAdmissionsScreen(browser: Browser, appUrl: string, token: string): Promise<BenchRow[]> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 860 } });
  await context.addInitScript(`(() => {
    localStorage.setItem("token", ${JSON.stringify(token)});
    localStorage.setItem("lang", "ar");
    performance.setResourceTimingBufferSize(5000);
    ${COUNT_LONG_TASKS}
    // The moment the first row is laid out, watched from the document's start.
    new MutationObserver((_, mo) => {
      if (!document.querySelector('[data-key="item-list"] [data-key="application-line"]')) return;
      mo.disconnect();
      void document.body.offsetHeight;
      window.__firstRow = performance.now();
    }).observe(document, { childList: true, subtree: true });
  })();`);
  const firsts: number[] = [];
  const longest: number[] = [];
  try {
    const page = await context.newPage();
    for (let i = 0; i <= Math.min(RUNS, 5); i++) {
      // Opened from the menu once the app has started, as the owner opens it.
      await page.goto(`${appUrl}/?page=grow`);
      await page.locator('[data-key="grow-tab-inquiries"]').waitFor();
      await page.waitForLoadState("networkidle");
      await page.locator('[data-key="shell-side"] [data-key="menu-admissions"]').first().click();
      await page.locator('[data-key="item-list"] [data-key="application-line"]').first().waitFor();
      const first = (await page.evaluate(`(() => {
        const ends = performance.getEntriesByType("resource").filter((e) => /\\/api\\/admissions(\\/settings)?(\\?|$)/.test(e.name)).map((e) => e.responseEnd);
        return ends.length >= 2 ? window.__firstRow - Math.max(...ends) : -1;
      })()`)) as number;
      await page.waitForLoadState("networkidle");
      const long = await longestScrolling(page, '[data-key="item-list"]');
      if (i > 0) {
        firsts.push(first);
        longest.push(long);
      }
    }
  } finally {
    await context.close();
  }
  return [
    { name: "admissions: first screen of 1,000 applications after the answers", value: Math.round(median(firsts)), unit: "ms", budget: 100 },
    { name: "admissions: longest task scrolling 1,000 applications to the end", value: Math.round(median(longest)), unit: "ms", budget: 50 },
  ];
}

export async function benchAdmissionsGrowth(): Promise<BenchRow[]> {
  const data = mkdtempSync(join(tmpdir(), "lumikid-bench-admissions-"));
  const server = await startServer({ port: 0, data, fresh: true, staticDir: join(data, "no-app") });
  try {
    const db = server.db;
    const school = Number(db.prepare("SELECT id FROM schools ORDER BY id LIMIT 1").pluck().get());
    seedIntake(db, school);
    const res = await fetch(`${server.url}/api/auth/login`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ login: "owner", password: server.settings.demoPassword }),
    });
    const owner = ((await res.json()) as { access_token: string }).access_token;
    const timed = timedGet(server.url, owner, RUNS);
    return [
      { name: "admissions: /admissions of 1,000 applications", value: await timed("/admissions"), unit: "ms", budget: 50 },
      { name: "growth: /grow/inquiries of 2,000 enquiries", value: await timed("/grow/inquiries"), unit: "ms", budget: 50 },
      { name: "growth: /grow/home over 2,000 enquiries", value: await timed("/grow/home"), unit: "ms", budget: 50 },
    ];
  } finally {
    await server.close();
    rmSync(data, { recursive: true, force: true });
  }
}

// These rows alone, on the shipped build: npx tsx bench/admissions_growth.ts
if (process.argv[1]?.endsWith("admissions_growth.ts")) {
  void (async () => {
    console.log(await benchAdmissionsGrowth());
    const { startServer: start } = await import("../service/server");
    const { launchChromium } = await import("../e2e/support/chromium");
    const data = mkdtempSync(join(tmpdir(), "lumikid-bench-growth-"));
    const server = await start({ port: 0, data, fresh: true, staticDir: "dist" });
    const browser = await launchChromium();
    try {
      console.log(await benchGrowthScreens(browser, server.url, server.db));
    } finally {
      await browser.close();
      await server.close();
      rmSync(data, { recursive: true, force: true });
    }
  })();
}
