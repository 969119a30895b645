import { readdirSync, statSync } from "node:fs";
import { join } from "node:path";

/** The app's own source files under `dir` whose names end as `ending` says: no tests, and nothing of the test helpers here. */
export function sourceFiles(dir: string, ending = /\.(ts|tsx)$/): string[] {
  const out: string[] = [];
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) {
      if (name !== "testing") out.push(...sourceFiles(p, ending));
    } else if (ending.test(name) && !/\.test\.tsx?$/.test(name)) out.push(p);
  }
  return out;
}
