// The owner's dashboard in the browser: its first screen after its answer, a
// busy school's answer (20 classes of 40 children, tasks, figures, the day,
// 60 absences) served by the browser's request routing so only the app's own
// work counts, timed from the answer's end to the blocks laid out; and the
// signed-in start under 4× CPU throttling, from the navigation to the
// dashboard's greeting and blocks on screen. Medians of several runs.
//
// On a start, "the first screen" is the greeting and the blocks down to the
// view's bottom edge: a busy school's last block stands some five screens
// further down and is drawn after the first screen's paint, so the time to
// every block drawn is printed beside it without a budget.
import type { Browser } from "playwright-core";
import { median, type BenchRow } from "./record_table";
import { coldLoads } from "./cold_load";
import { demoToken } from "./demo_token";
import { ANSWER_READY, WATCH_EARLY_TAKEN } from "./early_taken";

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const STATUSES = ["present", "present", "late", "absent", "excused"];

function busyAnswer(): string {
  const keys = ["tasks", "numbers", "day", "classes", "absent", "events"];
  const classes = Array.from({ length: 20 }, (_, r) => ({
    id: r + 1,
    name: `فصل ${r + 1}`,
    teachers: ["منى على", "سارة أحمد"],
    students: Array.from({ length: 40 }, (_, i) => ({ status: STATUSES[(r + i) % STATUSES.length] })),
    attendance_taken: r % 3 !== 0,
    reports: { sent: r, of: 30 },
    unread_messages: r % 4,
  }));
  const absent = Array.from({ length: 60 }, (_, i) => ({ id: 1000 + i, full_name: `طفل ${i}`, classroom_name: `فصل ${i % 20}`, status: i % 2 ? "absent" : "excused" }));
  return JSON.stringify({
    layout: keys.map((key) => ({ key, label: key, on: true })),
    attendance: { present: 480, off_day: null },
    students: 800,
    day: "2026-03-17",
    tasks: Array.from({ length: 8 }, (_, i) => ({ key: "attendance", title: `حضور فصل ${i} لسه ماتسجّلش`, tone: "amber", action: "سجّل", nav: "attendance", arg: i + 1 })),
    cards: ["attendance", "absent", "ratio", "medicine", "collected", "overdue"].map((key, i) => ({ key, label: key, value: 100 + i, of: i === 0 ? 800 : null, tone: "green", icon: "groups", nav: "attendance" })),
    day_items: Array.from({ length: 12 }, (_, i) => ({ time: `${String(8 + i).padStart(2, "0")}:00`, kind: "medicine", title: `دوا ${i}`, nav: "clinic", ...(i < 4 ? { done: true } : {}) })),
    classes,
    absent_today: absent,
    upcoming_events: [{ title: "حفلة", starts_at: "2026-03-20T10:00:00" }],
  });
}

// Reports the first screen (the greeting and the blocks reaching the view's
// bottom edge, or every block when they end above it), then every block drawn.
// With the saved sign-in the start asks for the answer ahead of the app's code,
// so the time runs from the later of the answer and the app's ask (early_taken).
const WATCH_START = `(() => {
  let screen = false;
  const look = () => {
    const head = document.querySelector('[data-key="dash-header"]');
    const blocks = document.querySelector('[data-key="dash-blocks"]');
    const last = document.querySelector('[data-key="block-events"]');
    if (!screen && head && blocks && blocks.querySelector('[data-key^="block-"]') && (last || blocks.getBoundingClientRect().bottom >= innerHeight)) {
      void document.body.offsetHeight;
      screen = true;
      window.__dashScreen(performance.now());
    }
    if (screen && last) {
      void document.body.offsetHeight;
      window.__dashAll(performance.now());
    } else requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})();`;

const WATCH_BLOCKS = `(() => {
  const look = () => {
    if (document.querySelector('[data-key="block-events"]') && document.querySelector('[data-key="dash-header"]')) {
      void document.body.offsetHeight;
      window.__dashDrawn(performance.now());
    } else requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})();`;

// Opens the dashboard from the menu and answers the time from its answer's end
// to the blocks laid out (null when no answer was timed).
const OPEN_FROM_MENU = `new Promise((done) => {
  performance.clearResourceTimings();
  const look = () => {
    if (document.querySelector('[data-key="block-events"]') && document.querySelector('[data-key="dash-header"]')) {
      void document.body.offsetHeight;
      const t1 = performance.now();
      const ends = performance.getEntriesByType("resource").filter((e) => /\\/api\\/dashboard$/.test(e.name)).map((e) => e.responseEnd);
      done(ends.length === 0 ? null : t1 - Math.max(...ends));
    } else requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
  document.querySelector('[data-key="menu-dashboard"]').click();
})`;

/**
 * The dashboard opened from the menu once the app is up: from its answer's end
 * to its blocks laid out. On a start the shell's first frame waits for the
 * dashboard's answer, so the row above holds the frame's first draw as well;
 * this one holds the page's own work alone.
 */
