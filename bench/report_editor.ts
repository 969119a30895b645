// Speed of the report editor on the e2e build: a full report (every section
// on, every list filled, a baby class learning the toilet) timed from the
// press that opens it to its last section laid out. The page's chunk is
// loaded by a first opening that isn't counted. Medians of several runs.
import type { Browser } from "playwright-core";
import { median, type BenchRow } from "./record_table";

const RUNS = Number(process.env.BENCH_RUNS ?? 9);

async function teacherToken(appUrl: string): Promise<string> {
  const res = await fetch(`${appUrl}/api/auth/login`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ login: "teacher", password: "lumikid123" }),
  });
  const token = ((await res.json()) as Record<string, unknown>).access_token;
  if (typeof token !== "string" || token === "") throw new Error(`sign-in for the report editor bench failed (${res.status})`);
  return token;
}

/**
 * Opens the editor and times the press to its first screen (the notices,
 * food and sleep) laid out, when it answers taps, and to its last section.
 */
function timeOpen(page: import("playwright-core").Page): Promise<{ first: number; all: number }> {
  // (No named functions in here: the bench runner's transform would wrap them in a helper the page lacks.)
  return page.evaluate(async () => {
    let first = 0;
    const t0 = performance.now();
    const drawn = new Promise<number>((resolve) => {
      const mo = new MutationObserver(() => {
        if (first === 0 && document.querySelector('[data-key="report-editor"] [data-key="naps"]')) {
          void document.body.offsetHeight;
          first = performance.now() - t0;
        }
        if (!document.querySelector('[data-key="report-editor"] [data-key="editor-photos"]')) return;
        mo.disconnect();
        void document.body.offsetHeight;
        resolve(performance.now());
      });
      mo.observe(document.body, { childList: true, subtree: true });
    });
    document.querySelector<HTMLElement>('[data-key="harness-open-editor"]')!.click();
    const all = (await drawn) - t0;
    return { first, all };
  });
}

export async function benchReportEditor(browser: Browser, appUrl: string): Promise<BenchRow[]> {
  const token = await teacherToken(appUrl);
  const context = await browser.newContext({ viewport: { width: 1280, height: 860 } });
  await context.addInitScript((t: string) => {
    localStorage.setItem("token", t);
    localStorage.setItem("lang", "ar");
  }, token);
  try {
    const page = await context.newPage();
    await page.goto(`${appUrl}/?harness=editor`);
    const open = page.locator('[data-key="harness-open-editor"]');
    await open.waitFor({ timeout: 30000 });
    await page.waitForFunction(() => !document.querySelector<HTMLButtonElement>('[data-key="harness-open-editor"]')?.disabled);
    const firsts: number[] = [];
    const alls: number[] = [];
    for (let i = 0; i <= RUNS; i++) {
      const t = await timeOpen(page);
      if (i > 0) {
        firsts.push(t.first);
        alls.push(t.all);
      }
      await page.locator('[data-key="report-editor"] [data-key="back"]').click();
      await page.locator('[data-key="report-editor"]').waitFor({ state: "detached" });
    }
    return [
      { name: "report editor: a full report from the press to its first screen usable", value: Math.round(median(firsts)), unit: "ms", budget: 100 },
      { name: "report editor: a full report from the press to its last section laid out", value: Math.round(median(alls)), unit: "ms", budget: null },
    ];
  } finally {
    await context.close();
  }
}

// One row alone: `npx tsx bench/report_editor.ts` against a build in dist-e2e.
if (process.argv[1]?.endsWith("report_editor.ts")) {
  void (async () => {
    const { mkdtempSync, rmSync } = await import("node:fs");
    const { tmpdir } = await import("node:os");
    const { join } = await import("node:path");
    const { startServer } = await import("../service/server");
    const { launchChromium } = await import("../e2e/support/chromium");
    const data = mkdtempSync(join(tmpdir(), "lumikid-bench-editor-"));
    const server = await startServer({ port: 0, data, fresh: true, staticDir: "dist-e2e" });
    const browser = await launchChromium();
    try {
      console.log(await benchReportEditor(browser, server.url));
    } finally {
      await browser.close();
      await server.close();
      rmSync(data, { recursive: true, force: true });
    }
  })();
}
