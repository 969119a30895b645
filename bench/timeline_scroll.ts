// Scrolling the timeline through 300 items, on the e2e build against the
// local service: the demo parent's timeline holds 300 more news posts, and
// the page is scrolled steadily to its end, pages loading on the way. The
// measure is the longest main-thread task while scrolling (long tasks as
// Chromium reports them, 0 when none passed 50 ms); the median over several
// freshly loaded pages.
import type { Browser } from "playwright-core";
import type { Db } from "../service/db";
import { median, type BenchRow } from "./record_table";
import { demoToken } from "./demo_token";
import { COUNT_LONG_TASKS } from "./longest_scroll";

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const ITEMS = 300;

/** 300 news posts for the whole school of the demo parent, a minute apart, all older than the demo's own items. */
function seedPosts(db: Db): void {
  const school = db.prepare("SELECT a.school_id FROM accounts a JOIN users u ON u.id = a.user_id WHERE u.login = 'parent'").pluck().get() as number;
  const add = db.prepare("INSERT INTO posts (school_id, body, status, kind, audience_type, publish_at, created_at) VALUES (?, ?, 'published', 'news', 'all', ?, ?)");
  const start = Date.now() - 30 * 86_400_000;
  db.transaction(() => {
    for (let i = 0; i < ITEMS; i++) {
      const at = new Date(start - i * 60_000).toISOString();
      add.run(school, `خبر رقم ${i + 1}: الفصول عملت نشاط جديد النهارده وكل الأطفال شاركوا فيه`, at, at);
    }
  })();
}

export async function benchTimelineScroll(browser: Browser, appUrl: string, db: Db): Promise<BenchRow[]> {
  seedPosts(db);
  const token = await demoToken(appUrl, "parent");
  const context = await browser.newContext({ viewport: { width: 1280, height: 860 } });
  // Scripts as text: the page runs them as written, without the helpers a bundler would add.
  await context.addInitScript(`(() => {
    localStorage.setItem("token", ${JSON.stringify(token)});
    localStorage.setItem("lang", "ar");
    ${COUNT_LONG_TASKS}
  })();`);
  const longest: number[] = [];
  try {
    const page = await context.newPage();
    // A warm-up run first (the chunks come into the cache), then the measured runs.
    for (let i = 0; i <= RUNS; i++) {
      await page.goto(`${appUrl}/?page=home`);
      await page.locator('[data-key="feed-list"]').waitFor({ timeout: 30_000 });
      // The scrolling alone counts: the first screen has settled (its cards and pictures came) before it starts.
      await page.waitForLoadState("networkidle");
      await page.evaluate("window.__longest = 0");
      // Steady scrolling, 120 px a frame, until the last page came and the end is reached.
      await page.evaluate(`new Promise((done) => {
        const box = document.querySelector('[data-key="feed-home"]');
        const step = () => {
          const list = document.querySelector('[data-key="feed-list"]');
          const setsize = list ? list.querySelector('[aria-setsize]')?.getAttribute("aria-setsize") : null;
          if (setsize !== null && setsize !== "-1" && box.scrollTop + box.clientHeight >= box.scrollHeight - 2) return done();
          box.scrollBy(0, 120);
          requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      })`);
      const t = (await page.evaluate("window.__longest")) as number;
      if (i > 0) longest.push(t);
    }
  } finally {
    await context.close();
  }
  return [{ name: `homes: longest task scrolling the timeline through ${ITEMS} items`, value: Math.round(median(longest)), unit: "ms", budget: 50 }];
}

// This row alone, on the e2e build made by the browser tests: npx tsx bench/timeline_scroll.ts
if (process.argv[1]?.endsWith("timeline_scroll.ts")) {
  void (async () => {
    const { mkdtempSync, rmSync } = await import("node:fs");
    const { tmpdir } = await import("node:os");
    const { join } = await import("node:path");
    const { startServer } = await import("../service/server");
    const { launchChromium } = await import("../e2e/support/chromium");
    const data = mkdtempSync(join(tmpdir(), "lumikid-bench-timeline-"));
    const server = await startServer({ port: 0, data, fresh: true, staticDir: "dist-e2e" });
    const browser = await launchChromium();
    try {
      console.log(await benchTimelineScroll(browser, server.url, server.db));
    } finally {
      await browser.close();
      await server.close();
      rmSync(data, { recursive: true, force: true });
    }
  })();
}
