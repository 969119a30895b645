// The start-up rows alone: the login screen's and the signed-in shell's cold
// starts on the shipped build. `BENCH_SKIP_BUILD=1` measures the build in
// dist as it is. npx tsx bench/only_start.ts
import { execSync } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { startServer } from "../service/server";
import { launchChromium } from "../e2e/support/chromium";
import { assertProductionBuild } from "../e2e/support/e2e_build";
import { benchLogin } from "./login";
import { benchShell } from "./shell";

async function main(): Promise<void> {
  if (process.env.BENCH_SKIP_BUILD !== "1") execSync("npx vite build --logLevel warn", { stdio: "inherit" });
  assertProductionBuild("dist");
  const data = mkdtempSync(join(tmpdir(), "lumikid-bench-start-"));
  const server = await startServer({ port: 0, data, fresh: true, staticDir: "dist" });
  const browser = await launchChromium();
  try {
    for (const r of await benchLogin(browser, server.url)) console.log(`${r.name}: ${r.value} ${r.unit}`);
    const shell = await benchShell(browser, server.url);
    for (const r of shell.rows) console.log(`${r.name}: ${r.value} ${r.unit}`);
    console.log(`shell: page chunks loaded before it worked: ${shell.pageChunks.join(", ") || "none"}`);
  } finally {
    await browser.close();
    await server.close();
    rmSync(data, { recursive: true, force: true });
  }
}

void main();
