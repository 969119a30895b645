// The school wall's first page: the service seeded with 5,000 posts over 400
// families answers GET /posts?limit=50 (counts, own reactions, names and
// rights of each post) within its budget, for the owner and for a parent.
// The time is from the request to the last byte of the answer, on this
// machine; the median of several runs after a warm-up.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { startServer } from "../service/server";
import { seedManyChildren } from "../service/routes/students/students_seed";
import { seedManyFamilies, seedManyPosts } from "../service/routes/posts/posts_seed";
import { median, type BenchRow } from "./record_table";

const RUNS = Number(process.env.BENCH_RUNS ?? 15);
const POSTS = 5000;
const FAMILIES = 400;

export async function benchPostsFeed(): Promise<BenchRow[]> {
  const data = mkdtempSync(join(tmpdir(), "lumikid-bench-posts-"));
  const server = await startServer({ port: 0, data, fresh: true, staticDir: join(data, "no-app") });
  try {
    const db = server.db;
    seedManyChildren(db, 1, FAMILIES);
    seedManyFamilies(db, 1, FAMILIES);
    const owner = db.prepare("SELECT id FROM users WHERE login = 'owner'").pluck().get() as number;
    seedManyPosts(db, 1, owner, POSTS);
    const rows: BenchRow[] = [];
    for (const login of ["owner", "parent"]) {
      const signIn = await fetch(`${server.url}/api/auth/login`, {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: JSON.stringify({ login, password: server.settings.demoPassword }),
      });
      const { access_token: token } = (await signIn.json()) as { access_token: string };
      const ask = async (): Promise<{ ms: number; n: number }> => {
        const t0 = performance.now();
        const res = await fetch(`${server.url}/api/posts?limit=50`, { headers: { authorization: `Bearer ${token}` } });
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
      rows.push({ name: `wall: ${login}'s first ${n} of ${POSTS.toLocaleString("en")} posts`, value: Math.round(median(ms) * 10) / 10, unit: "ms", budget: 50 });
    }
    return rows;
  } finally {
    await server.close();
    rmSync(data, { recursive: true, force: true });
  }
}
