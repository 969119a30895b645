// Speed of the wall page on the built app: 50 posts with photos answered by
// the browser's request routing (so only the app's own work counts), timed
// from the end of the posts' answer to the first screen of cards laid out;
// the pictures fetched by then (only the shown cards' may be); and a scroll
// to the end of the list with the longest task it caused. Each load answers
// new ids, so every run builds fresh cards. Medians of several runs.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Browser, Page, Route } from "playwright-core";
import { launchChromium } from "../e2e/support/chromium";
import { startServer } from "../service/server";
import { median, type BenchRow } from "./record_table";
import { demoToken } from "./demo_token";

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const POSTS = 50;
// A 1×1 PNG: the picture's bytes don't matter here, only that it was asked for.
const PNG = Buffer.from("89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d4944415478da63f8ffff3f0005fe02fea7d2a8a40000000049454e44ae426082", "hex");

/** One wall answer of 50 posts whose ids start at `base`; every other post has photos. */
function answerOf(base: number): string {
  const kinds = ["news", "announcement", "class_story", "lost_found"];
  return JSON.stringify(
    Array.from({ length: POSTS }, (_, i) => ({
      id: base + i,
      kind: kinds[i % 4],
      author: { full_name: "نهى سليمان" },
      title: i % 3 === 0 ? "" : `منشور رقم ${i + 1}`,
      body: "الفراشات زرعوا بذور الفول النهارده 🌱 ".repeat(1 + (i % 4)),
      file_ids: i % 2 === 0 ? [] : i % 4 === 1 ? [base * 10 + i] : [base * 10 + i, base * 10 + i + 100, base * 10 + i + 200],
      publish_at: new Date(Date.now() - i * 3_600_000).toISOString(),
      pinned: i === 0,
      audience_type: "all",
      audience_names: [],
      likes: i % 5,
      reactions: { like: i % 5 },
      my_reaction: null,
      can_share: true,
      views: i * 3,
      claims: [],
    })),
  );
}

/** Switches the kind chip and times from the posts' answer to the first screen of cards laid out. */
function timeAnswer(page: Page, chip: string, firstId: number): Promise<{ ms: number; cards: number }> {
  // (No named functions in here: the bench runner's transform would wrap them in a helper the page lacks.)
  return page.evaluate(
    async ([k, first]) => {
      performance.clearResourceTimings();
      const wanted = `[data-key="post-card-${first}"]`;
      const drawn = new Promise<number>((resolve) => {
        const mo = new MutationObserver(() => {
          if (!document.querySelector(wanted)) return;
          mo.disconnect();
          void document.body.offsetHeight;
          resolve(performance.now());
        });
        mo.observe(document.body, { childList: true, subtree: true });
      });
      document.querySelector<HTMLElement>(`[data-key="feed-kind-${k}"]`)!.click();
      const t1 = await drawn;
      const ends = performance
        .getEntriesByType("resource")
        .filter((e) => /\/api\/posts\?/.test(e.name))
        .map((e) => (e as PerformanceResourceTiming).responseEnd);
      if (ends.length === 0) throw new Error("no answer timed");
      const cards = [...document.querySelectorAll('[data-key^="post-card-"]')].filter((c) => c.getBoundingClientRect().top < innerHeight).length;
      return { ms: t1 - Math.max(...ends), cards };
    },
    [chip, firstId] as const,
  );
}

/** Scrolls the wall to its end a screen at a time; the longest task on the way, in ms (0 when none passed 50). */
function scrollToEnd(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const list = document.querySelector<HTMLElement>('[data-key="feed-list"]')!;
    let box = list.parentElement;
    while (box && !/(auto|scroll)/.test(getComputedStyle(box).overflowY)) box = box.parentElement;
    const scroller = box ?? (document.scrollingElement as HTMLElement);
    let longest = 0;
    const seen = new PerformanceObserver((l) => {
      for (const e of l.getEntries()) longest = Math.max(longest, e.duration);
    });
    seen.observe({ type: "longtask", buffered: false });
    for (let i = 0; i < 200 && scroller.scrollTop + scroller.clientHeight < scroller.scrollHeight - 2; i++) {
      scroller.scrollBy(0, scroller.clientHeight * 0.8);
      await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 30)));
    }
    await new Promise((r) => setTimeout(r, 100));
    seen.disconnect();
    return longest;
  });
}

