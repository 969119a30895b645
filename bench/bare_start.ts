// The starts of bench/startup.ts timed over a bare DevTools connection: the
// CPU throttling, the window, the page agent that runs the scripts put in
// before the page loads, and a read of the result every 100 ms; none of the
// other agents a browser driver turns on. Playwright turns on each page's
// "Runtime" agent, and while it is on the engine records up to 200 frames of
// the script's stack, lines and columns, wherever it records one; a frame
// that is a module's top level then costs a parse of it again. A phone has
// no DevTools attached. Not a row of the bench: a tool beside trace_start.ts,
// to see what the driver adds to the floor's start and to the app's.
// `PROFILE_ROLE=floor,login,parent` (default: the floor, the login and every
// role); `BARE_RUNTIME=1` turns the Runtime agent on, as Playwright has it;
// `BENCH_RUNS` starts each, alternated (default 5), after one warm-up round.
// NODE_OPTIONS=--experimental-websocket npx tsx bench/bare_start.ts
import { spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { startServer } from "../service/server";
import { chromiumPath, launchChromium } from "../e2e/support/chromium";
import { median } from "./record_table";
import { startScripts } from "./start_setup";
import { ROLES } from "./startup";

/** A start that is not usable by then is reported, not waited on for ever. */
const TIMEOUT_MS = 30_000;

/** The watch reports by a call of `__usable`; here it only keeps the time, read by polling. */
const KEEP = `window.__usable = (t) => { window.__usableAt = t; };`;

type Send = (method: string, params?: object, sessionId?: string) => Promise<Record<string, unknown>>;

async function connect(port: number): Promise<{ send: Send; close: () => void }> {
  let url: string | null = null;
  for (let i = 0; i < 100 && url === null; i++) {
    try {
      url = ((await (await fetch(`http://127.0.0.1:${port}/json/version`)).json()) as { webSocketDebuggerUrl: string }).webSocketDebuggerUrl;
    } catch {
      await new Promise((r) => setTimeout(r, 100));
    }
  }
  if (url === null) throw new Error("Chromium gave no DevTools address");
  const ws = new WebSocket(url);
  await new Promise((r, f) => ((ws.onopen = r), (ws.onerror = f)));
  let last = 0;
  const waiting = new Map<number, (v: Record<string, unknown>) => void>();
  ws.onmessage = (m) => {
    const d = JSON.parse(String(m.data)) as { id?: number; result?: Record<string, unknown>; error?: { message: string } };
    if (d.id === undefined) return;
    waiting.get(d.id)?.(d.error ? { error: d.error.message } : (d.result ?? {}));
    waiting.delete(d.id);
  };
  const send: Send = (method, params = {}, sessionId) =>
    new Promise((r) => {
      const id = ++last;
      waiting.set(id, r);
      ws.send(JSON.stringify({ id, method, params, sessionId }));
    });
  return { send, close: () => ws.close() };
}

async function main(): Promise<void> {
  const which = process.env.PROFILE_ROLE?.split(",") ?? ["floor", "login", ...ROLES.map((r) => r.role)];
  const runs = Number(process.env.BENCH_RUNS ?? 5);
  const runtime = process.env.BARE_RUNTIME === "1";
  const data = mkdtempSync(join(tmpdir(), "lumikid-bare-"));
  const floorData = mkdtempSync(join(tmpdir(), "lumikid-bare-floor-"));
  const app = await startServer({ port: 0, data, fresh: true, staticDir: process.env.PROFILE_DIST ?? "dist" });
  const floor = await startServer({ port: 0, data: floorData, fresh: true, staticDir: "dist-floor" });
  // What each start puts in the page before it loads, as the bench's starts do.
  const driver = await launchChromium();
  const scripts = new Map<string, Awaited<ReturnType<typeof startScripts>>>();
  for (const w of which) scripts.set(w, await startScripts(driver, app.url, w));
  await driver.close();
  const port = 9200 + Math.floor(Math.random() * 700);
  const profile = mkdtempSync(join(tmpdir(), "lumikid-bare-profile-"));
  const chromium = spawn(chromiumPath(), ["--headless", "--no-sandbox", "--disable-gpu", "--no-first-run", `--remote-debugging-port=${port}`, `--user-data-dir=${profile}`, "about:blank"], { stdio: "ignore" });
  const times = new Map<string, number[]>(which.map((w) => [w, []]));
  try {
    const { send, close } = await connect(port);
    for (let round = -1; round < runs; round++) {
      for (const w of which) {
        // A fresh context each, so nothing comes from a cache.
        const { browserContextId } = await send("Target.createBrowserContext");
        const { targetId } = await send("Target.createTarget", { url: "about:blank", browserContextId });
        const { sessionId } = (await send("Target.attachToTarget", { targetId, flatten: true })) as { sessionId: string };
        await send("Emulation.setCPUThrottlingRate", { rate: 4 }, sessionId);
        // The window of the bench's starts.
        await send("Emulation.setDeviceMetricsOverride", { width: 1280, height: 860, deviceScaleFactor: 1, mobile: false }, sessionId);
        // A page made by the connection is not in front: it would draw no frame.
        await send("Page.bringToFront", {}, sessionId);
        // The page agent runs the scripts put in before the page; it records no stacks.
        await send("Page.enable", {}, sessionId);
        if (runtime) await send("Runtime.enable", {}, sessionId);
        const s = scripts.get(w)!;
        for (const source of [KEEP, s.before, s.watch].filter((x) => x !== "")) await send("Page.addScriptToEvaluateOnNewDocument", { source }, sessionId);
        await send("Page.navigate", { url: (w === "floor" ? floor.url : app.url) + "/" }, sessionId);
        // Read every 100 ms: a call waiting on the page would be lost with the document it ran in.
        let t: number | null = null;
        for (const until = Date.now() + TIMEOUT_MS; t === null; ) {
          if (Date.now() > until) throw new Error(`${w}: not usable within ${TIMEOUT_MS} ms`);
          await new Promise((r) => setTimeout(r, 100));
          const r = (await send("Runtime.evaluate", { expression: "window.__usableAt ?? null", returnByValue: true }, sessionId)) as { result?: { value?: number | null } };
          if (typeof r.result?.value === "number") t = r.result.value;
        }
        if (round >= 0) times.get(w)!.push(t);
        await send("Target.disposeBrowserContext", { browserContextId });
      }
    }
    close();
  } finally {
    chromium.kill();
    await app.close();
    await floor.close();
    rmSync(data, { recursive: true, force: true });
    rmSync(floorData, { recursive: true, force: true });
    rmSync(profile, { recursive: true, force: true });
  }
  const base = times.has("floor") ? median(times.get("floor")!) : null;
  console.log(`starts over a bare connection${runtime ? ", the Runtime agent on" : ""} (4× CPU, medians of ${runs}):`);
  for (const [w, ts] of times) console.log(`  ${w}: ${Math.round(median(ts))} ms${base !== null && w !== "floor" ? ` · ${(median(ts) / base).toFixed(2)} ×` : ""}`);
}

void main();
