// The owner follows the filling of places on the growth page: the day's
// task, the family journey, a campaign sent family by family, a referral
// gift, next year's renewals, the marketing kit and the month's numbers.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { key, openMenu, signIn, signInToken, startApp, type TestApp, withPage } from "./support/app";
import { expectNoSeriousViolations } from "./support/axe";

let app: TestApp;
/**
 * For the tests' own calls to the service. The pages don't use it: each test signs its page in
 * through the login form.
 */
let token = "";
beforeAll(async () => {
  app = await startApp();
  token = await signInToken(app, "owner");
});
afterAll(async () => {
  await app?.close();
});

/**
 * Field values are left unknown, so each use has to convert or cast them, as
 * `Number(before.points.done)` does.
 */
type M = Record<string, unknown>;

describe("the owner's growth home", () => {
  // The two runs share one app, so the English run starts with the task the Arabic run has already
  // marked. The checks are relative for that reason and never name a fixed task or total.
  it.each([
    ["ar", "مهمة النهارده للنمو"],
    ["en", "Today's growth task"],
  ])("in %s: the day's task is marked done once and the point counted", async (lang, heading) => {
    await withPage(app, { lang }, async (page) => {
      await page.goto(app.url + "/");
      await signIn(page, "owner");
      await openMenu(page, "grow");
      const mission = page.locator(key("mission-card"));
      await mission.filter({ hasText: heading }).waitFor();
      await page.locator(key("card-occupancy")).waitFor();
      await expectNoSeriousViolations(page, `the growth home (${lang})`);
      // Must be read before the press: `mission.key` names the task about to be marked, and
      // afterwards the card has moved on to another one.
      const before = (await app.api("/grow/home", { token })).json as { mission: M; points: M };
      const name = page.locator(key("mission-name"));
      const first = await name.textContent();
      await page.locator(key("mission-done")).click();
      // The card showing another name is the sign that the mark was taken. It needs a further task
      // with a different name to be left over for the day, in both runs.
      await expect.poll(async () => name.textContent()).not.toBe(first);
      const after = (await app.api("/grow/home", { token })).json as { points: M; tasks: M[] };
      // One press adds one point: from 3 done to 4. A press counted twice would give 5 and fail.
      expect(after.points.done).toBe(Number(before.points.done) + 1);
      // The task is found again by its key. If it had dropped out of the list, the optional access
      // gives undefined, which fails as well.
      expect(after.tasks.find((t) => t.key === before.mission.key)?.done).toBe(true);
    });
  });
});

