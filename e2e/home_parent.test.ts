// The family's home against the local service: the demo parent steps back a
// day and returns, reads tomorrow's menu with her child's allergy warning and
// opens a chat with one of the school's staff; once more in English.
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { appForFile, key, signInToken, withPage } from "./support/app";
import { expectNoSeriousViolations } from "./support/axe";

const app = appForFile();

/**
 * Waits for the day's title as well as the page, so a test may read the title straight after.
 */
async function openHome(page: Page): Promise<void> {
  await page.goto(app.url + "/");
  await page.locator(key("parent-home")).waitFor();
  await page.locator(key("home-day-title")).waitFor();
}

/**
 * Reads the title as it stands at that moment. After a step to another day the old text may still
 * be there, so the tests poll this until the new one shows.
 */
const title = (page: Page) => page.locator(key("home-day-title")).textContent();

describe("the family's home", () => {
  it("steps back a day and returns, warns of an allergen on tomorrow's menu and opens a chat with the staff", async () => {
    const token = await signInToken(app, "parent");
    await withPage(app, { storage: { token } }, async (page) => {
      const asked: string[] = [];
      // Attached before the page opens, so the first request is recorded too. A request that names
      // no day is kept as an empty text.
      page.on("request", (r) => {
        if (r.url().includes("/api/family/home")) asked.push(new URL(r.url()).searchParams.get("day") ?? "");
      });
      await openHome(page);
      // The whole title must match: the word for day, one unbroken name, then "today". A name with
      // a space in it would not pass.
      expect(await title(page)).toMatch(/^يوم \S+ النهارده$/);
      await expect.poll(() => page.locator(key("home-day-row")).count()).toBeGreaterThan(0);
      await expectNoSeriousViolations(page, "the family's home");

      await page.locator(key("home-day-before")).click();
      // Any other day has a dash and further words after the name where today has "today".
      await expect.poll(() => title(page)).toMatch(/^يوم \S+ — /);
      await page.locator(key("home-day-after")).click();
      await expect.poll(() => title(page)).toMatch(/النهارده$/);
      // Yesterday once, and today without a day: never a day ahead.
      expect(asked.filter((d) => d !== "")).toHaveLength(1);
      // The return must also ask the service again: if today were shown from memory, yesterday's
      // request would be the last one.
      expect(asked.at(-1)).toBe("");

      await expect.poll(() => page.locator(key("home-menu-title")).textContent()).toBe("منيو بكرة");
      // The warning has to name three things in order: the dish, what it contains, and the child
      // who is allergic to it.
      expect(await page.locator(key("home-menu-warning")).textContent()).toMatch(/^⚠️ .+ فيه .+ — .+ عنده حساسية منه$/);

      await page.locator(key("home-contact")).first().click();
      await page.locator(key("chat-page")).waitFor();
      await expectNoSeriousViolations(page, "a chat opened from the family's home");
    });
  });

  it("reads in English", async () => {
    const token = await signInToken(app, "parent");
    await withPage(app, { lang: "en", storage: { token } }, async (page) => {
      await openHome(page);
      expect(await title(page)).toMatch(/'s day today$/);
      await expect.poll(() => page.locator(key("home-menu-title")).textContent()).toBe("Tomorrow's menu");
      // Only the fixed end of the sentence is compared, which leaves the demo's dish and child
      // free to change.
      expect(await page.locator(key("home-menu-warning")).textContent()).toContain(" is allergic to it");
      await expectNoSeriousViolations(page, "the family's home in English");
    });
  });
});
