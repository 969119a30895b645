// The finance screens on the shipped build: from the moment the invoices'
// answer (301 rows of a large school, shown as 300 with the cut note) has
// arrived to its first row laid out in the table; a scroll through the table
// with the longest task it caused; and the family payment's child picker
// filtering 500 children, one keystroke at a time, to its list laid out.
// Answers are made here with new ids each run. Medians of several runs.
import type { Browser, Page, Route } from "playwright-core";
import { median, type BenchRow } from "./record_table";
import { demoToken } from "./demo_token";

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const FIRST = ["آدم", "مريم", "يوسف", "فريدة", "زياد", "هنا", "حمزة", "ليلى", "عمر", "سلمى"];
const LAST = ["محمد سعيد", "خالد حسن", "أحمد محمود", "طارق إبراهيم", "مصطفى على"];
const name = (i: number) => `${FIRST[i % FIRST.length]} ${LAST[Math.floor(i / FIRST.length) % LAST.length]}`;

function invoicesOf(base: number): string {
  const rows = [];
  for (let i = 0; i < 301; i++) {
    const total = 1500 + (i % 4) * 400;
    const paid = [0, 500, total, 0][i % 4];
    rows.push({
      id: base + i,
      student_id: 1000 + i,
      student_name: name(i),
      student_name_en: "",
      photo_file_id: null,
      number: `INV-${String(base + i).padStart(6, "0")}`,
      title: `مصروفات 2026-${String(1 + (i % 12)).padStart(2, "0")}`,
      classroom_name: ["الفراشات", "العصافير", "النجوم"][i % 3],
      issue_date: `2026-${String(1 + (i % 12)).padStart(2, "0")}-01`,
      total,
      paid,
      balance: total - paid,
      overdue: i % 4 === 0 ? total : 0,
      discount: i % 9 === 0 ? 150 : 0,
      status: ["unpaid", "partial", "paid", "unpaid"][i % 4],
      cancelled: i % 50 === 49,
      held: false,
    });
  }
  return JSON.stringify(rows);
}

function childrenOf(): string {
  const items = [];
  for (let i = 0; i < 500; i++) items.push({ id: 5000 + i, full_name: name(i), code: `A${10000 + i}`, classroom_name: ["الفراشات", "العصافير", "النجوم"][i % 3], photo_file_id: null });
  return JSON.stringify({ items, total: 500 });
}

/** Flips the late-ones chip (a new request) and times the answer's end to its first row laid out. */
function timeAnswer(page: Page, wanted: string): Promise<number> {
  // (No named functions in here: the bench runner's transform would wrap them in a helper the page lacks.)
  return page.evaluate(async (sel) => {
    performance.clearResourceTimings();
    const drawn = new Promise<number>((resolve) => {
      const mo = new MutationObserver(() => {
        if (!document.querySelector(sel)) return;
        mo.disconnect();
        void document.body.offsetHeight;
        resolve(performance.now());
      });
      mo.observe(document.body, { childList: true, subtree: true, attributes: true });
    });
    document.querySelector<HTMLElement>('[data-key="inv-overdue"]')!.click();
    const t1 = await drawn;
    const ends = performance
      .getEntriesByType("resource")
      .filter((e) => /\/api\/finance\/invoices/.test(e.name))
      .map((e) => (e as PerformanceResourceTiming).responseEnd);
    if (ends.length === 0) throw new Error("no answer timed");
    return t1 - Math.max(...ends);
  }, wanted);
}

/** Scrolls the page through the table in steps of a screen and answers the longest task seen. */
function scrollLongestTask(page: Page): Promise<number> {
  return page.evaluate(async () => {
    let longest = 0;
    const po = new PerformanceObserver((list) => {
      for (const e of list.getEntries()) longest = Math.max(longest, e.duration);
    });
    po.observe({ type: "longtask", buffered: false });
    const scroller = document.scrollingElement ?? document.documentElement;
    const boxes = [scroller, ...document.querySelectorAll<HTMLElement>('[data-key="table_grid"] *')].filter((el) => el.scrollHeight > el.clientHeight + 10);
    for (const box of boxes.slice(0, 3)) {
      for (let y = 0; y < box.scrollHeight; y += Math.max(200, box.clientHeight * 0.8)) {
        box.scrollTop = y;
        await new Promise((r) => requestAnimationFrame(() => r(null)));
        await new Promise((r) => requestAnimationFrame(() => r(null)));
      }
      box.scrollTop = 0;
    }
    await new Promise((r) => setTimeout(r, 100));
    po.disconnect();
    return longest;
  });
}

