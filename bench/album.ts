// Speed of a child album of years of photos on the e2e build, as the demo
// parent opens it: 3,000 shared photos answered at once, timed from the
// album's answer until the first screen of tiles is laid out with their file
// facts (the photos' bytes come later, tile by tile). The service is stood in
// for by the browser's request routing, so only the app's own work counts.
// Medians of several runs, each on a freshly loaded app.
import sharp from "sharp";
import type { Browser, Route } from "playwright-core";
import { median, type BenchRow } from "./record_table";

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const PHOTOS = 3000;

async function signInToken(appUrl: string): Promise<string> {
  const res = await fetch(`${appUrl}/api/auth/login`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ login: "parent", password: "lumikid123" }),
  });
  const token = ((await res.json()) as Record<string, unknown>).access_token;
  if (typeof token !== "string" || token === "") throw new Error(`sign-in for the album bench failed (${res.status})`);
  return token;
}

/** Three years of photos, a few a day, newest first, from every kind of sharing. */
function album(): Record<string, unknown>[] {
  const kinds = ["report", "post", "album"];
  const now = Date.now();
  return Array.from({ length: PHOTOS }, (_, i) => ({
    key: i + 1,
    file_id: 900_000 + i,
    day: new Date(now - Math.floor(i / 3) * 86_400_000).toISOString().slice(0, 10),
    kind: kinds[i % 3],
    others: i % 4,
    source: "ألبوم الفصل",
  }));
}

// The album's answer is stamped when its fetch resolves; the first screen
// once every tile in the window has its facts and the browser has laid it out.
const WATCH_ALBUM = `(() => {
  const real = window.fetch;
  window.fetch = (...args) => {
    const p = real(...args);
    const url = String(args[0] && args[0].url ? args[0].url : args[0]);
    if (url.includes("/api/family/photos?")) p.then(() => { window.__albumAnswered = performance.now(); });
    return p;
  };
  const look = () => {
    if (window.__albumAnswered !== undefined) {
      const tiles = [...document.querySelectorAll('[data-key="album-tile"]')];
      const inView = tiles.filter((t) => t.getBoundingClientRect().top < innerHeight);
      if (inView.length >= 5 && inView.every((t) => t.dataset.state !== "empty")) {
        void document.body.offsetHeight;
        window.__albumShown = performance.now() - window.__albumAnswered;
        return;
      }
    }
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})();`;

export async function benchAlbum(browser: Browser, appUrl: string): Promise<BenchRow[]> {
  const token = await signInToken(appUrl);
  const records = JSON.stringify(album());
  const tiny = await sharp({ create: { width: 32, height: 32, channels: 3, background: "#3b82f6" } }).jpeg().toBuffer();
  const context = await browser.newContext({ viewport: { width: 1280, height: 860 } });
  await context.addInitScript((t: string) => {
    localStorage.setItem("token", t);
    localStorage.setItem("lang", "ar");
  }, token);
  await context.addInitScript(WATCH_ALBUM);
  await context.route(/\/api\/family\/photos\?/, (route: Route) => route.fulfill({ contentType: "application/json", body: records }));
  await context.route(/\/api\/files\/info\?/, (route: Route) => {
    const ids = (new URL(route.request().url()).searchParams.get("ids") ?? "").split(",").filter(Boolean);
    return route.fulfill({ contentType: "application/json", body: JSON.stringify(ids.map((id) => ({ id: Number(id), content_type: "image/jpeg" }))) });
  });
  await context.route(/\/api\/files\/9\d{5}(\?|$)/, (route: Route) => route.fulfill({ contentType: "image/jpeg", body: tiny }));
  const times: number[] = [];
  try {
    const page = await context.newPage();
    // A warm-up run first (the chunks come into the cache), then the measured runs.
    for (let i = 0; i <= RUNS; i++) {
      await page.goto(appUrl + "/");
      await page.locator('[data-key="account-row"]').waitFor();
      const entry = page.locator('[data-key="shell-side"] [data-key="menu-albums"]').first();
      if (!(await entry.isVisible())) await page.locator('[data-key="menu-group-g_talk"] button').first().click();
      await entry.click();
      await page.locator('[data-key="tab-my_album"]').click();
      await page.waitForFunction(() => (window as unknown as { __albumShown?: number }).__albumShown !== undefined, null, { timeout: 30_000 });
      const t = await page.evaluate(() => (window as unknown as { __albumShown: number }).__albumShown);
      if (i > 0) times.push(t);
    }
  } finally {
    await context.close();
  }
  return [{ name: "child album: first screen of 3,000 photos after the answers", value: Math.round(median(times)), unit: "ms", budget: 150 }];
}
