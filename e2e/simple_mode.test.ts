// The simple mode's short menu as the demo secretary meets it: its last entry
// leads back to every page, and her own settings bring the short menu back.
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { appForFile, key, signIn, withPage } from "./support/app";
import { expectNoSeriousViolations } from "./support/axe";

const app = appForFile();

const menuKeys = (page: Page) =>
  page.locator(`${key("shell-side")} [data-key^="menu-"]`).evaluateAll((els) => els.map((e) => e.getAttribute("data-key")));

describe("simple mode", () => {
  it("the secretary leaves the short menu from its last entry and takes it back from her settings", () =>
    withPage(app, { lang: "ar" }, async (page) => {
      await page.goto(app.url + "/");
      await signIn(page, "secretary");
      await page.locator(key("menu-all_items")).click();
      await page.locator(key("show-all-items")).waitFor();
      await expectNoSeriousViolations(page, "the simple mode's page");

      await page.locator(key("show-all-items-button")).click();
      // She has no dashboard: the shell opens her first page.
      await page.locator(key("show-all-items")).waitFor({ state: "detached" });
      await expect.poll(() => page.locator(key("shell-title")).textContent()).toBe("الحسابات والتحصيل");
      // Every page again: grouped on the rail, with no way back to the short list.
      await expect.poll(() => page.locator(key("shell")).getAttribute("data-layout")).toBe("wide");
      expect(await page.locator(key("menu-all_items")).count()).toBe(0);

      await page.locator(key("account-row")).click();
      await page.locator(key("rail-settings")).click();
      const settings = page.locator(key("pushed-my_settings"));
      await settings.locator(`${key("simple-mode")} input`).check();
      await expectNoSeriousViolations(page, "my settings");
      await settings.locator(key("settings-save")).click();
      await expect.poll(() => settings.locator(key("settings-state")).textContent()).toBe("مفيش تغييرات");
      await settings.getByRole("button", { name: "رجوع" }).click();
      await settings.waitFor({ state: "detached" });
      await expect.poll(async () => (await menuKeys(page)).at(-1)).toBe("menu-all_items");
      // With the settings page her short menu has nine pages, so it too comes in groups.
      expect(await page.locator(key("shell")).getAttribute("data-layout")).toBe("wide");

      // The choice is kept on the account: the reloaded app reads the short menu from the service.
      await page.reload();
      await expect.poll(async () => (await menuKeys(page)).at(-1)).toBe("menu-all_items");
    }));
});
