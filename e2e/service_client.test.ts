// The service client's rules as a person meets them in the real app.
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { DEMO_PASSWORD, key, signIn, startApp, withPage, type TestApp } from "./support/app";

/**
 * One app serves the whole file, so its faults and request log are shared by the tests. A test
 * that counts requests clears the log first.
 */
let app: TestApp;

beforeAll(async () => {
  app = await startApp();
});

afterAll(async () => {
  // The `?.` matters when startApp has failed: app is then still unset, and the clean-up would add
  // an error of its own on top of the real one.
  await app?.close();
});

// A test that fails before its own clean-up must not leave its faults for the next one.
afterEach(async () => {
  await app?.faults.clear();
});

/**
 * Signs in through the API instead of the login page, so a test can open its page with the token
 * already in storage, as on a later start.
 */
async function tokenFor(login: string): Promise<string> {
  const res = await app.api("/auth/login", { body: { login, password: DEMO_PASSWORD, remember: true } });
  return (res.json as { access_token: string }).access_token;
}

describe("start-up with a saved sign-in", () => {
  it("asks /meta without the token, then /auth/me with the bearer token, language and app version", async () => {
    const token = await tokenFor("teacher");
    // Drops the login sent by tokenFor, so the log read below begins with the page's own requests.
    await app.faults.clearRequests();
    await withPage(app, { lang: "en", storage: { token } }, async (page) => {
      await page.goto(app.url + "/");
      await page.locator(key("account-row")).waitFor();
      const log = await app.faults.requests();
      // Keeps the log's order, so a position in paths stands for the moment of sending and also
      // indexes the same entry in log.
      const paths = log.map((r) => `${r.method} ${r.path}`);
      const meta = paths.indexOf("GET /meta");
      const me = paths.indexOf("GET /auth/me");
      // indexOf gives -1 for a request that was never sent. Without this check a missing /meta
      // would pass the order check below, since 0 is greater than -1.
      expect(meta).toBeGreaterThanOrEqual(0);
      expect(me).toBeGreaterThan(meta);
      const h = (i: number) => log[i].headers as Record<string, string | undefined>;
      expect(h(meta).authorization).toBeUndefined();
      expect(h(me).authorization).toMatch(/^Bearer /);
      expect(h(me)["x-lang"]).toBe("en");
      expect(h(me)["x-app-version"]).toBe("1.0.93");
    });
  });

  it("on the next start, /meta and /auth/me asked ahead by the page are each sent once, /meta still without the token", async () => {
    const token = await tokenFor("parent");
    await withPage(app, { storage: { token } }, async (page) => {
      await page.goto(app.url + "/");
      await page.locator(key("account-row")).waitFor();
      // The first start keeps the reads it sent before its first screen.
      await page.waitForFunction(() => {
        // Until the hint is written the fallback `{}` has no asks, so every gives false and the
        // wait goes on. Reloading earlier would test a start with nothing kept.
        const kept = JSON.parse(localStorage.getItem("start_hint") ?? "{}") as { asks?: { u: string }[] };
        return ["/api/meta", "/api/auth/me"].every((u) => kept.asks?.some((a) => a.u === u));
      });
      await app.faults.clearRequests();
      await page.reload();
      await page.locator(key("account-row")).waitFor();
      const log = (await app.faults.requests()).filter((r) => r.method === "GET");
      // Gives one boolean for each request to the path, true when it carried the authorization
      // header. The comparison below thus checks number and token together: a /meta sent twice
      // would give [false, false] and fail against [false].
      const sent = (path: string) => log.filter((r) => r.path === path).map((r) => (r.headers as Record<string, string | undefined>).authorization !== undefined);
      expect([sent("/meta"), sent("/auth/me")]).toEqual([[false], [true]]);
    });
  });

  it("shows the login page's unreachable state when the service can't be reached", async () => {
    const token = await tokenFor("teacher");
    // Set before the page opens, because the saved sign-in is checked while it loads. Only
    // /auth/me is dropped; /meta still gets its answer.
    await app.faults.add({ path: "/auth/me", drop: true });
    await withPage(app, { storage: { token } }, async (page) => {
      await page.goto(app.url + "/");
      await page.locator(key("unreachable")).waitFor();
      expect(await page.locator(key("server-address")).textContent()).toContain("/api");
      // The service comes back: the box's retry signs the saved user in.
      await app.faults.clear();
      await page.locator(key("retry")).click();
      await page.locator(key("account-row")).waitFor();
    });
  });
});

