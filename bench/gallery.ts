// The gallery of a school with 10,000 photos, on the shipped build against a
// service of its own: GET /albums/photos for 60 of them with a child and a
// month chosen (from the request to the last byte); the first screen of
// tiles after the first page's answer; and a steady scroll through 1,200
// loaded tiles: the longest task meanwhile (0 when none passed 50 ms), and
// how far beyond the view tiles exist and ask for their pictures, in
// screens. Pictures are answered by the browser's request routing, so only
// the app's own work counts. Medians of several runs.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import sharp from "sharp";
import type { Browser, Page, Route } from "playwright-core";
import { startServer } from "../service/server";
import { seedGalleryBench } from "../service/routes/photos/gallery_bench_seed";
import { median, type BenchRow } from "./record_table";

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const API_RUNS = Number(process.env.BENCH_RUNS ?? 15);
const LOADED = 1200;

// The first page's answer is stamped when its fetch resolves (or its code
// has come, when that is later); the first screen once five tiles in the view
// are laid out. While scrolling, the
// tiles that exist are measured against the view every frame.
const WATCH = `(() => {
  window.__longest = 0;
  window.__beyond = 0;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__longest = Math.max(window.__longest, e.duration);
  }).observe({ type: "longtask", buffered: false });
  const real = window.fetch;
  window.fetch = (...args) => {
    const p = real(...args);
    const url = String(args[0] && args[0].url ? args[0].url : args[0]);
    if (url.includes("/api/albums/photos?") && url.includes("offset=0")) p.then(() => { window.__answered = performance.now(); });
    return p;
  };
  const look = () => {
    if (window.__answered !== undefined && window.__shown === undefined) {
      const inView = [...document.querySelectorAll('[data-key="gallery-tile"]')].filter((t) => t.getBoundingClientRect().top < innerHeight);
      if (inView.length >= 5) {
        void document.body.offsetHeight;
        // The tap asks for the first page beside the page's code, so the answer
        // may come first: the time runs from the later of the answer and the
        // code asked before it came.
        const code = performance.getEntriesByType("resource")
          .filter((e) => e.startTime >= (window.__tapAt ?? 0) && e.startTime < window.__answered && /\\.(js|css)$/.test(e.name))
          .map((e) => e.responseEnd);
        window.__shown = performance.now() - Math.max(window.__answered, ...code);
      }
    }
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})();`;

/** Opens the gallery from the menu: on the rail, in one of its groups, or in a fold of the side list. */
async function openGallery(page: Page): Promise<void> {
  const entry = page.locator('[data-key="shell-side"] [data-key="menu-albums"]').first();
  const rail = page.locator('[data-key="rail-albums"]');
  if (await rail.isVisible()) return rail.click();
  const rails = page.locator('[data-key^="rail-g_"]');
  for (let i = 0; i < (await rails.count()) && !(await entry.isVisible()); i++) await rails.nth(i).click();
  if (!(await entry.isVisible())) {
    const groups = page.locator('[data-key="shell-side"] [data-key^="menu-group-"]');
    for (let i = 0; i < (await groups.count()) && !(await entry.isVisible()); i++) await groups.nth(i).click();
  }
  await entry.click();
}

