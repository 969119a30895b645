// Where a start's time goes: one cold start of the shipped build under 4× CPU
// throttling with the browser's sampling profiler on, printed as the self time
// per script and per function, the requests on the page's clock and the long
// tasks, up to the moment it is usable. Not a row of the bench: a tool for
// finding what to take next. `PROFILE_ROLE=login|floor|owner|…` picks the start
// (owner when unset); the builds in dist and dist-floor are used as they are,
// or the one PROFILE_DIST names (a build with --minify false gives names).
// npx tsx bench/profile_start.ts
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { startServer } from "../service/server";
import { launchChromium } from "../e2e/support/chromium";
import { type CpuProfile, selfTimeBy, startScripts, topTimes, watchedPage } from "./start_setup";


async function main(): Promise<void> {
  const which = process.env.PROFILE_ROLE ?? "owner";
  const data = mkdtempSync(join(tmpdir(), "lumikid-profile-"));
  const server = await startServer({ port: 0, data, fresh: true, staticDir: process.env.PROFILE_DIST ?? (which === "floor" ? "dist-floor" : "dist") });
  const browser = await launchChromium();
  try {
    const scripts = await startScripts(browser, server.url, which);
    // A warm-up start, so the service's first answers don't count.
    for (let round = 0; round < 2; round++) {
      const { context, page, cdp, usable } = await watchedPage(browser, scripts);
      await page.addInitScript(`new PerformanceObserver((l) => { for (const e of l.getEntries()) (window.__long ??= []).push([Math.round(e.startTime), Math.round(e.duration)]); }).observe({ type: "longtask", buffered: true });`);
      await cdp.send("Profiler.enable");
      await cdp.send("Profiler.setSamplingInterval", { interval: 200 });
      await cdp.send("Profiler.start");
      await page.goto(server.url + "/", { waitUntil: "commit" });
      const t = await usable;
      const { profile } = (await cdp.send("Profiler.stop")) as unknown as { profile: CpuProfile };
      const timeline = (await page.evaluate(`(() => {
        const r = performance.getEntriesByType("resource").map((e) => [Math.round(e.startTime), Math.round(e.responseEnd), e.name.replace(location.origin, "")]);
        const p = performance.getEntriesByType("paint").map((e) => [Math.round(e.startTime), e.name]);
        const m = performance.getEntriesByType("mark").map((e) => [Math.round(e.startTime), e.name]);
        return { r, p, m, long: window.__long ?? [] };
      })()`)) as { r: [number, number, string][]; p: [number, string][]; m: [number, string][]; long: [number, number][] };
      await context.close();
      if (round === 0) continue;
      writeFileSync(join(tmpdir(), `lumikid-${which}.cpuprofile`), JSON.stringify(profile));
      console.log(`${which}: usable at ${Math.round(t)} ms`);
      const { byUrl, byFn } = selfTimeBy(profile, server.url);
      console.log(`self time by script:\n${topTimes(byUrl, 25)}`);
      console.log(`self time by function:\n${topTimes(byFn, 40)}`);
      console.log(`paints: ${timeline.p.map(([at, n]) => `${n} ${at}`).join(", ")}`);
      console.log(`long tasks (start, ms): ${timeline.long.map(([a, d]) => `${a}+${d}`).join(" ")}`);
      if (timeline.m.length > 0) console.log(`marks: ${timeline.m.filter(([at]) => at <= t).map(([at, n]) => `${n}@${at}`).join(" ")}`);
      console.log(`requests (start–end):\n${timeline.r.filter(([s]) => s <= t).map(([s, e, n]) => `  ${s}–${e} ${n}`).join("\n")}`);
    }
  } finally {
    await browser.close();
    await server.close();
    rmSync(data, { recursive: true, force: true });
  }
}

void main();
