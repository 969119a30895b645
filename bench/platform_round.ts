// The console's daily round on a big service: 2,000 schools, every one of
// them quiet, so the round tells of each at once. The round holds the
// service's one thread while it writes, so it must stay short.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { startServer } from "../service/server";
import { seedPaymentsBench } from "./platform_console";
import { runDailyRound } from "../service/routes/platform/daily_round";
import { median, type BenchRow } from "./record_table";

const RUNS = Number(process.env.BENCH_RUNS ?? 9);
const DAY_MS = 86_400_000;

export async function benchPlatformRound(): Promise<BenchRow[]> {
  const data = mkdtempSync(join(tmpdir(), "lumikid-bench-round-"));
  const server = await startServer({ port: 0, data, fresh: true, staticDir: join(data, "no-app") });
  try {
    const db = server.db;
    seedPaymentsBench(db);
    // A school without children is still setting up: each bench school gets one, so every one counts.
    db.prepare("INSERT INTO children (school_id, full_name, code) SELECT id, 'طفل', 'RB-' || id FROM schools WHERE NOT EXISTS (SELECT 1 FROM children c WHERE c.school_id = schools.id)").run();
    const ctx = { db, settings: server.settings } as unknown as Parameters<typeof runDailyRound>[0];
    const times: number[] = [];
    // Each run a day further on, at ten in Cairo, with the last spell's record cleared so every school is told again.
    for (let i = 0; i < RUNS; i++) {
      db.prepare("DELETE FROM platform_quiet_told").run();
      const day = new Date(Date.now() + (60 + i) * DAY_MS).toISOString().slice(0, 10);
      const t0 = performance.now();
      runDailyRound(ctx, new Date(`${day}T08:00:00Z`));
      times.push(performance.now() - t0);
    }
    return [{ name: "console: the daily round telling of 2,000 quiet schools", value: Math.round(median(times) * 10) / 10, unit: "ms", budget: 150 }];
  } finally {
    await server.close();
    rmSync(data, { recursive: true, force: true });
  }
}
