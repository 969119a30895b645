// Where a menu tap's time goes: one signed-in start of the shipped build under
// 4× CPU throttling, the usual pause after it is usable, then one tap with the
// browser's sampling profiler on, printed as self time per script, per
// function and per task's first frame (what started the work), with the
// requests the tap made (and when each answer's head and body reached the
// page's code) and the long tasks, up to the tapped page usable. Not
// a row of the bench: a tool beside profile_start.ts.
// PROFILE_ROLE=owner PROFILE_TAP=attendance [PROFILE_PRESS=menu-attendance] [PROFILE_BEFORE=rail-g_day] [PROFILE_WAIT_MS=300] npx tsx bench/profile_tap.ts
// PROFILE_SAVE=/tmp/x.cpuprofile keeps the tap's profile for a closer look.
// PROFILE_TIMES=7 times that many taps, without the profiler, and prints their median instead.
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { startServer } from "../service/server";
import { launchChromium } from "../e2e/support/chromium";
import { type CpuProfile, frameName, selfTimeBy, selfTimes, spanTimes, startScripts, topTimes, watchedPage } from "./start_setup";
import { TAPPER } from "./menu_taps";


async function main(): Promise<void> {
  const which = process.env.PROFILE_ROLE ?? "owner";
  const key = process.env.PROFILE_TAP ?? "attendance";
  const press = process.env.PROFILE_PRESS ?? `menu-${key}`;
  const wait = Number(process.env.PROFILE_WAIT_MS ?? 300);
  const data = mkdtempSync(join(tmpdir(), "lumikid-profile-tap-"));
  const server = await startServer({ port: 0, data, fresh: true, staticDir: process.env.PROFILE_DIST ?? "dist" });
  const browser = await launchChromium();
  try {
    const scripts = await startScripts(browser, server.url, which);
    const times = Number(process.env.PROFILE_TIMES ?? 0);
    const tapped: number[] = [];
    for (let round = 0; round < (times > 0 ? times + 1 : 2); round++) {
      const { context, page, cdp, usable } = await watchedPage(browser, scripts);
      await page.addInitScript(TAPPER);
      // When the page asked for each answer and when its head and its body reached the page's code:
      // the service's own timing (the requests below) says only when the browser had them. Not in the timed taps.
      if (times === 0) await page.addInitScript(`(() => {
        const send = window.fetch;
        window.__seen = [];
        const seen = (what, url) => window.__seen.push([Math.round(performance.now()), what + " " + String(url).replace(location.origin, "")]);
        window.fetch = function (url, init) {
          seen("ask", url);
          return send.call(this, url, init).then((res) => {
            seen("head", url);
            const body = res.arrayBuffer.bind(res);
            res.arrayBuffer = () => body().then((b) => (seen("body", url), b));
            return res;
          });
        };
      })()`);
      await page.addInitScript(`new PerformanceObserver((l) => { for (const e of l.getEntries()) (window.__long ??= []).push([Math.round(e.startTime), Math.round(e.duration)]); }).observe({ type: "longtask", buffered: true });`);
      await page.goto(server.url + "/", { waitUntil: "commit" });
      await usable;
      // PROFILE_BEFORE=rail-g_admin: a rail group opened first, for an entry inside it.
      if (process.env.PROFILE_BEFORE) {
        await page.locator(`[data-key="${process.env.PROFILE_BEFORE}"]`).click();
        await page.waitForTimeout(600);
      }
      if (key !== "none") await page.locator(`[data-key="${press}"]`).first().waitFor({ state: "visible" });
      await page.waitForTimeout(wait);
      if (times > 0) {
        const t = (await page.evaluate(([p, k]) => (window as unknown as { __tap(p: string, k: string): Promise<number> }).__tap(p, k), [press, key])) as number;
        await context.close();
        if (round > 0) tapped.push(t);
        continue;
      }
      await cdp.send("Profiler.enable");
      await cdp.send("Profiler.setSamplingInterval", { interval: 200 });
      await cdp.send("Profiler.start");
      // What the page area took in each task after the tap, and when frames came.
      await page.evaluate(`(() => {
        window.__seen ??= [];
        const area = document.querySelector('[data-key="shell-page-area"]');
        if (area) new MutationObserver((l) => window.__seen.push([Math.round(performance.now()), "dom+" + l.flatMap((m) => [...m.addedNodes].map((n) => (n.className?.baseVal ?? n.className ?? n.nodeName) + "")).join("|").slice(0, 200)])).observe(area, { childList: true, subtree: true });
        let frames = 0;
        const frame = () => { window.__seen.push([Math.round(performance.now()), "frame"]); if (++frames < 60) requestAnimationFrame(frame); };
        setTimeout(() => requestAnimationFrame(frame), 50);
      })()`);
      const t0 = (await page.evaluate("performance.now()")) as number;
      // PROFILE_TAP=none: what the app does by itself in the same time after its start.
      const took =
        key === "none"
          ? (await page.waitForTimeout(Number(process.env.PROFILE_WINDOW_MS ?? 2000)), Number(process.env.PROFILE_WINDOW_MS ?? 2000))
          : ((await page.evaluate(([p, k]) => (window as unknown as { __tap(p: string, k: string): Promise<number> }).__tap(p, k), [press, key])) as number);
      const { profile } = (await cdp.send("Profiler.stop")) as unknown as { profile: CpuProfile & { endTime: number } };
      const timeline = (await page.evaluate(`(() => ({
        r: performance.getEntriesByType("resource").map((e) => [Math.round(e.startTime), Math.round(e.responseEnd), e.name.replace(location.origin, "")]),
        long: window.__long ?? [],
        marks: [...performance.getEntriesByType("mark").map((e) => [Math.round(e.startTime), e.name]), ...(window.__seen ?? [])].sort((a, b) => a[0] - b[0]),
      }))()`)) as { r: [number, number, string][]; long: [number, number][]; marks: [number, string][] };
      await context.close();
      if (round === 0) continue;
      if (process.env.PROFILE_SAVE) writeFileSync(process.env.PROFILE_SAVE, JSON.stringify(profile));
      console.log(`${which} → ${key}: usable ${Math.round(took)} ms after the tap (tap at page clock ${Math.round(t0)} ms)`);
      const byId = new Map(profile.nodes.map((n) => [n.id, n]));
      const parent = new Map<number, number>();
      for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
      // The first frame under the root: what a task ran.
      const firstFrame = (id: number): string => {
        let at = id;
        while (parent.has(at) && parent.get(at) !== profile.nodes[0].id) at = parent.get(at)!;
        const f = byId.get(at)!.callFrame;
        return f.url === "" ? `(${f.functionName || "program"})` : frameName(f, server.url);
      };
      const { byUrl, byFn } = selfTimeBy(profile, server.url);
      const byTask = new Map<string, number>();
      for (const [id, ms] of selfTimes(profile)) byTask.set(firstFrame(id), (byTask.get(firstFrame(id)) ?? 0) + ms);
      console.log(`self time by script:\n${topTimes(byUrl, 20)}`);
      console.log(`self time by function:\n${topTimes(byFn, 30)}`);
      console.log(`self time by the task's first frame:\n${topTimes(byTask, 25)}`);
      // PROFILE_SPAN=0-200: the time within that span after the tap, by function, its callees counted in.
      const span = process.env.PROFILE_SPAN?.split("-").map(Number);
      if (span?.length === 2) console.log(`${span[0]}–${span[1]} ms after the tap, callees counted in:\n${topTimes(spanTimes(profile, span[0], span[1], 0, server.url), Number(process.env.PROFILE_TOP ?? 50))}`);
      console.log(`long tasks in the tap (start, ms): ${timeline.long.filter(([a]) => a >= t0).map(([a, d]) => `${Math.round(a - t0)}+${d}`).join(" ")}`);
      console.log(`marks in the tap: ${timeline.marks.filter(([a]) => a >= t0).map(([a, n]) => `${n}@${Math.round(a - t0)}`).join(" ")}`);
      console.log(`requests in the tap, and those still on their way at it (start–end after the tap):\n${timeline.r.filter(([s, e]) => e >= t0 && s <= t0 + took).map(([s, e, n]) => `  ${Math.round(s - t0)}–${Math.round(e - t0)} ${n}`).join("\n")}`);
    }
    if (times > 0) {
      tapped.sort((a, b) => a - b);
      console.log(`${which} → ${key} after ${wait} ms: median ${Math.round(tapped[tapped.length >> 1])} ms of ${tapped.map(Math.round).join(", ")}`);
    }
  } finally {
    await browser.close();
    await server.close();
    rmSync(data, { recursive: true, force: true });
  }
}

void main();
