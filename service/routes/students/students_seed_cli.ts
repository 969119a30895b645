import path from "node:path";
import { fileURLToPath } from "node:url";
import { seedManyChildren } from "./students_seed.ts";

/**
 * From the command line, on the service's database (stopped, or between
 * runs): `npx tsx service/routes/students/students_seed_cli.ts 2000` adds that many
 * children to the demo's first branch.
 */
async function main(): Promise<void> {
  const n = Number(process.argv[2] ?? 2000);
  if (!Number.isInteger(n) || n < 1 || n > 100_000) throw new Error("give the number of children, 1 to 100000");
  const { openDb } = await import("../../db.ts");
  const { FAMILY_STEPS } = await import("../../families.ts");
  const { resolveSettings, settingsFromEnv } = await import("../../settings.ts");
  const { seedIfEmpty } = await import("../../seed.ts");
  const settings = resolveSettings(settingsFromEnv());
  const db = openDb(settings.data, false, FAMILY_STEPS);
  seedIfEmpty(db, settings.demoPassword);
  seedManyChildren(db, 1, n);
  db.close();
  console.log(`added ${n} children to ${path.join(settings.data, "lumikid.sqlite")}`);
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) void main();
