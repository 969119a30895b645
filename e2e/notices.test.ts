// The service's word on the app, as a person meets it: an update that can't
// wait, maintenance that stops the school's people but not the operator, and
// the lock after the app was left for a while.
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { DEMO_PASSWORD, key, leaveFor, signIn, startApp, withPage, type TestApp } from "./support/app";

let app: TestApp;

// One service for the whole file. The tests change its configuration, so each relies on the
// cleanup below having put it back.
beforeAll(async () => {
  app = await startApp();
});

afterAll(async () => {
  // The app is still undefined if its start failed; the optional call keeps that first error from
  // being buried under a second one.
  await app?.close();
});

afterEach(async () => {
  if (!app) return;
  // Runs after a failed test too. Maintenance or a minimum build left behind would block the
  // sign-in of the next test, and old requests would show up in its list.
  await app.api("/__test/config", { method: "DELETE" });
  await app.faults.clearRequests();
});

const config = (body: unknown) => app.api("/__test/config", { body });
const asked = async () => (await app.faults.requests()).map((r) => String(r.path));

describe("the update blocker", () => {
  it("stops a build below min_build before any other check", async () => {
    // The build limit raises the blocker, and the version given here is the text the blocker is
    // expected to show.
    await config({ min_build: 95, app: { latest_version: "1.0.95", download_url: "https://get.test/app?ch=1" } });
    await withPage(app, {}, async (page) => {
      await page.goto(app.url + "/");
      await signIn(page, "teacher");
      const blocker = page.locator(key("app-blocker"));
      await blocker.waitFor();
      expect(await blocker.getAttribute("data-kind")).toBe("update");
      expect(await blocker.textContent()).toContain("1.0.95");
      // Going back in the browser must not get round the blocker.
      await page.goBack();
      await blocker.waitFor();
      // A request that should not happen can't be waited for, so a late one gets 300 ms to show up
      // before the list is read.
      await page.waitForTimeout(300);
      const paths = await asked();
      // Finding the status request shows that requests are being recorded, which gives the missing
      // one below its meaning.
      expect(paths).toContain("/public/status");
      expect(paths).not.toContain("/app/whats-new");
    });
  });
});

describe("maintenance", () => {
  it("blocks a teacher until it is over, and lets the operator in", async () => {
    await config({ maintenance: { on: true, message: "بنحدّث السيرفر", until: "الساعة ٣" } });
    await withPage(app, {}, async (teacher) => {
      await teacher.goto(app.url + "/");
      await signIn(teacher, "teacher");
      const blocker = teacher.locator(key("app-blocker"));
      await blocker.waitFor();
      expect(await blocker.getAttribute("data-kind")).toBe("maintenance");
      // innerText gives the line break as it is rendered. The first line is the message as
      // configured, the second puts "راجعين: " before the "until" text.
      expect(await teacher.locator(key("blocker-body")).innerText()).toBe("بنحدّث السيرفر\nراجعين: الساعة ٣");

      // Opened while the teacher's page is still blocked, so both people meet the same maintenance
      // at the same time.
      await withPage(app, {}, async (operator) => {
        await operator.goto(app.url + "/");
        await signIn(operator, "operator");
        await operator.locator(key("account-row")).waitFor();
        await operator.waitForTimeout(300);
        expect(await operator.locator(key("app-blocker")).count()).toBe(0);
      });

      // Still on: the page stays.
      await teacher.locator(key("blocker-action")).click();
      await teacher.waitForTimeout(300);
      await blocker.waitFor();
      // Only the service changes here; the teacher's page learns of it through the next press of
      // the button.
      await config({ maintenance: { on: false } });
      await teacher.locator(key("blocker-action")).click();
      await blocker.waitFor({ state: "detached" });
      await teacher.locator(key("account-row")).waitFor();
    });
  });
});

describe("the auto lock", () => {
  it("locks after the chosen minute away; a wrong password stays, the right one opens, \"خروج\" signs out", () =>
    withPage(app, { storage: { auto_lock_min: "1" } }, async (page) => {
      // Installed before the load so the app's own timers and dates run on the controlled clock
      // from its first script.
      await page.clock.install();
      await page.goto(app.url + "/");
      await signIn(page, "teacher");
      await page.locator(key("account-row")).waitFor();

      // The limit is one minute, or 60,000 ms: 50,000 falls short of it and must not lock, 61,000
      // goes past it and must.
      await leaveFor(page, 50_000);
      await page.waitForTimeout(200);
      expect(await page.locator(key("lock-page")).count()).toBe(0);

      await leaveFor(page, 61_000);
      const lock = page.locator(key("lock-page"));
      await lock.waitFor();
      expect(await lock.textContent()).toContain("التطبيق اتقفل");
      const field = page.locator(`${key("lock-password")} input`);
      await field.fill("not-it");
      await page.locator(key("lock-open")).click();
      // The field's error state shows that the wrong password was answered, so the right one isn't
      // typed while the first is still being checked.
      await page.locator(`${key("lock-password")} .Mui-error`).first().waitFor();
      await field.fill(DEMO_PASSWORD);
      await field.press("Enter");
      await lock.waitFor({ state: "detached" });
      await page.locator(key("account-row")).waitFor();

      await leaveFor(page, 61_000);
      await lock.waitFor();
      await page.locator(key("lock-logout")).click();
      await page.locator(key("login-submit")).waitFor();
      // Signing out must also clear the stored token, or a reload would bring the session back.
      expect(await page.evaluate(() => localStorage.getItem("token"))).toBeNull();
    }));
});
