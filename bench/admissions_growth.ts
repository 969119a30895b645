// The admissions and growth answers on a busy intake (1,000 applications,
// 2,000 enquiries): GET /admissions and GET /grow/inquiries for the owner,
// and the growth home that counts over them, each within its budget. The
// time is from the request to the last byte of the answer, on this machine;
// the median of several runs after a warm-up.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { startServer } from "../service/server";
import { createApplication } from "../service/routes/admissions/index.ts";
import { median, type BenchRow } from "./record_table";

const RUNS = Number(process.env.BENCH_RUNS ?? 15);
const SOURCES = ["facebook", "referral", "page", "walkin", "phone", "other"];
const STAGES = ["asked", "visit", "visited", "applied", "enrolled", "lost"];

export async function benchAdmissionsGrowth(): Promise<BenchRow[]> {
  const data = mkdtempSync(join(tmpdir(), "lumikid-bench-admissions-"));
  const server = await startServer({ port: 0, data, fresh: true, staticDir: join(data, "no-app") });
  try {
    const db = server.db;
    const school = Number(db.prepare("SELECT id FROM schools ORDER BY id LIMIT 1").pluck().get());
    db.transaction(() => {
      for (let i = 0; i < 1000; i++) {
        createApplication(db, school, { child_name: `طفل ${i}`, parent_name: `ولى أمر ${i}`, phone: `0101${String(i).padStart(7, "0")}`, birth_date: "2022-01-01", notes: "" });
      }
      const add = db.prepare(
        "INSERT INTO inquiries (school_id, parent_name, phone, child_name, source, stage, waiting_reply, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)",
      );
      for (let i = 0; i < 2000; i++) {
        const at = new Date(Date.now() - (i % 90) * 86_400_000).toISOString();
        add.run(school, `مستفسر ${i}`, `0111${String(i).padStart(7, "0")}`, `طفل ${i}`, SOURCES[i % 6], STAGES[i % 6], i % 7 === 0 ? 1 : 0, at, at);
      }
    })();
    const res = await fetch(`${server.url}/api/auth/login`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ login: "owner", password: server.settings.demoPassword }),
    });
    const owner = ((await res.json()) as { access_token: string }).access_token;
    const get = async (path: string) => {
      const t0 = performance.now();
      const r = await fetch(`${server.url}/api${path}`, { headers: { authorization: `Bearer ${owner}` } });
      await r.json();
      if (r.status !== 200) throw new Error(`${path}: ${r.status}`);
      return performance.now() - t0;
    };
    const timed = async (path: string) => {
      for (let i = 0; i < 3; i++) await get(path);
      const ms: number[] = [];
      for (let i = 0; i < RUNS; i++) ms.push(await get(path));
      return Math.round(median(ms) * 10) / 10;
    };
    return [
      { name: "admissions: /admissions of 1,000 applications", value: await timed("/admissions"), unit: "ms", budget: 50 },
      { name: "growth: /grow/inquiries of 2,000 enquiries", value: await timed("/grow/inquiries"), unit: "ms", budget: 50 },
      { name: "growth: /grow/home over 2,000 enquiries", value: await timed("/grow/home"), unit: "ms", budget: 50 },
    ];
  } finally {
    await server.close();
    rmSync(data, { recursive: true, force: true });
  }
}

// One row at a time from the command line: npx tsx bench/admissions_growth.ts
if (process.argv[1]?.endsWith("admissions_growth.ts")) {
  benchAdmissionsGrowth().then((rows) => console.log(rows));
}
