// Switching the language from the shell's own language button, signed in, on
// the register with marks not saved yet: the app asks first, then comes back
// in the new language and the account keeps the choice.
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { appForFile, key, signInToken } from "./support/app";
import { expectNoSeriousViolations } from "./support/axe";

const app = appForFile();
let token = "";

beforeAll(async () => {
  token = await signInToken(app, "teacher");
});

// Faults are cleared before the reset, because one still waiting for a PATCH on /auth/me would hit
// the reset itself. Setting the account back to Arabic lets each test start from the same
// language.
afterEach(async () => {
  await app.faults.clear();
  await app.api("/auth/me", { method: "PATCH", body: { lang: "ar" }, token });
});

/** The teacher's register in the shell with a child marked and not saved. */
async function registerWithMark(): Promise<Page> {
  const page = await app.newPage({ lang: "ar", storage: { token } });
  await page.goto(`${app.url}/?page=attendance`);
  const kid = page.locator('[data-key^="register-kid-"]').first();
  await kid.waitFor();
  await kid.click();
  // The save button shows that the mark counts as an unsaved edit, without which the app would
  // have nothing to ask about. The page is left open for the caller to close.
  await page.locator(key("register-save")).waitFor();
  return page;
}

/**
 * Stops at the click on the language. With unsaved edits the app then asks about leaving, and the
 * caller answers that.
 */
async function choose(page: Page, code: string): Promise<void> {
  await page.locator(key("language")).click();
  await page.locator(key("language-menu")).waitFor();
  await page.locator(key(`lang-${code}`)).click();
}

/**
 * Asks the service and not the page, so a language shown on screen but not saved with the account
 * is noticed.
 */
const accountLang = async () => ((await app.api("/auth/me", { token })).json as { lang: string }).lang;
const pageLang = (page: Page) => page.evaluate(() => document.documentElement.lang);

describe("the language button", () => {
  it("asks about the unsaved edits, then saves the language with the account and the app comes back in it", async () => {
    const page = await registerWithMark();
    try {
      await page.locator(key("language")).click();
      await page.locator(key("language-menu")).waitFor();
      await expectNoSeriousViolations(page, "the language menu");
      await page.locator(key("lang-en")).click();

      await page.locator(key("leave-ask")).waitFor();
      await page.locator(key("leave-stay")).click();
      await page.locator(key("leave-ask")).waitFor({ state: "detached" });
      // Staying must change neither side. The page's own tag carries the region, ar-EG, while the
      // account holds the short code ar.
      expect(await pageLang(page)).toBe("ar-EG");
      expect(await accountLang()).toBe("ar");

      await choose(page, "en");
      await page.locator(key("leave-discard")).click();
      await page.waitForFunction(() => document.documentElement.lang === "en");
      await page.locator(key("shell-title")).waitFor();
      // Polled, because the page may already be in English before the save has reached the
      // account.
      await expect.poll(accountLang).toBe("en");
      expect(await page.evaluate(() => localStorage.getItem("lang"))).toBe("en");
      await expect.poll(() => page.locator(key("language")).getAttribute("aria-label")).toBe("Language");
      await expectNoSeriousViolations(page, "the page in English");
    } finally {
      await page.close();
    }
  });

  it("a refused save says so and the device keeps the new language", async () => {
    const page = await registerWithMark();
    try {
      // Refuses a single PATCH on this path. Reading the account below goes to the same path but
      // not by PATCH, so the fault does not touch it.
      await app.faults.add({ path: "/auth/me", method: "PATCH", status: 422, body: { detail: "اللغة مرفوضة" }, times: 1 });
      await choose(page, "fr");
      await page.locator(key("leave-discard")).click();
      await page.waitForFunction(() => document.documentElement.lang === "fr");
      await page.locator(key("toast")).filter({ hasText: "اللغة مرفوضة" }).waitFor();
      // The two places now differ on purpose: the account is still at ar while the device keeps
      // fr.
      expect(await accountLang()).toBe("ar");
      expect(await page.evaluate(() => localStorage.getItem("lang"))).toBe("fr");
    } finally {
      await page.close();
    }
  });
});
