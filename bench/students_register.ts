// Speed of the children register on the shipped build: from the moment an
// answer of 500 children has arrived to the moment its rows are laid out, in
// each of the three views (list, cards, table). The answers are made here,
// each run with new ids, so every run draws a fresh list. Medians of several runs.
import type { Browser, Page, Route } from "playwright-core";
import { median, type BenchRow } from "./record_table";

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const ROWS = 500;

const FIRST = ["آدم", "مريم", "يوسف", "فريدة", "زياد", "هنا", "حمزة", "ليلى", "عمر", "سلمى"];
const LAST = ["محمد سعيد", "خالد حسن", "أحمد محمود", "طارق إبراهيم", "مصطفى على"];

/** One answer of the register: 500 children whose ids start at `base`. */
function answerOf(base: number): string {
  const items = [];
  for (let i = 0; i < ROWS; i++) {
    items.push({
      id: base + i,
      full_name: `${FIRST[i % FIRST.length]} ${LAST[i % LAST.length]}`,
      name_en: "",
      code: `A${String(10000 + i)}`,
      classroom_id: 1 + (i % 3),
      classroom_name: ["الفراشات", "العصافير", "النجوم"][i % 3],
      class_color: ["#F97316", "#2563EB", "#16A34A"][i % 3],
      photo_file_id: null,
      gender: i % 2 ? "female" : "male",
      birth_date: `202${2 + (i % 3)}-0${1 + (i % 9)}-1${i % 10}`,
      age: "٣ سنين",
      today: ["present", "absent", null, "late"][i % 4],
      scheduled_today: i % 7 !== 0,
      parent_name: LAST[i % LAST.length],
      phone: `0100${String(1000000 + i)}`,
      allergies: i % 11 === 0 ? "فول سودانى" : "",
      health: i % 13 === 0,
      custody: i % 17 === 0,
      parents_in: i % 3 !== 0,
      no_pickup: i % 19 === 0 ? [{ full_name: "خالد منصور" }] : [],
      siblings: i % 5 === 0 ? 1 : 0,
      birthday_today: i === 3,
      owes: i % 9 === 0,
      owes_amount: i % 9 === 0 ? 1250 : null,
      status: "active",
    });
  }
  return JSON.stringify({ items, total: ROWS, stats: { boys: 250, girls: 250, parents_out: 167 } });
}

async function ownerToken(appUrl: string): Promise<string> {
  const res = await fetch(`${appUrl}/api/auth/login`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ login: "owner", password: "lumikid123" }),
  });
  const token = ((await res.json()) as Record<string, unknown>).access_token;
  if (typeof token !== "string" || token === "") throw new Error(`sign-in for the register bench failed (${res.status})`);
  return token;
}

/**
 * Reloads the register through its all-classes tab and times from the end of
 * the later of its two answers (children and classes) to the first drawn row
 * of the new answer, after layout.
 */
function timeAnswer(page: Page, firstKey: string): Promise<number> {
  // (No named functions in here: the bench runner's transform would wrap them in a helper the page lacks.)
  return page.evaluate(async (wanted) => {
    performance.clearResourceTimings();
    const drawn = new Promise<number>((resolve) => {
      const mo = new MutationObserver(() => {
        if (!document.querySelector(wanted)) return;
        mo.disconnect();
        void document.body.offsetHeight;
        resolve(performance.now());
      });
      mo.observe(document.body, { childList: true, subtree: true, attributes: true });
    });
    document.querySelector<HTMLElement>('[data-key="chip-tab-0"]')!.click();
    const t1 = await drawn;
    const ends = performance
      .getEntriesByType("resource")
      .filter((e) => /\/api\/(students|setup\/tree)/.test(e.name))
      .map((e) => (e as PerformanceResourceTiming).responseEnd);
    if (ends.length === 0) throw new Error("no answer timed");
    return t1 - Math.max(...ends);
  }, firstKey);
}

export async function benchStudentsRegister(browser: Browser, appUrl: string): Promise<BenchRow[]> {
  const token = await ownerToken(appUrl);
  const context = await browser.newContext({ viewport: { width: 1280, height: 860 } });
  await context.addInitScript((t: string) => {
    localStorage.setItem("token", t);
    localStorage.setItem("lang", "ar");
  }, token);
  let run = 1;
  await context.route(/\/api\/students(\?|$)/, (route: Route) =>
    route.fulfill({ status: 200, contentType: "application/json", body: answerOf(run * 10000) }),
  );
  const out: BenchRow[] = [];
  try {
    const page = await context.newPage();
    await page.goto(`${appUrl}/?page=students`);
    await page.locator('[data-key^="child-"]').first().waitFor({ timeout: 30000 });
    const views: [string, string, (base: number) => string][] = [
      ["list", "view_list", (b) => `[data-key="students-list"] [data-key="child-${b}"]`],
      ["cards", "view_grid", (b) => `[data-key="students-cards"] [data-key="child-${b}"]`],
      ["table", "view_table", (b) => `[data-key="table_students"] [data-row-key="${b}"]`],
    ];
    for (const [name, button, selector] of views) {
      await page.locator(`[data-key="${button}"]`).click();
      const times: number[] = [];
      for (let i = 0; i <= RUNS; i++) {
        run += 1;
        const t = await timeAnswer(page, selector(run * 10000));
        if (i > 0) times.push(t);
      }
      out.push({ name: `register: a 500-child answer shown as ${name} (answer to laid-out rows)`, value: Math.round(median(times)), unit: "ms", budget: 150 });
    }
  } finally {
    await context.close();
  }
  return out;
}