/** Types into the picker's search one key at a time; each keystroke timed to the list drawn anew and laid out. */
function timeKeystrokes(page: Page, text: string): Promise<number[]> {
  return page.evaluate(async (typed) => {
    const input = document.querySelector<HTMLInputElement>('[data-key="pick-student-search"]')!;
    const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")!.set!;
    const out: number[] = [];
    for (let i = 1; i <= typed.length; i++) {
      const t0 = performance.now();
      setter.call(input, typed.slice(0, i));
      input.dispatchEvent(new Event("input", { bubbles: true }));
      // React draws a typed key before the next task; the layout is forced here.
      await Promise.resolve();
      void document.body.offsetHeight;
      out.push(performance.now() - t0);
      await new Promise((r) => requestAnimationFrame(() => r(null)));
    }
    setter.call(input, "");
    input.dispatchEvent(new Event("input", { bubbles: true }));
    return out;
  }, text);
}

export async function benchFinanceScreens(browser: Browser, appUrl: string): Promise<BenchRow[]> {
  const token = await demoToken(appUrl, "accountant");
  const context = await browser.newContext({ viewport: { width: 1280, height: 860 } });
  await context.addInitScript((t: string) => {
    localStorage.setItem("token", t);
    localStorage.setItem("lang", "ar");
  }, token);
  let run = 1;
  await context.route(/\/api\/finance\/invoices(\?|$)/, (route: Route) => route.fulfill({ status: 200, contentType: "application/json", body: invoicesOf(run * 10000) }));
  await context.route(/\/api\/students(\?|$)/, (route: Route) => route.fulfill({ status: 200, contentType: "application/json", body: childrenOf() }));
  const out: BenchRow[] = [];
  try {
    const page = await context.newPage();
    await page.goto(`${appUrl}/?page=finance`);
    await page.locator('[data-key="finance-tab-invoices"]').click({ timeout: 30000 });
    await page.locator('[data-key="view_table"]').click();
    await page.locator('[data-key="table_invoices"] [data-row-key]').first().waitFor({ timeout: 30000 });
    const times: number[] = [];
    for (let i = 0; i <= RUNS; i++) {
      run += 1;
      const t = await timeAnswer(page, `[data-key="table_invoices"] [data-row-key="${run * 10000}"]`);
      if (i > 0) times.push(t);
    }
    out.push({ name: "finance: 301 invoices answered, first screen of the table (answer to laid-out rows)", value: Math.round(median(times)), unit: "ms", budget: 100 });
    const longest: number[] = [];
    for (let i = 0; i < 3; i++) longest.push(await scrollLongestTask(page));
    out.push({ name: "finance: scrolling the 300 invoices, longest task", value: Math.round(Math.max(...longest)), unit: "ms", budget: 50 });

    await page.locator('[data-key="finance-tab-dashboard"]').click();
    await page.locator('[data-key="record-payment"]').click();
    await page.locator('[data-key="pick-student-search"]').waitFor({ timeout: 30000 });
    const keys: number[] = [];
    for (let i = 0; i < RUNS; i++) keys.push(...(await timeKeystrokes(page, "يوسف محمد")));
    out.push({ name: "finance: the child picker filtering 500 children, a keystroke to its list laid out", value: Math.round(median(keys) * 10) / 10, unit: "ms", budget: 16 });
  } finally {
    await context.close();
  }
  return out;
}

// One row set at a time from the command line, on a build in dist:
// npx tsx bench/finance_screens.ts
if (process.argv[1]?.endsWith("finance_screens.ts")) {
  void (async () => {
    const { mkdtempSync, rmSync } = await import("node:fs");
    const { tmpdir } = await import("node:os");
    const { join } = await import("node:path");
    const { startServer } = await import("../service/server");
    const { launchChromium } = await import("../e2e/support/chromium");
    const data = mkdtempSync(join(tmpdir(), "lumikid-bench-fin-"));
    const server = await startServer({ port: 0, data, fresh: true, staticDir: process.env.BENCH_DIST ?? "dist" });
    const browser = await launchChromium();
    try {
      console.table(await benchFinanceScreens(browser, server.url));
    } finally {
      await browser.close();
      await server.close();
      rmSync(data, { recursive: true, force: true });
    }
  })();
}
