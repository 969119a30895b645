// Signing in as a person would: every demo role, the two-step code, the
// account choice, the forced change of password and the language menu.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DEMO_PASSWORD, key, signIn, startApp, withPage, type TestApp } from "./support/app";
import type { Page } from "playwright-core";

let app: TestApp;

// The app is started once for the whole file, so an account changed by one test stays changed for
// those after it.
beforeAll(async () => {
  app = await startApp();
});

afterAll(async () => {
  await app?.close();
});

async function signOut(page: Page) {
  // Beside a rail the sign-out sits in the account button's menu; in the list it is on the account row.
  const out = page.locator(key("shell-logout"));
  // isVisible answers at once and does not wait. Callers therefore wait for the account row before
  // signing out; on a shell still loading, the sign-out would look hidden even where it is in the
  // list.
  if (!(await out.isVisible())) await page.locator(key("account-row")).click();
  await out.click();
  await page.locator(key("confirm-ok")).click();
  // Returns only when the login form is back, so a caller can sign in again straight away.
  await page.locator(key("login-submit")).waitFor();
}

describe("every demo role signs in and out", () => {
  it.each(["owner", "manager", "secretary", "accountant", "teacher", "assistant", "nurse", "gate", "bus", "parent", "viewer", "operator"])(
    "%s",
    (login) =>
      withPage(app, {}, async (page) => {
        await page.goto(app.url + "/");
        await signIn(page, login);
        await page.locator(key("account-row")).waitFor();
        await signOut(page);
      }),
  );
});

describe("the login screen", () => {
  it("switches to English from the language menu and signs in", () =>
    withPage(app, {}, async (page) => {
      await page.goto(app.url + "/");
      await page.locator(key("language")).click();
      await page.locator(key("lang-en")).click();
      // The page turning left to right is the sign that English is in place; reading the button
      // earlier could still find Arabic letters.
      await page.waitForFunction(() => document.documentElement.dir === "ltr");
      expect(await page.locator(key("login-submit")).textContent()).not.toMatch(/[\u0600-\u06FF]/);
      await signIn(page, "teacher");
      await page.locator(key("account-row")).waitFor();
      // The language was chosen before anyone was signed in, and signing in must not put it back.
      expect(await page.evaluate(() => localStorage.getItem("lang"))).toBe("en");
    }));

  it("shows the field messages for an empty form, and typing afterwards still signs in", () =>
    withPage(app, {}, async (page) => {
      await page.goto(app.url + "/");
      await page.locator(key("login-submit")).click();
      await page.getByText("اكتب اسم الدخول أو رقم الموبايل", { exact: true }).waitFor();
      await page.getByText("اكتب كلمة المرور", { exact: true }).waitFor();
      // The messages from the empty attempt must not block the form once it is filled in.
      await signIn(page, "teacher");
      await page.locator(key("account-row")).waitFor();
    }));

  it("shows the service's message for a wrong password and stays", () =>
    withPage(app, {}, async (page) => {
      await page.goto(app.url + "/");
      // The third argument takes the place of the demo password.
      await signIn(page, "teacher", "not-the-password");
      await page.locator(key("login-error")).waitFor();
      // A failed attempt keeps the typed login name, so only the password has to be typed again.
      expect(await page.locator(`${key("login-field")} input`).inputValue()).toBe("teacher");
    }));

  it("asks for the two-step code, and takes it in Arabic-Indic digits", () =>
    withPage(app, {}, async (page) => {
      await page.goto(app.url + "/");
      await signIn(page, "secure");
      await page.locator(key("otp-dialog")).waitFor();
      // The digits are 123456 in Arabic-Indic form with a space on each side, so the code must be
      // accepted despite both the spaces and the digits' form.
      await page.locator(`${key("otp-field")} input`).fill(" ١٢٣٤٥٦ ");
      await page.locator(key("otp-submit")).click();
      await page.locator(key("account-row")).waitFor();
    }));

  it("offers the accounts of a login shared by two schools", () =>
    withPage(app, {}, async (page) => {
      await page.goto(app.url + "/");
      await signIn(page, "shared");
      await page.locator(key("account-dialog")).waitFor();
      // Both entries have to be offered, though only the second is chosen.
      await page.locator(key("account-0")).waitFor();
      await page.locator(key("account-1")).click();
      await page.locator(key("account-row")).waitFor();
    }));

  it("leads an account that must change its password through the change first", () =>
    withPage(app, {}, async (page) => {
      await page.goto(app.url + "/");
      await signIn(page, "newstaff");
      await page.locator(key("change-password-page")).waitFor();
      // The new login name is typed with spaces around it, while the sign-in at the end uses it
      // without them. The test passes only if the spaces are dropped when the name is saved.
      await page.locator(`${key("cp-login")} input`).fill("  yasmine.adel ");
      await page.locator(`${key("cp-current")} input`).fill(DEMO_PASSWORD);
      await page.locator(`${key("cp-new")} input`).fill("new-secret-1");
      await page.locator(`${key("cp-confirm")} input`).fill("new-secret-1");
      await page.locator(key("cp-save")).click();
      await page.locator(key("account-row")).waitFor();
      // Signing out and in again proves that the new name and password were stored, not just
      // accepted by the page.
      await signOut(page);
      await signIn(page, "yasmine.adel", "new-secret-1");
      await page.locator(key("account-row")).waitFor();
    }));
});
