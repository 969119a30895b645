// The console on a big service: 2,000 schools, each with a year of monthly
// payments. The home's and the revenue's figures and months come from indexed sums; the
// service's liveness probe keeps answering while a backup of that database
// is being made (the copy goes page by page between other requests). Times
// are from the request to the last byte, the median of several runs.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { startServer } from "../service/server";
import { makeBackup } from "../service/routes/platform/backups";
import { median, type BenchRow } from "./record_table";

const RUNS = Number(process.env.BENCH_RUNS ?? 9);
const SCHOOLS = 2000;

/** 2,000 schools, each with a year of monthly payments, one in ten in riyals. */
export function seedPaymentsBench(db: Awaited<ReturnType<typeof startServer>>["db"]): void {
  db.transaction(() => {
    const school = db.prepare("INSERT INTO schools (name, name_en, created_at) VALUES (?, ?, ?)");
    const pay = db.prepare("INSERT INTO platform_payments (school_id, amount_minor, currency, paid_at) VALUES (?, ?, ?, ?)");
    const now = new Date();
    for (let i = 0; i < SCHOOLS; i++) {
      const id = Number(school.run(`حضانة ${i}`, `Nursery ${i}`, new Date(Date.now() - i * 3_600_000).toISOString()).lastInsertRowid);
      for (let m = 0; m < 12; m++) {
        const at = new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth() - m, 3, 9)).toISOString();
        pay.run(id, 50_000 + (i % 7) * 1000, i % 10 === 0 ? "SAR" : "EGP", at);
      }
    }
  })();
}

export async function benchPlatformConsole(): Promise<BenchRow[]> {
  const data = mkdtempSync(join(tmpdir(), "lumikid-bench-console-"));
  const server = await startServer({ port: 0, data, fresh: true, staticDir: join(data, "no-app") });
  try {
    const db = server.db;
    seedPaymentsBench(db);
    const login = await fetch(`${server.url}/api/auth/login`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ login: "operator", password: server.settings.demoPassword }),
    });
    const token = ((await login.json()) as { access_token: string }).access_token;
    const time = async (path: string, auth = true) => {
      const t0 = performance.now();
      const res = await fetch(`${server.url}/api${path}`, { headers: auth ? { authorization: `Bearer ${token}` } : {} });
      await res.text();
      if (res.status !== 200) throw new Error(`${path}: ${res.status}`);
      return performance.now() - t0;
    };
    for (let i = 0; i < 2; i++) await time("/platform/home");
    const home: number[] = [];
    for (let i = 0; i < RUNS; i++) home.push(await time("/platform/home"));
    const timed = async (path: string) => {
      for (let i = 0; i < 2; i++) await time(path);
      const out: number[] = [];
      for (let i = 0; i < RUNS; i++) out.push(await time(path));
      return median(out);
    };
    const revenue = await timed("/platform/revenue");
    const payments = await timed("/platform/payments?limit=300");
    const ctx = { db, settings: server.settings } as unknown as Parameters<typeof makeBackup>[0];
    const health: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const backup = makeBackup(ctx, false, new Date(Date.now() + i * 1000));
      health.push(await time("/health", false));
      await backup;
    }
    const round = (v: number) => Math.round(v * 10) / 10;
    return [
      { name: "console: /platform/home over 2,000 schools with a year of payments", value: round(median(home)), unit: "ms", budget: 100 },
      { name: "console: /platform/revenue over 2,000 schools with a year of payments", value: round(revenue), unit: "ms", budget: 100 },
      { name: "console: /platform/payments (300) over that year", value: round(payments), unit: "ms", budget: 50 },
      { name: "console: /health during a backup of that database", value: round(median(health)), unit: "ms", budget: 50 },
    ];
  } finally {
    await server.close();
    rmSync(data, { recursive: true, force: true });
  }
}

// One row at a time from the command line: npx tsx bench/platform_console.ts
if (process.argv[1]?.endsWith("platform_console.ts")) {
  benchPlatformConsole().then((rows) => console.log(rows));
}
