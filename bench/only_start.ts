// The start-up rows alone: the floor, the login screen and each role's
// signed-in start on the shipped build. `BENCH_SKIP_BUILD=1` measures the
// builds in dist and dist-floor as they are; `BENCH_ROLES=owner,parent` times
// those roles only; `BENCH_PART=taps` times the menu taps of bench/menu_taps.ts
// instead of the starts (`BENCH_TAP_KEYS=attendance,students` those pages only;
// `BENCH_TAP_PASSES=1` also prints what React drew for each tap, bench/tap_passes.ts;
// `BENCH_TAP_EACH=1` prints each run's time of every tap beside its median); `BENCH_DIST=/tmp/b` times
// another build than dist. npx tsx bench/only_start.ts
import { execSync } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { startServer } from "../service/server";
import { launchChromium } from "../e2e/support/chromium";
import { assertProductionBuild } from "../e2e/support/e2e_build";
import { benchStartup, buildFloor } from "./startup";
import { benchMenuTaps } from "./menu_taps";

async function main(): Promise<void> {
  if (process.env.BENCH_SKIP_BUILD !== "1") {
    execSync("npx vite build --logLevel warn", { stdio: "inherit" });
    buildFloor();
  }
  assertProductionBuild("dist");
  assertProductionBuild("dist-floor");
  const data = mkdtempSync(join(tmpdir(), "lumikid-bench-start-"));
  const server = await startServer({ port: 0, data, fresh: true, staticDir: process.env.BENCH_DIST ?? "dist" });
  const floorData = mkdtempSync(join(tmpdir(), "lumikid-bench-floor-"));
  const floor = await startServer({ port: 0, data: floorData, fresh: true, staticDir: "dist-floor" });
  const browser = await launchChromium();
  try {
    const roles = process.env.BENCH_ROLES?.split(",").map((r) => r.trim());
    if (process.env.BENCH_PART === "taps") {
      for (const r of await benchMenuTaps(browser, server.url, floor.url, { roles })) console.log(`${r.name}: ${r.value} ${r.unit}${r.budget != null ? ` (≤ ${r.budget})` : ""}${r.budget != null && r.value > r.budget ? " over" : ""}`);
      return;
    }
    const start = await benchStartup(browser, server.url, floor.url, { roles });
    for (const r of start.rows) console.log(`${r.name}: ${r.value} ${r.unit}${r.budget != null ? ` (≤ ${r.budget})` : ""}`);
    for (const [name, chunks] of Object.entries(start.pageChunks)) console.log(`${name}: page chunks loaded before it worked: ${chunks.join(", ") || "none"}`);
  } finally {
    await browser.close();
    await server.close();
    await floor.close();
    rmSync(data, { recursive: true, force: true });
    rmSync(floorData, { recursive: true, force: true });
  }
}

void main();
