// Where a start's main-thread time goes by kind of work (script parse and
// compile, running it, style, layout, paint), read from one traced cold start
// of the shipped build under 4× CPU throttling, up to the moment it is usable.
// Not a row of the bench: a tool beside profile_start.ts. `PROFILE_ROLE=login|floor|owner|…`;
// `TRACE_LAYOUTS=1` lists each style and layout pass with the script that asked for it;
// `TRACE_SAVE=/tmp/x.json` keeps the trace's events for a closer look;
// `TRACE_MORE=fonts,…` adds further categories (fonts: the font lookups in a layout).
// The traced start is slower than the bench's by some 30–35 ms: the timeline
// categories carry script stacks with their events, and for those V8 reads the
// start's largest module function through again for its source positions
// (V8.CollectSourcePositions, one step of about 30 ms). A start traced with
// the v8 and toplevel categories alone has none of it.
// npx tsx bench/trace_start.ts
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { startServer } from "../service/server";
import { launchChromium } from "../e2e/support/chromium";
import { layoutPasses, LAYOUT_STACKS, startScripts, watchedPage } from "./start_setup";

interface TraceEvent { name: string; ph: string; ts: number; dur?: number; pid: number; tid: number; args?: { name?: string; data?: { url?: string } } }

async function main(): Promise<void> {
  const which = process.env.PROFILE_ROLE ?? "owner";
  const data = mkdtempSync(join(tmpdir(), "lumikid-trace-"));
  const server = await startServer({ port: 0, data, fresh: true, staticDir: which === "floor" ? "dist-floor" : (process.env.PROFILE_DIST ?? "dist") });
  const browser = await launchChromium();
  try {
    const scripts = await startScripts(browser, server.url, which);
    // A warm-up start, so the service's first answers don't count.
    for (let round = 0; round < 2; round++) {
      const { context, page, usable } = await watchedPage(browser, scripts);
      if (round === 1) await browser.startTracing(page, { categories: ["devtools.timeline", "v8", "blink", "blink.user_timing", "loading", "disabled-by-default-devtools.timeline", ...(process.env.TRACE_LAYOUTS === "1" ? [LAYOUT_STACKS] : []), "disabled-by-default-v8.compile", "v8.execute", "disabled-by-default-v8.gc", "toplevel", ...(process.env.TRACE_MORE?.split(",") ?? [])] });
      await page.goto(server.url + "/", { waitUntil: "commit" });
      const t = await usable;
      if (round === 0) { await context.close(); continue; }
      const buf = await browser.stopTracing();
      await context.close();
      const events = (JSON.parse(buf.toString()) as { traceEvents: TraceEvent[] }).traceEvents;
      if (process.env.TRACE_SAVE) writeFileSync(process.env.TRACE_SAVE, JSON.stringify(events));
      const main = events.find((e) => e.name === "thread_name" && e.args?.name === "CrRendererMain" && events.some((x) => x.pid === e.pid && x.name === "ParseHTML"));
      if (!main) throw new Error("no renderer main thread in the trace");
      const starts = events.filter((e) => e.pid === main.pid && e.name === "navigationStart" && JSON.stringify(e.args ?? {}).includes(server.url));
      const nav0 = starts[0]?.ts ?? 0;
      const end = nav0 + t * 1000;
      const xs = events.filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === "X" && e.dur != null && e.ts >= nav0 && e.ts < end).sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
      // Self time per event name: each event's time less the events nested in it.
      const self = new Map<string, number>();
      // TRACE_NAME=ResourceFetcher::requestResource: that event's self time, one line per event, with what it names.
      const named: [TraceEvent, number][] = [];
      const stack: TraceEvent[] = [];
      let top = 0;
      for (const e of xs) {
        while (stack.length && stack[stack.length - 1].ts + (stack[stack.length - 1].dur ?? 0) <= e.ts) stack.pop();
        const parent = stack[stack.length - 1];
        if (parent) self.set(parent.name, (self.get(parent.name) ?? 0) - (e.dur ?? 0));
        if (parent && parent.name === process.env.TRACE_NAME) { const n = named.find(([x]) => x === parent); if (n) n[1] -= e.dur ?? 0; }
        if (e.name === process.env.TRACE_NAME) named.push([e, e.dur ?? 0]);
        else top += e.dur ?? 0;
        self.set(e.name, (self.get(e.name) ?? 0) + (e.dur ?? 0));
        stack.push(e);
      }
      console.log(`${which}: usable at ${Math.round(t)} ms; main thread busy ${Math.round(top / 1000)} ms of it`);
      for (const [k, v] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 25)) console.log(`  ${Math.round(v / 1000)} ms  ${k}`);
      for (const [e, v] of named.sort((a, b) => b[1] - a[1]).slice(0, 40)) console.log(`  ${(v / 1000).toFixed(1)} ms at ${Math.round((e.ts - nav0) / 1000)}  ${JSON.stringify(e.args ?? {}).slice(0, 160)}`);
      // TRACE_LAYOUTS=1: each style and layout pass over 2 ms, in order, with the script that asked for it.
      if (process.env.TRACE_LAYOUTS === "1") for (const line of layoutPasses(xs, nav0)) console.log(line);
      // Busy time in slices of 100 ms, to see where the page waits.
      const slices = new Array(Math.ceil(t / 100)).fill(0) as number[];
      let lastEnd = 0;
      for (const e of xs) {
        const s = Math.max(e.ts, lastEnd), f = e.ts + (e.dur ?? 0);
        if (f <= s) continue;
        for (let at = s; at < f; ) { const i = Math.floor((at - nav0) / 100000); const next = Math.min(f, nav0 + (i + 1) * 100000); if (i < slices.length) slices[i] += next - at; at = next; }
        lastEnd = f;
      }
      console.log(`busy per 100 ms: ${slices.map((v) => Math.round(v / 1000)).join(" ")}`);
    }
  } finally {
    await browser.close();
    await server.close();
    rmSync(data, { recursive: true, force: true });
  }
}

void main();
