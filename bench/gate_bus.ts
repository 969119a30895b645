// The gate and the bus. At the service, on a school of 10 classes of 40
// children all present: each class's answer to the gate, a check-out, and
// the parents' bus record. In Chromium on the shipped build: the gate's
// first screen after its 10 class answers, the longest task while its list
// is scrolled to the end, and whether any map code comes with the first
// load. Medians of several runs after a warm-up.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Browser, Route } from "playwright-core";
import { startServer } from "../service/server";
import { seedGateBench } from "../service/routes/transport/transport_bench_seed";
import { median, type BenchRow } from "./record_table";

const RUNS = Number(process.env.BENCH_RUNS ?? 15);
const SCREEN_RUNS = Number(process.env.BENCH_RUNS ?? 7);
const CLASSES = 10;
const KIDS = 40;

async function tokenOf(url: string, login: string, password: string): Promise<string> {
  const res = await fetch(`${url}/api/auth/login`, { method: "POST", headers: { "content-type": "application/json" }, body: JSON.stringify({ login, password }) });
  const token = ((await res.json()) as Record<string, unknown>).access_token;
  if (typeof token !== "string" || token === "") throw new Error(`sign-in of ${login} for the gate bench failed (${res.status})`);
  return token;
}

export async function benchGateService(): Promise<BenchRow[]> {
  const data = mkdtempSync(join(tmpdir(), "lumikid-bench-gate-"));
  const server = await startServer({ port: 0, data, fresh: true, staticDir: join(data, "no-app") });
  try {
    const { rooms, kids } = seedGateBench(server.db, server.settings.demoPassword);
    const gate = await tokenOf(server.url, "bench_gate", server.settings.demoPassword);
    const parent = await tokenOf(server.url, "parent", server.settings.demoPassword);
    const call = async (method: string, path: string, token: string, body?: unknown) => {
      const t0 = performance.now();
      const res = await fetch(`${server.url}/api${path}`, {
        method,
        headers: { authorization: `Bearer ${token}`, ...(body === undefined ? {} : { "content-type": "application/json" }) },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      await res.arrayBuffer();
      if (res.status !== 200) throw new Error(`${method} ${path}: ${res.status}`);
      return performance.now() - t0;
    };
    // Each class's answer, timed alone: the gate asks for all ten at once.
    const classes: number[] = [];
    for (let i = 0; i < 3; i++) for (const r of rooms) await call("GET", `/attendance/classroom/${r}`, gate);
    for (let i = 0; i < RUNS; i++) for (const r of rooms) classes.push(await call("GET", `/attendance/classroom/${r}`, gate));
    // A check-out to a guardian, undone between runs.
    const kid = kids[0].id;
    const father = Number(server.db.prepare("SELECT guardian_id FROM child_guardians WHERE child_id = ? AND relation = 'father'").pluck().get(kid));
    const outs: number[] = [];
    for (let i = 0; i < RUNS + 3; i++) {
      const ms = await call("POST", "/pickup/checkout", gate, { student_id: kid, guardian_id: father });
      if (i >= 3) outs.push(ms);
      await call("POST", "/pickup/checkout/undo", gate, { student_id: kid });
    }
    const youssef = Number(server.db.prepare("SELECT child_id FROM account_children ac JOIN accounts a ON a.id = ac.account_id JOIN users u ON u.id = a.user_id WHERE u.login = 'parent' ORDER BY child_id").pluck().get());
    const mine: number[] = [];
    for (let i = 0; i < RUNS + 3; i++) {
      const ms = await call("GET", `/transport/my?student_id=${youssef}`, parent);
      if (i >= 3) mine.push(ms);
    }
    const round = (xs: number[]) => Math.round(median(xs) * 10) / 10;
    return [
      { name: "gate: one class's answer of 40 children (10 asked)", value: round(classes), unit: "ms", budget: 50 },
      { name: "gate: a check-out to a guardian", value: round(outs), unit: "ms", budget: 50 },
      { name: "bus: /transport/my of one child", value: round(mine), unit: "ms", budget: 30 },
    ];
  } finally {
    await server.close();
    rmSync(data, { recursive: true, force: true });
  }
}

const tree = JSON.stringify({
  stages: [{ id: 1, name: "الحضانة", grades: [{ id: 1, name: "كى جى", classrooms: Array.from({ length: CLASSES }, (_, i) => ({ id: 500 + i, name: `فصل ${i + 1}` })) }] }],
});

function classDay(room: number): string {
  const base = (room - 500) * 1000 + 100_000;
  const students = Array.from({ length: KIDS }, (_, i) => ({
    id: base + i,
    full_name: `طفل ${i} فصل ${room - 499}`,
    name_en: "",
    gender: i % 2 ? "female" : "male",
    photo_file_id: null,
    late_pickup_min: i % 13 === 0 ? 20 + i : 0,
    attendance: i % 11 === 0 ? { status: "absent", check_in: null, check_out: null } : { status: "present", check_in: "08:10", check_out: i % 7 === 0 ? "13:00" : null, picked_up_by: i % 7 === 0 ? "الأم" : null },
    scheduled: true,
  }));
  return JSON.stringify({ day: null, off_day: null, students });
}

// The gate's class answers are counted only once the gate's tab is chosen;
// the first screen once a child of the gate is in view and laid out.
const WATCH = `(() => {
  const real = window.fetch;
  let answered = 0;
  window.fetch = (...args) => {
    const p = real(...args);
    const url = String(args[0] && args[0].url ? args[0].url : args[0]);
    if (window.__gateOn && url.includes("/api/attendance/classroom/")) p.then(() => { if (++answered === ${CLASSES}) window.__dayAnswered = performance.now(); });
    return p;
  };
  const look = () => {
    if (window.__dayAnswered !== undefined && document.querySelector('[data-key^="gate-kid-"]')) {
      void document.body.offsetHeight;
      window.__gateShown = performance.now() - window.__dayAnswered;
      return;
    }
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})();`;

// Scrolls the gate's list to its end a frame at a time, and gives the longest task seen meanwhile.
const SCROLL = `new Promise((resolve) => {
  const box = document.querySelector('[data-key="gate-page"]');
  let longest = 0;
  const seen = new PerformanceObserver((list) => { for (const e of list.getEntries()) longest = Math.max(longest, e.duration); });
  seen.observe({ type: "longtask", buffered: false });
  const step = () => {
    if (box.scrollTop + box.clientHeight >= box.scrollHeight - 2) {
      setTimeout(() => { seen.disconnect(); resolve(longest); }, 100);
      return;
    }
    box.scrollTop += 240;
    requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
})`;

export async function benchGateScreens(browser: Browser, appUrl: string): Promise<BenchRow[]> {
  const token = await tokenOf(appUrl, "owner", process.env.LUMIKID_DEMO_PASSWORD ?? "lumikid123");
  const context = await browser.newContext({ viewport: { width: 1280, height: 860 } });
  await context.addInitScript((t: string) => {
    localStorage.setItem("token", t);
    localStorage.setItem("lang", "ar");
    localStorage.setItem("room_pick_gate", "-1");
    localStorage.setItem("room_pick_attendance", "-1");
  }, token);
  await context.addInitScript(WATCH);
  await context.route(/\/api\/setup\/tree(\?|$)/, (route: Route) => route.fulfill({ contentType: "application/json", body: tree }));
  await context.route(/\/api\/attendance\/classroom\/\d+(\?|$)/, (route: Route) => {
    const room = Number(/classroom\/(\d+)/.exec(route.request().url())![1]);
    return route.fulfill({ contentType: "application/json", body: classDay(room) });
  });
  await context.route(/\/api\/pickup\/restrictions(\?|$)/, (route: Route) => route.fulfill({ contentType: "application/json", body: "[]" }));
  await context.route(/\/api\/care\/coming(\?|$)/, (route: Route) => route.fulfill({ contentType: "application/json", body: "[]" }));
  const shown: number[] = [];
  const tasks: number[] = [];
  try {
    const page = await context.newPage();
    for (let i = 0; i <= SCREEN_RUNS; i++) {
      await page.goto(`${appUrl}/?page=attendance`);
      await page.locator('[data-key="tab-gate"]').waitFor();
      // The register, the first tab, asks for the same classes: its answers are in before the gate's are counted.
      await page.locator('[data-key^="register-kid-"]').first().waitFor({ timeout: 30_000 });
      await page.evaluate(() => ((window as unknown as { __gateOn: boolean }).__gateOn = true));
      await page.locator('[data-key="tab-gate"]').click();
      await page.waitForFunction(() => (window as unknown as { __gateShown?: number }).__gateShown !== undefined, null, { timeout: 30_000 });
      const t = await page.evaluate(() => (window as unknown as { __gateShown: number }).__gateShown);
      const longest = (await page.evaluate(SCROLL)) as number;
      if (i > 0) {
        shown.push(t);
        tasks.push(longest);
      }
    }
  } finally {
    await context.close();
  }
  return [
    { name: "gate: 10 classes × 40 children, answers to first screen", value: Math.round(median(shown)), unit: "ms", budget: 150 },
    { name: "gate: longest task while its list scrolls to the end", value: Math.round(median(tasks)), unit: "ms", budget: 50 },
    await mapInFirstLoad(browser, appUrl, token),
  ];
}

/** Whether the bus map's code comes with the first screen of a signed-in school (it must load only with the parents' bus page). */
async function mapInFirstLoad(browser: Browser, appUrl: string, token: string): Promise<BenchRow> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 860 } });
  await context.addInitScript((t: string) => {
    localStorage.setItem("token", t);
    localStorage.setItem("lang", "ar");
  }, token);
  const scripts: Promise<string>[] = [];
  context.on("response", (r) => {
    if (r.url().endsWith(".js")) scripts.push(r.text().catch(() => ""));
  });
  try {
    const page = await context.newPage();
    await page.goto(`${appUrl}/`);
    await page.locator('[data-key="shell-title"]').waitFor({ timeout: 30_000 });
    await page.waitForLoadState("networkidle");
    const bodies = await Promise.all(scripts);
    return { name: "bus: first-load chunks carrying the bus map", value: bodies.filter((b) => b.includes("bus-map-seen")).length, unit: "chunks", budget: 0 };
  } finally {
    await context.close();
  }
}

// One row set at a time from the command line: npx tsx bench/gate_bus.ts
if (process.argv[1]?.endsWith("gate_bus.ts")) {
  benchGateService().then((rows) => console.log(rows));
}
