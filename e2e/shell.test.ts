// The signed-in shell as a person walks it: a page opened from the menu.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { key, signIn, startApp, type TestApp } from "./support/app";
import { expectNoSeriousViolations } from "./support/axe";

let app: TestApp;

beforeAll(async () => {
  app = await startApp();
});

afterAll(async () => {
  await app?.close();
});

describe("the shell", () => {
  it("a parent opens a page from the menu", async () => {
    const page = await app.newPage();
    try {
      await page.goto(app.url + "/");
      await signIn(page, "parent");
      await page.locator(key("account-row")).waitFor();
      const tile = page.locator(`${key("shell-side")} [data-key^="menu-"]:not([aria-current])`).last();
      const label = (await tile.textContent()) ?? "";
      await tile.click();
      await expect.poll(() => page.locator(key("shell-title")).textContent()).toBe(label.trim());
      await expectNoSeriousViolations(page, "the shell");
    } finally {
      await page.close();
    }
  });
});
