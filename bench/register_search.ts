// The register's search on a large school: the service seeded with 2,000
// more children (each with a father and a mother) answers GET /students with
// a search of part of a name, folded the way the register folds Arabic
// letters, within its budget. The time is from the request to the last byte
// of the answer, on this machine; the median of several runs after a warm-up.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { startServer } from "../service/server";
import { seedManyChildren } from "../service/routes/students/students_seed";
import { median, type BenchRow } from "./record_table";

const RUNS = Number(process.env.BENCH_RUNS ?? 15);
const CHILDREN = 2000;

export async function benchRegisterSearch(): Promise<BenchRow[]> {
  const data = mkdtempSync(join(tmpdir(), "lumikid-bench-register-"));
  const server = await startServer({ port: 0, data, fresh: true, staticDir: join(data, "no-app") });
  try {
    seedManyChildren(server.db, 1, CHILDREN);
    const login = await fetch(`${server.url}/api/auth/login`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ login: "owner", password: server.settings.demoPassword }),
    });
    const { access_token: token } = (await login.json()) as { access_token: string };
    const ask = async (query: string): Promise<{ ms: number; n: number }> => {
      const t0 = performance.now();
      const res = await fetch(`${server.url}/api/students?limit=500&${query}`, { headers: { authorization: `Bearer ${token}` } });
      const body = (await res.json()) as { items: unknown[] };
      return { ms: performance.now() - t0, n: body.items.length };
    };
    // "ابراهيم" finds the stored "إبراهيم"; "يوسف" alone matches hundreds of children.
    const searches = ["search=" + encodeURIComponent("ابراهيم"), "search=" + encodeURIComponent("يوسف 12"), "search=" + encodeURIComponent("يوسف")];
    for (const q of searches) await ask(q);
    const rows: BenchRow[] = [];
    for (const [label, q] of [
      ["register: search of 2,000 children, a family name", searches[0]],
      ["register: search of 2,000 children, two words", searches[1]],
      ["register: search of 2,000 children, a common first name (500 rows)", searches[2]],
    ] as const) {
      const ms: number[] = [];
      for (let i = 0; i < RUNS; i++) ms.push((await ask(q)).ms);
      rows.push({ name: label, value: Math.round(median(ms) * 10) / 10, unit: "ms", budget: 50 });
    }
    return rows;
  } finally {
    await server.close();
    rmSync(data, { recursive: true, force: true });
  }
}
