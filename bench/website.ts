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
  } finally {
    await server.close();
    rmSync(data, { recursive: true, force: true });
  }
  return out;
}