describe("answers that change the session", () => {
  it("a 401 anywhere returns to the login page with every floating message gone", () =>
    withPage(app, {}, async (page) => {
      await page.goto(app.url + "/?harness");
      await signIn(page, "teacher");
      await page.locator(key("harness-toast")).click();
      await page.locator(key("toast")).waitFor();
      // Added after the sign-in and the toast, so both of those work normally and the 401 meets a
      // signed-in page with a message showing.
      await app.faults.add({ path: "/test/items", status: 401, body: { detail: "expired" } });
      await page.locator(key("harness-load")).click();
      await page.locator(key("login-submit")).waitFor();
      // count() reads once and does not wait, so this pause gives a late message the time to show
      // up and fail the test.
      await page.waitForTimeout(300);
      expect(await page.locator(key("toast")).count()).toBe(0);
      expect(await page.evaluate(() => localStorage.getItem("token"))).toBeNull();
      await app.faults.clear();
    }));

  it("a confirmed deletion asks for the password, repeats with it, and offers an undo that restores", () =>
    withPage(app, {}, async (page) => {
      await page.goto(app.url + "/?harness");
      await signIn(page, "teacher");
      await page.locator(key("harness-create")).click();
      // Waits for a digit, since the id is shown only after the service has answered; reading the
      // text sooner would give no usable number.
      await page.locator(key("harness-last")).filter({ hasText: /\d/ }).waitFor();
      const id = Number(await page.locator(key("harness-last")).textContent());
      await app.faults.clearRequests();

      await page.locator(key("harness-delete")).click();
      await page.getByText("تأكيد الحذف").waitFor();
      // An empty password keeps the dialog open with its message.
      await page.locator(key("delete-confirm")).click();
      await page.getByText("اكتب كلمة المرور", { exact: true }).waitFor();
      await page.locator(`${key("delete-password")} input`).fill(DEMO_PASSWORD);
      await page.locator(key("delete-confirm")).click();

      const undo = page.locator(key("toast-action"));
      await undo.waitFor();
      expect(await undo.textContent()).toBe("تراجع");
      // The empty attempt must not reach the service, so two deletions are expected: the first
      // without the password header, which becomes null, and the second with it.
      const deletes = (await app.faults.requests()).filter((r) => r.method === "DELETE");
      expect(deletes.map((r) => (r.headers as Record<string, string>)["x-confirm-password"] ?? null)).toEqual([null, "***"]);
      expect(JSON.stringify((await app.api("/test/items")).json)).not.toContain(`"id":${id}`);

      // The undo message stays until used.
      await page.waitForTimeout(4500);
      await undo.click();
      await page.getByText("رجع زى ما كان ✓").waitFor();
      const restores = (await app.faults.requests()).filter((r) => r.method === "POST" && String(r.path).startsWith("/trash/"));
      // One click on the undo must send one restore. The number in the path is matched by shape
      // only and is not compared with the item's id.
      expect(restores).toHaveLength(1);
      expect(String(restores[0].path)).toMatch(/^\/trash\/\d+\/restore$/);
    }));

  it("a wrong password on a confirmation keeps the person signed in", () =>
    withPage(app, {}, async (page) => {
      await page.goto(app.url + "/?harness");
      await signIn(page, "teacher");
      await page.locator(key("harness-create")).click();
      await page.locator(key("harness-last")).filter({ hasText: /\d/ }).waitFor();
      await page.locator(key("harness-delete")).click();
      await page.locator(`${key("delete-password")} input`).fill("wrong-password");
      await page.locator(key("delete-confirm")).click();
      await page.locator(`${key("toast")}[data-error="true"]`).waitFor();
      // The button still being there shows that the login page has not taken over: a refused
      // password ends in an error toast, unlike the expired session above.
      expect(await page.locator(key("harness-delete")).isVisible()).toBe(true);
    }));
});
