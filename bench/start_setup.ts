// The set-up the start tools share (profile_start.ts, profile_tap.ts,
// trace_start.ts): what a
// start of the floor, the login or a role puts in the page before it loads,
// a fresh page under 4× CPU throttling that reports its usable moment, and
// the CPU profile's self time summed by script and by function.
import type { Browser, BrowserContext, CDPSession, Page } from "playwright-core";
import { demoToken } from "./demo_token";
import { keptOnDevice, ROLES, WATCH_FORM, watchSignedIn } from "./startup";

export interface StartScripts {
  /** Run before the page's own scripts: the saved sign-in and what the last start kept. */
  before: string;
  /** The watch that calls `__usable` once the first screen works. */
  watch: string;
}

/** `which`: "floor", "login" or a role of the bench's starts. */
export async function startScripts(browser: Browser, url: string, which: string): Promise<StartScripts> {
  const role = ROLES.find((r) => r.role === which);
  if (!role) return { before: "", watch: WATCH_FORM };
  const token = await demoToken(url, role.login, { remember: true });
  return {
    // PROFILE_KEPT=0: a saved sign-in only, as on a device that kept nothing else (the shell row of the bench).
    before: `localStorage.setItem("token", ${JSON.stringify(token)}); localStorage.setItem("lang", "ar"); ${process.env.PROFILE_KEPT === "0" ? "" : await keptOnDevice(browser, url + "/", token)}`,
    watch: watchSignedIn(role.content),
  };
}

export interface WatchedPage {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
  /** The page's clock when it became usable. */
  usable: Promise<number>;
}

export async function watchedPage(browser: Browser, scripts: StartScripts): Promise<WatchedPage> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 860 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  let report: (t: number) => void = () => undefined;
  const usable = new Promise<number>((r) => (report = r));
  await page.exposeFunction("__usable", (t: number) => report(t));
  if (scripts.before) await page.addInitScript(scripts.before);
  await page.addInitScript(scripts.watch);
  return { context, page, cdp, usable };
}

export interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
  children?: number[];
}

/** What Chromium's `Profiler.stop` answers. */
export interface CpuProfile {
  nodes: ProfileNode[];
  startTime: number;
  samples: number[];
  timeDeltas: number[];
}

/** A call frame as the tools print it, with the page's origin taken off its script. */
export function frameName(f: ProfileNode["callFrame"], origin: string): string {
  return `${f.functionName || "(anon)"} ${f.url.replace(origin, "")}:${f.lineNumber}:${f.columnNumber}`;
}

/** Each sampled node's own time, in ms. */
export function selfTimes(profile: CpuProfile): Map<number, number> {
  const self = new Map<number, number>();
  profile.samples.forEach((id, i) => self.set(id, (self.get(id) ?? 0) + profile.timeDeltas[i] / 1000));
  return self;
}

/** Self time summed by script and by function. */
export function selfTimeBy(profile: CpuProfile, origin: string): { byUrl: Map<string, number>; byFn: Map<string, number> } {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const byUrl = new Map<string, number>();
  const byFn = new Map<string, number>();
  for (const [id, ms] of selfTimes(profile)) {
    const f = byId.get(id)!.callFrame;
    const url = f.url.replace(origin, "") || `(${f.functionName || "program"})`;
    byUrl.set(url, (byUrl.get(url) ?? 0) + ms);
    const fn = frameName(f, origin);
    byFn.set(fn, (byFn.get(fn) ?? 0) + ms);
  }
  return { byUrl, byFn };
}

/** The `n` largest entries, one per line. */
export function topTimes(m: Map<string, number>, n: number): string {
  return [...m]
    .sort((a, b) => b[1] - a[1])
    .slice(0, n)
    .map(([k, v]) => `  ${Math.round(v)} ms  ${k}`)
    .join("\n");
}

/**
 * The time each function took within a span of the page's clock, its callees
 * counted in, read from a profile whose first sample the page's clock read as `startAt`
 * (the profile's own clock is not the page's, and its start time may stand
 * well before its first sample).
 */
export function spanTimes(profile: CpuProfile & { endTime: number }, from: number, to: number, startAt: number, origin: string): Map<string, number> {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const parent = new Map<number, number>();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const total = new Map<string, number>();
  let at = profile.startTime;
  const first = profile.startTime + (profile.timeDeltas[0] ?? 0);
  profile.samples.forEach((id, i) => {
    at += profile.timeDeltas[i];
    const ms = (at - first) / 1000 - startAt;
    if (ms < from || ms > to) return;
    const names = new Set<string>();
    for (let n: number | undefined = id; n !== undefined; n = parent.get(n)) {
      const f = byId.get(n)!.callFrame;
      if (f.url !== "") names.add(frameName(f, origin));
    }
    for (const name of names) total.set(name, (total.get(name) ?? 0) + profile.timeDeltas[i] / 1000);
  });
  return total;
}

/** The trace category that gives a layout pass the script that forced it. */
export const LAYOUT_STACKS = "disabled-by-default-devtools.timeline.stack";

/**
 * Each style and layout pass of a trace over 2 ms, in order, as a line with
 * its time from `t0` (the trace's clock, µs) and the top three frames of the
 * script that forced it; the frame's own passes are marked as such.
 */
export function layoutPasses(events: readonly { name: string; ts: number; dur?: number; args?: unknown }[], t0: number): string[] {
  const lines: string[] = [];
  for (const e of events) {
    if ((e.name !== "Layout" && e.name !== "UpdateLayoutTree") || (e.dur ?? 0) < 2000) continue;
    const frames = ((e.args as { beginData?: { stackTrace?: { functionName: string; url: string; lineNumber: number }[] } } | undefined)?.beginData?.stackTrace ?? []).slice(0, 3);
    const by = frames.map((f) => `${f.functionName || "(anon)"} ${f.url.replace(/^.*\//, "")}:${f.lineNumber}`).join(" < ");
    lines.push(`  ${e.name} @${Math.round((e.ts - t0) / 1000)} +${Math.round((e.dur ?? 0) / 1000)} ${by === "" ? "(the frame's own)" : by}`);
  }
  return lines;
}
