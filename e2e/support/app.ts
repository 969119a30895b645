// Starts a fresh local service (its own data, test faults on) serving the e2e
// build, and a browser page pointed at it.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, vi } from "vitest";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { startServer } from "../../service/server";
import { launchChromium } from "./chromium";

export const DEMO_PASSWORD = "lumikid123";

// Every browser test file imports this module. `expect.poll` gives up after
// one second unless told otherwise, and a poll here waits on the page and
// the service together: on a busy machine an answer and the render after it
// can take longer than that. Ten seconds, like a locator's own patience,
// only lengthens the wait; what each poll checks stays as it is.
vi.setConfig({ expect: { poll: { timeout: 10_000 } } });

/** `lang: null` seeds no language, as on a fresh install. */
export interface PageOptions {
  lang?: string | null;
  storage?: Record<string, string>;
  /** The device's time zone (an IANA name); the machine's own when absent. */
  timezoneId?: string;
}

export interface TestApp {
  url: string;
  browser: Browser;
  newPage(opts?: PageOptions): Promise<Page>;
  api(path: string, init?: { method?: string; body?: unknown; token?: string }): Promise<{ status: number; json: unknown; headers: Headers }>;
  faults: {
    add(f: Record<string, unknown>): Promise<void>;
    clear(): Promise<void>;
    requests(): Promise<Array<Record<string, unknown>>>;
    clearRequests(): Promise<void>;
  };
  close(): Promise<void>;
}

export async function startApp(): Promise<TestApp> {
  const data = mkdtempSync(join(tmpdir(), "lumikid-e2e-"));
  const removeData = () => rmSync(data, { recursive: true, force: true });
  let server: Awaited<ReturnType<typeof startServer>>;
  let browser: Browser;
  try {
    server = await startServer({ port: 0, data, fresh: true, testFaults: true, staticDir: "dist-e2e" });
  } catch (e) {
    removeData();
    throw e;
  }
  try {
    browser = await launchChromium();
  } catch (e) {
    // No app is handed back, so no afterAll can stop this service: stop it here.
    await server.close().catch(() => undefined);
    removeData();
    throw e;
  }
  const contexts: BrowserContext[] = [];
  const url = server.url;

  const api: TestApp["api"] = async (path, init = {}) => {
    const headers: Record<string, string> = {};
    if (init.body !== undefined) headers["content-type"] = "application/json";
    if (init.token) headers["authorization"] = `Bearer ${init.token}`;
    const res = await fetch(`${url}/api${path}`, {
      method: init.method ?? (init.body !== undefined ? "POST" : "GET"),
      headers,
      body: init.body !== undefined ? JSON.stringify(init.body) : undefined,
    });
    const text = await res.text();
    let json: unknown = undefined;
    try {
      json = text ? JSON.parse(text) : undefined;
    } catch {
      json = text;
    }
    return { status: res.status, json, headers: res.headers };
  };

  return {
    url,
    browser,
    async newPage(opts = {}) {
      const context = await browser.newContext({
        locale: "en-US",
        viewport: { width: 1280, height: 860 },
        ...(opts.timezoneId ? { timezoneId: opts.timezoneId } : {}),
      });
      contexts.push(context);
      // The class board opens by itself for a teacher of one class before noon on
      // the school's clock; it stays shut unless a test asks for it, so every
      // test passes at any hour.
      const storage = { class_mode_start: "false", ...(opts.lang === null ? {} : { lang: opts.lang ?? "ar" }), ...(opts.storage ?? {}) };
      await context.addInitScript((s: Record<string, string>) => {
        // Only on the first load of the context, so reloads keep what the app saved.
        if (!sessionStorage.getItem("__seeded")) {
          for (const [k, v] of Object.entries(s)) localStorage.setItem(k, v);
          sessionStorage.setItem("__seeded", "1");
        }
      }, storage);
      return context.newPage();
    },
    api,
    faults: {
      add: async (f) => void (await api("/__test/faults", { body: f })),
      clear: async () => void (await api("/__test/faults", { method: "DELETE" })),
      // Paths as the app names them, without the "/api" prefix.
      requests: async () =>
        ((await api("/__test/requests")).json as Array<Record<string, unknown>>).map((r) => ({
          ...r,
          path: String(r.path).replace(/^\/api(?=\/)/, ""),
        })),
      clearRequests: async () => void (await api("/__test/requests", { method: "DELETE" })),
    },
    // Each step runs even when one before it failed, so a test that broke
    // halfway still leaves no browser, port or data folder behind.
    async close() {
      try {
        for (const c of contexts) await c.close().catch(() => undefined);
        await browser.close().catch(() => undefined);
        await server.close();
      } finally {
        removeData();
      }
    },
  };
}

