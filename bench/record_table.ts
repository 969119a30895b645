// Speed of the record table on the e2e build's test page (5,000 rows): a sort
// from the header tap to laid-out rows, the first screen of rows from
// mounting the table to laid-out rows, and the script each frame costs while
// the rows scroll. Medians of several runs.
import type { Browser, CDPSession, Page } from "playwright-core";

const RUNS = Number(process.env.BENCH_RUNS ?? 7);

export interface BenchRow {
  name: string;
  value: number;
  unit: string;
  budget: number | null;
}

export function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

async function signInToken(appUrl: string): Promise<string> {
  const res = await fetch(`${appUrl}/api/auth/login`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ login: "manager", password: "lumikid123" }),
  });
  const json = (await res.json()) as Record<string, unknown>;
  const token = json.access_token;
  if (typeof token !== "string" || token === "") throw new Error(`sign-in for the table bench failed (${res.status})`);
  return token;
}

/** Taps a control and times until React has committed and the browser has laid the rows out. */
function timeTap(page: Page, dataKey: string): Promise<number> {
  return page.evaluate(async (k) => {
    const el = document.querySelector<HTMLElement>(`[data-key="${k}"]`);
    if (!el) throw new Error(`no ${k}`);
    const t0 = performance.now();
    el.click();
    await new Promise((r) => setTimeout(r, 0));
    if (!document.querySelector('[data-row="0"]')) throw new Error("no rows drawn");
    void document.body.offsetHeight;
    return performance.now() - t0;
  }, dataKey);
}

// Three rows a frame: a brisk flick through the list, not a jump past it.
const SCROLL_ROWS_PER_FRAME = 3;
const SCROLL_FRAMES = 60;

async function scriptSeconds(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send("Performance.getMetrics");
  return metrics.find((m) => m.name === "ScriptDuration")?.value ?? 0;
}

/**
 * Scrolls the table a few rows on each animation frame and returns the
 * page's script time (Chromium's own count, so React's work after the scroll
 * event is in it too) divided by the frames.
 */
async function scriptPerScrollFrame(page: Page, cdp: CDPSession, down: boolean): Promise<number> {
  const before = await scriptSeconds(cdp);
  const frames = await page.evaluate(
    async ({ rows, frames, down }) => {
      const table = document.querySelector('[data-key="table_students"]');
      const row = table?.querySelector<HTMLElement>('[data-row="0"]') ?? table?.querySelector<HTMLElement>("[data-row]");
      // The scroller is the nearest ancestor of the rows that scrolls.
      let scroller: HTMLElement | null = row?.parentElement ?? null;
      while (scroller && !(scroller.scrollHeight > scroller.clientHeight && getComputedStyle(scroller).overflowY !== "visible")) {
        scroller = scroller.parentElement;
      }
      if (!row || !scroller) throw new Error("no scrolling table");
      const el = scroller;
      const step = rows * row.offsetHeight * (down ? 1 : -1);
      // (No named functions in here: the bench runner's transform would wrap them in a helper the page lacks.)
      for (let n = 0; n < frames; n++) {
        await new Promise((r) => requestAnimationFrame(r));
        el.scrollTop += step;
      }
      // Two more frames, so the work the last scroll started is counted.
      for (let n = 0; n < 2; n++) await new Promise((r) => requestAnimationFrame(r));
      return frames;
    },
    { rows: SCROLL_ROWS_PER_FRAME, frames: SCROLL_FRAMES, down },
  );
  return ((await scriptSeconds(cdp)) - before) * 1000 / frames;
}

export async function benchRecordTable(browser: Browser, appUrl: string): Promise<BenchRow[]> {
  const token = await signInToken(appUrl);
  const context = await browser.newContext({ viewport: { width: 1280, height: 860 } });
  await context.addInitScript((t: string) => {
    localStorage.setItem("token", t);
    localStorage.setItem("lang", "ar");
  }, token);
  const sorts: number[] = [];
  const mounts: number[] = [];
  const scrolls: number[] = [];
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send("Performance.enable");
    await page.goto(`${appUrl}/?harness=table`);
    await page.locator('[data-key="table_students"] [data-row="0"]').waitFor();
    // A warm-up of each kind, then the measured runs; heads alternate so every tap sorts anew.
    const heads = ["head_fee", "head_name", "head_joined", "head_group"];
    await timeTap(page, heads[0]);
    for (let i = 0; i < RUNS; i++) sorts.push(await timeTap(page, heads[(i + 1) % heads.length]));
    for (let i = 0; i <= RUNS; i++) {
      await page.locator('[data-key="harness-remount"]').click();
      await page.locator('[data-key="table_students"]').waitFor({ state: "detached" });
      const t = await timeTap(page, "harness-remount");
      if (i > 0) mounts.push(t);
    }
    await page.locator('[data-key="table_students"] [data-row="0"]').waitFor();
    // Down and back up in turn, from the top, with a warm-up pass first.
    await scriptPerScrollFrame(page, cdp, true);
    for (let i = 0; i < RUNS; i++) scrolls.push(await scriptPerScrollFrame(page, cdp, i % 2 === 0));
  } finally {
    await context.close();
  }
  return [
    { name: "record table: sort 5,000 rows (tap to laid-out rows)", value: Math.round(median(sorts)), unit: "ms", budget: 50 },
    { name: "record table: first screen of 5,000 rows", value: Math.round(median(mounts)), unit: "ms", budget: 100 },
    {
      name: "record table: script per frame while scrolling 5,000 rows",
      value: Math.round(median(scrolls) * 10) / 10,
      unit: "ms",
      budget: 8,
    },
  ];
}
