// The operator's money, growth, content and security as the operators walk
// them: a month's payments and an invoice, a trial request moved on, a
// release note written, and a locked account unlocked with a new password.
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { appForFile, key, openMenu, signInToken, withPage } from "./support/app";
import { expectNoSeriousViolations } from "./support/axe";

const app = appForFile();

type Rec = Record<string, unknown>;

/**
 * Every test here but the one that starts from the home's bar comes in this way: the home first,
 * then the menu, which is opened only once the home is drawn.
 */
async function console_(page: Page, pageKey: string): Promise<void> {
  await page.goto(app.url + "/");
  await page.locator(key("platform-home")).waitFor();
  await openMenu(page, pageKey);
}

describe("the money page", () => {
  it("shows the revenue, opens a month's payments and a payment's invoice", async () => {
    const token = await signInToken(app, "operator");
    await withPage(app, { storage: { token } }, async (page) => {
      await console_(page, "money");
      await page.locator(key("dev-revenue")).waitFor();
      // Riyals have their own box: the pounds' chart names its currency.
      await page.locator(key("money_SAR")).waitFor();
      await page.getByText("التحصيل كل شهر — EGP").waitFor();
      await expectNoSeriousViolations(page, "the revenue");
      await page.locator(key("tab-1")).click();
      const row = page.locator(key("payment-row")).first();
      await row.waitFor();
      await expectNoSeriousViolations(page, "the payments");
      // Listening starts before the click so the answer can't slip by, and on the context so an
      // invoice opened in a new tab is seen too.
      const invoice = page.context().waitForEvent("response", (r) => /\/api\/platform\/payments\/\d+\/invoice\.html\?token=/.test(r.url()));
      await row.locator(key("payment-invoice")).click();
      const answer = await invoice;
      expect(answer.status()).toBe(200);
      // The invoice number is LK, four digits and six digits: LK-2040-000012 would pass, LK-40-12
      // would not.
      expect(await answer.text()).toMatch(/LK-\d{4}-\d{6}/);
      await page.locator(key("tab-2")).click();
      await page.locator(key("issuer-name")).waitFor();
      // The field is on the page before its value arrives, so the check waits for it to be filled.
      await expect.poll(() => page.locator(key("issuer-tax_id")).inputValue()).not.toBe("");
      await expectNoSeriousViolations(page, "the invoice details");
    });
  });

  it("opens on a month from the home's bar in English", async () => {
    const token = await signInToken(app, "operator");
    await withPage(app, { lang: "en", storage: { token } }, async (page) => {
      await page.goto(app.url + "/");
      await page.locator(key("home-collection")).waitFor();
      // Last month's bar, the eleventh of twelve: its fee is there on any day, where this month's comes on its third.
      const bars = page.locator(`${key("home-collection")} [data-key^="bar-"]`);
      // With all twelve there, nth(10), counted from zero, is the eleventh.
      await expect.poll(() => bars.count()).toBe(12);
      // The blocks above the chart (the quick buttons, the data check) come
      // with answers of their own and push it down: the bar is pressed once
      // it stays where it is between two looks.
      let last: number | null = null;
      await expect
        .poll(async () => {
          // A bar that isn't visible has no box, so y becomes null and can't count as still. As
          // last starts at null, the first look never passes either: looks at 300, 420 and 420
          // pass on the third.
          const y = (await bars.nth(10).boundingBox())?.y ?? null;
          const still = y !== null && y === last;
          last = y;
          return still;
        })
        .toBe(true);
      await bars.nth(10).click();
      await page.locator(key("payments-month")).waitFor();
      await page.locator(key("payment-row")).first().waitFor();
      await page.locator(key("payments-all-months")).click();
      // Clearing the month takes its mark off the page, and the same list then covers all months.
      await expect.poll(() => page.locator(key("payments-month")).count()).toBe(0);
      await expectNoSeriousViolations(page, "the payments in English");
    });
  });
});

