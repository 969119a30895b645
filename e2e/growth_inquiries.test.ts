// The owner follows a family that asked about a place: adds it from the
// quick action with a booked visit, finds it on the growth page, marks that
// it visited, and makes its admission application.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { key, openMenu, signIn, signInToken, startApp, type TestApp, withPage } from "./support/app";
import { expectNoSeriousViolations } from "./support/axe";

let app: TestApp;
let token = "";
// The order matters: the token needs a running app, and the quick action needs the token. The
// enquiry tests later press `quick-inquiry`, which this call puts among the owner's buttons.
beforeAll(async () => {
  app = await startApp();
  token = await signInToken(app, "owner");
  // The inquiry among the owner's quick buttons.
  await app.api("/auth/me/quick-actions", { method: "PUT", token, body: { keys: ["inquiry"] } });
});
afterAll(async () => {
  // `app` is still undefined if the start failed; the optional call keeps the clean-up from adding
  // a second error on top of the real one.
  await app?.close();
});

describe("the growth settings", () => {
  it("the owner adds an open day with its hours and raises its places", async () => {
    await withPage(app, { lang: "ar" }, async (page) => {
      await page.goto(app.url + "/");
      await signIn(page, "owner");
      await openMenu(page, "grow");
      await page.locator(key("grow-settings-open")).click();
      await page.locator(key("open-day-add")).click();
      // The offered date is accepted as it stands, then the two offered times, start and end. The
      // 10:00 and 12:00 expected at the end are therefore the dialog's own proposals, and a change
      // to them breaks this test.
      await page.locator(key("cal-ok")).click();
      await page.locator(key("time-ok")).click();
      await page.locator(key("time-ok")).click();
      // Asked while the new day is still unsaved, so this is the old count. Rows are numbered from
      // zero, which makes it the new row's number as well: with 2 saved days, the added one is
      // `open-day-2` and later `open_days[2]`.
      const before = ((await app.api("/grow/settings", { token })).json as { open_days: unknown[] }).open_days.length;
      const added = page.locator(key(`open-day-${before}`));
      // The 6 places expected below include this single press.
      await added.locator(key("slots-more")).click();
      await expectNoSeriousViolations(page, "the growth settings");
      await page.locator(key("grow-settings-save")).click();
      // The settings leaving the page is the sign that saving is over; asking the service sooner
      // could still bring the old list.
      await page.locator(key("grow-settings")).waitFor({ state: "detached" });
      const saved = (await app.api("/grow/settings", { token })).json as { open_days: { start: string; end: string; slots: number }[] };
      expect(saved.open_days).toHaveLength(before + 1);
      // Only the hours and places are compared, since the date is whichever one the calendar
      // offered on the day of the run.
      expect(saved.open_days[before]).toEqual(expect.objectContaining({ start: "10:00", end: "12:00", slots: 6 }));
    });
  });
});

describe("enquiries", () => {
  it.each([
    ["ar", "زاروا"],
    ["en", "Visited"],
  ])("in %s: the owner adds an enquirer with a visit, marks the visit and makes the application", async (lang, visitedLabel) => {
    // Both languages run against the same app with the same phone number, so each has a parent's
    // name of its own. Otherwise the second run would find two applied enquiries and fail the
    // check for exactly one.
    const parent = lang === "ar" ? "منى جلال" : "Mona Galal";
    await withPage(app, { lang }, async (page) => {
      await page.goto(app.url + "/");
      await signIn(page, "owner");
      await page.locator(key("shell-title")).waitFor();
      await page.locator(key("quick-dial")).click();
      await page.locator(`${key("quick-sheet")} ${key("quick-inquiry")}`).click();
      await page.locator(key("inquiry-dialog")).waitFor();
      await page.locator(`${key("inquiry-parent")} input`).fill(parent);
      // Typed in Arabic-Indic digits in both languages. The service must hold the same number in
      // Latin digits, 01044455566, which is checked at the end.
      await page.locator(`${key("inquiry-phone")} input`).fill("٠١٠٤٤٤٥٥٥٦٦");
      await page.locator(`${key("inquiry-child")} input`).fill(lang === "ar" ? "سلمى" : "Salma");
      await page.locator(key("inquiry-visit")).click();
      await page.locator(key("cal-ok")).click();
      await page.locator(key("time-ok")).click();
      await expectNoSeriousViolations(page, `the enquiry dialog (${lang})`);
      await page.locator(key("inquiry-save")).click();
      await page.locator(key("inquiry-dialog")).waitFor({ state: "detached" });

      await openMenu(page, "grow");
      // The owner's growth page opens on its home tab; the enquiries are a tab of their own.
      await page.locator(key("grow-tab-inquiries")).click();
      await page.locator(key("inquiries-tab")).waitFor();
      // Other keys start with `inquiry-` too, such as the menu's, so a card is told apart by the
      // `inquiry-line` inside it and then by the parent's name. The locator is looked up anew at
      // each use, so it still finds the card after its stage changes.
      const card = page.locator('[data-key^="inquiry-"]:has([data-key="inquiry-line"])', { hasText: parent }).first();
      await card.waitFor();
      await expectNoSeriousViolations(page, `the enquiries (${lang})`);
      await card.locator(key("inquiry-menu")).click();
      // The menu's entries are looked for on the whole page, not inside the card, so the test
      // doesn't depend on where the open menu is drawn.
      await page.locator(key("inquiry-visited")).click();
      // The new label must show before the menu is opened again; the application is made from an
      // enquiry already marked as visited.
      await card.filter({ hasText: visitedLabel }).waitFor();
      await card.locator(key("inquiry-menu")).click();
      await page.locator(key("inquiry-apply")).click();
      // The card moves on to "applied" once the application is made.
      await card.filter({ hasText: lang === "ar" ? "قدّموا" : "Applied" }).waitFor();
      // Asking for the applied stage alone makes the service confirm the move, not just the card's
      // label.
      const list = (await app.api("/grow/inquiries?stage=applied", { token })).json as { items: { parent_name: string; phone: string; application_id: number | null }[] };
      const mine = list.items.filter((i) => i.parent_name === parent);
      // Exactly one: a save that went through twice would show up here as a second enquiry.
      expect(mine).toHaveLength(1);
      expect(mine[0].phone).toBe("01044455566");
      expect(mine[0].application_id).not.toBeNull();
    });
  });
});
