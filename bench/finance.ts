// The accounts of a large school on the service alone: 2,000 more children,
// each billed every month of the past year. The invoices list (301 rows, the
// cut the page shows) and a family payment answer within 50 ms; a monthly run
// for every child, one transaction, and sending its held invoices, each within
// 2 s; the collection board within 50 ms. Times are from the request to
// the last byte of the answer (the run: the call itself), medians after a warm-up.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { startServer } from "../service/server";
import { seedManyChildren } from "../service/routes/students/students_seed";
import { seedFinanceBench } from "../service/routes/finance/finance_seed";
import { autoMonthTick } from "../service/routes/finance/auto_month";
import { median, type BenchRow } from "./record_table";

const RUNS = Number(process.env.BENCH_RUNS ?? 15);
const CHILDREN = 2000;

export async function benchFinance(): Promise<BenchRow[]> {
  const data = mkdtempSync(join(tmpdir(), "lumikid-bench-finance-"));
  const server = await startServer({ port: 0, data, fresh: true, staticDir: join(data, "no-app") });
  try {
    const kids = seedFinanceBench(server.db, 1, CHILDREN, seedManyChildren);
    const login = await fetch(`${server.url}/api/auth/login`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ login: "accountant", password: server.settings.demoPassword }),
    });
    const { access_token: token } = (await login.json()) as { access_token: string };
    const headers = { authorization: `Bearer ${token}`, "content-type": "application/json" };
    const timed = async (path: string, init?: RequestInit): Promise<number> => {
      const t0 = performance.now();
      const res = await fetch(server.url + path, { headers, ...init });
      await res.text();
      if (!res.ok) throw new Error(`${path}: ${res.status}`);
      return performance.now() - t0;
    };
    const rows: BenchRow[] = [];
    for (const [label, q] of [
      ["finance: invoices of 2,000 children's year, first 301", "limit=301"],
      ["finance: open and overdue invoices, first 301", "limit=301&status=open&overdue_only=true"],
    ] as const) {
      await timed(`/api/finance/invoices?${q}`);
      const ms: number[] = [];
      for (let i = 0; i < RUNS; i++) ms.push(await timed(`/api/finance/invoices?${q}`));
      rows.push({ name: label, value: Math.round(median(ms) * 10) / 10, unit: "ms", budget: 50 });
    }
    const pay: number[] = [];
    for (let i = 0; i <= RUNS; i++) {
      const open = (await (await fetch(`${server.url}/api/finance/family/${kids[i]}/open`, { headers })).json()) as { invoices: { id: number }[]; total: number };
      const body = JSON.stringify({ invoice_ids: open.invoices.map((v) => v.id), method: "cash", reference: "", total: open.total });
      const ms = await timed("/api/finance/payments/family", { method: "POST", body, headers: { ...headers, "idempotency-key": `bench-${i}` } });
      if (i > 0) pay.push(ms);
    }
    rows.push({ name: "finance: a family payment of two open invoices", value: Math.round(median(pay) * 10) / 10, unit: "ms", budget: 50 });
    await timed("/api/finance/collection");
    const board: number[] = [];
    for (let i = 0; i < RUNS; i++) board.push(await timed("/api/finance/collection"));
    rows.push({ name: "finance: the collection board of 2,000 children's year", value: Math.round(median(board) * 10) / 10, unit: "ms", budget: 50 });
    // The office's own reads over the same year: the drawer those payments
    // filled, the day book of the month, and a family's printed statement of the year.
    const sample = async (path: () => Promise<string>): Promise<number> => {
      const ms: number[] = [];
      for (let i = 0; i <= RUNS; i++) {
        const t = await timed(await path());
        if (i > 0) ms.push(t);
      }
      return Math.round(median(ms) * 10) / 10;
    };
    const printToken = async () => ((await (await fetch(`${server.url}/api/auth/print-token`, { method: "POST", headers, body: "{}" })).json()) as { token: string }).token;
    rows.push({ name: "finance: the accountant's drawer after the payments", value: await sample(async () => "/api/finance/drawer"), unit: "ms", budget: 50 });
    // The reports tab opens on the current month.
    rows.push({ name: "finance: the day book of this month", value: await sample(async () => "/api/finance/reports/daybook"), unit: "ms", budget: 50 });
    rows.push({
      name: "finance: a family's statement of a year, printed",
      value: await sample(async () => `/api/finance/reports/family-statement/${kids[0]}.html?date_from=2000-01-01&date_to=2100-12-31&token=${await printToken()}`),
      unit: "ms",
      budget: 100,
    });
    const db = server.db;
    db.prepare("UPDATE auto_month SET enabled = 1, day = 1, last_month = '' WHERE school_id = 1").run();
    const t0 = performance.now();
    const run = autoMonthTick(db, new Date("2040-01-02T10:00:00Z"));
    const runMs = performance.now() - t0;
    if (run.created < CHILDREN) throw new Error(`the monthly run made ${run.created} invoices`);
    rows.push({ name: "finance: monthly run for every child, one transaction", value: Math.round(runMs), unit: "ms", budget: 2000 });
    // The office then sends the month's held invoices to the families: one transaction, a notice each.
    const sendMs = await timed("/api/finance/auto-month/send", { method: "POST", body: "{}" });
    rows.push({ name: "finance: sending the month's held invoices of every child", value: Math.round(sendMs), unit: "ms", budget: 2000 });
    return rows;
  } finally {
    await server.close();
    rmSync(data, { recursive: true, force: true });
  }
}

if (process.argv[1]?.endsWith("finance.ts")) {
  void benchFinance().then((rows) => console.table(rows));
}
