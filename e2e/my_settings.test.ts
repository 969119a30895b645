// "إعداداتى" as people use it: the search finds night mode by an English
// word in the English app, and Hijri dates saved on one device show on the
// next one the person signs in on.
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { appForFile, key, signInToken, withPage } from "./support/app";
import { expectNoSeriousViolations } from "./support/axe";

const app = appForFile();

/** Opens a page of the account from the side menu, or from the rail's account menu. */
async function openOwn(page: Page, which: "settings" | "me"): Promise<void> {
  const row = page.locator(key("account-row")).first();
  await row.waitFor();
  if ((await row.evaluate((e) => e.tagName)) === "BUTTON") {
    await row.click();
    await page.locator(key(which === "me" ? "rail-me" : "rail-settings")).click();
  } else if (which === "me") await row.locator("button").first().click();
  else await page.locator(key("my-settings")).click();
  await page.locator(key(which === "me" ? "my-account" : "app-settings")).waitFor();
}

describe("my settings", () => {
  it("\"dark\" finds night mode in the English app", async () => {
    const token = await signInToken(app, "teacher");
    await withPage(app, { storage: { token }, lang: "en" }, async (page) => {
      await page.goto(app.url + "/");
      await openOwn(page, "settings");
      await expectNoSeriousViolations(page, "my settings");
      await page.locator(`${key("settings-search")} input`).fill("dark");
      await page.locator(key("settings-row-time")).waitFor({ state: "hidden" });
      await expect.poll(() => page.locator(key("settings-row-theme")).isVisible()).toBe(true);
      expect(await page.locator(key("settings-row-theme")).textContent()).toContain("Night mode");
      await page.locator(`${key("settings-search")} input`).fill("nothing like this");
      await page.locator(key("settings-none")).waitFor();
    });
  });

  it("Hijri dates saved here show on the person's next device", async () => {
    const first = await signInToken(app, "parent");
    await withPage(app, { storage: { token: first } }, async (page) => {
      await page.goto(app.url + "/");
      await openOwn(page, "settings");
      await page.locator(key("seg-hijri-on")).click();
      await page.locator(key("settings-save")).click();
      await expect.poll(() => page.locator(key("settings-state")).textContent()).toBe("مفيش تغييرات");
    });
    const second = await signInToken(app, "parent");
    await withPage(app, { storage: { token: second } }, async (page) => {
      await page.goto(app.url + "/");
      await openOwn(page, "me");
      await expect.poll(() => page.locator(key("profile-tab")).textContent()).toContain("هـ");
      await expectNoSeriousViolations(page, "the account page with Hijri dates");
    });
  });

  it("a muted kind of notification stays muted when the page is opened again", async () => {
    const token = await signInToken(app, "parent");
    await withPage(app, { storage: { token } }, async (page) => {
      await page.goto(app.url + "/");
      await openOwn(page, "settings");
      await page.locator(key("row-notify")).click();
      await page.locator(key("notify-tab")).waitFor();
      await expectNoSeriousViolations(page, "the notification settings");
      await page.locator(`${key("notify-photos")} input`).click();
      await page.locator(key("settings-save")).last().click();
      await expect.poll(() => page.locator(`${key("pushed-my_notifications")} ${key("settings-state")}`).textContent()).toBe("مفيش تغييرات");
      await page.reload();
      await openOwn(page, "settings");
      await page.locator(key("row-notify")).click();
      await expect.poll(() => page.locator(`${key("notify-photos")} input`).isChecked()).toBe(false);
    });
  });
});
