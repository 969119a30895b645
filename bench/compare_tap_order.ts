// Two builds' menu taps in the bench's order: in each round, one cold start of
// each build (alternating which goes first), then the pages tapped one after
// another from that start, each after the usual pause, as the bench's tap
// rows do. What a start leaves running (the later parts of its first page,
// the menu's code fetched ahead) meets the first taps here as it does in the
// bench, which compare_tap.ts, a start before every tap, does not show.
// Prints each page's medians and the median of its differences from the
// first build round by round, then the same over all of a role's taps. Not
// a row of the bench.
// COMPARE=/tmp/a,/tmp/b COMPARE_ORDER="teacher:attendance,home,albums;owner:setup,attendance,care@rail-g_day" COMPARE_ROUNDS=5 npx tsx bench/compare_tap_order.ts
// (page@rail-g_x: a page of a rail group, that group pressed first.)
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { startServer } from "../service/server";
import { launchChromium } from "../e2e/support/chromium";
import { startScripts, watchedPage } from "./start_setup";
import { TAPPER } from "./menu_taps";
import { median } from "./record_table";

const dists = (process.env.COMPARE ?? "").split(",");
if (dists.length < 2) throw new Error("COMPARE names two builds or more");
const roles = (process.env.COMPARE_ORDER ?? "teacher:attendance,home,albums").split(";").map((s) => {
  const [role, keys = ""] = s.split(":");
  return { role: role!.trim(), keys: keys.split(",").map((k) => k.trim()).filter((k) => k !== "") };
});
const rounds = Number(process.env.COMPARE_ROUNDS ?? 5);
const browser = await launchChromium();
const data = dists.map(() => mkdtempSync(join(tmpdir(), "lumikid-compare-order-")));
const servers = await Promise.all(dists.map((d, i) => startServer({ port: 0, data: data[i], fresh: true, staticDir: d })));
/** The paired differences of each later build from the first, over the rows given. */
const paired = (rows: number[][]) =>
  dists.slice(1).map((_, j) => {
    const d = rows.map((x) => x[j + 1]! - x[0]!);
    return `${Math.round(median(d))} ms, quicker ${d.filter((v) => v < 0).length}/${d.length}`;
  });
try {
  for (const { role, keys } of roles) {
    const scripts = await Promise.all(servers.map((s) => startScripts(browser, s.url, role)));
    const times = new Map<string, number[][]>(keys.map((k) => [k, []]));
    // Round 0 warms the services and the browser up; it is not counted.
    for (let r = 0; r <= rounds; r++) {
      const order = r % 2 === 0 ? dists.map((_, i) => i) : dists.map((_, i) => dists.length - 1 - i);
      const got = new Map<string, number[]>(keys.map((k) => [k, []]));
      for (const i of order) {
        const { context, page, usable } = await watchedPage(browser, scripts[i]!);
        try {
          await page.addInitScript(TAPPER);
          await page.goto(servers[i]!.url + "/", { waitUntil: "commit" });
          await usable;
          for (const key of keys) {
            const [name, rail] = key.split("@");
            if (rail) await page.click(`[data-key="${rail}"]`);
            await page.locator(`[data-key="menu-${name}"]`).first().waitFor({ state: "visible" });
            // The last tap's page settles before this one is pressed.
            await page.waitForTimeout(300);
            got.get(key)![i] = (await page.evaluate(([p, k]) => (window as unknown as { __tap(p: string, k: string): Promise<number> }).__tap(p, k), [`menu-${name}`, name])) as number;
          }
        } finally {
          await context.close();
        }
      }
      if (r > 0) for (const key of keys) times.get(key)!.push(got.get(key)!);
    }
    for (const [key, rows] of times) {
      const meds = dists.map((_, i) => Math.round(median(rows.map((x) => x[i]!))));
      console.log(`${role} → ${key}: medians ${meds.join(" / ")}, paired ${paired(rows).join("; ")}`);
    }
    console.log(`${role}, all its taps: paired ${paired([...times.values()].flat()).join("; ")}`);
  }
} finally {
  await browser.close();
  await Promise.all(servers.map((s) => s.close()));
  for (const d of data) rmSync(d, { recursive: true, force: true });
}
