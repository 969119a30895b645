// The person's own pages on a long-used account (50,000 activity entries,
// 200 sessions), against a service of its own: the answers of
// GET /auth/me/activity (the first 100) and GET /auth/me/devices, from the
// request to the last byte, the median of several runs after a warm-up; and
// in Chromium, the activity tab's first screen after its answer and the
// settings page's search, one keystroke at a time over
// every row, from the key to the page laid out again.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Browser, Page } from "playwright-core";
import { startServer } from "../service/server";
import { seedAccountBench } from "../service/routes/account/account_bench_seed";
import { median, type BenchRow } from "./record_table";
import { timedGet } from "./timed_get";

const RUNS = Number(process.env.BENCH_RUNS ?? 9);
const QUERY = "الوضع الليلى dark time 24";

export async function benchAccount(browser: Browser, staticDir = "dist"): Promise<BenchRow[]> {
  const data = mkdtempSync(join(tmpdir(), "lumikid-bench-account-"));
  const server = await startServer({ port: 0, data, fresh: true, staticDir });
  try {
    seedAccountBench(server.db);
    const login = await fetch(`${server.url}/api/auth/login`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ login: "owner", password: server.settings.demoPassword, remember: true }),
    });
    const token = ((await login.json()) as { access_token: string }).access_token;
    const timed = timedGet(server.url, token, RUNS);
    const rows: BenchRow[] = [
      { name: "account: /auth/me/activity, 100 of 50,000", value: await timed("/auth/me/activity?limit=100"), unit: "ms", budget: 50 },
      { name: "account: /auth/me/devices of 200", value: await timed("/auth/me/devices"), unit: "ms", budget: 50 },
    ];
    rows.push({ name: "account: activity's first screen after its answer", value: await activityFirstScreen(browser, server.url, token), unit: "ms", budget: 100 });
    rows.push({ name: "account: settings search, a keystroke over every row (median)", value: await searchKeystroke(browser, server.url, token), unit: "ms", budget: 16 });
    return rows;
  } finally {
    await server.close();
    rmSync(data, { recursive: true, force: true });
  }
}

/** Opens the person's own pages from the side menu, or from the rail's account menu. */
async function openOwn(page: Page, which: "me" | "settings"): Promise<void> {
  const row = page.locator('[data-key="account-row"]').first();
  await row.waitFor();
  if ((await row.evaluate((e) => e.tagName)) === "BUTTON") {
    await row.click();
    await page.locator(`[data-key="${which === "me" ? "rail-me" : "rail-settings"}"]`).click();
  } else if (which === "me") await row.locator("button").first().click();
  else await page.locator('[data-key="my-settings"]').click();
}

/** From the moment the activity's answer arrives to its first day drawn, in a fresh page each round. */
async function activityFirstScreen(browser: Browser, url: string, token: string): Promise<number> {
  const ms: number[] = [];
  for (let round = 0; round < 4; round++) {
    const context = await browser.newContext({ locale: "ar" });
    try {
      await context.addInitScript((t) => {
        localStorage.setItem("token", t);
        localStorage.setItem("lang", "ar");
        const w = window as unknown as { __answerAt?: number; __shownAt?: number };
        const plain = window.fetch.bind(window);
        window.fetch = async (...args: Parameters<typeof fetch>) => {
          const res = await plain(...args);
          const asked = args[0] instanceof Request ? args[0].url : String(args[0]);
          if (asked.includes("/auth/me/activity")) w.__answerAt = performance.now();
          return res;
        };
        new MutationObserver(() => {
          if (w.__answerAt !== undefined && w.__shownAt === undefined && document.querySelector('[data-key="activity-day"]')) w.__shownAt = performance.now();
        }).observe(document, { childList: true, subtree: true });
      }, token);
      const page = await context.newPage();
      await page.goto(url + "/");
      await openOwn(page, "me");
      await page.locator('[data-key="account-tab-activity"]').click();
      await page.locator('[data-key="activity-day"]').first().waitFor();
      const t = await page.evaluate(() => {
        const w = window as unknown as { __answerAt?: number; __shownAt?: number };
        return (w.__shownAt ?? NaN) - (w.__answerAt ?? NaN);
      });
      // The first round warms the page's chunks; it is not counted.
      if (round > 0 && Number.isFinite(t)) ms.push(t);
    } finally {
      await context.close();
    }
  }
  return Math.round(median(ms) * 10) / 10;
}

async function searchKeystroke(browser: Browser, url: string, token: string): Promise<number> {
  const context = await browser.newContext({ locale: "ar" });
  try {
    await context.addInitScript((t) => {
      localStorage.setItem("token", t);
      localStorage.setItem("lang", "ar");
    }, token);
    const page = await context.newPage();
    await page.goto(url + "/");
    await openOwn(page, "settings");
    const input = page.locator('[data-key="settings-search"] input');
    await input.waitFor();
    await input.focus();
    const ms: number[] = [];
    for (const round of [0, 1]) {
      for (const ch of QUERY) {
        const t = await page.evaluate(async (c) => {
          const el = document.activeElement as HTMLInputElement;
          const t0 = performance.now();
          // The way React hears typing: the value set through the prototype's setter, then an input event.
          const set = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")!.set!;
          set.call(el, el.value + c);
          el.dispatchEvent(new Event("input", { bubbles: true }));
          // React's work for the keystroke is done by the next task; reading a size lays the page out too.
          await new Promise((r) => setTimeout(r, 0));
          void document.body.offsetHeight;
          return performance.now() - t0;
        }, ch);
        if (round === 1) ms.push(t);
      }
      await input.fill("");
    }
    return Math.round(median(ms) * 10) / 10;
  } finally {
    await context.close();
  }
}

// One row at a time from the command line: npx tsx bench/account.ts (on the e2e build, dist-e2e)
if (process.argv[1]?.endsWith("account.ts")) {
  void (async () => {
    const { launchChromium } = await import("../e2e/support/chromium");
    const browser = await launchChromium();
    try {
      console.log(await benchAccount(browser, "dist-e2e"));
    } finally {
      await browser.close();
    }
  })();
}
