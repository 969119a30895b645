// Starts a fresh local service (its own data, test faults on) serving the e2e
// build, and a browser page pointed at it.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { startServer } from "../../service/server";
import { launchChromium } from "./chromium";

export const DEMO_PASSWORD = "lumikid123";

export interface TestApp {
  url: string;
  browser: Browser;
  /** `lang: null` seeds no language, as on a fresh install. */
  newPage(opts?: { lang?: string | null; storage?: Record<string, string> }): Promise<Page>;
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
  const server = await startServer({ port: 0, data, fresh: true, testFaults: true, staticDir: "dist-e2e" });
  const browser = await launchChromium();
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
      const context = await browser.newContext({ locale: "en-US", viewport: { width: 1280, height: 860 } });
      contexts.push(context);
      const storage = { ...(opts.lang === null ? {} : { lang: opts.lang ?? "ar" }), ...(opts.storage ?? {}) };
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
    async close() {
      for (const c of contexts) await c.close().catch(() => undefined);
      await browser.close().catch(() => undefined);
      await server.close();
      rmSync(data, { recursive: true, force: true });
    },
  };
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
