// Speed budgets, measured in headless Chromium against the local service:
// the login screen's first load (gzipped script bytes and time to a working
// login form under 4× CPU throttling) and the record table on 5,000 rows
// (a sort, and the first screen of rows). Prints a table and writes
// bench/results.json. A benchmark, not a test: it never fails the build.
import { execSync } from "node:child_process";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { startServer } from "../service/server";
import { launchChromium } from "../e2e/support/chromium";
import { benchRecordTable, median, type BenchRow as Row } from "./record_table";

const RUNS = Number(process.env.BENCH_RUNS ?? 5);



async function main(): Promise<void> {
  if (process.env.BENCH_SKIP_BUILD !== "1") {
    execSync("npx vite build --logLevel warn", { stdio: "inherit" });
    // The record table is measured on the e2e build's test page.
    execSync("npx vite build --mode e2e --logLevel warn", { stdio: "inherit" });
  }
  const data = mkdtempSync(join(tmpdir(), "lumikid-bench-"));
  const server = await startServer({ port: 0, data, fresh: true, staticDir: "dist" });
  const dataE2e = mkdtempSync(join(tmpdir(), "lumikid-bench-e2e-"));
  const serverE2e = await startServer({ port: 0, data: dataE2e, fresh: true, staticDir: "dist-e2e" });
  const browser = await launchChromium();
  let tableRows: Row[] = [];
  const times: number[] = [];
  const bytes: number[] = [];
  try {
    for (let i = 0; i < RUNS; i++) {
      const context = await browser.newContext({ viewport: { width: 1280, height: 860 } });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
      const scripts = new Map<string, Promise<number>>();
      let formReady = false;
      page.on("response", (res) => {
        if (formReady || res.request().resourceType() !== "script") return;
        scripts.set(res.url(), res.body().then((b) => gzipSync(b).length).catch(() => 0));
      });
      await page.goto(server.url + "/", { waitUntil: "commit" });
      await page.locator('[data-key="login-submit"]').waitFor({ state: "visible" });
      await page.waitForFunction(() => {
        const b = document.querySelector<HTMLButtonElement>('[data-key="login-submit"]');
        return b !== null && !b.disabled;
      });
      formReady = true;
      const t = await page.evaluate(() => performance.now());
      const sizes = await Promise.all(scripts.values());
      times.push(t);
      bytes.push(sizes.reduce((a, b) => a + b, 0));
      await context.close();
    }
    tableRows = await benchRecordTable(browser, serverE2e.url);
  } finally {
    await browser.close();
    await server.close();
    await serverE2e.close();
    rmSync(data, { recursive: true, force: true });
    rmSync(dataE2e, { recursive: true, force: true });
  }
  const rows: Row[] = [
    { name: "login: script before the form works (gzip)", value: Math.round(median(bytes) / 1024), unit: "KB", budget: 200 },
    { name: "login: time to a working form (4× CPU)", value: Math.round(median(times)), unit: "ms", budget: null },
    ...tableRows,
  ];
  console.log("\n| measure | median | budget |\n|---|---|---|");
  for (const r of rows) console.log(`| ${r.name} | ${r.value} ${r.unit} | ${r.budget == null ? "—" : `≤ ${r.budget} ${r.unit}`} |`);
  writeFileSync(
    new URL("./results.json", import.meta.url),
    JSON.stringify({ at: new Date().toISOString(), runs: RUNS, results: rows }, null, 2) + "\n",
  );
}

void main();
