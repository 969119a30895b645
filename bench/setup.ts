// The school's structure at size. On the service alone, with 60 classes and
// 2,000 children: GET /setup/tree within 50 ms, the rollover's preview
// within 200 ms and its run, one transaction, within 2 s (from the request to
// the last byte of the answer). In Chromium on the shipped build: each layout
// of the classes page drawn within 100 ms of the tree's answer; a class of
// 1,000 children drawn within 100 ms of its second page, and scrolled with no
// task over 50 ms; and the class editor's mark search within 16 ms a
// keystroke. Medians of several runs after a warm-up.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Browser, Route } from "playwright-core";
import { startServer } from "../service/server";
import { seedSetupBench } from "../service/routes/setup/setup_bench_seed";
import { demoToken } from "./demo_token";
import { median, type BenchRow } from "./record_table";

/**
 * The browser loops count from 0 up to and including RUNS and drop pass 0 as a warm-up, so 7 means
 * eight passes and seven samples. It has to be at least 1: with 0 those loops would do only the
 * warm-up and hand median an empty list.
 */
const RUNS = Number(process.env.BENCH_RUNS ?? 7);
/**
 * One decimal place: 12.34 becomes 123.4, then 123, then 12.3.
 */
const round = (n: number) => Math.round(n * 10) / 10;

/**
 * Reads come before the write: the tree, then the preview, then the rollover itself, which posts
 * the plan taken from the last preview. The tree and the preview give medians, while the rollover
 * is timed once, on the data the earlier requests only read.
 */
export async function benchSetupService(): Promise<BenchRow[]> {
  const data = mkdtempSync(join(tmpdir(), "lumikid-bench-setup-"));
  // Port 0 lets the system pick a free port, so every request below goes through server.url. The
  // static folder is a path inside the new data directory that nothing here creates, so this part
  // needs no built app.
  const server = await startServer({ port: 0, data, fresh: true, staticDir: join(data, "no-app") });
  try {
    seedSetupBench(server.db);
    const token = await demoToken(server.url, "manager");
    const headers = { authorization: `Bearer ${token}`, "content-type": "application/json" };
    // The clock stops once the whole body has been read, before the status check and JSON.parse,
    // so the client's parsing stays out of the figure. An answer outside 2xx throws with the first
    // 200 characters of its text, so a quick error can't pass for a quick result.
    const timed = async (path: string, init?: RequestInit): Promise<{ ms: number; body: unknown }> => {
      const t0 = performance.now();
      const res = await fetch(server.url + path, { headers, ...init });
      const text = await res.text();
      const ms = performance.now() - t0;
      if (!res.ok) throw new Error(`${path}: ${res.status} ${text.slice(0, 200)}`);
      return { ms, body: JSON.parse(text) };
    };
    const rows: BenchRow[] = [];
    // Three untimed reads as a warm-up. The timed loop then takes twice RUNS samples, 14 by
    // default.
    for (let i = 0; i < 3; i++) await timed("/api/setup/tree");
    const tree: number[] = [];
    for (let i = 0; i < RUNS * 2; i++) tree.push((await timed("/api/setup/tree")).ms);
    rows.push({ name: "setup: the tree of 60 classes and 2,000 children", value: round(median(tree)), unit: "ms", budget: 50 });

    const year = { name: "2099/2100", start_date: "2099-09-01", end_date: "2100-06-30" };
    // The same year goes to the preview and, spread into a larger body, to the run, so the plan is
    // applied to the year it was made for.
    const body = JSON.stringify(year);
    for (let i = 0; i < 2; i++) await timed("/api/setup/rollover/preview", { method: "POST", body });
    const preview: number[] = [];
    // Overwritten on each pass; the plan of the last timed preview is the one the rollover sends.
    let plan: { classrooms: { classroom_id: number; action: string; target_grade_id: number | null }[] } = { classrooms: [] };
    for (let i = 0; i < RUNS; i++) {
      const r = await timed("/api/setup/rollover/preview", { method: "POST", body });
      preview.push(r.ms);
      plan = r.body as typeof plan;
    }
    rows.push({ name: "setup: the rollover's preview of 2,000 children", value: round(median(preview)), unit: "ms", budget: 200 });
    // Only three fields of each class's entry are sent back, whatever else the preview returned.
    // No child is listed as a repeater, and the value is a single measurement rather than a
    // median.
    const run = await timed("/api/setup/rollover", {
      method: "POST",
      body: JSON.stringify({ ...year, copy_teachers: true, repeaters: [], plan: plan.classrooms.map((e) => ({ classroom_id: e.classroom_id, action: e.action, target_grade_id: e.target_grade_id })) }),
    });
    rows.push({ name: "setup: the rollover's run of 2,000 children, one transaction", value: round(run.ms), unit: "ms", budget: 2000 });
    return rows;
  } finally {
    // The service is closed before its data directory is removed, since it was started on that
    // directory. Both happen even when a request above threw.
    await server.close();
    rmSync(data, { recursive: true, force: true });
  }
}