/**
 * The app for the tests of one file: started before them and closed after.
 * It is there from the file's first `beforeAll` on, so read it inside hooks
 * and tests, not at the top of the file.
 */
export function appForFile(): TestApp {
  let running: TestApp | undefined;
  beforeAll(async () => {
    running = await startApp();
  });
  afterAll(async () => {
    await running?.close();
  });
  const live = () => {
    if (!running) throw new Error("the test app is not running yet");
    return running;
  };
  return {
    get url() {
      return live().url;
    },
    get browser() {
      return live().browser;
    },
    get faults() {
      return live().faults;
    },
    newPage: (opts) => live().newPage(opts),
    api: (path, init) => live().api(path, init),
    close: () => live().close(),
  };
}

/** The token of a demo account signed in through the service, kept as "remember me" keeps it unless `remember` is false. */
export async function signInToken(app: TestApp, login: string, remember = true): Promise<string> {
  const res = await app.api("/auth/login", { body: { login, password: DEMO_PASSWORD, remember } });
  return String((res.json as Record<string, unknown>).access_token ?? "");
}

/** Leaves the app for `ms` as a person does, with the page hidden and its installed clock moved on, and comes back. */
export async function leaveFor(page: Page, ms: number): Promise<void> {
  const seen = (state: "hidden" | "visible") =>
    page.evaluate((s) => {
      Object.defineProperty(document, "visibilityState", { value: s, configurable: true });
      Object.defineProperty(document, "hidden", { value: s === "hidden", configurable: true });
      document.dispatchEvent(new Event("visibilitychange"));
    }, state);
  await seen("hidden");
  await page.clock.fastForward(ms);
  await seen("visible");
}

/** Opens the e2e form page with its form shown. */
export async function openHarnessForm(app: TestApp, page: Page): Promise<void> {
  await page.goto(app.url + "/?harness=form");
  await page.locator(key("harness-open-form")).click();
  await page.locator(key("harness-form")).waitFor();
}

/**
 * Runs `use` on a fresh page and closes the page's context afterwards,
 * whether `use` passed or threw, so a failing test leaves nothing open.
 */
export async function withPage<T>(app: TestApp, opts: PageOptions, use: (page: Page) => Promise<T>): Promise<T> {
  const page = await app.newPage(opts);
  try {
    return await use(page);
  } finally {
    // A close that fails must not hide the test's own failure.
    await page.context().close().catch(() => undefined);
  }
}

export function key(k: string): string {
  return `[data-key="${k}"]`;
}

/** Signs in through the login form as a demo account. */
export async function signIn(page: Page, login: string, password = DEMO_PASSWORD): Promise<void> {
  await page.locator(`${key("login-field")} input`).fill(login);
  await page.locator(`${key("password-field")} input`).fill(password);
  await page.locator(key("login-submit")).click();
}

/** Opens a page of the side list by its key, unfolding its group first when it sits in one. */
export async function openMenu(page: Page, pageKey: string): Promise<void> {
  const entry = page.locator(`${key("shell-side")} ${key(`menu-${pageKey}`)}`).first();
  await page.locator(key("shell-side")).waitFor();
  // A page of its own on the staff's rail.
  const rail = page.locator(key(`rail-${pageKey}`));
  if (await rail.isVisible()) return rail.click();
  // Else in one of the rail's groups, or of the side list's folds.
  const rails = page.locator('[data-key^="rail-g_"]');
  for (let i = 0; i < (await rails.count()) && !(await entry.isVisible()); i++) {
    // A group of one page opens that page, which shows the group once it is drawn.
    await rails.nth(i).click();
    await page.locator(`[data-key="${await rails.nth(i).getAttribute("data-key")}"][aria-pressed="true"]`).waitFor({ timeout: 5000 }).catch(() => undefined);
  }
  if (!(await entry.isVisible())) {
    const groups = page.locator(`${key("shell-side")} [data-key^="menu-group-"]`);
    for (let i = 0; i < (await groups.count()) && !(await entry.isVisible()); i++) await groups.nth(i).click();
  }
  await entry.click();
}
