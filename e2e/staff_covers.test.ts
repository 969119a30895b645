// Class cover as the school arranges it: the owner sees on the staff list the
// teacher who is on leave today with nobody covering her class, covers it for
// a week with a colleague, the colleague finds her banner on her home, and
// the owner stops the cover again.
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { appForFile, key, signIn, signInToken, withPage } from "./support/app";
import { expectNoSeriousViolations } from "./support/axe";

/**
 * Takes one class cover from making to stopping in three browser sessions against the app instance
 * the file shares. The two teachers' ids come from the API first, because the page's data-keys are
 * built from them. After the owner saves the cover, it is read back from the API, and its id leads
 * the substitute's session to her banner and the owner's second session to the stop button. The
 * three sessions therefore depend on each other and must run in this order.
 */
const app = appForFile();

/**
 * The menu entry may sit inside a rail group that is not open, so the group is clicked only when
 * the entry is not visible. The tab is clicked only where one is present.
 */
async function openStaff(page: Page): Promise<void> {
  await page.goto(app.url);
  await signIn(page, "owner");
  await page.locator(key("shell-title")).waitFor();
  const entry = page.locator(key("menu-staff"));
  if (!(await entry.isVisible())) await page.locator(key("rail-g_admin")).click();
  await entry.click();
  const tab = page.locator(key("tab-staff"));
  if (await tab.count()) await tab.click();
  await page.locator(key("staff-page")).waitFor();
}

/**
 * A name that is not on the list throws here, at the asserted find, instead of passing a useless
 * id on to the locators.
 */
const staffId = async (token: string, name: string) =>
  Number(((await app.api("/staff", { token })).json as Record<string, unknown>[]).find((r) => r.full_name === name)!.id);

describe("class cover", () => {
  it("the owner covers an absent teacher for a week, the substitute sees her banner, and the owner stops it", async () => {
    const token = await signInToken(app, "owner", false);
    const nadia = await staffId(token, "نادية كامل");
    const noha = await staffId(token, "نهى سليمان");
    await withPage(app, { lang: "ar" }, async (page) => {
      await openStaff(page);
      const uncovered = page.locator(key(`uncovered-${nadia}`));
      await uncovered.getByText("نادية كامل فى إجازة النهارده").waitFor();
      await uncovered.locator(key(`uncovered-cover-${nadia}`)).click();
      await page.locator(key("cover-page")).waitFor();
      await page.getByText("غطّى فصول نادية كامل").waitFor();
      await page.locator(key(`sub-${noha}`)).click();
      await page.locator(key("span-7")).click();
      await page.locator(key("cover-summary")).waitFor();
      await expectNoSeriousViolations(page, "the cover page");
      await page.locator(key("cover-save")).click();
      await page.getByText("اتحفظت التغطية").waitFor();
      await page.locator(key("staff-page")).waitFor();
      await page.locator(key("covers-on")).getByText("نهى سليمان بدلاً من نادية كامل").waitFor();
      await expect.poll(() => page.locator(key(`uncovered-${nadia}`)).count()).toBe(0);
    });
    // The cover is recognised by its length: one that starts and ends on the same day is passed
    // over, and the first with two different dates is taken.
    const cover = ((await app.api("/covers/today", { token })).json as { on: { id: number; end_date: string; start_date: string }[] }).on.find((c) => c.end_date !== c.start_date)!;
    // Both end days belong to the cover, so a span of 7 gives a difference of 6: day 1 to day 7.
    // The divisor is the milliseconds in a day.
    const days = (Date.parse(cover.end_date) - Date.parse(cover.start_date)) / 86_400_000;
    expect(days).toBe(6);

    await withPage(app, { lang: "en" }, async (page) => {
      await page.goto(app.url);
      await signIn(page, "teacher");
      await page.locator(key("shell-title")).waitFor();
      const home = page.locator(key("menu-home"));
      // A failed click on the group is swallowed; the click on the home entry below then decides
      // whether the test goes on.
      if (!(await home.isVisible())) await page.locator(key("rail-g_main")).click().catch(() => undefined);
      await home.click();
      await page.locator(key(`covering-${cover.id}`)).getByText("Covering for Nadia Kamel").waitFor();
      await expectNoSeriousViolations(page, "the substitute's banner");
    });

    await withPage(app, { lang: "ar" }, async (page) => {
      await openStaff(page);
      await page.locator(key(`cover-stop-${cover.id}`)).click();
      await page.getByText("توقّف التغطية دى؟").waitFor();
      await page.locator(key("confirm-ok")).click();
      await page.getByText("اتوقّفت").first().waitFor();
      // Her card comes back because stopping the cover leaves her leave in place.
      await page.locator(key(`uncovered-${nadia}`)).waitFor();
    });
  });
});