// A tree of 60 classes in three stages of four levels, for the screens.
function bigTree(): string {
  // Counts across all stages and grades rather than restarting in each, so the 3 × 4 × 5 classes
  // get the distinct ids 1001 to 1060.
  let n = 0;
  // Grade ids leave a gap between stages to stay distinct: 1 to 4, then 11 to 14, then 21 to 24.
  const stages = Array.from({ length: 3 }, (_, s) => ({
    id: s + 1,
    name: `قسم ${s + 1}`,
    grades: Array.from({ length: 4 }, (_, g) => ({
      id: s * 10 + g + 1,
      name: `مستوى ${s + 1}-${g + 1}`,
      classrooms: Array.from({ length: 5 }, () => {
        n += 1;
        // The remainders vary the classes in a repeatable way. Class 6, for example, has 36
        // students against a capacity of 35, no teacher, a star mark and 26 present. Present never
        // exceeds the students, as it stops at 28 and they start at 30. The name's first word
        // matters: WATCH_TREE finds a drawn class by an aria-label that begins with it.
        return { id: 1000 + n, name: `فصل ${n}`, students: 30 + (n % 10), teachers: n % 6 ? [`مدرّسة ${n}`] : [], capacity: 35, emoji: "", mark: n % 3 ? "" : "line:star", color: null, report_at: "", late_after: "", present_today: 20 + (n % 9) };
      }),
    })),
  }));
  // levels_used has to agree with the stages above: three stages of four grades make 12.
  return JSON.stringify({ years: [{ id: 1, name: "2025/2026", start_date: "2025-09-01", end_date: "2026-06-30", is_current: true }], terms: [], stages, subjects: [], structure: "levels", levels_used: 12, unassigned_students: 0 });
}

// From the tree's answer to the layout's first class laid out.
const WATCH_TREE = `(() => {
  const real = window.fetch;
  window.fetch = (...args) => {
    const p = real(...args);
    const url = String(args[0] && args[0].url ? args[0].url : args[0]);
    // The bar's year control reads the tree too, after the page's own read:
    // only the first answer is the page's.
    if (url.includes("/api/setup/tree")) p.then(() => { if (window.__treeAnswered === undefined) window.__treeAnswered = performance.now(); });
    return p;
  };
  const look = () => {
    const page = document.querySelector('[data-key="setup-page"]');
    if (window.__treeAnswered !== undefined && page && page.querySelector('[aria-label^="فصل"]')) {
      void document.body.offsetHeight;
      window.__layoutShown = performance.now() - window.__treeAnswered;
      return;
    }
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})();`;

/**
 * Each layout gets its own context, because the saved view is written by an init script that runs
 * again on every navigation. Each goto also starts with a new window, so the times WATCH_TREE left
 * there on the previous pass can't be read again.
 */
async function timeLayouts(browser: Browser, appUrl: string, token: string): Promise<BenchRow[]> {
  const rows: BenchRow[] = [];
  const tree = bigTree();
  for (const layout of ["cards", "table", "columns", "tree", "rooms"]) {
    const context = await browser.newContext({ viewport: { width: 1280, height: 860 } });
    await context.addInitScript(
      ([t, l]: string[]) => {
        localStorage.setItem("token", t);
        localStorage.setItem("lang", "ar");
        localStorage.setItem("classes_view", l);
      },
      [token, layout],
    );
    // Installed as an init script so that fetch is wrapped before the app's own code can ask for
    // the tree.
    await context.addInitScript(WATCH_TREE);
    // Answered from memory, so the service's own time stays out of the drawing figure. The pattern
    // accepts the path with or without a query, but nothing longer.
    await context.route(/\/api\/setup\/tree(\?|$)/, (route: Route) => route.fulfill({ contentType: "application/json", body: tree }));
    await context.route(/\/api\/students\?/, (route: Route) => route.fulfill({ contentType: "application/json", body: JSON.stringify({ items: [], total: 0 }) }));
    const ms: number[] = [];
    try {
      const page = await context.newPage();
      for (let i = 0; i <= RUNS; i++) {
        await page.goto(`${appUrl}/?page=setup`);
        // The wait only notices that the number exists. The page worked it out itself, so the
        // delay of this polling adds nothing to it.
        await page.waitForFunction(() => (window as unknown as { __layoutShown?: number }).__layoutShown !== undefined, null, { timeout: 30_000 });
        if (i > 0) ms.push(await page.evaluate(() => (window as unknown as { __layoutShown: number }).__layoutShown));
      }
    } finally {
      await context.close();
    }
    rows.push({ name: `setup: the classes page's ${layout} of 60 classes after the tree`, value: round(median(ms)), unit: "ms", budget: 100 });
  }
  return rows;
}

