// The console's panel that picks schools, over a service of 2,000 schools:
// each keystroke into its search, from the input to the list drawn anew
// and laid out (median, Chromium, a built app).
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Browser } from "playwright-core";
import { startServer } from "../service/server";
import { median, type BenchRow } from "./record_table";

const SCHOOLS = 2000;
/**
 * Ten characters, so one run gives ten samples; the text also occurs in the seeded name whose
 * number is 1234.
 */
const TYPED = "الأمل 1234";

export async function benchPlatformPickers(browser: Browser, staticDir: string): Promise<BenchRow[]> {
  const data = mkdtempSync(join(tmpdir(), "lumikid-bench-pickers-"));
  const server = await startServer({ port: 0, data, fresh: true, staticDir });
  try {
    // One transaction around the 2,000 inserts means one commit instead of one per school.
    server.db.transaction(() => {
      const school = server.db.prepare("INSERT INTO schools (name, name_en) VALUES (?, ?)");
      for (let i = 0; i < SCHOOLS; i++) school.run(`حضانة الأمل ${i}`, `Hope ${i}`);
    })();
    const login = await fetch(`${server.url}/api/auth/login`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ login: "operator", password: server.settings.demoPassword }),
    });
    const token = ((await login.json()) as { access_token: string }).access_token;
    const context = await browser.newContext({ viewport: { width: 1280, height: 860 } });
    // An init script runs before the page's own scripts, so the token and language are already
    // stored when the app starts.
    await context.addInitScript((t: string) => {
      localStorage.setItem("token", t);
      localStorage.setItem("lang", "ar");
    }, token);
    try {
      const page = await context.newPage();
      await page.goto(`${server.url}/?page=messages`);
      await page.locator('[data-key="new-message"]').click({ timeout: 30000 });
      await page.locator('[data-key="message-audience"] [data-key="chip-schools"]').click();
      const keys: number[] = [];
      for (let run = 0; run < 3; run++) {
        await page.locator('[data-key="message-schools"]').click();
        await page.locator('[data-key="pick-search"]').waitFor();
        // The whole loop runs inside the page, which keeps the driver's round trips out of each
        // measured time.
        const times = (await page.evaluate(async (typed) => {
          const input = document.querySelector<HTMLInputElement>('[data-key="pick-search"]')!;
          // React keeps its own record of an input's value; assigning through the prototype's
          // setter leaves that record stale, so the event counts as a change. A plain input.value
          // assignment would update the record and the handler would not run.
          const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")!.set!;
          const out: number[] = [];
          for (let i = 1; i <= typed.length; i++) {
            const t0 = performance.now();
            setter.call(input, typed.slice(0, i));
            input.dispatchEvent(new Event("input", { bubbles: true }));
            // React draws a typed key before the next task; the layout is forced here.
            await Promise.resolve();
            void document.body.offsetHeight;
            out.push(performance.now() - t0);
            // This wait falls after the sample is taken, so one key's painting is not charged to
            // the next.
            await new Promise((r) => requestAnimationFrame(() => r(null)));
          }
          return out;
        }, TYPED)) as number[];
        // All three runs are pooled, 30 samples in total, with no warm-up dropped; the median is
        // taken over single keystrokes.
        keys.push(...times);
        await page.keyboard.press("Escape");
        // Without this wait the next run could find the closing panel's search field and type into
        // it.
        await page.locator('[data-key="pick-search"]').waitFor({ state: "detached" });
      }
      // Rounds to one decimal: 12.34 becomes 123.4, then 123, then 12.3.
      return [{ name: "pickers: the schools panel over 2,000 schools, a keystroke to its list laid out", value: Math.round(median(keys) * 10) / 10, unit: "ms", budget: 16 }];
    } finally {
      await context.close();
    }
  } finally {
    // The server works in this directory, so it closes before the directory is removed.
    await server.close();
    rmSync(data, { recursive: true, force: true });
  }
}

// One row from the command line, against a built app: BENCH_APP=dist npx tsx bench/platform_pickers.ts
if (process.argv[1]?.endsWith("platform_pickers.ts")) {
  (async () => {
    const { launchChromium } = await import("../e2e/support/chromium");
    const browser = await launchChromium();
    try {
      console.log(await benchPlatformPickers(browser, process.env.BENCH_APP ?? "dist"));
    } finally {
      await browser.close();
    }
  })();
}
