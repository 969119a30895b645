// The start-up rows: the floor (bench/floor: two fields and a button in
// React, MUI, emotion and the right-to-left plugin, nothing of the app), the
// login screen and each role's signed-in start to a usable first page, on the
// shipped build under 4× CPU throttling. The starts are timed alternately in
// one run, round after round, each in a fresh context so nothing comes from a
// cache, and each row is also given as a multiple of the floor: machines
// differ by a third between runs, the ratios much less. Their budgets are
// those ratios. Medians.
import { execSync } from "node:child_process";
import { gzipSync } from "node:zlib";
import type { Browser } from "playwright-core";
import { median, type BenchRow } from "./record_table";
import { demoToken } from "./demo_token";

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const TIMEOUT_MS = 30_000;

/** The login's budget and every signed-in start's, as multiples of the floor. */
export const LOGIN_BUDGET = 1.0;
export const SIGNED_IN_BUDGET = 1.5;

/** Builds the floor page into dist-floor. */
export function buildFloor(): void {
  execSync("npx vite build --config bench/floor/vite.config.ts --logLevel warn", { stdio: "inherit" });
}

// A control works once React has attached its handlers to the element: painted
// HTML whose script has not yet run does not count. React keeps them on the
// element itself: only its own keys are read, not the hundreds an element
// inherits, since the watch runs on every frame of the start it times.
const ATTACHED = `const attached = (el) => Object.keys(el).some((k) => k.startsWith("__reactProps$"));`;

// A control answers where a press at its centre reaches it (nothing drawn
// over it) and something will act on the press.
const HIT = `const hit = (el) => { const r = el.getBoundingClientRect(); if (r.width <= 0 || r.height <= 0) return false; const at = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2); return at !== null && el.contains(at); };`;

// Watches from the page's first moment, on each animation frame, and reports
// the page's own clock. A Playwright wait would install its helper script in
// the page while the app starts, which under 4× throttling costs the page
// some 60 ms of its own start.
// The login works once its submit button is enabled, hit at its centre and
// answers: React's handler attached, or the plain form drawn with the page,
// which marks itself (data-answers) once its own small handler keeps a press
// for the app to act on.
export const WATCH_FORM = `(() => {
  ${ATTACHED}
  ${HIT}
  const look = () => {
    const b = document.querySelector('[data-key="login-submit"]');
    const answers = b !== null && (attached(b) || (b.form !== null && b.form.dataset.answers === "plain"));
    if (b !== null && !b.disabled && answers && hit(b)) window.__usable(performance.now());
    else requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})();`;

/**
 * Usable for a signed-in start: the first menu entry on screen takes a click
 * (nothing over its centre, its handler attached), the first page's own
 * content is drawn (on the first screen or below it), and
 * no indeterminate progress mark (a spinner, a bar without a value, a
 * skeleton, the start-up page's bar) is on screen, for three frames running.
 * The time is that of the first of the three.
 */
export const watchSignedIn = (content: string) => `(() => {
  ${ATTACHED}
  const content = ${JSON.stringify(content)};
  const onScreen = (el) => {
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && r.bottom > 0 && r.right > 0 && r.top < innerHeight && r.left < innerWidth;
  };
  ${HIT}
  const menuWorks = () => {
    for (const m of document.querySelectorAll('[data-key^="menu-"]')) if (onScreen(m)) return attached(m) && hit(m);
    return false;
  };
  const waiting = () => {
    for (const el of document.querySelectorAll('[role="progressbar"]:not([aria-valuenow]), .MuiSkeleton-root, .splash')) if (onScreen(el)) return true;
    return false;
  };
  let since = null, frames = 0;
  const look = () => {
    const el = document.querySelector(content);
    const ok = el !== null && el.getClientRects().length > 0 && menuWorks() && !waiting();
    if (ok) {
      if (frames === 0) since = performance.now();
      frames += 1;
      if (frames === 3) return window.__usable(since);
    } else frames = 0;
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})();`;

/** The roles' demo accounts and what their first page shows of its own. */
export const ROLES: ReadonlyArray<{ role: string; login: string; content: string }> = [
  { role: "owner", login: "owner", content: '[data-key="block-tasks"]' },
  { role: "manager", login: "manager", content: '[data-key="block-tasks"]' },
  { role: "secretary", login: "secretary", content: '[data-key="collection-board"]' },
  { role: "teacher", login: "teacher", content: '[data-key="teacher-tasks"]' },
  { role: "nurse", login: "nurse", content: '[data-key="clinic-page"]' },
  { role: "accountant", login: "accountant", content: '[data-key="collection-board"]' },
  { role: "parent", login: "parent", content: '[data-key="home-day-title"]' },
  { role: "operator", login: "operator", content: '[data-key="home-figures"]' },
];

/**
 * What a phone keeps from its last signed-in start besides the sign-in: which
 * pages it opened on and the first screen's right-to-left style rewrites.
 * Taken from one start of the account, not timed, and given to the timed
 * starts as the device would have them.
 */
export async function keptOnDevice(browser: Browser, url: string, token: string): Promise<string> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 860 } });
  try {
    const page = await context.newPage();
    await page.addInitScript(`localStorage.setItem("token", ${JSON.stringify(token)}); localStorage.setItem("lang", "ar");`);
    await page.goto(url);
    // Kept by the time the shell is drawn, or just after; a build that keeps nothing gives nothing.
    await page.waitForSelector('[data-key^="menu-"]', { timeout: TIMEOUT_MS });
    await page.waitForFunction(() => localStorage.getItem("rtl_rewrites") !== null, undefined, { timeout: 3000 }).catch(() => undefined);
    await page.evaluate(() => document.fonts.ready.then(() => new Promise((done) => setTimeout(done, 100))));
    const kept = await page.evaluate(() => ["start_hint", "rtl_rewrites", "first_styles", "quick_fit"].flatMap((k) => { const v = localStorage.getItem(k); return v === null ? [] : [[k, v]]; }));
    return kept.map(([k, v]) => `localStorage.setItem(${JSON.stringify(k)}, ${JSON.stringify(v)});`).join(" ");
  } finally {
    await context.close();
  }
}

