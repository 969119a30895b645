// Speed of a child's file with five years behind it: 2,000 history entries
// and 1,500 badges, stored by the bench itself in the service's database.
// From the end of the answers a view waits for to the view drawn, after
// layout: the diary tab as the file opens, the history tab and the badge
// shelf as they are chosen. Medians of several runs in Chromium.
import type { Browser, Page } from "playwright-core";
import type { Db, Row } from "../service/db";
import { median, type BenchRow } from "./record_table";

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const HISTORY = 2000;
const BADGES = 1500;
const KINDS = ["joined", "moved", "guardian_added", "pickup_added", "pickup_removed", "year_end", "left", "back"];
const BADGE_KEYS = ["star", "helper", "smart", "listener", "happy"];

/** Five years of one child's records; answers the child's id. */
function seedYears(db: Db): number {
  const child = db
    .prepare(
      `SELECT c.id, c.school_id FROM children c JOIN account_children ac ON ac.child_id = c.id
       JOIN accounts a ON a.id = ac.account_id JOIN users u ON u.id = a.user_id WHERE u.login = 'parent' ORDER BY c.id LIMIT 1`,
    )
    .get() as Row;
  const id = Number(child.id);
  const school = Number(child.school_id);
  const start = Date.UTC(2021, 8, 1);
  const span = 5 * 365 * 86400000;
  db.transaction(() => {
    const h = db.prepare(
      "INSERT INTO student_history (school_id, student_id, kind, room, name, relation, reason, outcome, year, at, by_name) VALUES (?, ?, ?, 'الفراشات', 'محمد سامى', 'father', 'school', 'promoted', '2023/2024', ?, 'هالة منصور')",
    );
    for (let i = 0; i < HISTORY; i++) h.run(school, id, KINDS[i % KINDS.length], new Date(start + Math.floor((span * i) / HISTORY)).toISOString().slice(0, 10));
    const b = db.prepare("INSERT INTO behavior_records (school_id, student_id, badge, reason, by_name, at) VALUES (?, ?, ?, 'ساعد صاحبه', 'نهى سليمان', ?)");
    for (let i = 0; i < BADGES; i++) b.run(school, id, BADGE_KEYS[i % BADGE_KEYS.length], new Date(start + Math.floor((span * i) / BADGES)).toISOString().slice(0, 19));
  })();
  return id;
}

async function ownerToken(appUrl: string): Promise<string> {
  const res = await fetch(`${appUrl}/api/auth/login`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ login: "owner", password: "lumikid123" }),
  });
  const token = ((await res.json()) as Record<string, unknown>).access_token;
  if (typeof token !== "string" || token === "") throw new Error(`sign-in for the child file bench failed (${res.status})`);
  return token;
}

type Step = { click: string; tab?: string; done: string; panel: string; answers: string };

/**
 * Clicks (a selector, or the tab of that label) and times from the end of
 * the latest answer matching `answers` to the moment `done` is in the page
 * and its panel holds no progress mark, after layout.
 */
function timeStep(page: Page, step: Step): Promise<number> {
  // (No named functions in here: the bench runner's transform would wrap them in a helper the page lacks.)
  return page.evaluate(async (s) => {
    performance.clearResourceTimings();
    const drawn = new Promise<number>((resolve) => {
      const mo = new MutationObserver(() => {
        const panel = document.querySelector(s.panel);
        if (!panel || !document.querySelector(s.done) || panel.querySelector('[role="progressbar"]')) return;
        mo.disconnect();
        void document.body.offsetHeight;
        resolve(performance.now());
      });
      mo.observe(document.body, { childList: true, subtree: true, attributes: true });
    });
    const target = s.tab
      ? Array.from(document.querySelectorAll<HTMLElement>('[data-key="child-tabs"] [role="tab"]')).find((t) => t.textContent === s.tab)
      : document.querySelector<HTMLElement>(s.click);
    if (!target) throw new Error(`nothing to click for ${s.tab ?? s.click}`);
    target.click();
    const t1 = await drawn;
    const re = new RegExp(s.answers);
    const ends = performance
      .getEntriesByType("resource")
      .filter((e) => re.test(e.name))
      .map((e) => (e as PerformanceResourceTiming).responseEnd);
    if (ends.length === 0) throw new Error(`no answer timed for ${s.answers}`);
    return t1 - Math.max(...ends);
  }, step);
}

async function tab(page: Page, label: string): Promise<void> {
  await page.locator('[data-key="child-tabs"] [role="tab"]', { hasText: label }).first().click();
}

export async function benchChildFile(browser: Browser, appUrl: string, db: Db): Promise<BenchRow[]> {
  const id = seedYears(db);
  const token = await ownerToken(appUrl);
  const context = await browser.newContext({ viewport: { width: 1280, height: 860 } });
  await context.addInitScript((t: string) => {
    localStorage.setItem("token", t);
    localStorage.setItem("lang", "ar");
  }, token);
  const out: BenchRow[] = [];
  try {
    const page = await context.newPage();
    await page.goto(`${appUrl}/?page=students`);
    const row = `[data-key="child-${id}"]`;
    await page.locator(`[data-key^="child-"]`).first().waitFor({ timeout: 30000 });
    // The register draws the rows on screen: the child is found by its name.
    const name = String((db.prepare("SELECT full_name FROM children WHERE id = ?").get(id) as Row).full_name);
    await page.locator('[data-key="students-search"] input').fill(name);
    await page.locator(row).first().waitFor({ timeout: 30000 });
    const diary: Step = {
      click: row,
      done: '[data-key="child-tab-diary"] > *',
      panel: '[data-key="child-tab-diary"]',
      answers: `/api/(students/${id}/(overview|day)|daily-reports|behavior)`,
    };
    const times: Record<string, number[]> = { diary: [], history: [], badges: [] };
    for (let i = 0; i <= RUNS; i++) {
      const t = await timeStep(page, diary);
      if (i > 0) times.diary.push(t);
      const h = await timeStep(page, { click: "", tab: "تاريخ الطفل", done: '[data-key="history-entry"]', panel: '[data-key="child-tab-history"]', answers: `/api/students/${id}/history` });
      if (i > 0) times.history.push(h);
      const b = await timeStep(page, { click: "", tab: "الشارات", done: '[data-key="shelf-slot-star"]', panel: '[data-key="child-tab-badges"]', answers: `/api/behavior/student/${id}` });
      if (i > 0) times.badges.push(b);
      await tab(page, "اليوميات");
      await page.locator('[data-key="child-file"] [data-key="back"]').first().click();
      await page.locator('[data-key="child-header"]').waitFor({ state: "detached" });
    }
    out.push({ name: "child file: the diary tab as the file opens (answers to drawn)", value: Math.round(median(times.diary)), unit: "ms", budget: 150 });
    out.push({ name: `child file: the history tab of ${HISTORY} entries (answer to drawn)`, value: Math.round(median(times.history)), unit: "ms", budget: 150 });
    out.push({ name: `child file: the badge shelf of ${BADGES} badges (answer to drawn)`, value: Math.round(median(times.badges)), unit: "ms", budget: 150 });
  } finally {
    await context.close();
  }
  return out;
}
