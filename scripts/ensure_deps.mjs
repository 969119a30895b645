// Installs the project's packages when they are missing or differ from the
// lock file, so `npm start` and `npm test` are all a fresh machine needs.
import { existsSync, lstatSync, readFileSync } from "node:fs";
import { execSync } from "node:child_process";

const lock = "package-lock.json";
const marker = "node_modules/.package-lock.json";

/** Whether the installed packages are the ones the lock file names, version for version. */
function matchesLock() {
  if (!existsSync(marker)) return false;
  if (!existsSync(lock)) return true;
  const wanted = JSON.parse(readFileSync(lock, "utf8")).packages ?? {};
  const have = JSON.parse(readFileSync(marker, "utf8")).packages ?? {};
  for (const [path, entry] of Object.entries(wanted)) {
    if (path === "" || !path.startsWith("node_modules/")) continue;
    // Optional packages for other systems are never installed here.
    if (entry.optional && !(path in have)) continue;
    if (have[path]?.version !== entry.version) return false;
  }
  return true;
}

// A linked node_modules is another checkout's install: a clean install here
// would empty it for that checkout too.
const linked = existsSync("node_modules") && lstatSync("node_modules").isSymbolicLink();
if (!linked && !matchesLock()) {
  console.log("Installing packages…");
  execSync(existsSync(lock) ? "npm ci --no-audit --no-fund" : "npm install --no-audit --no-fund", { stdio: "inherit" });
}
