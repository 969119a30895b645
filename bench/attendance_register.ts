// Speed of the attendance register on the shipped build, as the owner opens
// it on all classes: ten classes of forty children each, answered here at
// once. Timed from the last class's answer to the first screen of children
// laid out, and from a tap on a child to its new mark laid out.
// Medians of several runs, each a fresh load of the page.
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
  if (typeof token !== "string" || token === "") throw new Error(`sign-in for the register bench failed (${res.status})`);
  return token;
}

const tree = JSON.stringify({
  stages: [{ id: 1, name: "الحضانة", grades: [{ id: 1, name: "كى جى", classrooms: Array.from({ length: CLASSES }, (_, i) => ({ id: 500 + i, name: `فصل ${i + 1}` })) }] }],
});

function classDay(room: number): string {
  const base = (room - 500) * 1000 + 100_000;
  const students = Array.from({ length: KIDS }, (_, i) => ({
    id: base + i,
    full_name: `${FIRST[i % FIRST.length]} ${LAST[i % LAST.length]}`,
    name_en: "",
    gender: i % 2 ? "female" : "male",
    photo_file_id: null,
    attendance: i % 3 === 0 ? { status: ["present", "absent", "late"][i % 9 === 0 ? 1 : i % 2], check_in: "08:10", check_out: null } : null,
    scheduled: i % 11 !== 0,
    half_day: i % 13 === 0,
    bus_absent: i % 17 === 0,
    allergies: i % 19 === 0 ? "فول سودانى" : "",
    notice_info: null,
    notice: null,
  }));
  return JSON.stringify({ day: null, off_day: null, students });
}

// The answers of the classes are counted as their fetches resolve; the first
// screen once a child card is in view and the browser has laid it out.
const WATCH = `(() => {
  const real = window.fetch;
  let answered = 0;
  window.fetch = (...args) => {
    const p = real(...args);
    const url = String(args[0] && args[0].url ? args[0].url : args[0]);
    if (url.includes("/api/attendance/classroom/")) p.then(() => { if (++answered === ${CLASSES}) window.__dayAnswered = performance.now(); });
    return p;
  };
  const look = () => {
    if (window.__dayAnswered !== undefined && document.querySelector('[data-key^="register-kid-"]')) {
      void document.body.offsetHeight;
      window.__registerShown = performance.now() - window.__dayAnswered;
      return;
    }
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})();`;

// A tap on a child: from the click until the redrawn mark is in the
// document and laid out, the work that has to fit in one frame. (A text, so
// the bundler's helpers never reach the page.)
const TAP = `new Promise((resolve) => {
  const kids = [...document.querySelectorAll('[data-key^="register-kid-"]')];
  const kid = kids[Math.min(5, kids.length - 1)];
  const key = kid.getAttribute("data-key");
  const before = kid.getAttribute("data-status");
  let start = 0;
  const seen = new MutationObserver(() => {
    const now = document.querySelector('[data-key="' + key + '"]');
    if (!now || now.getAttribute("data-status") === before) return;
    seen.disconnect();
    void document.body.offsetHeight;
    resolve(performance.now() - start);
  });
  seen.observe(document.body, { subtree: true, attributes: true, attributeFilter: ["data-status"] });
  start = performance.now();
  kid.click();
})`;

export async function benchAttendanceRegister(browser: Browser, appUrl: string): Promise<BenchRow[]> {
  const token = await signInToken(appUrl);
  const context = await browser.newContext({ viewport: { width: 1280, height: 860 } });
  await context.addInitScript((t: string) => {
    localStorage.setItem("token", t);
    localStorage.setItem("lang", "ar");
    localStorage.setItem("room_pick_attendance", "-1");
  }, token);
  await context.addInitScript(WATCH);
  await context.route(/\/api\/setup\/tree(\?|$)/, (route: Route) => route.fulfill({ contentType: "application/json", body: tree }));
  await context.route(/\/api\/attendance\/classroom\/\d+(\?|$)/, (route: Route) => {
    const room = Number(/classroom\/(\d+)/.exec(route.request().url())![1]);
    return route.fulfill({ contentType: "application/json", body: classDay(room) });
  });
  const shown: number[] = [];
  const taps: number[] = [];
  try {
    const page = await context.newPage();
    for (let i = 0; i <= RUNS; i++) {
      await page.goto(`${appUrl}/?page=attendance`);
      await page.waitForFunction(() => (window as unknown as { __registerShown?: number }).__registerShown !== undefined, null, { timeout: 30_000 });
      const t = await page.evaluate(() => (window as unknown as { __registerShown: number }).__registerShown);
      const tap = (await page.evaluate(TAP)) as number;
      if (i > 0) {
        shown.push(t);
        taps.push(tap);
      }
    }
  } finally {
    await context.close();
  }
  return [
    { name: "attendance register: 10 classes × 40 children, answers to first screen", value: Math.round(median(shown)), unit: "ms", budget: 150 },
    { name: "attendance register: a tap to the redrawn mark", value: Math.round(median(taps)), unit: "ms", budget: 16 },
  ];
}
