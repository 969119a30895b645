// Two builds' menu taps side by side: each build on a service of its own; in
// each round, every tapped page is timed once on each build (a cold start,
// the usual pause, then the tap, as the bench's tap rows do), so the two
// meet the same moment of a machine whose speed drifts. Prints each page's
// medians and, for each later build, the median of its differences from the
// first one round by round and in how many rounds it was quicker. Not a row
// of the bench. The pages are entries on the first screen of the role's menu,
// or of a rail group named after them.
// COMPARE=/tmp/a,/tmp/b COMPARE_ROLE=owner COMPARE_TAPS=attendance,home,care@rail-g_day COMPARE_ROUNDS=7 npx tsx bench/compare_tap.ts
// (page@rail-g_x: a page of a rail group, that group pressed first;
// page!rail-g_x: the page a rail group opens, the group's button the tap.)
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { startServer } from "../service/server";
import { launchChromium } from "../e2e/support/chromium";
import { startScripts, watchedPage } from "./start_setup";
import { TAPPER } from "./menu_taps";
import { median } from "./record_table";
const dists = (process.env.COMPARE ?? "").split(",");
const role = process.env.COMPARE_ROLE ?? "owner";
const keys = (process.env.COMPARE_TAPS ?? "attendance").split(",");
const rounds = Number(process.env.COMPARE_ROUNDS ?? 7);
const browser = await launchChromium();
const data = dists.map(() => mkdtempSync(join(tmpdir(), "lumikid-compare-tap-")));
const servers = await Promise.all(dists.map((d, i) => startServer({ port: 0, data: data[i], fresh: true, staticDir: d })));
const scripts = await Promise.all(servers.map((s) => startScripts(browser, s.url, role)));
const times = new Map<string, number[][]>();
// The main thread's work from the press to the page usable (and the moment the
// tool takes to read it), which the waits for answers and code do not blur.
const work = new Map<string, number[][]>();
for (let r = 0; r <= rounds; r++) {
  // Round 0 warms the services and the browser up; it is not counted.
  for (const key of keys) {
    const order = r % 2 === 0 ? dists.map((_, i) => i) : dists.map((_, i) => dists.length - 1 - i);
    const got: number[] = [];
    const busy: number[] = [];
    for (const i of order) {
      const { context, page, cdp, usable } = await watchedPage(browser, scripts[i]);
      await page.addInitScript(TAPPER);
      // COMPARE_LOAD=1: the press waits for the page's load too, as the bench's taps do.
      await page.goto(servers[i].url + "/", { waitUntil: process.env.COMPARE_LOAD === "1" ? "load" : "commit" });
      await usable;
      // "page@rail-g_day": the page is in that group of the rail, opened first as the bench's taps do.
      const [name, rail] = key.replace(/!.*/, "").split("@");
      const press = key.includes("!") ? key.slice(key.indexOf("!") + 1) : `menu-${name}`;
      if (rail) {
        await page.click(`[data-key="${rail}"]`);
        await page.locator(`[data-key="${rail}"][aria-pressed="true"]`).waitFor({ timeout: 5000 }).catch(() => undefined);
      }
      await page.locator(`[data-key="${press}"]`).first().waitFor({ state: "visible" });
      await page.waitForTimeout(300);
      await cdp.send("Performance.enable");
      const taskTime = async () => ((await cdp.send("Performance.getMetrics")).metrics.find((m) => m.name === "TaskDuration")?.value ?? 0) * 1000;
      const before = await taskTime();
      got[i] = (await page.evaluate(([p, k]) => (window as unknown as { __tap(p: string, k: string): Promise<number> }).__tap(p, k), [press, name])) as number;
      busy[i] = (await taskTime()) - before;
      await context.close();
    }
    if (r === 0) continue;
    if (!times.has(key)) times.set(key, []);
    times.get(key)!.push(got);
    if (!work.has(key)) work.set(key, []);
    work.get(key)!.push(busy);
  }
}
/** Each build's median over the rounds, and each later build's median difference from the first, round by round. */
function paired(rows: number[][], fewer: string): string {
  const meds = dists.map((_, i) => Math.round(median(rows.map((x) => x[i]))));
  const diffs = dists.slice(1).map((_, j) => { const d = rows.map((x) => x[j + 1] - x[0]); return `${Math.round(median(d))} ms, ${fewer} ${d.filter((v) => v < 0).length}/${d.length}`; });
  return `${meds.join(" / ")}, paired ${diffs.join("; ")}`;
}
for (const [key, rows] of times) console.log(`${role} → ${key}: medians ${paired(rows, "quicker")}; main thread ${paired(work.get(key)!, "less")}`);
await browser.close();
await Promise.all(servers.map((s) => s.close()));
for (const d of data) rmSync(d, { recursive: true, force: true });
