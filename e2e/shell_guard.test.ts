// The unsaved-changes guard on the shell's own page: typed input there makes
// a menu page ask first; staying keeps the input, leaving opens the page.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { key, signIn, startApp, type TestApp } from "./support/app";
import { expectNoSeriousViolations } from "./support/axe";

let app: TestApp;

beforeAll(async () => {
  app = await startApp();
});

afterAll(async () => {
  await app?.close();
});

/**
 * Trimmed because it is compared with a tile's trimmed text at the end.
 */
const title = async (page: Page) => ((await page.locator(key("shell-title")).textContent()) ?? "").trim();
const field = (page: Page) => page.locator(`${key("harness-shell-field")} input`);

describe("unsaved input on the shell's own page", () => {
  it("a menu tile asks first; staying keeps the input and the page, leaving opens the tile's page", async () => {
    const page = await app.newPage();
    try {
      await page.goto(app.url + "/");
      await signIn(page, "parent");
      await page.locator(key("account-row")).waitFor();
      // The second load adds the harness field. The account row appears without another sign-in,
      // so the session has outlived the load.
      await page.goto(app.url + "/?harness=shell");
      await page.locator(key("account-row")).waitFor();
      const first = await title(page);

      await field(page).fill("typed");
      // The prefix "menu-" also matches the current page's tile and the group headings. Neither
      // would lead to another page, so both are left out and the first remaining tile is taken.
      const tile = page.locator(`${key("shell-side")} [data-key^="menu-"]:not([aria-current]):not([data-key^="menu-group-"])`).first();
      const label = ((await tile.textContent()) ?? "").trim();
      await tile.click();
      await page.locator(key("leave-ask")).waitFor();
      await expectNoSeriousViolations(page, "the leave question over the shell");
      await page.locator(key("leave-stay")).click();
      // Waits until the question has left the page, so the title and input read next show the
      // state after staying.
      await page.locator(key("leave-ask")).waitFor({ state: "detached" });
      expect([await title(page), await field(page).inputValue()]).toEqual([first, "typed"]);

      await tile.click();
      await page.locator(key("leave-discard")).click();
      // The title changes some time after the answer, so it is polled until it equals the tile's
      // label.
      await expect.poll(() => title(page)).toBe(label);
    } finally {
      await page.close();
    }
  });
});
