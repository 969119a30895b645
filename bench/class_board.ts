// Speed of the class board on the e2e build: a class of 60 children answered
// by the browser's request routing (so only the app's own work counts), timed
// from the end of the board's answer to the moment the faces of the first
// screen are laid out. Each run answers new ids, so every run builds fresh
// faces. Medians of several runs.
import type { Browser, Route } from "playwright-core";
import { median, type BenchRow } from "./record_table";

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const KIDS = 60;
const ROOM = 1;

const FIRST = ["آدم", "مريم", "يوسف", "فريدة", "زياد", "هنا", "حمزة", "ليلى", "عمر", "سلمى"];
const LAST = ["محمد سعيد", "خالد حسن", "أحمد محمود", "طارق إبراهيم", "مصطفى على"];
const MARKS = [null, "present", "absent", "late", "excused"];

/** One board answer of 60 children whose ids start at `base`. */
function answerOf(base: number): string {
  const students = Array.from({ length: KIDS }, (_, i) => ({
    id: base + i,
    full_name: `${FIRST[i % FIRST.length]} ${LAST[i % LAST.length]}`,
    name_en: "",
    gender: i % 2 ? "female" : "male",
    photo_file_id: null,
    attendance: MARKS[i % MARKS.length],
    stars_today: i % 4,
    medicine: i % 9 === 0 ? ["شراب كحة"] : [],
    allergies: i % 11 === 0 ? "فول سودانى" : "",
    birthday: i === 5,
    share_photos: i % 13 !== 0,
    report: i % 3 === 0 ? "sent" : null,
  }));
  return JSON.stringify({ classroom: { id: ROOM, name: "الفراشات" }, day: "2026-01-01", badges: { star: "نجمة" }, students });
}

async function teacherToken(appUrl: string): Promise<string> {
  const res = await fetch(`${appUrl}/api/auth/login`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ login: "teacher", password: "lumikid123" }),
  });
  const token = ((await res.json()) as Record<string, unknown>).access_token;
  if (typeof token !== "string" || token === "") throw new Error(`sign-in for the class board bench failed (${res.status})`);
  return token;
}

/** Refreshes the board and times from its answer's end to the new first screen of faces, after layout. */
function timeAnswer(page: import("playwright-core").Page, base: number): Promise<{ ms: number; faces: number }> {
  // (No named functions in here: the bench runner's transform would wrap them in a helper the page lacks.)
  return page.evaluate(async (first) => {
    performance.clearResourceTimings();
    const wanted = `[data-key="face-${first}"]`;
    const drawn = new Promise<number>((resolve) => {
      const mo = new MutationObserver(() => {
        if (!document.querySelector(wanted)) return;
        mo.disconnect();
        void document.body.offsetHeight;
        resolve(performance.now());
      });
      mo.observe(document.body, { childList: true, subtree: true, attributes: true });
    });
    document.querySelector<HTMLElement>('[data-key="board-refresh"]')!.click();
    const t1 = await drawn;
    const ends = performance
      .getEntriesByType("resource")
      .filter((e) => /\/api\/teacher\/classroom\/\d+\/board/.test(e.name))
      .map((e) => (e as PerformanceResourceTiming).responseEnd);
    if (ends.length === 0) throw new Error("no answer timed");
    const faces = [...document.querySelectorAll('[data-key^="face-"][data-mark]')].filter((f) => f.getBoundingClientRect().top < innerHeight).length;
    return { ms: t1 - Math.max(...ends), faces };
  }, base);
}

export async function benchClassBoard(browser: Browser, appUrl: string): Promise<BenchRow[]> {
  const token = await teacherToken(appUrl);
  const context = await browser.newContext({ viewport: { width: 1280, height: 860 } });
  await context.addInitScript((t: string) => {
    localStorage.setItem("token", t);
    localStorage.setItem("lang", "ar");
  }, token);
  let run = 1;
  await context.route(/\/api\/teacher\/classroom\/\d+\/board/, (route: Route) =>
    route.fulfill({ status: 200, contentType: "application/json", body: answerOf(run * 1000) }),
  );
  try {
    const page = await context.newPage();
    await page.goto(`${appUrl}/?harness=board&room=${ROOM}&name=bench`);
    await page.locator('[data-key^="face-"]').first().waitFor({ timeout: 30000 });
    const times: number[] = [];
    let faces = 0;
    for (let i = 0; i <= RUNS; i++) {
      run += 1;
      const t = await timeAnswer(page, run * 1000);
      faces = t.faces;
      if (i > 0) times.push(t.ms);
    }
    console.log(`class board: ${faces} faces in view`);
    return [{ name: `class board: ${KIDS} faces from the answer to the laid-out first screen`, value: Math.round(median(times)), unit: "ms", budget: 100 }];
  } finally {
    await context.close();
  }
}
