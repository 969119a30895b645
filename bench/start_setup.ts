// The set-up the start tools share (profile_start.ts, trace_start.ts): what a
// start of the floor, the login or a role puts in the page before it loads,
// and a fresh page under 4× CPU throttling that reports its usable moment.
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