export async function benchWallFeed(browser: Browser, appUrl: string): Promise<BenchRow[]> {
  const token = await demoToken(appUrl, "teacher");
  const context = await browser.newContext({ viewport: { width: 1280, height: 860 } });
  await context.addInitScript((t: string) => {
    localStorage.setItem("token", t);
    localStorage.setItem("lang", "ar");
  }, token);
  let run = 1;
  const pictures = new Set<string>();
  await context.route(/\/api\/posts\?/, (route: Route) => route.fulfill({ status: 200, contentType: "application/json", body: answerOf(run * 1000) }));
  await context.route(/\/api\/posts\/\d+\/view/, (route: Route) => route.fulfill({ status: 200, contentType: "application/json", body: '{"ok":true}' }));
  await context.route(/\/api\/files\/info/, (route: Route) => {
    const ids = (new URL(route.request().url()).searchParams.get("ids") ?? "").split(",").filter(Boolean);
    return route.fulfill({ status: 200, contentType: "application/json", body: JSON.stringify(ids.map((id) => ({ id: Number(id), content_type: "image/png", filename: `${id}.png`, size: PNG.length }))) });
  });
  await context.route(/\/api\/files\/\d+(\?|$)/, (route: Route) => {
    pictures.add(new URL(route.request().url()).pathname);
    return route.fulfill({ status: 200, contentType: "image/png", body: PNG });
  });
  try {
    const page = await context.newPage();
    await page.goto(`${appUrl}/?page=feed`);
    await page.locator('[data-key="feed-list"], [data-key="tab-feed"]').first().waitFor({ timeout: 30000 });
    const tab = page.locator('[data-key="tab-feed"]');
    if (await tab.isVisible()) await tab.click();
    await page.locator('[data-key^="post-card-"]').first().waitFor({ timeout: 30000 });
    const times: number[] = [];
    let cards = 0;
    let beyond = 0;
    for (let i = 0; i <= RUNS; i++) {
      run += 1;
      pictures.clear();
      const t = await timeAnswer(page, i % 2 === 0 ? "news" : "all", run * 1000);
      // The pictures asked for once the first screen settled: only those of the cards drawn.
      await page.waitForTimeout(300);
      const drawn = await page.evaluate(() => [...document.querySelectorAll('[data-key^="post-card-"]')].map((c) => c.getAttribute("data-key")!.slice("post-card-".length)));
      const answer = JSON.parse(answerOf(run * 1000)) as { id: number; file_ids: number[] }[];
      const allowed = new Set(answer.filter((p) => drawn.includes(String(p.id))).flatMap((p) => p.file_ids.map(String)));
      beyond = Math.max(beyond, [...pictures].filter((p) => !allowed.has(p.split("/").pop()!)).length);
      cards = t.cards;
      if (i > 0) times.push(t.ms);
    }
    const longest = await scrollToEnd(page);
    console.log(`wall: ${cards} cards in view`);
    return [
      { name: `wall: ${POSTS} posts from the answer to the laid-out first screen`, value: Math.round(median(times)), unit: "ms", budget: 100 },
      { name: "wall: pictures fetched for cards not drawn", value: beyond, unit: "", budget: 0 },
      { name: "wall: longest task scrolling to the end", value: Math.round(longest), unit: "ms", budget: 50 },
    ];
  } finally {
    await context.close();
  }
}

// This row alone from the command line, on an e2e build already made (BENCH_DIST names
// another): npx tsx bench/wall_feed.ts
if (process.argv[1]?.endsWith("wall_feed.ts")) {
  void (async () => {
    const data = mkdtempSync(join(tmpdir(), "lumikid-bench-wall-"));
    const server = await startServer({ port: 0, data, fresh: true, staticDir: process.env.BENCH_DIST ?? "dist-e2e" });
    const browser = await launchChromium();
    try {
      console.log(await benchWallFeed(browser, server.url));
    } finally {
      await browser.close();
      await server.close();
      rmSync(data, { recursive: true, force: true });
    }
  })();
}
