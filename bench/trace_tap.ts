// Where a menu tap's main-thread time goes by kind of work (script compile,
// running it, style, layout, paint), from one traced tap of the shipped build
// under 4× CPU throttling, after a start and the usual pause: self time per
// trace event up to the tapped page usable, and the top-level tasks over
// 15 ms (TRACE_MIN_MS) in order. Not a row of the bench: a tool beside profile_tap.ts.
// PROFILE_ROLE=manager PROFILE_TAP=attendance [PROFILE_PRESS=…] [PROFILE_BEFORE=rail-g_day] [PROFILE_WAIT_MS=300] [TRACE_LAYOUTS=1] [TRACE_MORE=fonts,…] npx tsx bench/trace_tap.ts
// TRACE_SAVE=/tmp/x.json keeps the trace's events for a closer look.
// PROFILE_LOAD=1: the press waits for the page's load too, as the bench's taps do.
// TRACE_MORE: further trace categories (the fonts one shows the font lookups in a layout).
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { startServer } from "../service/server";
import { launchChromium } from "../e2e/support/chromium";
import { layoutPasses, LAYOUT_STACKS, startScripts, watchedPage } from "./start_setup";
import { TAPPER } from "./menu_taps";

interface TraceEvent { name: string; ph: string; ts: number; dur?: number; pid: number; tid: number; args?: Record<string, unknown> }

async function main(): Promise<void> {
  const which = process.env.PROFILE_ROLE ?? "owner";
  const key = process.env.PROFILE_TAP ?? "attendance";
  const press = process.env.PROFILE_PRESS ?? `menu-${key}`;
  const data = mkdtempSync(join(tmpdir(), "lumikid-trace-tap-"));
  const server = await startServer({ port: 0, data, fresh: true, staticDir: process.env.PROFILE_DIST ?? "dist" });
  const browser = await launchChromium();
  try {
    const scripts = await startScripts(browser, server.url, which);
    for (let round = 0; round < 2; round++) {
      const { context, page, usable } = await watchedPage(browser, scripts);
      await page.addInitScript(TAPPER);
      await page.goto(server.url + "/", { waitUntil: process.env.PROFILE_LOAD === "1" ? "load" : "commit" });
      await usable;
      if (process.env.PROFILE_BEFORE) {
        await page.locator(`[data-key="${process.env.PROFILE_BEFORE}"]`).click();
        await page.waitForTimeout(600);
      }
      await page.locator(`[data-key="${press}"]`).first().waitFor({ state: "visible" });
      await page.waitForTimeout(Number(process.env.PROFILE_WAIT_MS ?? 300));
      if (round === 0) { await context.close(); continue; }
      await browser.startTracing(page, { categories: ["devtools.timeline", "v8", "blink", "blink.user_timing", "loading", "disabled-by-default-devtools.timeline", ...(process.env.TRACE_LAYOUTS === "1" ? [LAYOUT_STACKS] : []), "disabled-by-default-v8.compile", "v8.execute", "toplevel", ...(process.env.TRACE_MORE?.split(",") ?? [])] });
      await page.evaluate("performance.mark('tap-start')");
      const took = (await page.evaluate(([p, k]) => (window as unknown as { __tap(p: string, k: string): Promise<number> }).__tap(p, k), [press, key])) as number;
      const buf = await browser.stopTracing();
      await context.close();
      const events = (JSON.parse(buf.toString()) as { traceEvents: TraceEvent[] }).traceEvents;
      if (process.env.TRACE_SAVE) writeFileSync(process.env.TRACE_SAVE, JSON.stringify(events));
      const mark = events.find((e) => e.name === "tap-start");
      if (!mark) throw new Error("no tap mark in the trace");
      const t0 = mark.ts, end = t0 + took * 1000;
      const xs = events.filter((e) => e.pid === mark.pid && e.tid === mark.tid && e.ph === "X" && e.dur != null && e.ts >= t0 && e.ts < end).sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
      const self = new Map<string, number>();
      const stack: TraceEvent[] = [];
      const tops: TraceEvent[] = [];
      for (const e of xs) {
        while (stack.length && stack[stack.length - 1].ts + (stack[stack.length - 1].dur ?? 0) <= e.ts) stack.pop();
        const parent = stack[stack.length - 1];
        if (parent) self.set(parent.name, (self.get(parent.name) ?? 0) - (e.dur ?? 0));
        else tops.push(e);
        self.set(e.name, (self.get(e.name) ?? 0) + (e.dur ?? 0));
        stack.push(e);
      }
      const busy = tops.reduce((s, e) => s + (e.dur ?? 0), 0);
      console.log(`${which} → ${key}: usable ${Math.round(took)} ms after the tap; main thread busy ${Math.round(busy / 1000)} ms of it`);
      for (const [k, v] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 25)) console.log(`  ${Math.round(v / 1000)} ms  ${k}`);
      // TRACE_LAYOUTS=1: each style and layout pass over 2 ms, in order, with the script that asked for it.
      if (process.env.TRACE_LAYOUTS === "1") for (const line of layoutPasses(xs, t0)) console.log(line);
      // What each long top-level task held, its largest inner events.
      for (const t of tops.filter((e) => (e.dur ?? 0) > Number(process.env.TRACE_MIN_MS ?? 15) * 1000)) {
        const inner = new Map<string, number>();
        for (const e of xs) if (e !== t && e.ts >= t.ts && e.ts < t.ts + (t.dur ?? 0) && !["FunctionCall", "v8.run", "V8.Execute", "EventDispatch", "TimerFire", "RunMicrotasks", "v8.callFunction"].includes(e.name)) inner.set(e.name, (inner.get(e.name) ?? 0) + (e.dur ?? 0));
        const top = [...inner].sort((a, b) => b[1] - a[1]).slice(0, 6).map(([k, v]) => `${k} ${Math.round(v / 1000)}`).join(", ");
        console.log(`  @${Math.round((t.ts - t0) / 1000)} +${Math.round((t.dur ?? 0) / 1000)} ${t.name}: ${top}`);
      }
    }
  } finally {
    await browser.close();
    await server.close();
    rmSync(data, { recursive: true, force: true });
  }
}

void main();
