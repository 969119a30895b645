// Deleting a school of 1,000 children from the operator's console: each
// school has its classes, families, ten days of attendance and day reports,
// on a service that holds the demo beside it. The time is from the request to
// the last byte of the answer; the median of several schools.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Db } from "../service/db";
import { startServer } from "../service/server";
import { median, type BenchRow } from "./record_table";

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const CHILDREN = 1000;
const DAYS = 10;

/** One school of 1,000 children with what a month of use leaves behind; answers its id. */
function seedBigSchool(db: Db, n: number): number {
  return db.transaction(() => {
    const school = Number(db.prepare("INSERT INTO schools (name, name_en) VALUES (?, ?)").run(`حضانة للحذف ${n}`, `To delete ${n}`).lastInsertRowid);
    const rooms = Array.from({ length: 10 }, (_, i) => Number(db.prepare("INSERT INTO classrooms (school_id, name) VALUES (?, ?)").run(school, `فصل ${i}`).lastInsertRowid));
    const child = db.prepare("INSERT INTO children (school_id, classroom_id, full_name, gender, code) VALUES (?, ?, ?, ?, ?)");
    const guardian = db.prepare("INSERT INTO guardians (school_id, full_name, phone) VALUES (?, ?, ?)");
    const link = db.prepare("INSERT INTO child_guardians (child_id, guardian_id, relation, is_primary) VALUES (?, ?, 'father', 1)");
    const attend = db.prepare("INSERT INTO attendance_records (school_id, classroom_id, child_id, day, status, updated_at) VALUES (?, ?, ?, ?, 'present', ?)");
    const report = db.prepare("INSERT INTO daily_reports (school_id, child_id, day, fields, updated_at) VALUES (?, ?, ?, '{}', ?)");
    for (let i = 0; i < CHILDREN; i++) {
      const room = rooms[i % rooms.length];
      const id = Number(child.run(school, room, `طفل ${n}-${i}`, i % 2 ? "female" : "male", `DEL${n}-${i}`).lastInsertRowid);
      link.run(id, Number(guardian.run(school, `ولى أمر ${i}`, `0115${String(n * CHILDREN + i).padStart(7, "0")}`).lastInsertRowid));
      for (let d = 0; d < DAYS; d++) {
        const day = `2026-02-${String(d + 1).padStart(2, "0")}`;
        attend.run(school, room, id, day, `${day}T08:00:00Z`);
        report.run(school, id, day, `${day}T12:00:00Z`);
      }
    }
    return school;
  })();
}

export async function benchPlatformPurge(): Promise<BenchRow[]> {
  const data = mkdtempSync(join(tmpdir(), "lumikid-bench-purge-"));
  const server = await startServer({ port: 0, data, fresh: true, staticDir: join(data, "no-app") });
  try {
    const ids = Array.from({ length: RUNS + 1 }, (_, n) => seedBigSchool(server.db, n));
    const login = await fetch(`${server.url}/api/auth/login`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ login: "operator", password: server.settings.demoPassword }),
    });
    const token = ((await login.json()) as { access_token: string }).access_token;
    const ms: number[] = [];
    for (const [i, id] of ids.entries()) {
      const t0 = performance.now();
      const res = await fetch(`${server.url}/api/platform/schools/${id}`, {
        method: "DELETE",
        headers: { authorization: `Bearer ${token}`, "x-confirm-password": server.settings.demoPassword },
      });
      await res.text();
      if (res.status !== 200) throw new Error(`delete ${id}: ${res.status}`);
      // The first deletion warms the statements up.
      if (i > 0) ms.push(performance.now() - t0);
    }
    return [{ name: "console: deleting a school of 1,000 children", value: Math.round(median(ms) * 10) / 10, unit: "ms", budget: 1000 }];
  } finally {
    await server.close();
    rmSync(data, { recursive: true, force: true });
  }
}

// One row at a time from the command line: npx tsx bench/platform_purge.ts
if (process.argv[1]?.endsWith("platform_purge.ts")) {
  benchPlatformPurge().then((rows) => console.log(rows));
}
