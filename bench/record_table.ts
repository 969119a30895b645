// Speed of the record table on the e2e build's test page (5,000 rows): a sort
// from the header tap to laid-out rows, and the first screen of rows from
// mounting the table to laid-out rows. Medians of several runs.
import type { Browser, Page } from "playwright-core";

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

export async function benchRecordTable(browser: Browser, appUrl: string): Promise<BenchRow[]> {
  const token = await signInToken(appUrl);
  const context = await browser.newContext({ viewport: { width: 1280, height: 860 } });
  await context.addInitScript((t: string) => {
    localStorage.setItem("token", t);
    localStorage.setItem("lang", "ar");
  }, token);
  const sorts: number[] = [];
  const mounts: number[] = [];
  try {
    const page = await context.newPage();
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
  } finally {
    await context.close();
  }
  return [
    { name: "record table: sort 5,000 rows (tap to laid-out rows)", value: Math.round(median(sorts)), unit: "ms", budget: 50 },
    { name: "record table: first screen of 5,000 rows", value: Math.round(median(mounts)), unit: "ms", budget: 100 },
  ];
}
