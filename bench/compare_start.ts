// Two builds' starts side by side: each build on a service of its own, the
// starts of both timed alternately in one run (the same cold start and watch
// as the bench's start-up rows), so a change can be judged on a machine whose
// speed drifts between runs. Prints each start's median and its runs, and
// for each later build the median of its differences from the first one.
// With "floor" among the starts, the floor page (dist-floor) is timed in the
// same rounds and each median is also given as a multiple of it.
// COMPARE=dist,/tmp/other-dist COMPARE_STARTS=floor,login,owner,teacher BENCH_RUNS=5 npx tsx bench/compare_start.ts
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { startServer } from "../service/server";
import { launchChromium } from "../e2e/support/chromium";
import { demoToken } from "./demo_token";
import { coldStart, keptOnDevice, ROLES, WATCH_FORM, watchSignedIn, type Start } from "./startup";
import { median } from "./record_table";
const dirs = (process.env.COMPARE ?? "dist").split(",");
const roles = (process.env.COMPARE_STARTS ?? "login,owner,teacher").split(",");
const runs = Number(process.env.BENCH_RUNS ?? 5);
const browser = await launchChromium();
const starts: { dir: string; s: Start }[] = [];
const services: { close(): Promise<void>; data: string }[] = [];
if (roles.includes("floor")) {
  const data = mkdtempSync(join(tmpdir(), "lumikid-compare-"));
  const floor = await startServer({ port: 0, data, fresh: true, staticDir: "dist-floor" });
  services.push({ close: () => floor.close(), data });
  starts.push({ dir: "dist-floor", s: { name: "floor", url: floor.url + "/", watch: WATCH_FORM } });
}
for (const dir of dirs) {
  const data = mkdtempSync(join(tmpdir(), "lumikid-compare-"));
  const server = await startServer({ port: 0, data, fresh: true, staticDir: dir });
  services.push({ close: () => server.close(), data });
  for (const name of roles) {
    if (name === "floor") continue;
    const r = ROLES.find((x) => x.role === name);
    if (!r) { starts.push({ dir, s: { name, url: server.url + "/", watch: WATCH_FORM } }); continue; }
    const token = await demoToken(server.url, r.login, { remember: true });
    starts.push({ dir, s: { name, url: server.url + "/", watch: watchSignedIn(r.content), before: `localStorage.setItem("token", ${JSON.stringify(token)}); localStorage.setItem("lang", "ar"); ${await keptOnDevice(browser, server.url + "/", token)}` } });
  }
}
// A warm-up round first, not counted, as in the bench.
const times = new Map<string, number[]>();
const busy = new Map<string, number[]>();
for (let round = -1; round < runs; round++) {
  for (let i = 0; i < starts.length; i++) {
    const { dir, s } = starts[(i + Math.max(round, 0)) % starts.length];
    const r = await coldStart(browser, s, { busy: true });
    if (round >= 0) {
      const k = `${s.name} ${dir}`;
      times.set(k, [...(times.get(k) ?? []), r.time]);
      busy.set(k, [...(busy.get(k) ?? []), r.busy ?? 0]);
    }
  }
}
const floor = times.has("floor dist-floor") ? median(times.get("floor dist-floor")!) : null;
for (const [k, v] of [...times].sort()) {
  const ratio = floor === null ? "" : ` ${(median(v) / floor).toFixed(2)}×`;
  console.log(k, Math.round(median(v)) + ratio, v.map(Math.round).join(" "));
}
// Each round times every start once, so a build's run and the first build's
// of the same round saw the same moment of the machine: the median of their
// differences, round by round, shows a change the drift between rounds hides.
for (const name of new Set(starts.map((x) => x.s.name))) {
  const base = times.get(`${name} ${dirs[0]}`);
  if (!base || name === "floor") continue;
  for (const dir of dirs.slice(1)) {
    const other = times.get(`${name} ${dir}`);
    if (!other) continue;
    const diffs = other.map((t, i) => t - base[i]!);
    const quicker = diffs.filter((d) => d < 0).length;
    const work = busy.get(`${name} ${dir}`)!.map((t, i) => t - busy.get(`${name} ${dirs[0]}`)![i]!);
    const less = work.filter((d) => d < 0).length;
    console.log(`${name}: ${dir} − ${dirs[0]}, round by round: median ${Math.round(median(diffs))} ms, quicker in ${quicker} of ${diffs.length} rounds; main thread ${Math.round(median(work))} ms, less in ${less}`);
  }
}
await browser.close();
for (const s of services) {
  await s.close();
  rmSync(s.data, { recursive: true, force: true });
}
