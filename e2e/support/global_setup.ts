import { execSync } from "node:child_process";

// One build of the app for every browser test file.
export default function setup(): void {
  if (process.env.E2E_SKIP_BUILD === "1") return;
  execSync("npx vite build --mode e2e --logLevel warn", { stdio: "inherit" });
}
