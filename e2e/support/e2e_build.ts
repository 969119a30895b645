import { execSync } from "node:child_process";
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";

// A message only React DOM's development build carries.
const REACT_DEV_ONLY = "In HTML, %s cannot be a child";

/** Builds the e2e app (the shipped bundle plus the test pages) into dist-e2e. */
export function buildE2e(): void {
  execSync("npx vite build --mode e2e --logLevel warn", { stdio: "inherit" });
  assertProductionBuild("dist-e2e");
}

/** Browser tests and benchmarks mean nothing on React's development build. */
export function assertProductionBuild(dir: string): void {
  const assets = join(dir, "assets");
  for (const f of readdirSync(assets)) {
    if (f.endsWith(".js") && readFileSync(join(assets, f), "utf8").includes(REACT_DEV_ONLY)) {
      throw new Error(`${dir} holds React's development build (${f}); build it with NODE_ENV=production`);
    }
  }
}
