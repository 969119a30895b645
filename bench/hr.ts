// The staff side and the store on a big school (300 staff with a month of
// days, 2,000 stock items), against a service of its own: the answers of
// GET /hr/attendance, the month's 300 payslips, their run (POST /hr/payroll)
// and GET /inventory/items, from the request to the last byte, the median
// of several runs after a warm-up.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { startServer } from "../service/server";
import { seedHrBench } from "../service/routes/hr/hr_bench_seed";
import { median, type BenchRow } from "./record_table";

const RUNS = Number(process.env.BENCH_RUNS ?? 9);

export async function benchHr(): Promise<BenchRow[]> {
  const data = mkdtempSync(join(tmpdir(), "lumikid-bench-hr-"));
  const server = await startServer({ port: 0, data, fresh: true, staticDir: join(data, "no-app") });
  try {
    const { month } = seedHrBench(server.db, server.settings.demoPassword);
    const login = await fetch(`${server.url}/api/auth/login`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ login: "hr_owner", password: server.settings.demoPassword }),
    });
    const token = ((await login.json()) as { access_token: string }).access_token;
    const send = async (method: string, path: string, body?: unknown) => {
      const t0 = performance.now();
      const res = await fetch(`${server.url}/api${path}`, {
        method,
        headers: { authorization: `Bearer ${token}`, ...(body === undefined ? {} : { "content-type": "application/json" }) },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      await res.arrayBuffer();
      if (res.status !== 200) throw new Error(`${path}: ${res.status}`);
      return performance.now() - t0;
    };
    const timed = async (method: string, path: string, body?: unknown) => {
      for (let i = 0; i < 3; i++) await send(method, path, body);
      const ms: number[] = [];
      for (let i = 0; i < RUNS; i++) ms.push(await send(method, path, body));
      return Math.round(median(ms) * 10) / 10;
    };
    // The run first: the month's slips must exist before they are read.
    const run = await timed("POST", "/hr/payroll", { month });
    return [
      { name: "hr: /hr/attendance of 300 staff", value: await timed("GET", "/hr/attendance"), unit: "ms", budget: 50 },
      { name: "hr: /hr/payroll month of 300 slips", value: await timed("GET", `/hr/payroll/${month}`), unit: "ms", budget: 50 },
      { name: "hr: payroll run of 300 staff", value: run, unit: "ms", budget: 500 },
      { name: "inventory: /inventory/items of 2,000", value: await timed("GET", "/inventory/items?low_only=false"), unit: "ms", budget: 50 },
    ];
  } finally {
    await server.close();
    rmSync(data, { recursive: true, force: true });
  }
}

// One row at a time from the command line: npx tsx bench/hr.ts
if (process.argv[1]?.endsWith("hr.ts")) {
  benchHr().then((rows) => console.log(rows));
}
