// The devices page as a person uses it: signed in on two browsers, one signs
// the other out, which lands on the sign-in screen at its next request; then
// "sign out of all the other devices" leaves this one working after a reload.
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { appForFile, key, signInToken, withPage } from "./support/app";
import { expectNoSeriousViolations } from "./support/axe";

const app = appForFile();

async function openDevices(page: Page): Promise<void> {
  const row = page.locator(key("account-row")).first();
  await row.waitFor();
  if ((await row.evaluate((e) => e.tagName)) === "BUTTON") {
    await row.click();
    await page.locator(key("rail-settings")).click();
  } else await page.locator(key("my-settings")).click();
  await page.locator(key("row-devices")).click();
  await page.locator(key("devices-page")).waitFor();
}

describe("the devices page", () => {
  it("signs the other browser out, then all the others, and this one keeps working", async () => {
    const mine = await signInToken(app, "teacher");
    const theirs = await signInToken(app, "teacher");
    await withPage(app, { storage: { token: theirs } }, async (other) => {
      await other.goto(app.url + "/");
      await other.locator(key("account-row")).first().waitFor();
      await withPage(app, { storage: { token: mine } }, async (page) => {
        await page.goto(app.url + "/");
        await openDevices(page);
        await expectNoSeriousViolations(page, "the devices page");
        const button = page.locator('[data-key^="device-out-"]').first();
        await button.click();
        await page.locator(key("confirm-ok")).click();
        await page.getByText("الجهاز ده خرج ✓").waitFor();
        // The other browser's next request is refused: it is back at the sign-in.
        await other.reload();
        await other.locator(key("login-field")).waitFor();

        await page.locator(key("devices-out-all")).click();
        await page.locator(key("confirm-ok")).click();
        await page.getByText("اتقفلت كل الأجهزة التانية ✓").waitFor();
        await page.reload();
        await page.locator(key("account-row")).first().waitFor();
        expect(await page.locator(key("login-field")).count()).toBe(0);
      });
    });
  });
});
