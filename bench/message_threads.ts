// The chat list of a busy teacher: the service seeded with 1,000 more
// children and a thread about each answers GET /messages/threads (every
// thread with its last message and unread count) within its budget. The time
// is from the request to the last byte of the answer, on this machine; the
// median of several runs after a warm-up.
//
// Then the list itself in Chromium on the shipped build, with 1,002 threads
// handed over at once: from the answer to the first tiles laid out, and a
// scroll to the end of the list, frame by frame, in which no task of the
// page may run longer than 50 ms (each run's longest task; the median of the
// runs after the first is reported, like every row of the table).
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { startServer } from "../service/server";
import { seedManyChildren } from "../service/routes/students/students_seed";
import { seedManyThreads } from "../service/routes/messages/messages_seed";
import type { Browser } from "playwright-core";
import { median, type BenchRow } from "./record_table";
import { answerChats, manyThreads, staffToken, watchAnswers } from "./message_screens";

const RUNS = Number(process.env.BENCH_RUNS ?? 15);
const THREADS = 1000;

const SHOWN_THREADS = 1002;

// The first screen once a tile is in the document and laid out.
const FIRST_TILE = `(() => {
  const look = () => {
    const at = window.__answered && window.__answered["/api/messages/threads$"];
    if (at !== undefined && document.querySelector('[data-key^="thread-"][data-unread]')) {
      void document.body.offsetHeight;
      window.__listShown = performance.now() - at;
      return;
    }
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})();`;

// Scrolls the list to its end a screen at a time, one step a frame, and
// answers the longest task the page ran meanwhile (0 when none reached the
// browser's 50 ms mark of a long task).
const SCROLL_TO_END = `new Promise((resolve) => {
  const list = document.querySelector('[data-key="threads-list"]');
  let longest = 0;
  const seen = new PerformanceObserver((l) => { for (const e of l.getEntries()) longest = Math.max(longest, e.duration); });
  seen.observe({ type: "longtask", buffered: false });
  const step = () => {
    const end = list.scrollHeight - list.clientHeight;
    if (list.scrollTop >= end - 1) {
      setTimeout(() => { seen.disconnect(); resolve({ longest, tiles: document.querySelectorAll('[data-key^="thread-"][data-unread]').length, last: !!document.querySelector('[data-key="thread-${10_000 + SHOWN_THREADS - 1}"]') }); }, 300);
      return;
    }
    list.scrollTop = Math.min(end, list.scrollTop + list.clientHeight);
    requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
})`;

async function benchThreadScreens(browser: Browser, appUrl: string): Promise<BenchRow[]> {
  const token = await staffToken(appUrl);
  const context = await browser.newContext({ viewport: { width: 420, height: 860 } });
  await context.addInitScript((t: string) => {
    localStorage.setItem("token", t);
    localStorage.setItem("lang", "ar");
  }, token);
  await context.addInitScript(watchAnswers(["/api/messages/threads$"]));
  await context.addInitScript(FIRST_TILE);
  await answerChats(context, { threads: manyThreads(SHOWN_THREADS) });
  const shown: number[] = [];
  const longest: number[] = [];
  try {
    const page = await context.newPage();
    for (let i = 0; i <= Math.min(RUNS, 7); i++) {
      await page.goto(`${appUrl}/?page=messages`);
      await page.waitForFunction(() => (window as unknown as { __listShown?: number }).__listShown !== undefined, null, { timeout: 30_000 });
      const t = await page.evaluate(() => (window as unknown as { __listShown: number }).__listShown);
      // The person reads the first screen before scrolling; the shell's own
      // start-up work (badges, the menu) is over by then.
      await page.waitForTimeout(1000);
      const scroll = (await page.evaluate(SCROLL_TO_END)) as { longest: number; tiles: number; last: boolean };
      if (!scroll.last) throw new Error("the thread list's bench never reached the last thread");
      if (i > 0) {
        shown.push(t);
        longest.push(scroll.longest);
      }
    }
  } finally {
    await context.close();
  }
  return [
    { name: `messages: ${SHOWN_THREADS.toLocaleString("en")} threads, answer to first screen`, value: Math.round(median(shown)), unit: "ms", budget: 100 },
    { name: `messages: scroll to the end of ${SHOWN_THREADS.toLocaleString("en")} threads, longest task`, value: Math.round(median(longest)), unit: "ms", budget: 50 },
  ];
}

export async function benchMessageThreads(browser?: Browser, appUrl?: string): Promise<BenchRow[]> {
  const rows = await benchThreadsAnswer();
  if (browser && appUrl) rows.push(...(await benchThreadScreens(browser, appUrl)));
  return rows;
}

async function benchThreadsAnswer(): Promise<BenchRow[]> {
  const data = mkdtempSync(join(tmpdir(), "lumikid-bench-threads-"));
  const server = await startServer({ port: 0, data, fresh: true, staticDir: join(data, "no-app") });
  try {
    const db = server.db;
    seedManyChildren(db, 1, THREADS);
    const account = (login: string, role: string) =>
      db.prepare("SELECT a.id FROM accounts a JOIN users u ON u.id = a.user_id WHERE u.login = ? AND a.role = ? AND a.school_id = 1").pluck().get(login, role) as number;
    seedManyThreads(db, 1, account("teacher", "teacher"), account("parent", "parent"), THREADS);
    const login = await fetch(`${server.url}/api/auth/login`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ login: "teacher", password: server.settings.demoPassword }),
    });
    const { access_token: token } = (await login.json()) as { access_token: string };
    const ask = async (): Promise<{ ms: number; n: number }> => {
      const t0 = performance.now();
      const res = await fetch(`${server.url}/api/messages/threads`, { headers: { authorization: `Bearer ${token}` } });
      const body = (await res.json()) as unknown[];
      return { ms: performance.now() - t0, n: body.length };
    };
    for (let i = 0; i < 3; i++) await ask();
    const ms: number[] = [];
    let n = 0;
    for (let i = 0; i < RUNS; i++) {
      const r = await ask();
      ms.push(r.ms);
      n = r.n;
    }
    return [{ name: `messages: thread list of ${n.toLocaleString("en")} threads`, value: Math.round(median(ms) * 10) / 10, unit: "ms", budget: 50 }];
  } finally {
    await server.close();
    rmSync(data, { recursive: true, force: true });
  }
}

// The list's rows alone from the command line, on a build in dist:
// npx tsx bench/message_threads.ts (BENCH_DIST names another build).
if (process.argv[1]?.endsWith("message_threads.ts")) {
  void (async () => {
    const { launchChromium } = await import("../e2e/support/chromium");
    const data = mkdtempSync(join(tmpdir(), "lumikid-bench-threads-ui-"));
    const server = await startServer({ port: 0, data, fresh: true, staticDir: process.env.BENCH_DIST ?? "dist" });
    const browser = await launchChromium();
    try {
      console.table(await benchThreadScreens(browser, server.url));
    } finally {
      await browser.close();
      await server.close();
      rmSync(data, { recursive: true, force: true });
    }
  })();
}
