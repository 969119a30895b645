// The school's site at its largest, on a service of its own: a document of
// 30 blocks, 30 posts and 16 photos in four languages. GET and PUT "/site"
// answered, and the public home page in Chromium (the navigation's response
// end). Medians of several runs after a warm-up.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Browser } from "playwright-core";
import { startServer } from "../service/server";
import { median, type BenchRow } from "./record_table";
import { demoToken } from "./demo_token";
import { SiteEditor } from "../src/features/website/website_page/site_editor";

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const four = (text: string) => ({ ar: `${text} بالعربى`, en: `${text} in English`, fr: `${text} en français`, de: `${text} auf Deutsch` });

export async function benchWebsite(browser: Browser): Promise<BenchRow[]> {
  const data = mkdtempSync(join(tmpdir(), "lumikid-bench-site-"));
  const server = await startServer({ port: 0, data, fresh: true, staticDir: "dist" });
  const out: BenchRow[] = [];
  try {
    const owner = await demoToken(server.url, "owner");
    const send = async (method: string, path: string, body?: unknown) => {
      const t0 = performance.now();
      const res = await fetch(`${server.url}/api${path}`, {
        method,
        headers: { authorization: `Bearer ${owner}`, ...(body === undefined ? {} : { "content-type": "application/json" }) },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      const json = (await res.json()) as { site: Record<string, unknown> };
      if (res.status !== 200) throw new Error(`${path}: ${res.status} ${JSON.stringify(json)}`);
      return { ms: performance.now() - t0, json };
    };
    const timed = async (method: string, path: string, body?: unknown) => {
      for (let i = 0; i < 2; i++) await send(method, path, body);
      const ms: number[] = [];
      for (let i = 0; i < RUNS; i++) ms.push((await send(method, path, body)).ms);
      return Math.round(median(ms) * 10) / 10;
    };

    // Sixteen photos of the school's own (the document may name only those).
    const school = server.db.prepare("SELECT a.school_id FROM accounts a JOIN users u ON u.id = a.user_id WHERE u.login = 'owner' ORDER BY a.id LIMIT 1").pluck().get() as number;
    const userId = server.db.prepare("SELECT id FROM users WHERE login = 'owner'").pluck().get() as number;
    const photos: number[] = [];
    for (let i = 0; i < 16; i++) {
      const id = 9_000_000_000 + i;
      server.db.prepare("INSERT INTO files (id, school_id, owner_user_id, name, content_type, size, created_at) VALUES (?, ?, ?, ?, 'image/jpeg', 1000, ?)").run(id, school, userId, `p${i}.jpg`, new Date().toISOString());
      photos.push(id);
    }
    const site = (await send("GET", "/site")).json.site;
    const large = {
      ...site,
      languages: ["ar", "en", "fr", "de"],
      gallery_ids: photos,
      blocks: Array.from({ length: 30 }, (_, i) => ({ id: i + 1, type: "text_image", title: four(`قسم ${i + 1}`), text: four("كلام طويل شوية عن الحضانة ".repeat(8)), photo_id: photos[i % 16] })),
      posts: Array.from({ length: 30 }, (_, i) => ({ id: i + 1, title: four(`مقال ${i + 1}`), text: four("فقرة من المقال ".repeat(40)), photo_ids: [photos[i % 16]] })),
    };
    await send("PUT", "/site", large);

    out.push({ name: "website: GET /site of 30 blocks, 30 posts, 16 photos in four languages", value: await timed("GET", "/site"), unit: "ms", budget: 50 });
    out.push({ name: "website: PUT /site of the same document", value: await timed("PUT", "/site", large), unit: "ms", budget: 100 });

    const page = await browser.newPage();
    try {
      const url = `${server.url}/s/${String(site.slug)}/?lang=ar`;
      const times: number[] = [];
      for (let i = 0; i < RUNS + 2; i++) {
        await page.goto(url);
        const ms = (await page.evaluate(() => {
          const nav = performance.getEntriesByType("navigation")[0] as PerformanceNavigationTiming;
          return nav.responseEnd - nav.requestStart;
        })) as number;
        if (i >= 2) times.push(ms);
      }
      out.push({ name: "website: the public home page of that site (Chromium)", value: Math.round(median(times) * 10) / 10, unit: "ms", budget: 30 });
    } finally {
      await page.close();
    }
    out.push(...(await benchEditor(browser, server.url, owner)));
    out.push(captureRow((await send("GET", "/site")).json));
  } finally {
    await server.close();
    rmSync(data, { recursive: true, force: true });
  }
  return out;
}

/** The editor's capture of the large document after one keystroke's change: the undo step it keeps. */
function captureRow(envelope: Record<string, unknown>): BenchRow {
  const editor = new SiteEditor();
  editor.fill(envelope as never, "bench", false);
  const ms: number[] = [];
  for (let i = 0; i < RUNS * 4 + 2; i++) {
    editor.site.hero_title = { ar: `عنوان ${i}` };
    const t0 = performance.now();
    editor.capture();
    if (i >= 2) ms.push(performance.now() - t0);
  }
  return { name: "website editor: a capture of that document (an undo step)", value: Math.round(median(ms) * 100) / 100, unit: "ms", budget: 5 };
}

// Strings, not functions: the runner's transform would wrap named functions in a helper the page lacks.
const FIRST_SCREEN = `new Promise((done) => {
  const t0 = performance.now();
  const mo = new MutationObserver(() => {
    if (!document.querySelector('[data-key="site-editor"] [data-key="card-basics"]')) return;
    mo.disconnect();
    void document.body.offsetHeight;
    const end = performance.now();
    const got = performance.getEntriesByType("resource").filter((e) => /\\/api\\/site(\\?|$)/.test(e.name)).pop();
    done({ press: end - t0, answer: got ? end - got.responseEnd : end - t0 });
  });
  mo.observe(document.body, { childList: true, subtree: true });
  document.querySelector('[data-key="desk-choice-3"]').click();
})`;
const KEYSTROKES = `(async () => {
  const input = document.querySelector('[data-key="site-hero_title-ar"]');
  const set = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value").set;
  let worst = 0;
  for (let i = 0; i < 40; i++) {
    await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
    const t0 = performance.now();
    set.call(input, input.value + "ب");
    input.dispatchEvent(new Event("input", { bubbles: true }));
    void document.body.offsetHeight;
    worst = Math.max(worst, performance.now() - t0);
  }
  return worst;
})()`;

/**
 * The editor on the large site in the production build: from the press on
 * "شكل الموقع" to its cards laid out, and, with every card open, the longest
 * keystroke (its handler and the layout after it).
 */
async function benchEditor(browser: Browser, url: string, token: string): Promise<BenchRow[]> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 900 } });
  await context.addInitScript((t: string) => {
    localStorage.setItem("token", t);
    localStorage.setItem("lang", "ar");
    // The app loads more files than the browser keeps timings of by default.
    performance.setResourceTimingBufferSize(5000);
  }, token);
  try {
    const page = await context.newPage();
    const openDesk = async () => {
      await page.goto(`${url}/`);
      const rail = page.locator('[data-key="rail-website"]');
      const entry = page.locator('[data-key="shell-side"] [data-key="menu-website"]').first();
      await page.locator('[data-key="shell-side"]').waitFor({ timeout: 30000 });
      if (await rail.isVisible()) await rail.click();
      else {
        const groups = page.locator('[data-key^="rail-g_"], [data-key="shell-side"] [data-key^="menu-group-"]');
        for (let i = 0; i < (await groups.count()) && !(await entry.isVisible()); i++) await groups.nth(i).click();
        await entry.click();
      }
      await page.locator('[data-key="desk-choice-3"]').waitFor();
    };
    const firsts: number[] = [];
    const presses: number[] = [];
    for (let i = 0; i <= RUNS; i++) {
      await openDesk();
      const t = (await page.evaluate(FIRST_SCREEN)) as { press: number; answer: number };
      if (i > 0) {
        firsts.push(t.answer);
        presses.push(t.press);
      }
    }
    const cards = page.locator('[data-key="site-editor"] [data-key^="card-"][data-key$="-open"]');
    for (let i = 0; i < (await cards.count()); i++) {
      await cards.nth(i).click();
      await cards.nth(i).and(page.locator('[aria-expanded="true"]')).waitFor();
    }
    await page.locator('[data-key="site-hero_title-ar"]').waitFor();
    const worst: number[] = [];
    for (let i = 0; i < 3; i++) worst.push((await page.evaluate(KEYSTROKES)) as number);
    return [
      { name: "website editor: the large site's first screen after GET /site answered", value: Math.round(median(firsts)), unit: "ms", budget: 150 },
      { name: "website editor: the same from the tab's press (the request included)", value: Math.round(median(presses)), unit: "ms", budget: null },
      { name: "website editor: the longest keystroke with every card open", value: Math.round(Math.max(...worst) * 10) / 10, unit: "ms", budget: 16 },
    ];
  } finally {
    await context.close();
  }
}

// One set alone: `npx tsx bench/website.ts` against a build in dist.
if (process.argv[1]?.endsWith("website.ts")) {
  void (async () => {
    const { launchChromium } = await import("../e2e/support/chromium");
    const browser = await launchChromium();
    try {
      console.log(await benchWebsite(browser));
    } finally {
      await browser.close();
    }
  })();
}
