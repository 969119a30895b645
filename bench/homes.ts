// The homes' answers on a busy school (20 classes of 40 children, 5,000
// timeline items, 60 absences): GET /dashboard for the owner, GET
// /family/home for a parent and a deep page of GET /feed (past 4,000 items),
// each within its budget. The time is from the request to the last byte of
// the answer, on this machine; the median of several runs after a warm-up.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { startServer } from "../service/server";
import { seedHomesBench } from "../service/routes/home/homes_bench_seed";
import { median, type BenchRow } from "./record_table";

const RUNS = Number(process.env.BENCH_RUNS ?? 15);

export async function benchHomes(): Promise<BenchRow[]> {
  const data = mkdtempSync(join(tmpdir(), "lumikid-bench-homes-"));
  const server = await startServer({ port: 0, data, fresh: true, staticDir: join(data, "no-app") });
  try {
    seedHomesBench(server.db, server.settings.demoPassword);
    const tokenOf = async (login: string) => {
      const res = await fetch(`${server.url}/api/auth/login`, {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: JSON.stringify({ login, password: server.settings.demoPassword }),
      });
      return ((await res.json()) as { access_token: string }).access_token;
    };
    const owner = await tokenOf("bench_owner");
    const parent = await tokenOf("bench_parent");
    const get = async (path: string, token: string) => {
      const t0 = performance.now();
      const res = await fetch(`${server.url}/api${path}`, { headers: { authorization: `Bearer ${token}` } });
      const body = (await res.json()) as Record<string, unknown>;
      if (res.status !== 200) throw new Error(`${path}: ${res.status}`);
      return { ms: performance.now() - t0, body };
    };
    const child = (server.db.prepare("SELECT child_id FROM account_children ac JOIN accounts a ON a.id = ac.account_id JOIN users u ON u.id = a.user_id WHERE u.login = 'bench_parent'").pluck().get()) as number;
    // Walk the owner's timeline to a page past its 4,000th item.
    let before: string | null = null;
    for (let seen = 0; seen < 4000; seen += 50) {
      const page: { body: Record<string, unknown> } = await get(`/feed?posts=1&limit=50${before ? `&before=${before}` : ""}`, owner);
      before = page.body.next_before as string | null;
      if (!before) break;
    }
    const today = String((await get(`/family/home?student_id=${child}`, parent)).body.today);
    const weekBack = new Date(Date.parse(`${today}T00:00:00Z`) - 7 * 86_400_000).toISOString().slice(0, 10);
    const timed = async (path: string, token: string) => {
      for (let i = 0; i < 3; i++) await get(path, token);
      const ms: number[] = [];
      for (let i = 0; i < RUNS; i++) ms.push((await get(path, token)).ms);
      return Math.round(median(ms) * 10) / 10;
    };
    return [
      { name: "homes: /dashboard of 20 classes × 40 children", value: await timed("/dashboard", owner), unit: "ms", budget: 50 },
      { name: "homes: /family/home of one child", value: await timed(`/family/home?student_id=${child}`, parent), unit: "ms", budget: 50 },
      // A day stepped back to: the rows of a week ago, read by day like today's.
      { name: "homes: /family/home of one child a week back", value: await timed(`/family/home?student_id=${child}&day=${weekBack}`, parent), unit: "ms", budget: 50 },
      { name: "homes: /feed page past 4,000 of 5,000 items", value: await timed(`/feed?posts=1&limit=15&before=${before ?? ""}`, owner), unit: "ms", budget: 50 },
    ];
  } finally {
    await server.close();
    rmSync(data, { recursive: true, force: true });
  }
}

// One row at a time from the command line: npx tsx bench/homes.ts
if (process.argv[1]?.endsWith("homes.ts")) {
  benchHomes().then((rows) => console.log(rows));
}