// From the second page of the class's children to its tiles laid out, then a scroll to the end watched for long tasks.
const WATCH_CHILDREN = `(() => {
  const real = window.fetch;
  let pages = 0;
  window.fetch = (...args) => {
    const p = real(...args);
    const url = String(args[0] && args[0].url ? args[0].url : args[0]);
    if (url.includes("/api/students?")) p.then(() => { if (++pages === 2) window.__pagesAnswered = performance.now(); });
    return p;
  };
  const look = () => {
    if (window.__pagesAnswered !== undefined && document.querySelector('[data-key^="class-child-"]')) {
      void document.body.offsetHeight;
      window.__childrenShown = performance.now() - window.__pagesAnswered;
      return;
    }
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
  window.__longTasks = [];
  try { new PerformanceObserver((l) => { for (const e of l.getEntries()) window.__longTasks.push(e.duration); }).observe({ type: "longtask", buffered: false }); } catch (e) {}
})();`;

async function timeBigClass(browser: Browser, appUrl: string, token: string): Promise<BenchRow[]> {
  const tree = JSON.stringify({
    years: [],
    terms: [],
    stages: [{ id: 1, name: "قسم", grades: [{ id: 1, name: "مستوى", classrooms: [{ id: 77, name: "الفصل الكبير", students: 1000, teachers: ["نهى"], capacity: 0 }] }] }],
    subjects: [],
    structure: "levels",
    unassigned_students: 0,
  });
  // Always 500 children, numbered from the offset: offset 0 gives ids 50000 to 50499 and offset
  // 500 gives 50500 to 50999. The total of 1,000 is what makes two such pages the whole class.
  const page500 = (offset: number) =>
    JSON.stringify({ total: 1000, items: Array.from({ length: 500 }, (_, i) => ({ id: 50_000 + offset + i, full_name: `طفل ${offset + i} محمد`, gender: i % 2 ? "female" : "male", photo_file_id: null, today: i % 3 ? "present" : "absent" })) });
  const context = await browser.newContext({ viewport: { width: 1280, height: 860 } });
  await context.addInitScript(
    ([t]: string[]) => {
      localStorage.setItem("token", t);
      localStorage.setItem("lang", "ar");
      localStorage.setItem("classes_view", "table");
    },
    [token],
  );
  await context.route(/\/api\/setup\/tree(\?|$)/, (route: Route) => route.fulfill({ contentType: "application/json", body: tree }));
  // A request without an offset counts as the first page.
  await context.route(/\/api\/students\?/, (route: Route) => route.fulfill({ contentType: "application/json", body: page500(Number(new URL(route.request().url()).searchParams.get("offset") ?? 0)) }));
  await context.route(/\/api\/staff(\?|$)/, (route: Route) => route.fulfill({ contentType: "application/json", body: "[]" }));
  const shown: number[] = [];
  const longest: number[] = [];
  try {
    const page = await context.newPage();
    for (let i = 0; i <= RUNS; i++) {
      await page.goto(`${appUrl}/?page=setup`);
      await page.locator('[data-key="class-row-77"]').waitFor();
      // Injected after the class's row is there and before the click, so the watcher's count of
      // pages starts at the class's own requests. Put in after the click, it could miss the first
      // page and never reach two. The reload on each pass keeps the fetch wrappers from stacking
      // up.
      await page.evaluate(WATCH_CHILDREN);
      await page.locator('[data-key="class-row-77"]').click();
      await page.waitForFunction(() => (window as unknown as { __childrenShown?: number }).__childrenShown !== undefined, null, { timeout: 30_000 });
      const t = await page.evaluate(() => (window as unknown as { __childrenShown: number }).__childrenShown);
      // Down to the end of whatever box scrolls the page, a step a frame; only the scroll's own tasks count.
      const steps = await page.evaluate(async () => {
        // A new array drops the tasks of the drawing. The observer looks up window.__longTasks on
        // each entry, so it goes on filling this one.
        (window as unknown as { __longTasks: number[] }).__longTasks = [];
        let box = document.querySelector('[data-key="class-children"]')?.parentElement ?? null;
        // Climbs to the nearest ancestor whose vertical overflow scrolls; if there is none, the
        // document itself is scrolled.
        while (box && !/(auto|scroll)/.test(getComputedStyle(box).overflowY)) box = box.parentElement;
        const scroller = box ?? document.documentElement;
        let step = 0;
        // The scroll height is read again at each step, so a list that grows meanwhile is still
        // followed to its end. The 2 px of slack allow for fractional positions, and 400 steps of
        // 600 px cap the loop at 240,000 px.
        for (; step < 400 && scroller.scrollTop + scroller.clientHeight < scroller.scrollHeight - 2; step++) {
          scroller.scrollTop += 600;
          await new Promise((r) => requestAnimationFrame(() => r(null)));
        }
        return step;
      });
      // 1,000 tiles are far more than a few screens: a scroll that barely moved measured nothing.
      if (steps < 5) throw new Error(`the class's page scrolled only ${steps} steps`);
      const tasks = await page.evaluate(() => (window as unknown as { __longTasks: number[] }).__longTasks);
      if (i > 0) {
        shown.push(t);
        // The browser reports only long tasks, those over 50 ms, so an empty list becomes 0.
        // Without the check Math.max would give -Infinity.
        longest.push(tasks.length ? Math.max(...tasks) : 0);
      }
    }
  } finally {
    await context.close();
  }
  return [
    { name: "setup: a class of 1,000 children drawn after its two pages", value: round(median(shown)), unit: "ms", budget: 100 },
    { name: "setup: the longest task scrolling a class of 1,000 children", value: round(median(longest)), unit: "ms", budget: 50 },
  ];
}