describe("the growth page", () => {
  it("moves a new trial request on, and the service keeps its new state", async () => {
    const token = await signInToken(app, "operator");
    // The first new request is picked from the service, so the demo needs at least one. Its phone
    // finds the row on the page, and its id finds it in the service afterwards.
    const lead = ((await app.api("/platform/leads?status=new", { token })).json as Rec[])[0];
    await withPage(app, { storage: { token } }, async (page) => {
      await console_(page, "growth");
      const row = page.locator(key("lead-row"), { hasText: String(lead.phone) });
      await row.waitFor();
      await expectNoSeriousViolations(page, "the trial requests");
      await row.locator(key("lead-status")).click();
      await page.locator(key("lead-to-contacted")).click();
      // The click returns before the change is saved, so the service is asked until it gives the
      // new state. The list is read without the status filter, since the request is no longer
      // among the new ones.
      await expect.poll(async () => ((await app.api("/platform/leads", { token })).json as Rec[]).find((l) => l.id === lead.id)?.status).toBe("contacted");
      for (const tab of ["tab-1", "tab-2", "tab-3", "tab-4"]) {
        await page.locator(key(tab)).click();
        // Both locators have to match the same element: the tab just clicked must be the selected
        // one before the next is tried. The loop ends on tab-4, where the usage list is then
        // expected.
        await page.locator(key(tab)).and(page.locator('[aria-selected="true"]')).waitFor();
      }
      await page.locator(key("usage-list")).waitFor();
      await expectNoSeriousViolations(page, "the use of the items");
    });
  });
});

describe("the content lists", () => {
  it("writes a release note for the teachers that the teacher's help page then lists", async () => {
    const token = await signInToken(app, "operator");
    await withPage(app, { storage: { token } }, async (page) => {
      await console_(page, "messages");
      await page.locator(key("dev-control-page")).waitFor();
      await page.getByRole("tab", { name: "الجديد فى التطبيق" }).click();
      await page.locator(key("content-add")).click();
      await page.locator(key("content-version")).fill("1.0.94");
      await page.locator(key("content-title")).fill("دفتر الواجب الجديد");
      // Only the teachers are chosen, which is what the owner's list is checked against at the
      // end.
      await page.locator(key("content-role-teacher")).click();
      await expectNoSeriousViolations(page, "the release note editor");
      await page.locator(key("content-save")).click();
      await page.locator(key("content-row"), { hasText: "دفتر الواجب الجديد" }).waitFor();
    });
    const teacher = await signInToken(app, "teacher");
    const owner = await signInToken(app, "owner");
    // Asks for the notes as the given person, so the same call shows what each role gets.
    const titles = async (t: string) => ((await app.api("/app/whats-new?all=true", { token: t })).json as Rec[]).map((n) => n.title);
    expect(await titles(teacher)).toContain("دفتر الواجب الجديد");
    // The note must be missing here: without this check, a note sent to everyone would pass as
    // well.
    expect(await titles(owner)).not.toContain("دفتر الواجب الجديد");
  });
});

describe("the server's security", () => {
  it("unlocks a locked account with a new password the person then signs in with", async () => {
    const token = await signInToken(app, "operator");
    // Asks the service afresh on each call, so the list can be compared before and after the
    // failed sign-ins.
    const lockedIds = async () => (((await app.api("/platform/security", { token })).json as Rec).locked as Rec[]).map((l) => l.id);
    const before = await lockedIds();
    // Five wrong passwords, sent one after another, are enough to lock the account.
    for (let i = 0; i < 5; i++) await app.api("/auth/login", { body: { login: "newstaff", password: "not-the-password" } });
    // The newly locked account is the one that wasn't there before: with [4] before and [4, 9]
    // after, the id is 9. Accounts the demo had already locked are passed over, and if nothing new
    // was locked the next line fails.
    const id = (await lockedIds()).find((l) => !before.includes(l));
    expect(id).toBeDefined();
    // Kept outside the page's callback because the sign-in at the end, after the page is closed,
    // needs it.
    let password = "";
    await withPage(app, { storage: { token } }, async (page) => {
      await console_(page, "server");
      await page.getByRole("tab", { name: "الأمان" }).click();
      // The button's key carries the account's id, so no other locked account is touched.
      const unlock = page.locator(key(`unlock-reset-${String(id)}`));
      await unlock.waitFor();
      await expectNoSeriousViolations(page, "the security tab");
      await unlock.click();
      const text = page.locator(key("temp-password-text"));
      await text.waitFor();
      // Takes what follows the last colon on each line and keeps the last line's part: "Login:
      // newstaff" above "Password: ab12" gives "ab12". The password therefore has to stand on the
      // last line of the text.
      password = (await text.innerText()).split("\n").map((l) => l.split(":").pop()!.trim()).pop()!;
      await page.locator(key("temp-password-ok")).click();
      // The account has left the locked list once its button is gone.
      await expect.poll(() => unlock.count()).toBe(0);
    });
    // A sign-in with the new password shows both that the lock is lifted and that the password on
    // the screen is the one the service took.
    const signIn = await app.api("/auth/login", { body: { login: "newstaff", password } });
    expect(signIn.status).toBe(200);
  });
});
