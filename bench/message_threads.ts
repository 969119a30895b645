// The chat list of a busy teacher: the service seeded with 1,000 more
// children and a thread about each answers GET /messages/threads (every
// thread with its last message and unread count) within its budget. The time
// is from the request to the last byte of the answer, on this machine; the
// median of several runs after a warm-up.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { startServer } from "../service/server";
import { seedManyChildren } from "../service/routes/students_seed";
import { seedManyThreads } from "../service/routes/messages_seed";
import { median, type BenchRow } from "./record_table";

const RUNS = Number(process.env.BENCH_RUNS ?? 15);
const THREADS = 1000;

export async function benchMessageThreads(): Promise<BenchRow[]> {
  const data = mkdtempSync(join(tmpdir(), "lumikid-bench-threads-"));
  const server = await startServer({ port: 0, data, fresh: true, staticDir: join(data, "no-app") });
  try {
    const db = server.db;
    seedManyChildren(db, 1, THREADS);
    const account = (login: string, role: string) =>
      db.prepare("SELECT a.id FROM accounts a JOIN users u ON u.id = a.user_id WHERE u.login = ? AND a.role = ? AND a.school_id = 1").pluck().get(login, role) as number;
    seedManyThreads(db, 1, account("teacher", "teacher"), account("parent", "parent"), THREADS);
    const login = await fetch(`${server.url}/api/auth/login`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ login: "teacher", password: server.settings.demoPassword }),
    });
    const { access_token: token } = (await login.json()) as { access_token: string };
    const ask = async (): Promise<{ ms: number; n: number }> => {
      const t0 = performance.now();
      const res = await fetch(`${server.url}/api/messages/threads`, { headers: { authorization: `Bearer ${token}` } });
      const body = (await res.json()) as unknown[];
      return { ms: performance.now() - t0, n: body.length };
    };
    for (let i = 0; i < 3; i++) await ask();
    const ms: number[] = [];
    let n = 0;
    for (let i = 0; i < RUNS; i++) {
      const r = await ask();
      ms.push(r.ms);
      n = r.n;
    }
    return [{ name: `messages: thread list of ${n.toLocaleString("en")} threads`, value: Math.round(median(ms) * 10) / 10, unit: "ms", budget: 50 }];
  } finally {
    await server.close();
    rmSync(data, { recursive: true, force: true });
  }
}