// One keystroke into the mark search: from the input event to the results laid out.
const KEYSTROKE = `(async (text) => {
  const input = document.querySelector('[data-key="mark-search"]');
  const set = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value").set;
  const times = [];
  for (let i = 1; i <= text.length; i++) {
    const list = document.querySelector('[data-key="mark-list"]');
    const before = list.innerHTML.length;
    const t0 = performance.now();
    set.call(input, text.slice(0, i));
    input.dispatchEvent(new Event("input", { bubbles: true }));
    if (list.innerHTML.length === before) await new Promise((r) => { const o = new MutationObserver(() => { o.disconnect(); r(null); }); o.observe(list, { childList: true, subtree: true }); setTimeout(() => { o.disconnect(); r(null); }, 200); });
    void document.body.offsetHeight;
    times.push(performance.now() - t0);
    await new Promise((r) => requestAnimationFrame(() => r(null)));
  }
  set.call(input, "");
  input.dispatchEvent(new Event("input", { bubbles: true }));
  return times;
})`;

/**
 * Nothing is routed here, so the page talks to the real service at appUrl. A single page serves
 * all the passes, which works because KEYSTROKE empties the field when it is done.
 */
async function timeMarkSearch(browser: Browser, appUrl: string, token: string): Promise<BenchRow> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 860 } });
  await context.addInitScript((t: string) => {
    localStorage.setItem("token", t);
    localStorage.setItem("lang", "ar");
  }, token);
  const ms: number[] = [];
  try {
    const page = await context.newPage();
    await page.goto(`${appUrl}/?page=setup`);
    await page.locator('[data-key="class-add"]').click();
    await page.locator('[data-key="mark-search"]').waitFor();
    for (let i = 0; i <= RUNS; i++) {
      // KEYSTROKE is the source of a function in parentheses, so adding an argument list makes a
      // call, and evaluate waits for its promise. The word has four letters, so each pass returns
      // four times.
      const times = (await page.evaluate(`${KEYSTROKE}(${JSON.stringify("فيلة")})`)) as number[];
      // Keystrokes are pooled rather than averaged per pass: seven counted passes give 28 samples
      // for one median.
      if (i > 0) ms.push(...times);
    }
  } finally {
    await context.close();
  }
  return { name: "setup: a keystroke of the mark search", value: round(median(ms)), unit: "ms", budget: 16 };
}

export async function benchSetupScreens(browser: Browser, appUrl: string): Promise<BenchRow[]> {
  const token = await demoToken(appUrl, "manager");
  // The awaits run one after another, so no measurement competes with another for the processor.
  return [...(await timeLayouts(browser, appUrl, token)), ...(await timeBigClass(browser, appUrl, token)), await timeMarkSearch(browser, appUrl, token)];
}

// These rows alone, on the shipped build: npx tsx bench/setup.ts
if (process.argv[1]?.endsWith("setup.ts")) {
  void (async () => {
    // Loaded only on a direct run, so importing the bench functions from elsewhere doesn't pull in
    // the browser launcher.
    const { launchChromium } = await import("../e2e/support/chromium");
    // Finishes and closes its own service before the one for the screens starts, which gets a
    // fresh data directory of its own.
    console.log(await benchSetupService());
    const data = mkdtempSync(join(tmpdir(), "lumikid-bench-setup-screens-"));
    const server = await startServer({ port: 0, data, fresh: true, staticDir: process.env.BENCH_DIST ?? "dist" });
    const browser = await launchChromium();
    try {
      console.log(await benchSetupScreens(browser, server.url));
    } finally {
      await browser.close();
      await server.close();
      rmSync(data, { recursive: true, force: true });
    }
  })();
}
