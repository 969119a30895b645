// Speed of the class day of the daily reports on the shipped build, as the
// owner opens it on all classes: ten classes of forty children each, answered
// here at once with reports in every state. Timed from the last class's
// answer to the first screen of tiles laid out. Medians of several runs,
// each a fresh load of the page.
import type { Browser, Route } from "playwright-core";
import { median, type BenchRow } from "./record_table";

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const CLASSES = 10;
const KIDS = 40;

const FIRST = ["آدم", "مريم", "يوسف", "فريدة", "زياد", "هنا", "حمزة", "ليلى", "عمر", "سلمى"];
const LAST = ["محمد سعيد", "خالد حسن", "أحمد محمود", "طارق إبراهيم", "مصطفى على"];

async function signInToken(appUrl: string): Promise<string> {
  const res = await fetch(`${appUrl}/api/auth/login`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ login: "owner", password: "lumikid123" }),
  });
  const token = ((await res.json()) as Record<string, unknown>).access_token;
  if (typeof token !== "string" || token === "") throw new Error(`sign-in for the class day bench failed (${res.status})`);
  return token;
}

const tree = JSON.stringify({
  stages: [{ id: 1, name: "الحضانة", grades: [{ id: 1, name: "كى جى", classrooms: Array.from({ length: CLASSES }, (_, i) => ({ id: 500 + i, name: `فصل ${i + 1}` })) }] }],
});

const STATES = [
  null,
  { sent: true },
  { sent: false },
  { approval: "pending" },
  { approval: "returned", return_note: "الأكل ناقص" },
  { scheduled_for: "2026-12-27T14:00:00" },
];

function classDay(room: number, day: string): string {
  const base = (room - 500) * 1000 + 100_000;
  const students = Array.from({ length: KIDS }, (_, i) => {
    const state = STATES[i % STATES.length];
    return {
      id: base + i,
      full_name: `${FIRST[i % FIRST.length]} ${LAST[i % LAST.length]}`,
      name_en: "",
      gender: i % 2 ? "female" : "male",
      photo_file_id: null,
      classroom_id: room,
      allergies: i % 19 === 0 ? "فول سودانى" : "",
      absent: i % 17 === 0,
      toilet_training: i % 7 === 0,
      share_photos: true,
      report: state === null ? null : { id: base + i, day, meals: { الفطار: "all" }, mood: "مبسوط", author: { name: "منى على", gender: "female" }, ...state },
    };
  });
  return JSON.stringify({ day, classroom: { id: room, name: "", baby: room === 500 }, students });
}

// The answers of the classes are counted as their fetches resolve; the first
// screen once a tile is in view and the browser has laid it out.
const WATCH = `(() => {
  const real = window.fetch;
  let answered = 0;
  window.fetch = (...args) => {
    const p = real(...args);
    const url = String(args[0] && args[0].url ? args[0].url : args[0]);
    if (url.includes("/api/daily-reports/classroom/")) p.then(() => { if (++answered === ${CLASSES}) window.__dayAnswered = performance.now(); });
    return p;
  };
  const look = () => {
    if (window.__dayAnswered !== undefined && document.querySelector('[data-key^="report-kid-"]')) {
      void document.body.offsetHeight;
      window.__tilesShown = performance.now() - window.__dayAnswered;
      return;
    }
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})();`;

export async function benchDailyReports(browser: Browser, appUrl: string): Promise<BenchRow[]> {
  const token = await signInToken(appUrl);
  const context = await browser.newContext({ viewport: { width: 1280, height: 860 } });
  await context.addInitScript((t: string) => {
    localStorage.setItem("token", t);
    localStorage.setItem("lang", "ar");
    localStorage.setItem("room_pick_daily_reports", "-1");
  }, token);
  await context.addInitScript(WATCH);
  await context.route(/\/api\/setup\/tree(\?|$)/, (route: Route) => route.fulfill({ contentType: "application/json", body: tree }));
  await context.route(/\/api\/daily-reports\/classroom\/\d+(\?|$)/, (route: Route) => {
    const url = new URL(route.request().url());
    const room = Number(/classroom\/(\d+)/.exec(url.pathname)![1]);
    return route.fulfill({ contentType: "application/json", body: classDay(room, url.searchParams.get("day") ?? "2026-12-27") });
  });
  const shown: number[] = [];
  try {
    const page = await context.newPage();
    for (let i = 0; i <= RUNS; i++) {
      await page.goto(`${appUrl}/?page=reports`);
      await page.waitForFunction(() => (window as unknown as { __tilesShown?: number }).__tilesShown !== undefined, null, { timeout: 30_000 });
      const t = await page.evaluate(() => (window as unknown as { __tilesShown: number }).__tilesShown);
      if (i > 0) shown.push(t);
    }
  } finally {
    await context.close();
  }
  return [{ name: "daily reports: class day of 10 classes × 40 children, answers to first screen", value: Math.round(median(shown)), unit: "ms", budget: 150 }];
}