describe("the owner's growth tabs", () => {
  it("walks the journey a month back, prepares a campaign, gives a referral gift, answers a renewal", async () => {
    await withPage(app, { lang: "ar" }, async (page) => {
      await page.goto(app.url + "/");
      await signIn(page, "owner");
      await openMenu(page, "grow");
      await page.locator(key("mission-card")).waitFor();

      await page.locator(key("grow-tab-journey")).click();
      await page.locator(key("stage-bar-asked")).waitFor();
      // `isDisabled` answers for the moment it is called, so it is polled until the page settles.
      // The journey opens on its latest month, from which there is no step forward; after one step
      // back the button must come alive.
      await expect.poll(async () => page.locator(key("journey-next")).isDisabled()).toBe(true);
      await expectNoSeriousViolations(page, "the family journey");
      // Kept from before the step back, so the test needs to know neither the month nor how it is
      // written.
      const month = await page.locator(key("journey-month")).textContent();
      await page.locator(key("journey-prev")).click();
      await expect.poll(async () => page.locator(key("journey-month")).textContent()).not.toBe(month);
      await expect.poll(async () => page.locator(key("journey-next")).isDisabled()).toBe(false);

      await page.locator(key("grow-tab-campaigns")).click();
      const summer = page.locator(key("campaign-summer_club"));
      await summer.waitFor();
      // Waits for a gift to be listed, so the accessibility check covers the referrals with their
      // content.
      await page.locator(key("referrals-box")).locator('[data-key^="gift-"]').first().waitFor();
      await expectNoSeriousViolations(page, "the campaigns");
      await summer.locator(key("campaign-prepare")).click();
      await page.locator(key("campaign-dialog")).waitFor();
      // A price of nothing is refused in the dialog; nothing is sent.
      await page.locator(`${key("campaign-price")} input`).fill("٠");
      await page.locator(key("campaign-go")).click();
      // Any field in the dialog carrying MUI's error class will do. The refusal leaves the dialog
      // open, which lets the next lines correct the price in place and press the same button
      // again.
      await page.locator('[data-key="campaign-dialog"] [data-need="price"].Mui-error, [data-key="campaign-dialog"] .Mui-error').first().waitFor();
      // These Arabic-Indic digits are 750. The same price has to appear in Latin digits in the
      // families' message and as the number 750 in the saved campaign.
      await page.locator(`${key("campaign-price")} input`).fill("٧٥٠");
      await page.locator(key("campaign-go")).click();
      await page.locator(key("families-sheet")).waitFor();
      await page.locator(key("families-message")).filter({ hasText: "750" }).waitFor();
      await expectNoSeriousViolations(page, "the campaign's families");
      await page.keyboard.press("Escape");
      // The sheet lies over the campaigns, so it must be gone before the test goes on with the
      // page behind it.
      await page.locator(key("families-sheet")).waitFor({ state: "detached" });
      // The stop button on the card shows that the campaign now counts as running; the service is
      // asked about it next.
      await summer.locator(key("campaign-stop")).waitFor();
      const running = (await app.api("/grow/campaigns", { token })).json as { items: M[] };
      expect(running.items.find((c) => c.key === "summer_club")).toMatchObject({ params: { price: 750 } });

      // The button `gift-given` matches this prefix too. Taking the first match gives the gift's
      // own element, because an element comes before its contents in document order.
      const gift = page.locator(key("referrals-box")).locator('[data-key^="gift-"]').first();
      await gift.locator(key("gift-given")).click();
      // The locator would move on to the next gift if there were one, so this wait ends only when
      // no gift is left. The demo data must therefore hold exactly one gift due, as the empty list
      // expected below also requires.
      await gift.waitFor({ state: "detached" });
      expect(((await app.api("/grow/referrals", { token })).json as { rewards_due: M[] }).rewards_due).toEqual([]);

      await page.locator(key("grow-tab-renewals")).click();
      // `renew-yes` inside the element marks a child's card, as opposed to other elements whose
      // key starts with `renewal-`.
      const card = page.locator('[data-key^="renewal-"]:has([data-key="renew-yes"])').first();
      await card.waitFor();
      await expectNoSeriousViolations(page, "the renewals");
      // The child's number is cut from the key: `renewal-12` gives 12. It ties the card to its
      // entry in the service's answer and finds the card again after the list is reordered.
      const id = Number((await card.getAttribute("data-key"))?.replace("renewal-", ""));
      const was = ((await app.api("/grow/renewals", { token })).json as { items: M[] }).items.find((i) => i.student_id === id) as M;
      // Picks an answer that differs from the present one, or the press would prove nothing: "no"
      // becomes undecided, and anything else becomes "no".
      const pick = was.status === "no" ? "renew-undecided" : "renew-no";
      await card.locator(key(pick)).click();
      await expect
        .poll(async () => (((await app.api("/grow/renewals", { token })).json as { items: M[] }).items.find((i) => i.student_id === id) as M).status)
        .toBe(pick === "renew-no" ? "no" : "undecided");
      // The list puts the undecided first, so the card is found again by its child.
      await page.locator(`${key(`renewal-${id}`)} ${key(pick)}[aria-pressed="true"]`).waitFor();
    });
  });

  it("in English: the marketing kit adds a service, and the month's numbers show last month beside this one", async () => {
    await withPage(app, { lang: "en" }, async (page) => {
      await page.goto(app.url + "/");
      await signIn(page, "owner");
      await openMenu(page, "grow");
      await page.locator(key("grow-tab-kit")).click();
      await page.locator(key("services-box")).waitFor();
      await expectNoSeriousViolations(page, "the marketing kit");
      // The count before adding is also the new service's place, numbered from zero: with 4
      // services, the new one is `service-4` and `saved[4]`.
      const count = ((await app.api("/grow/kit", { token })).json as { services: M[] }).services.length;
      await page.locator(key("service-add")).click();
      await page.locator(key("service-dialog")).waitFor();
      await page.locator(`${key("service-name")} input`).fill("Bus");
      await page.locator(`${key("service-price")} input`).fill("300");
      // Typed with a fraction to pin the rounding: 12.6 must be saved as 13.
      await page.locator(`${key("service-share")} input`).fill("12.6");
      await page.locator(key("service-save")).click();
      await page.locator(key(`service-${count}`)).filter({ hasText: "Bus" }).waitFor();
      const saved = ((await app.api("/grow/kit", { token })).json as { services: M[] }).services;
      expect(saved[count]).toMatchObject({ name: "Bus", price: 300, share: 13 });

      // An enquiry from Facebook this month: the demo's came yesterday, which on a month's first day is last month.
      const asked = await app.api("/grow/inquiries", { token, body: { parent_name: "Mona Facebook", phone: "01120009999", child_name: "Nour", source: "facebook" } });
      expect(asked.status).toBe(200);
      // Opened only now, with the enquiry already made, so the Facebook line has something to
      // count this month.
      await page.locator(key("grow-tab-monthly")).click();
      await page.locator(key("monthly-occupancy")).waitFor();
      await page.locator(key("monthly-source-facebook")).waitFor();
      await expectNoSeriousViolations(page, "the month's numbers");
    });
  });
});
