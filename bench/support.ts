// Support on a busy desk, on the shipped build against a service of its own:
// 2,000 new tickets and 5,000 app errors in the demo nursery. The answers of
// GET /platform/tickets and /platform/errors; the desk's first screen after
// its answer and the longest main-thread task while its list is scrolled to
// the end; one question to the data assistant; one child's copy built.
// Medians of several runs after a warm-up.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Browser } from "playwright-core";
import { startServer } from "../service/server";
import { seedSupportBench } from "../service/routes/support/index";
import { median, type BenchRow } from "./record_table";
import { demoToken } from "./demo_token";
import { COUNT_LONG_TASKS, longestScrolling } from "./longest_scroll";

/**
 * Counted passes per figure. The answers add two uncounted requests before these, while the copy
 * and desk loops run from 0 to RUNS inclusive and drop pass 0, so the default 5 means six passes
 * with five kept.
 */
const RUNS = Number(process.env.BENCH_RUNS ?? 5);

/**
 * Runs the whole set in sequence against one server: seed, sign in, time the answers, build the
 * copies, then drive the desk in a browser. The caller owns the browser and must close it; the
 * server, its data directory and the page context are released here even when a step throws.
 */
export async function benchSupport(browser: Browser): Promise<BenchRow[]> {
  const data = mkdtempSync(join(tmpdir(), "lumikid-bench-support-"));
  const server = await startServer({ port: 0, data, fresh: true, staticDir: "dist" });
  const out: BenchRow[] = [];
  try {
    // The lowest account id of the owner's login picks the school, so the choice is the same on
    // each run. Seeding comes before any timing because the figures depend on the filled tables.
    const school = server.db.prepare("SELECT a.school_id FROM accounts a JOIN users u ON u.id = a.user_id WHERE u.login = 'owner' ORDER BY a.id LIMIT 1").pluck().get() as number;
    seedSupportBench(server.db, school);
    const desk = await demoToken(server.url, "desk");
    const teacher = await demoToken(server.url, "teacher");
    const parent = await demoToken(server.url, "parent");
    const owner = await demoToken(server.url, "owner");
    // Sends one authorised request and times it. A status other than 200 throws, so a quick
    // refusal can't enter a median as a fast answer.
    const send = async (token: string, method: string, path: string, body?: unknown) => {
      const t0 = performance.now();
      const res = await fetch(`${server.url}/api${path}`, {
        method,
        headers: { authorization: `Bearer ${token}`, ...(body === undefined ? {} : { "content-type": "application/json" }) },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      // Read before the clock is taken below, so the time covers the body's transfer and parsing
      // as well as the wait for headers.
      const json = (await res.json()) as unknown;
      if (res.status !== 200) throw new Error(`${path}: ${res.status}`);
      return { ms: performance.now() - t0, json };
    };
    // Two uncounted requests, then the median of RUNS, kept to one decimal: 12.34 becomes 123.4,
    // rounds to 123 and gives 12.3.
    const timed = async (token: string, method: string, path: string, body?: unknown) => {
      for (let i = 0; i < 2; i++) await send(token, method, path, body);
      const ms: number[] = [];
      for (let i = 0; i < RUNS; i++) ms.push((await send(token, method, path, body)).ms);
      return Math.round(median(ms) * 10) / 10;
    };
    out.push({ name: "support: /platform/tickets of 2,000 answered", value: await timed(desk, "GET", "/platform/tickets?status=new"), unit: "ms", budget: 50 });
    out.push({ name: "support: /platform/errors of 5,000 answered", value: await timed(desk, "GET", "/platform/errors?resolved=false"), unit: "ms", budget: 50 });
    out.push({ name: "support: one question to the data assistant", value: await timed(teacher, "POST", "/assistant/ask", { q: "مين غايب النهارده؟", child_id: null }), unit: "ms", budget: 100 });

    // A copy is built as the owner carries the request out: one new request a run.
    const child = (server.db.prepare("SELECT ac.child_id FROM account_children ac JOIN accounts a ON a.id = ac.account_id JOIN users u ON u.id = a.user_id WHERE u.login = 'parent' ORDER BY ac.child_id LIMIT 1").pluck().get()) as number;
    const copies: number[] = [];
    for (let i = 0; i <= RUNS; i++) {
      // Filing the request is left out of the time; only the decision that follows is measured. It
      // needs the id returned here, so the two must stay in this order.
      const asked = (await send(parent, "POST", "/app/privacy", { student_id: child, kind: "export", note: "" })).json as { id: number };
      const { ms } = await send(owner, "POST", `/app/privacy/${asked.id}/decide`, { approve: true, answer: "" });
      if (i > 0) copies.push(ms);
    }
    out.push({ name: "support: one child's copy built", value: Math.round(median(copies)), unit: "ms", budget: 1000 });

    const context = await browser.newContext({ viewport: { width: 1280, height: 860 } });
    // An init script runs on every navigation before the page's own scripts, so each reload below
    // starts already signed in.
    await context.addInitScript(`(() => {
      localStorage.setItem("token", ${JSON.stringify(desk)});
      localStorage.setItem("lang", "ar");
      ${COUNT_LONG_TASKS}
    })();`);
    const firsts: number[] = [];
    const longest: number[] = [];
    try {
      const page = await context.newPage();
      for (let i = 0; i <= RUNS; i++) {
        await page.goto(`${server.url}/?page=support`);
        // Resolves with the time from the end of the last tickets answer to the first ticket row,
        // layout forced by reading offsetHeight. The observer covers rows not yet drawn.
        // Backslashes are doubled because this is a template string: the page receives single
        // ones.
        const first = (await page.evaluate(`new Promise((done) => {
          const seen = () => document.querySelector('[data-key^="desk-ticket-"]');
          const finish = () => {
            void document.body.offsetHeight;
            const t1 = performance.now();
            const ends = performance.getEntriesByType("resource").filter((e) => /\\/api\\/platform\\/tickets\\?/.test(e.name)).map((e) => e.responseEnd);
            done(ends.length ? t1 - Math.max(...ends) : -1);
          };
          if (seen()) return finish();
          const mo = new MutationObserver(() => {
            if (!seen()) return;
            mo.disconnect();
            finish();
          });
          mo.observe(document.body, { childList: true, subtree: true });
        })`)) as number;
        // Lets remaining requests settle first, so late loading work is less likely to count as a
        // scrolling task.
        await page.waitForLoadState("networkidle");
        const long = await longestScrolling(page, '[data-key^="desk-ticket-"]');
        if (i > 0) {
          firsts.push(first);
          longest.push(long);
        }
      }
    } finally {
      await context.close();
    }
    out.push({ name: "support: the desk's first screen of 2,000 tickets after the answer", value: Math.round(median(firsts)), unit: "ms", budget: 100 });
    out.push({ name: "support: longest task scrolling the desk's 2,000 tickets", value: Math.round(median(longest)), unit: "ms", budget: 50 });
  } finally {
    // The server stops before its directory is deleted, as it may still hold files there.
    await server.close();
    rmSync(data, { recursive: true, force: true });
  }
  return out;
}

// This row set alone, on the shipped build: npx tsx bench/support.ts
if (process.argv[1]?.endsWith("support.ts")) {
  // The launcher is imported only on a direct run, so importing benchSupport elsewhere doesn't
  // load it.
  void (async () => {
    const { launchChromium } = await import("../e2e/support/chromium");
    const browser = await launchChromium();
    try {
      console.log(await benchSupport(browser));
    } finally {
      await browser.close();
    }
  })();
}
