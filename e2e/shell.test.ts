// The signed-in shell as a person walks it: a page opened from the menu, the
// browser's back button through the shell's history, and the unsaved-changes
// guard asking before the back button leaves typed input.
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

describe("the shell", () => {
  it("a parent opens a page from the menu", async () => {
    // Each test opens its own page and closes it in finally, so a failed check does not leave it
    // open for the next test.
    const page = await app.newPage();
    try {
      await page.goto(app.url + "/");
      await signIn(page, "parent");
      await page.locator(key("account-row")).waitFor();
      // Leaves out the entry of the open page, since clicking that would not change the title. The
      // label is read before the click because a locator is looked up anew each time, and
      // afterwards last() could point to another entry.
      const tile = page.locator(`${key("shell-side")} [data-key^="menu-"]:not([aria-current])`).last();
      const label = (await tile.textContent()) ?? "";
      await tile.click();
      await expect.poll(() => page.locator(key("shell-title")).textContent()).toBe(label.trim());
      await expectNoSeriousViolations(page, "the shell");
    } finally {
      await page.close();
    }
  });

  it("the browser's back button walks back through the pages opened from the menu, then asks before leaving the app", async () => {
    const page = await app.newPage();
    try {
      await page.goto(app.url + "/");
      await signIn(page, "parent");
      await page.locator(key("account-row")).waitFor();
      const first = await title(page);
      const second = await openMenuPage(page, 0);
      // The number counts only entries that are not open. With A open, and B and C after it, 0
      // opens B; then A and C are left, and 1 opens C. Another 0 would go back to A.
      const third = await openMenuPage(page, 1);
      // Titles are what tells the pages apart below, so the walk back proves something only if all
      // three differ.
      expect(new Set([first, second, third]).size).toBe(3);
      await browserBack(page);
      // Waits for each step to finish before the next one back, so two steps can't run into each
      // other.
      await expect.poll(() => title(page)).toBe(second);
      await browserBack(page);
      await expect.poll(() => title(page)).toBe(first);
      await browserBack(page);
      await page.locator(key("confirm-dialog")).waitFor();
      expect(await page.locator(key("confirm-dialog")).textContent()).toContain("الخروج من التطبيق");
      await page.locator(key("confirm-cancel")).click();
      await page.locator(key("confirm-dialog")).waitFor({ state: "detached" });
      expect(await title(page)).toBe(first);
      await expectNoSeriousViolations(page, "the shell after walking back");
    } finally {
      await page.close();
    }
  });

  it("on a start with a saved sign-in the side panel's handle comes after the first frame and resizes the panel from the keyboard", async () => {
    const page = await app.newPage();
    try {
      await page.goto(app.url + "/");
      await signIn(page, "parent");
      await page.locator(key("account-row")).waitFor();
      // The sign-in above came through the login page; the reload makes the start one with a saved
      // sign-in.
      await page.reload();
      const handle = page.locator('aside [role="separator"]');
      await handle.waitFor();
      const side = page.locator(key("shell-side"));
      // boundingBox gives null while the panel is not visible, which counts as a width of 0.
      const width = async () => (await side.boundingBox())?.width ?? 0;
      const before = Number(await handle.getAttribute("aria-valuenow"));
      const wide = await width();
      await handle.focus();
      // Right to left, the left arrow widens the panel.
      await page.keyboard.press("ArrowLeft");
      // One press is one step of 16, in the handle's value and in the measured width alike: from
      // 280 it would go to 296. Checking both shows that the panel follows its handle.
      await expect.poll(async () => Number(await handle.getAttribute("aria-valuenow"))).toBe(before + 16);
      await expect.poll(width).toBe(wide + 16);
    } finally {
      await page.close();
    }
  });

  it("with unsaved input on a page pushed over the shell, the back button asks first; staying keeps it", async () => {
    const page = await app.newPage();
    try {
      await page.goto(app.url + "/");
      await signIn(page, "parent");
      await page.locator(key("account-row")).waitFor();
      // Loaded after the sign-in, so the harness starts with the shell already open to this
      // person.
      await page.goto(app.url + "/?harness=shell");
      await page.locator(key("account-row")).waitFor();
      const first = await title(page);

      // Typed into a page pushed over the shell: the back button asks before closing it.
      await page.locator(key("harness-push-form")).click();
      await page.locator(`${key("harness-name")} input`).fill("typed");
      await browserBack(page);
      await page.locator(key("leave-ask")).waitFor();
      await page.locator(key("leave-stay")).click();
      await page.locator(key("leave-ask")).waitFor({ state: "detached" });
      expect(await page.locator(`${key("harness-name")} input`).inputValue()).toBe("typed");
      // Staying must not switch the guard off: a second step back has to ask again before the
      // input can be discarded.
      await browserBack(page);
      await page.locator(key("leave-discard")).click();
      await page.locator(key("harness-form")).waitFor({ state: "detached" });
      // Closing the form must uncover the same shell page as before, not take a further step back.
      expect(await title(page)).toBe(first);

    } finally {
      await page.close();
    }
  });
});

/**
 * These helpers stand below the tests that use them. That works because describe only registers
 * the tests, and their bodies run once the whole module has loaded.
 */
const title = async (page: Page) => ((await page.locator(key("shell-title")).textContent()) ?? "").trim();
/**
 * Group entries are left out because their keys also begin with menu-, so they would otherwise
 * shift the numbering.
 */
const menuTiles = (page: Page) => page.locator(`${key("shell-side")} [data-key^="menu-"]:not([aria-current]):not([data-key^="menu-group-"])`);
/**
 * Returns without waiting for the page to change, so the caller has to wait for the result.
 */
const browserBack = (page: Page) => page.evaluate(() => history.back());

/** Opens the nth page the menu offers other than the open one; gives its title. */
async function openMenuPage(page: Page, n: number): Promise<string> {
  // Evaluated anew at each use: once the page is open its entry is marked current and drops out of
  // the list, so the label is read before the click.
  const tile = menuTiles(page).nth(n);
  const label = ((await tile.textContent()) ?? "").trim();
  await tile.click();
  // Returns only when the title has changed, so the caller can go back or open another page at
  // once.
  await expect.poll(() => title(page)).toBe(label);
  return label;
}
