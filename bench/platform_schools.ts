// The operator's directory on a big service: 5,000 schools, each with its
// owner, figures and some payments. GET /platform/schools/table answers the
// whole directory in one indexed query; one bulk action suspends 500 schools
// in one transaction. The time is from the request to the last byte of the
// answer, on this machine; the median of several runs after a warm-up.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Db } from "../service/db";
import { startServer } from "../service/server";
import { median, type BenchRow } from "./record_table";

const RUNS = Number(process.env.BENCH_RUNS ?? 9);
const SCHOOLS = 5000;

/** 5,000 schools (every fifth a main school, the rest its branches), each with its owner, figures and some payments. */
export function seedSchoolsBench(db: Db): void {
  const pw = db.prepare("SELECT password_hash FROM users WHERE login = 'operator'").pluck().get() as string;
  db.transaction(() => {
    const school = db.prepare("INSERT INTO schools (name, name_en, branch_of, created_at) VALUES (?, ?, ?, ?)");
    const user = db.prepare("INSERT INTO users (login, password_hash, full_name, phone) VALUES (?, ?, ?, ?)");
    const account = db.prepare("INSERT INTO accounts (user_id, school_id, role) VALUES (?, ?, 'owner')");
    const stats = db.prepare("UPDATE school_stats SET students = ?, users = ?, last_active = ? WHERE school = ?");
    const pay = db.prepare("INSERT INTO platform_payments (school_id, amount_minor, paid_at) VALUES (?, ?, '2026-01-03T09:00:00Z')");
    let main = 0;
    for (let i = 0; i < SCHOOLS; i++) {
      const branch = i % 5 !== 0;
      const id = Number(school.run(`حضانة رقم ${i}`, `Nursery ${i}`, branch ? main : null, new Date(Date.now() - i * 3600_000).toISOString()).lastInsertRowid);
      if (!branch) main = id;
      const u = Number(user.run(`bench_owner_${i}`, pw, `صاحبة ${i}`, `0100${String(i).padStart(7, "0")}`).lastInsertRowid);
      account.run(u, id);
      stats.run(i % 100, 1 + (i % 7), new Date(Date.now() - (i % 30) * 86_400_000).toISOString(), id);
      if (i % 3 === 0) pay.run(id, 50000);
    }
  })();
}

export async function benchPlatformSchools(): Promise<BenchRow[]> {
  const data = mkdtempSync(join(tmpdir(), "lumikid-bench-schools-"));
  const server = await startServer({ port: 0, data, fresh: true, staticDir: join(data, "no-app") });
  try {
    const db = server.db;
    seedSchoolsBench(db);
    const login = await fetch(`${server.url}/api/auth/login`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ login: "operator", password: server.settings.demoPassword }),
    });
    const token = ((await login.json()) as { access_token: string }).access_token;
    const send = async (method: string, path: string, body?: unknown) => {
      const t0 = performance.now();
      const res = await fetch(`${server.url}/api${path}`, {
        method,
        headers: { authorization: `Bearer ${token}`, ...(body === undefined ? {} : { "content-type": "application/json" }) },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      await res.text();
      if (res.status !== 200) throw new Error(`${path}: ${res.status}`);
      return performance.now() - t0;
    };
    for (let i = 0; i < 2; i++) await send("GET", "/platform/schools/table");
    const table: number[] = [];
    for (let i = 0; i < RUNS; i++) table.push(await send("GET", "/platform/schools/table"));
    const ids = (db.prepare("SELECT id FROM schools WHERE name LIKE 'حضانة رقم %' ORDER BY id").pluck().all() as number[]).slice(0, 500 * RUNS);
    const bulk: number[] = [];
    for (let r = 0; r < RUNS; r++) bulk.push(await send("POST", "/platform/schools/bulk", { action: "suspend", ids: ids.slice(r * 500, (r + 1) * 500), reason: "مراجعة" }));
    const round = (v: number) => Math.round(v * 10) / 10;
    return [
      { name: "schools: /platform/schools/table of 5,000 schools", value: round(median(table)), unit: "ms", budget: 100 },
      { name: "schools: a bulk suspension of 500 schools", value: round(median(bulk)), unit: "ms", budget: 500 },
    ];
  } finally {
    await server.close();
    rmSync(data, { recursive: true, force: true });
  }
}

// One row at a time from the command line: npx tsx bench/platform_schools.ts
if (process.argv[1]?.endsWith("platform_schools.ts")) {
  benchPlatformSchools().then((rows) => console.log(rows));
}