/** A feature page's chunk, by the file naming of the page modules (…_page.tsx). */
const PAGE_CHUNK = /\/assets\/([a-z0-9_]+_page)-[\w-]+\.js$/;

export interface Start {
  name: string;
  url: string;
  watch: string;
  before?: string;
}

interface Run {
  time: number;
  scriptBytes: number;
  pageChunks: string[];
  /** The page's main-thread time up to a moment after it was usable (ms), when asked for. */
  busy?: number;
}

/** `opts.busy` also reads the main thread's time up to the usable moment, which shows whether a change moved the work or only the waits. */
export async function coldStart(browser: Browser, start: Start, opts: { busy?: boolean } = {}): Promise<Run> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 860 } });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    let timer: ReturnType<typeof setTimeout> | undefined;
    let report: (t: number) => void = () => undefined;
    const usable = new Promise<number>((resolve, reject) => {
      timer = setTimeout(() => reject(new Error(`${start.name} never became usable`)), TIMEOUT_MS);
      report = resolve;
    });
    // Bound before the page loads: a watch that found no binding would stop.
    await page.exposeFunction("__usable", (t: number) => report(t));
    if (start.before) await page.addInitScript(start.before);
    await page.addInitScript(start.watch);
    const scripts = new Map<string, Promise<number>>();
    let done = false;
    page.on("response", (res) => {
      if (done || res.request().resourceType() !== "script") return;
      scripts.set(res.url(), res.body().then((b) => gzipSync(b).length).catch(() => 0));
    });
    if (opts.busy) await cdp.send("Performance.enable");
    await page.goto(start.url, { waitUntil: "commit" });
    const time = await usable.finally(() => clearTimeout(timer));
    done = true;
    const busy = opts.busy ? ((await cdp.send("Performance.getMetrics")).metrics.find((m) => m.name === "TaskDuration")?.value ?? 0) * 1000 : undefined;
    const sizes = await Promise.all(scripts.values());
    return {
      time,
      scriptBytes: sizes.reduce((a, b) => a + b, 0),
      pageChunks: [...scripts.keys()].flatMap((u) => PAGE_CHUNK.exec(u)?.[1] ?? []),
      ...(busy === undefined ? {} : { busy }),
    };
  } finally {
    await context.close();
  }
}

export interface StartupBench {
  rows: BenchRow[];
  /** The page chunks each start fetched before it was usable, in its last run. */
  pageChunks: Record<string, string[]>;
}

/** `appUrl` serves the shipped build, `floorUrl` the floor page (dist-floor). */
export async function benchStartup(browser: Browser, appUrl: string, floorUrl: string, opts: { roles?: readonly string[] } = {}): Promise<StartupBench> {
  const roles = ROLES.filter((r) => !opts.roles || opts.roles.includes(r.role));
  const starts: Start[] = [
    { name: "floor", url: floorUrl + "/", watch: WATCH_FORM },
    // A first start: no saved sign-in and no saved language.
    { name: "login", url: appUrl + "/", watch: WATCH_FORM },
  ];
  for (const r of roles) {
    const token = await demoToken(appUrl, r.login, { remember: true });
    starts.push({
      name: r.role,
      url: appUrl + "/",
      watch: watchSignedIn(r.content),
      before: `localStorage.setItem("token", ${JSON.stringify(token)}); localStorage.setItem("lang", "ar"); ${await keptOnDevice(browser, appUrl + "/", token)}`,
    });
  }
  const runs = new Map<string, Run[]>(starts.map((s) => [s.name, []]));
  // One warm-up round, not counted: the service's first answers and the
  // browser's first process starts are slower than any later one.
  for (let round = -1; round < RUNS; round++) {
    // Each round starts one further along, so no start always follows the same one.
    const offset = Math.max(round, 0) % starts.length;
    for (let i = 0; i < starts.length; i++) {
      const s = starts[(i + offset) % starts.length];
      const run = await coldStart(browser, s);
      if (round >= 0) runs.get(s.name)!.push(run);
    }
  }
  const floor = median(runs.get("floor")!.map((r) => r.time));
  const rows: BenchRow[] = [
    { name: "start: the floor, two fields and a button in React + MUI + emotion + RTL (4× CPU)", value: Math.round(floor), unit: "ms", budget: null },
  ];
  const pageChunks: Record<string, string[]> = {};
  for (const s of starts.slice(1)) {
    const these = runs.get(s.name)!;
    const t = median(these.map((r) => r.time));
    const what = s.name === "login" ? "the login, a working form" : `${s.name}, signed in to a usable first page`;
    rows.push({ name: `start: ${what} (4× CPU)`, value: Math.round(t), unit: "ms", budget: null });
    rows.push({ name: `start: ${what}, × the floor`, value: Math.round((t / floor) * 100) / 100, unit: "×", budget: s.name === "login" ? LOGIN_BUDGET : SIGNED_IN_BUDGET });
    rows.push({ name: `start: ${what}, script before it works (gzip)`, value: Math.round(median(these.map((r) => r.scriptBytes)) / 1024), unit: "KB", budget: s.name === "login" ? 200 : null });
    pageChunks[s.name] = these[these.length - 1].pageChunks;
  }
  return { rows, pageChunks };
}
