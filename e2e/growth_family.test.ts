// A family recommends the nursery: the parent finds the family's code under
// the children on the account page and agrees to a child's photos in the
// nursery's posts; an enquirer who names that code counts as the family's
// referral on the owner's growth page.
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { appForFile, key, signInToken, withPage } from "./support/app";
import { expectNoSeriousViolations } from "./support/axe";

/**
 * Both tests talk to this one app, so what one run saves can still be there for the next; that is
 * why they compare with a value read beforehand and not with a fixed one.
 */
const app = appForFile();
type M = Record<string, unknown>;

/**
 * Copes with two layouts of the account row. Where the row itself is a button, pressing it is
 * followed by a press on `rail-me`; otherwise the first button inside the row is pressed. Both
 * ways end on the children's tab.
 */
async function openKids(page: Page): Promise<void> {
  const row = page.locator(key("account-row")).first();
  await row.waitFor();
  if ((await row.evaluate((e) => e.tagName)) === "BUTTON") {
    await row.click();
    await page.locator(key("rail-me")).click();
  } else await row.locator("button").first().click();
  await page.locator(key("account-tab-kids")).click();
}

describe("the family's referral", () => {
  it.each([
    ["ar", "رشّح صاحبك", "صور التسويق"],
    ["en", "Recommend a friend", "Marketing photos"],
  ])("in %s: the parent sees the code and saves a child's photo choice", async (lang, referralTitle, photosTitle) => {
    const token = await signInToken(app, "parent");
    // Read from the service before the page opens, so the code on screen is compared with what the
    // parent's account really holds.
    const mine = (await app.api("/grow/family", { token })).json as { referral: M; children: M[] };
    await withPage(app, { lang, storage: { token } }, async (page) => {
      await page.goto(app.url + "/");
      await openKids(page);
      const card = page.locator(key("referral-card"));
      await card.waitFor();
      await page.getByText(referralTitle).waitFor();
      await page.getByText(photosTitle).waitFor();
      await expect.poll(() => page.locator(key("referral-code")).textContent()).toBe(mine.referral.code);
      await expectNoSeriousViolations(page, `the family's referral (${lang})`);
      const kid = mine.children[0];
      const box = page.locator(`${key(`marketing-${kid.id}`)} input`);
      // A missing or null choice counts as "no". The test flips whatever it finds, so the Arabic
      // run may turn false into true and the English run turn it back.
      const was = kid.marketing_ok === true;
      await box.click();
      // The profile tab, kept behind, holds a save bar of its own.
      await page.locator(`${key("settings-save")}:visible`).click();
      await expect.poll(async () => (((await app.api("/grow/family", { token })).json as { children: M[] }).children[0].marketing_ok)).toBe(!was);
      // Checked after the service has the new value, so a box that falls back to its old state
      // after saving fails here.
      await expect.poll(() => box.isChecked()).toBe(!was);
    });
  });

  it("an enquirer who names the family's code counts on the owner's referrals", async () => {
    const parent = await signInToken(app, "parent");
    const owner = await signInToken(app, "owner");
    const code = String(((await app.api("/grow/family", { token: parent })).json as { referral: M }).referral.code);
    // Adds up `brought` over the listed families: counts of 2, 0 and 1 give 3. The test needs only
    // the total to grow, not which family's count did.
    const brought = async () => ((await app.api("/grow/referrals", { token: owner })).json as { families: M[] }).families.reduce((n, f) => n + Number(f.brought), 0);
    const before = await brought();
    // The code goes in lower case on purpose: the referral must be counted even when the
    // enquirer's letters differ in case from those on the parent's card.
    const made = await app.api("/grow/inquiries", { token: owner, body: { parent_name: "نادية كمال", phone: "01077778888", source: "referral", referred_by: code.toLowerCase() } });
    expect(made.status).toBe(200);
    await expect.poll(brought).toBe(before + 1);
  });
});
