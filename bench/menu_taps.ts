// A menu tap to its page, on every menu page of each role: from the press on
// the entry to the page usable by the start-up rows' measure (the first menu
// entry on screen takes a click, the tapped page's own content is drawn, no
// indeterminate progress mark for three frames running), on the shipped build
// under 4× CPU throttling. Each run is a fresh signed-in context that taps
// through the role's pages once, so every tap is that page's first visit of
// the session, as after a start; the roles take turns, a run each a round.
// The floor's cold start is timed between the runs and each row's budget is
// half of it.
import type { Browser, Page } from "playwright-core";
import { median, type BenchRow } from "./record_table";
import { demoToken } from "./demo_token";
import { coldStart, keptOnDevice, ROLES, WATCH_FORM, watchSignedIn } from "./startup";
import type { CpuProfile } from "./start_setup";
import { tapPasses } from "./tap_passes";

// Five runs a role: a tap's median of three moved by 20 ms or so from one whole
// run to the next on this machine, about as much as the margin it is judged by.
const RUNS = Number(process.env.BENCH_TAP_RUNS ?? process.env.BENCH_RUNS ?? 5);
const TIMEOUT_MS = 15_000;
/** A tap's budget, as a multiple of the floor. */
export const TAP_BUDGET = 0.5;

// Set up in the page before it loads: `__tap(key)` presses the entry and
// answers, on the page's clock, how long until the page it opens is usable.
export const TAPPER = `(() => {
  const attached = (el) => Object.keys(el).some((k) => k.startsWith("__reactProps$"));
  const onScreen = (el) => { const r = el.getBoundingClientRect(); return r.width > 0 && r.height > 0 && r.bottom > 0 && r.right > 0 && r.top < innerHeight && r.left < innerWidth; };
  const hit = (el) => { const r = el.getBoundingClientRect(); const at = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2); return at !== null && el.contains(at); };
  // After a tap the side panel may have folded away: the rail's groups are then the menu's first entries.
  const menuWorks = () => {
    for (const m of document.querySelectorAll('[data-key^="menu-"], [data-key^="rail-g_"]')) if (onScreen(m)) return attached(m) && hit(m);
    return false;
  };
  const waiting = () => {
    for (const el of document.querySelectorAll('[role="progressbar"]:not([aria-valuenow]), .MuiSkeleton-root, .splash')) if (onScreen(el)) return true;
    return false;
  };
  const pageOf = () => document.querySelector('[data-key="shell-page-area"] .lk-page');
  // What held the page area at the last look, for a tap that never becomes usable.
  window.__tapWhy = "";
  window.__tap = (press, key) => new Promise((resolve, reject) => {
    const entry = document.querySelector('[data-key="' + press + '"]');
    if (entry === null) return reject(new Error("no entry " + press));
    // The page is drawn for the tap: something in the page area changed after
    // it (a page the toolkit draws into the element of the last one, too).
    let changed = false;
    const seen = new MutationObserver(() => (changed = true));
    const area = document.querySelector('[data-key="shell-page-area"]');
    if (area !== null) seen.observe(area, { childList: true, subtree: true, characterData: true, attributes: true });
    const t0 = performance.now();
    entry.click();
    let since = 0, frames = 0;
    const give = setTimeout(() => { seen.disconnect(); reject(new Error(key + " never became usable: " + window.__tapWhy)); }, ${TIMEOUT_MS});
    const look = () => {
      const shown = pageOf()?.firstElementChild ?? null;
      // A folded panel takes its entries with it.
      const now = document.querySelector('[data-key="menu-' + key + '"]');
      const selected = now === null || now.getAttribute("aria-current") === "page";
      // A page's own box may be drawn as its contents only: then what it holds is on screen.
      const boxed = (el) => el.getClientRects().length > 0 || [...el.children].some(boxed);
      const drawn = changed && shown !== null && !shown.classList.contains("lk-wait") && boxed(shown);
      const works = menuWorks(), still = waiting();
      if (drawn && selected && works && !still) {
        if (frames === 0) since = performance.now();
        frames += 1;
        if (frames === 3) { clearTimeout(give); seen.disconnect(); return resolve(since - t0); }
      } else {
        frames = 0;
        window.__tapWhy = JSON.stringify({ changed, shown: shown === null ? null : shown.className, drawn, selected, works, still });
      }
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
})();`;

/**
 * A menu page and how it is reached: the entry pressed (a rail group's button
 * opens its first page) and the press that shows that entry first, if any.
 */
interface MenuPage {
  key: string;
  press: string;
  /** A rail group to open first (its first page then opens), or a folded group of the list to unfold. */
  before: { rail: string } | { fold: string } | null;
}

const keysOnScreen = (page: Page) =>
  page.$$eval('button[data-key^="menu-"]', (els) =>
    els.filter((e) => e.getClientRects().length > 0).map((e) => [(e.getAttribute("data-key") ?? "").slice(5), e.getAttribute("aria-current") === "page"] as const),
  );

async function menuPages(page: Page): Promise<MenuPage[]> {
  const found = new Map<string, MenuPage>();
  const atStart = await keysOnScreen(page);
  for (const g of await page.$$eval('[data-key^="rail-g_"]', (els) => els.map((e) => e.getAttribute("data-key") ?? ""))) {
    await page.click(`[data-key="${g}"]`);
    // A group of one page opens that page, which shows the group once it is drawn.
    await page.locator(`[data-key="${g}"][aria-pressed="true"]`).waitFor({ timeout: 5000 }).catch(() => undefined);
    await page.waitForTimeout(400);
    for (const [k, current] of await keysOnScreen(page)) {
      if (!found.has(k)) found.set(k, current ? { key: k, press: g, before: null } : { key: k, press: `menu-${k}`, before: { rail: g } });
    }
  }
  for (const [k] of atStart) if (!found.has(k)) found.set(k, { key: k, press: `menu-${k}`, before: null });
  // A folded group of the side list holds pages too.
  for (const g of await page.$$eval('[data-key^="menu-group-"]', (els) => els.map((e) => e.getAttribute("data-key") ?? ""))) {
    const fold = page.locator(`[data-key="${g}"] > button[aria-expanded="false"]`);
    if ((await fold.count()) > 0) {
      await fold.click();
      await page.waitForTimeout(300);
    }
    for (const [k] of await keysOnScreen(page)) if (!found.has(k)) found.set(k, { key: k, press: `menu-${k}`, before: { fold: g } });
  }
  return [...found.values()];
}