async function timeInApp(browser: Browser, appUrl: string, saved: string, body: string): Promise<number[]> {
  const times: number[] = [];
  const context = await browser.newContext({ viewport: { width: 1280, height: 860 } });
  try {
    const page = await context.newPage();
    await page.route(/\/api\/dashboard$/, (route) => route.fulfill({ status: 200, contentType: "application/json", body }));
    await page.addInitScript(saved);
    await page.goto(appUrl + "/");
    await page.locator('[data-key="block-events"]').waitFor({ timeout: 30_000 });
    for (let i = 0; i <= RUNS; i++) {
      await page.locator('[data-key="menu-home"]').click();
      await page.locator('[data-key="dashboard"]').waitFor({ state: "detached", timeout: 30_000 });
      const t = (await page.evaluate(OPEN_FROM_MENU)) as number | null;
      if (t !== null && i > 0) times.push(t);
    }
  } finally {
    await context.close();
  }
  return times;
}

/** `appUrl` serves the shipped build; the owner's saved sign-in opens on the dashboard. */
export async function benchDashboardHome(browser: Browser, appUrl: string): Promise<BenchRow[]> {
  const token = await demoToken(appUrl, "owner", { remember: true });
  const saved = `localStorage.setItem("token", ${JSON.stringify(token)}); localStorage.setItem("lang", "ar");`;
  const body = busyAnswer();
  const screen: number[] = [];
  const all: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const context = await browser.newContext({ viewport: { width: 1280, height: 860 } });
    try {
      const page = await context.newPage();
      await page.route(/\/api\/dashboard$/, (route) => route.fulfill({ status: 200, contentType: "application/json", body }));
      let onScreen: (t: number) => void = () => {};
      let onAll: (t: number) => void = () => {};
      await page.exposeFunction("__dashScreen", (t: number) => onScreen(t));
      await page.exposeFunction("__dashAll", (t: number) => onAll(t));
      await page.addInitScript(saved);
      await page.addInitScript(WATCH_EARLY_TAKEN);
      await page.addInitScript(WATCH_START);
      const started = new Promise<number>((resolve) => (onAll = resolve));
      await page.goto(appUrl + "/", { waitUntil: "commit" });
      await started;
      // Timed on the second start of the context, its scripts already compiled,
      // so the clock holds the dashboard's own work and not the app's first start.
      const t1 = new Promise<number>((resolve) => (onScreen = resolve));
      const t2 = new Promise<number>((resolve) => (onAll = resolve));
      await page.reload({ waitUntil: "commit" });
      const [shown, drawn] = await Promise.all([t1, t2]);
      const end = (await page.evaluate(
        `${ANSWER_READY}(/\\/api\\/dashboard$/, performance.getEntriesByType("resource").filter((e) => /\\/api\\/dashboard$/.test(e.name)).map((e) => e.responseEnd))`,
      )) as number;
      if (Number.isFinite(end)) {
        screen.push(shown - end);
        all.push(drawn - end);
      }
    } finally {
      await context.close();
    }
  }
  const inApp = await timeInApp(browser, appUrl, saved, body);
  const cold = await coldLoads(browser, appUrl, { watch: WATCH_BLOCKS.replace("block-events", "block-tasks"), report: "__dashDrawn", what: "the dashboard", before: saved });
  return [
    { name: "dashboard: first screen after its answer (20 classes × 40 children)", value: Math.round(median(screen)), unit: "ms", budget: 150 },
    { name: "dashboard: every block drawn after its answer, on a start (20 classes × 40 children)", value: Math.round(median(all)), unit: "ms", budget: null },
    {
      name: "dashboard: first screen after its answer, opened from the menu (20 classes × 40 children)",
      value: Math.round(median(inApp)),
      unit: "ms",
      budget: 150,
    },
    { name: "dashboard: owner's signed-in start to the dashboard (4× CPU)", value: Math.round(median(cold.times)), unit: "ms", budget: 2000 },
  ];
}

// One row set at a time from the command line, on a build made beforehand
// (npx vite build): npx tsx bench/dashboard_home.ts
if (process.argv[1]?.endsWith("dashboard_home.ts")) {
  void (async () => {
    const { mkdtempSync, rmSync } = await import("node:fs");
    const { tmpdir } = await import("node:os");
    const { join } = await import("node:path");
    const { startServer } = await import("../service/server");
    const { launchChromium } = await import("../e2e/support/chromium");
    const data = mkdtempSync(join(tmpdir(), "lumikid-bench-dash-"));
    const server = await startServer({ port: 0, data, fresh: true, staticDir: process.env.BENCH_DIST ?? "dist" });
    const browser = await launchChromium();
    try {
      console.log(await benchDashboardHome(browser, server.url));
    } finally {
      await browser.close();
      await server.close();
      rmSync(data, { recursive: true, force: true });
    }
  })();
}