export async function benchGallery(browser: Browser): Promise<BenchRow[]> {
  const data = mkdtempSync(join(tmpdir(), "lumikid-bench-gallery-"));
  const server = await startServer({ port: 0, data, fresh: true, staticDir: "dist" });
  try {
    const seeded = seedGalleryBench(server.db, server.settings.demoPassword);
    const login = await fetch(`${server.url}/api/auth/login`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ login: "gallery_owner", password: server.settings.demoPassword }),
    });
    const token = ((await login.json()) as { access_token: string }).access_token;

    // The service's answer.
    const path = `/api/albums/photos?limit=60&offset=0&together=${seeded.childId}&months=${seeded.month}`;
    const once = async () => {
      const t0 = performance.now();
      const res = await fetch(server.url + path, { headers: { authorization: `Bearer ${token}` } });
      await res.arrayBuffer();
      if (res.status !== 200) throw new Error(`${path}: ${res.status}`);
      return performance.now() - t0;
    };
    for (let i = 0; i < 3; i++) await once();
    const api: number[] = [];
    for (let i = 0; i < API_RUNS; i++) api.push(await once());

    // The page.
    const tiny = await sharp({ create: { width: 32, height: 32, channels: 3, background: "#16a34a" } }).jpeg().toBuffer();
    const context = await browser.newContext({ viewport: { width: 1280, height: 860 } });
    await context.addInitScript(`localStorage.setItem("token", ${JSON.stringify(token)}); localStorage.setItem("lang", "ar");`);
    await context.addInitScript(WATCH);
    await context.route(/\/api\/files\/\d+\?size=/, (route: Route) => route.fulfill({ contentType: "image/jpeg", body: tiny }));
    const first: number[] = [];
    const longest: number[] = [];
    const beyond: number[] = [];
    try {
      const page = await context.newPage();
      for (let i = 0; i <= RUNS; i++) {
        // The shell has started and settled (its own start-up requests answered) before the gallery opens from the menu.
        await page.goto(`${server.url}/`);
        await page.locator('[data-key="shell-side"]').waitFor();
        await page.waitForLoadState("networkidle");
        // The wait below runs a script of the test browser's in the page, read
        // in the first time it runs: read in here, so its reading isn't timed.
        await page.waitForFunction(() => true);
        await page.evaluate("window.__tapAt = performance.now()");
        await openGallery(page);
        await page.waitForFunction(() => (window as unknown as { __shown?: number }).__shown !== undefined, null, { timeout: 30_000 });
        if (i > 0) first.push((await page.evaluate("window.__shown")) as number);
        // Pages are taken as the list nears its end, until 1,200 tiles are loaded; then the scroll is measured alone.
        await page.evaluate(`new Promise((done) => {
          const box = document.querySelector('[data-key="gallery-page"] [data-key="fb-page"]');
          const grid = () => document.querySelector('[data-key="gallery-grid"]');
          const step = () => {
            if (Number(grid().dataset.count) >= ${LOADED}) { box.scrollTop = 0; return done(); }
            box.scrollTop = box.scrollHeight;
            setTimeout(step, 50);
          };
          step();
        })`);
        await page.waitForLoadState("networkidle");
        // The jump back to the top is drawn a frame later: tiles of the end
        // still stand until then. The scroll is measured from the top as drawn.
        await page.evaluate(`new Promise((done) => { let n = 0; const f = () => (++n >= 5 ? done() : requestAnimationFrame(f)); requestAnimationFrame(f); })`);
        await page.evaluate("window.__longest = 0; window.__beyond = 0");
        // Through the loaded tiles only: the scroll stops short of where the next page would be asked for.
        await page.evaluate(`new Promise((done) => {
          const box = document.querySelector('[data-key="gallery-page"] [data-key="fb-page"]');
          const view = box.getBoundingClientRect();
          const end = box.scrollHeight - box.clientHeight - 600;
          const step = () => {
            let far = 0;
            for (const t of document.querySelectorAll('[data-key="gallery-tile"]')) {
              const r = t.getBoundingClientRect();
              const off = r.bottom < view.top ? view.top - r.bottom : r.top > view.bottom ? r.top - view.bottom : 0;
              far = Math.max(far, off / view.height);
            }
            window.__beyond = Math.max(window.__beyond, far);
            if (box.scrollTop >= end) return done();
            box.scrollBy(0, 120);
            requestAnimationFrame(step);
          };
          requestAnimationFrame(step);
        })`);
        if (i > 0) {
          longest.push((await page.evaluate("window.__longest")) as number);
          beyond.push((await page.evaluate("window.__beyond")) as number);
        }
      }
    } finally {
      await context.close();
    }
    return [
      { name: "gallery: /albums/photos, 60 of 10,000 for a child and a month", value: Math.round(median(api) * 10) / 10, unit: "ms", budget: 50 },
      { name: "gallery: first screen of tiles after the first page's answer", value: Math.round(median(first)), unit: "ms", budget: 100 },
      { name: `gallery: longest task scrolling ${LOADED.toLocaleString("en")} loaded tiles`, value: Math.round(median(longest)), unit: "ms", budget: 50 },
      { name: "gallery: tiles asking for pictures beyond the view while scrolling", value: Math.round(median(beyond) * 100) / 100, unit: "screens", budget: 2 },
    ];
  } finally {
    await server.close();
    rmSync(data, { recursive: true, force: true });
  }
}

// This row alone, on the shipped build: npx tsx bench/gallery.ts
if (process.argv[1]?.endsWith("gallery.ts")) {
  void (async () => {
    const { launchChromium } = await import("../e2e/support/chromium");
    const browser = await launchChromium();
    try {
      console.log(await benchGallery(browser));
    } finally {
      await browser.close();
    }
  })();
}