async function tapRun(browser: Browser, url: string, before: string, content: string, keys: MenuPage[] | null) {
  const context = await browser.newContext({ viewport: { width: 1280, height: 860 } });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    let report: () => void = () => undefined;
    let usable = new Promise<void>((r) => (report = r));
    await page.exposeFunction("__usable", () => report());
    const rearm = () => (usable = new Promise<void>((r) => (report = r)));
    await page.addInitScript(before);
    await page.addInitScript(watchSignedIn(content));
    await page.addInitScript(TAPPER);
    await page.goto(url);
    await usable;
    // The page the start opened on is no tap away.
    const opened = await page.$$eval('[data-key^="menu-"][aria-current="page"]', (els) => els.map((e) => (e.getAttribute("data-key") ?? "").slice(5)));
    const only = process.env.BENCH_TAP_KEYS?.split(",").map((k) => k.trim());
    const pages = keys ?? (await menuPages(page)).filter((p) => !opened.includes(p.key) && (!only || only.includes(p.key)));
    // The enumeration went through the rail's groups: each run starts its taps from the first page.
    if (keys === null) {
      const again = rearm();
      await page.reload();
      await again;
    }
    const times = new Map<string, number | null>();
    for (const p of pages) {
      try {
        if (p.before !== null && "rail" in p.before) {
          await page.click(`[data-key="${p.before.rail}"]`);
        } else if (p.before !== null) {
          const fold = page.locator(`[data-key="${p.before.fold}"] > button[aria-expanded="false"]`);
          if ((await fold.count()) > 0) await fold.click();
        }
        await page.locator(`[data-key="${p.press}"]`).first().waitFor({ state: "visible", timeout: 5000 });
        // The last tap's page settles before this one is pressed.
        await page.waitForTimeout(300);
        const passes = process.env.BENCH_TAP_PASSES === "1";
        if (passes) {
          await cdp.send("Profiler.enable");
          await cdp.send("Profiler.setSamplingInterval", { interval: 200 });
          await cdp.send("Profiler.start");
        }
        times.set(p.key, (await page.evaluate(([press, k]) => (window as unknown as { __tap(p: string, k: string): Promise<number> }).__tap(press, k), [p.press, p.key])) as number);
        if (passes) console.log(`${p.key}: ${tapPasses(((await cdp.send("Profiler.stop")) as unknown as { profile: CpuProfile }).profile)}`);
      } catch (e) {
        if (process.env.BENCH_TAP_WHY === "1") console.log(String(e).split("\n")[0]);
        times.set(p.key, null);
      }
    }
    return { pages, times };
  } finally {
    await context.close();
  }
}

export async function benchMenuTaps(browser: Browser, appUrl: string, floorUrl: string, opts: { roles?: readonly string[] } = {}): Promise<BenchRow[]> {
  const roles = ROLES.filter((r) => !opts.roles || opts.roles.includes(r.role));
  const floors: number[] = [];
  const floorStart = { name: "floor", url: floorUrl + "/", watch: WATCH_FORM };
  await coldStart(browser, floorStart);
  const rows: BenchRow[] = [];
  const perRole: { role: string; content: string; before: string; keys: MenuPage[] | null; taps: Map<string, (number | null)[]> }[] = [];
  for (const r of roles) {
    const token = await demoToken(appUrl, r.login, { remember: true });
    const before = `localStorage.setItem("token", ${JSON.stringify(token)}); localStorage.setItem("lang", "ar"); ${await keptOnDevice(browser, appUrl + "/", token)}`;
    perRole.push({ role: r.role, content: r.content, before, keys: null, taps: new Map() });
  }
  // Round after round, each role once a round, as the starts alternate: a
  // slow stretch of the machine then falls on one run of a few roles, not on
  // every run of one, and a median of the runs leaves it out.
  for (let run = 0; run < RUNS; run++) {
    for (const r of perRole) {
      floors.push((await coldStart(browser, floorStart)).time);
      const got = await tapRun(browser, appUrl + "/", r.before, r.content, r.keys);
      r.keys = got.pages;
      for (const [k, t] of got.times) r.taps.set(k, [...(r.taps.get(k) ?? []), t]);
    }
  }
  const floor = median(floors);
  rows.push({ name: "tap: the floor's start in the same run (4× CPU)", value: Math.round(floor), unit: "ms", budget: null });
  for (const { role, taps } of perRole) {
    for (const [k, ts] of taps) {
      const ok = ts.filter((t): t is number => t !== null);
      const value = ok.length === 0 ? Number.POSITIVE_INFINITY : median(ok);
      if (process.env.BENCH_TAP_EACH === "1") console.log(`${role} → ${k}: ${ts.map((t) => (t === null ? "—" : Math.round(t))).join(" ")}`);
      rows.push({ name: `tap: ${role} → ${k}, × the floor (${ok.length === 0 ? "never usable" : `${Math.round(value)} ms`})`, value: Math.round((value / floor) * 100) / 100, unit: "×", budget: TAP_BUDGET });
    }
  }
  return rows;
}
