// The clinic as its people walk it, in Arabic and in English: the nurse
// finds a child by part of a name and records a held visit that the owner
// sends; a parent asks for a medicine that the nurse approves and gives once
// (a double tap records one dose) before the parent stops it; a group checkup
// with an exception is sent and the parent sees it; a teacher reports a fall,
// a second report meets the duplicate question, the manager notes it in the
// incidents log and the parent acknowledges it.
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { appForFile, key, openMenu, signIn, signInToken, withPage } from "./support/app";
import { expectNoSeriousViolations } from "./support/axe";

/**
 * The Arabic and the English rounds run against the same service, so records from the first round
 * are still there in the second. The tests find their own by text, by id or by comparing with what
 * was there before.
 */
const app = appForFile();

/**
 * Answers are read loosely, so ids and names pass through Number or String where they are used.
 */
type Row = Record<string, unknown>;

/**
 * Opens the page and signs in by the form, and returns only when the shell's title is there, so
 * callers can use the menu at once.
 */
async function signedIn(page: Page, login: string): Promise<void> {
  await page.goto(app.url + "/");
  await signIn(page, login);
  // The demo parent's accounts in two branches: the first branch's.
  await page.locator(`${key("shell-title")}, ${key("account-0")}`).first().waitFor();
  // count() does not wait, so the line above first waits for either the title or the account
  // choice. Logins without a choice skip the click.
  if ((await page.locator(key("account-0")).count()) > 0) await page.locator(key("account-0")).click();
  await page.locator(key("shell-title")).waitFor();
}

/**
 * The clinic page must be there before the tab is clicked. What the tab holds is left for the
 * caller to wait for.
 */
async function clinicTab(page: Page, tab: string): Promise<void> {
  await openMenu(page, "clinic");
  await page.locator(key("clinic-page")).waitFor();
  await page.locator(key(`clinic-tab-${tab}`)).click();
}

/**
 * Signs in anew for each call and reads the path as that person, beside whatever the browser is
 * doing. The answer is unknown, so each caller casts it to the shape it expects.
 */
const api = async (login: string, path: string): Promise<unknown> => (await app.api(path, { token: await signInToken(app, login) })).json;
/** The demo parent's first child. */
const youssef = async () => {
  // Matches on the English name, which the service gives whatever language the page is in, so both
  // rounds get the same child. If nobody matches, the lookup throws here.
  const kids = ((await api("nurse", "/clinic/children")) as { items: Row[] }).items;
  return Number(kids.find((k) => String(k.name_en).startsWith("Youssef Ahmed"))!.id);
};

// Each row runs the four tests below once: the page's language, part of a child's name as typed
// into the search, and the complaint. The complaint is also how the visit is found again, so it
// differs between the rounds.
describe.each([
  ["ar", "فريده", "كحة ناشفة"],
  ["en", "Farida", "A dry cough"],
])("the clinic in %s", (lang, typed, complaint) => {
  it("the nurse finds a child by part of a name and records a held visit, and the owner sends it", async () => {
    await withPage(app, { lang }, async (nurse) => {
      await signedIn(nurse, "nurse");
      await clinicTab(nurse, "visits");
      await nurse.locator(key("clinic-visits")).waitFor();
      await expectNoSeriousViolations(nurse, "the clinic's visits");
      await nurse.locator(key("visit-add")).click();
      await nurse.locator(key("visit-dialog")).waitFor();
      await nurse.locator(key("visit-child")).click();
      await nurse.locator(key("clinic-kid-picker")).waitFor();
      await nurse.locator(key("clinic-kid-search")).fill(typed);
      const found = nurse.locator(`${key("clinic-kid-list")} [data-key^="clinic-kid-"]`);
      // Polled until the typed part narrows the list to a single child. The click on the first
      // match below then cannot pick a wrong one.
      await expect.poll(() => found.count()).toBe(1);
      await expectNoSeriousViolations(nurse, "the clinic's child picker");
      await found.first().click();
      await nurse.locator(`${key("visit-complaint")} input`).fill(complaint);
      await nurse.locator(`${key("visit-temperature")} input`).fill("38.4");
      await nurse.locator(key("visit-action-rest")).click();
      await expectNoSeriousViolations(nurse, "the visit dialog");
      await nurse.locator(key("visit-keep")).click();
      // Many keys begin with "visit-", so the complaint's text is what singles out this visit.
      const tile = nurse.locator('[data-key^="visit-"]', { hasText: complaint }).first();
      await tile.waitFor();
      // The pill marks a visit that is recorded but not yet sent to the family. The owner's half
      // below starts from it.
      await tile.locator(key("saved-pill")).waitFor();
    });
    await withPage(app, { lang }, async (owner) => {
      await signedIn(owner, "owner");
      await clinicTab(owner, "visits");
      const tile = owner.locator('[data-key^="visit-"]', { hasText: complaint }).first();
      await tile.click();
      await owner.locator(key("visit-dialog")).waitFor();
      await owner.locator(key("visit-tell")).click();
      // The locator is looked up afresh at each poll, so it sees the redrawn tile. Once the visit
      // is sent the tile must have lost its pill.
      await expect.poll(() => tile.locator(key("saved-pill")).count()).toBe(0);
    });
  });

  it("a parent asks for a medicine, the nurse approves it and gives one dose for a double tap, and the parent stops it", async () => {
    // The last three digits of the clock mark this run's medicine: a time ending in 345 gives
    // "Syrup 345". The name is later used to find the request.
    const medicine = lang === "ar" ? `شراب ${Date.now() % 1000}` : `Syrup ${Date.now() % 1000}`;
    await withPage(app, { lang }, async (parent) => {
      await signedIn(parent, "parent");
      await openMenu(parent, "health");
      await parent.locator(key("parent-health")).waitFor();
      await parent.locator(key("family-med-new")).click();
      await parent.locator(key("med-request-form")).waitFor();
      await parent.locator(`${key("med-name")} input`).fill(medicine);
      await parent.locator(`${key("med-dose")} input`).fill("5 ml");
      await parent.locator(`${key("med-times")} input`).fill(lang === "ar" ? "الساعة ١٢" : "at 12");
      await expectNoSeriousViolations(parent, "the medicine request");
      await parent.locator(key("med-request-send")).click();
      await parent.locator('[data-key^="family-med-"][data-status="pending"]', { hasText: medicine }).waitFor();
    });
    // The parent's page is found by name, but the nurse's buttons are keyed by id, so the id is
    // taken from the pending requests before they are approved.
    const meds = (await api("nurse", "/clinic/medications?status=pending")) as Row[];
    const id = Number(meds.find((m) => m.medicine === medicine)!.id);
    await withPage(app, { lang }, async (nurse) => {
      await signedIn(nurse, "nurse");
      await clinicTab(nurse, "requests");
      await nurse.locator(key(`med-approve-${id}`)).click();
      await nurse.locator(key("med-review-ok")).click();
      // An approved request leaves the list of requests, and the medicine is then given from the
      // other tab.
      await expect.poll(() => nurse.locator(key(`med-request-${id}`)).count()).toBe(0);
      await nurse.locator(key("clinic-tab-meds")).click();
      await nurse.locator(key(`med-give-${id}`)).click();
      await nurse.locator(key("confirm-dialog")).waitFor();
      // A double tap on the confirmation: the second lands while the dose is being recorded.
      await nurse.locator(key("confirm-ok")).dblclick();
      // The count on the row must settle at one after both clicks.
      await nurse.locator(`${key(`med-${id}`)}[data-given="1"]`).waitFor();
      await expectNoSeriousViolations(nurse, "today's medicines");
    });
    // The service's own count is checked too, since a second stored dose might not show on a page
    // drawn after the first.
    const given = ((await api("nurse", "/clinic/medications?today_only=true")) as Row[]).find((m) => Number(m.id) === id)!;
    expect(given.given_today).toBe(1);
    await withPage(app, { lang }, async (parent) => {
      await signedIn(parent, "parent");
      await openMenu(parent, "health");
      const card = parent.locator(key(`family-med-${id}`));
      await card.locator(key(`family-med-stop-${id}`)).click();
      await parent.locator(key("confirm-ok")).click();
      // A stopped medicine stays on the family's list with its new status, so the test waits for
      // the status and not for the card to go.
      await parent.locator(`${key(`family-med-${id}`)}[data-status="stopped"]`).waitFor();
    });
  });

  it("a group checkup with an exception is held, sent to the families, and the parent sees the child's result", async () => {
    const kid = await youssef();
    const note = lang === "ar" ? "لوز ملتهبة" : "Swollen tonsils";
    await withPage(app, { lang }, async (nurse) => {
      await signedIn(nurse, "nurse");
      await clinicTab(nurse, "checkups");
      await nurse.locator(key("checkup-new")).click();
      await nurse.locator(key("checkup-form")).waitFor();
      await nurse.locator(key(`checkup-pick-${kid}`)).waitFor();
      await nurse.locator(key(`checkup-open-${kid}`)).click();
      // A growing text field in MUI holds a second, hidden textarea for measuring its height, so
      // the first one is taken.
      await nurse.locator(`${key("checkup-note")} textarea`).first().fill(note);
      await nurse.locator(`${key("checkup-weight")} input`).fill("16.5");
      await nurse.locator(key("checkup-child-save")).click();
      // Saving the child's exception must leave the child ticked, so that it is part of the
      // checkup that is about to be kept.
      await expect.poll(() => nurse.locator(key(`checkup-pick-${kid}`)).locator("input").isChecked()).toBe(true);
      await expectNoSeriousViolations(nurse, "the group checkup form");
      await nurse.locator(key("checkup-keep")).click();
      await nurse.locator(key("checkups-tab")).waitFor();
      // The note is not used to find the checkup in the list. It is picked by the pill inside it
      // that marks it as held, and the note is checked on the detail page.
      const held = nurse.locator('[data-key^="checkup-"]', { has: nurse.locator(key("saved-pill")) }).first();
      await held.click();
      await nurse.locator(key("checkup-detail")).waitFor();
      await nurse.locator(key(`checkup-kid-${kid}`), { hasText: note }).waitFor();
      await expectNoSeriousViolations(nurse, "a group checkup");
      await nurse.locator(key("checkup-send")).click();
      // The send button goes away once the checkup is sent. Closing the nurse's page earlier could
      // cut the request short before the parent looks.
      await expect.poll(() => nurse.locator(key("checkup-send")).count()).toBe(0);
    });
    await withPage(app, { lang }, async (parent) => {
      await signedIn(parent, "parent");
      await openMenu(parent, "health");
      await parent.locator(key("health-tab-1")).click();
      await parent.locator('[data-key^="family-checkup-"]', { hasText: note }).waitFor();
      await expectNoSeriousViolations(parent, "the family's clinic visits");
    });
  });

  it("a teacher reports an incident, a second one meets the duplicate question, the manager notes it and the parent acknowledges it", async () => {
    const kid = await youssef();
    // The child may already have incidents, from the demo or from the Arabic round. Their ids are
    // kept so that the new ones can be told apart: with 3 and 7 before and 3, 7 and 9 after, only
    // 9 is this test's.
    const before = new Set(((await api("teacher", `/incidents?student_id=${kid}`)) as Row[]).map((i) => i.id));
    // Both rounds report on the same child, so each language uses its own kind and area.
    const kind = lang === "ar" ? "fall" : "cut";
    const area = lang === "ar" ? "knee" : "hand";
    // Fills the form the same way each time, which makes the second report a duplicate of the
    // first. It ends on the click without waiting, because the first call leads to the status page
    // and the second to a question.
    const report = async (teacher: Page) => {
      await teacher.locator(key(`incident-kind-${kind}`)).click();
      await teacher.locator(key(`incident-area-${area}`)).click();
      await teacher.locator(key("incident-aid-ice")).click();
      await teacher.locator(key("incident-tell")).click();
    };
    await withPage(app, { lang }, async (teacher) => {
      await signedIn(teacher, "teacher");
      // The focus is dropped so that "/" opens the search and is not typed into a field.
      await teacher.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
      await teacher.keyboard.press("/");
      await teacher.locator(key("global-search")).waitFor();
      await teacher.locator(`${key("search-field")} input`).fill(lang === "ar" ? "يوسف" : "Youssef");
      await teacher.locator(key(`search-child-${kid}`)).click();
      await teacher.locator(key("child-incident")).click();
      await teacher.locator(key("incident-form-page")).waitFor();
      await teacher.locator(key(`incident-kind-${kind}`)).waitFor();
      // Saving with nothing chosen says what is missing first.
      await teacher.locator(key("incident-tell")).click();
      await teacher.locator(key("incident-missing")).waitFor();
      await report(teacher);
      await teacher.locator(`${key("incident-status")}[data-state="sent"]`).waitFor();
      await expectNoSeriousViolations(teacher, "the incident's status");
      // Starts a fresh form for the same child, so every choice has to be made again.
      await teacher.locator(key("incident-new-again")).click();
      await report(teacher);
      await teacher.locator(key("confirm-dialog")).waitFor();
      await teacher.locator(key("confirm-cancel")).click();
      // Cancelled, the form stays as it was, ready to send again.
      await expect.poll(() => teacher.locator(key("incident-tell")).isEnabled()).toBe(true);
      await expectNoSeriousViolations(teacher, "the incident form");
    });
    const mine = ((await api("teacher", `/incidents?student_id=${kid}`)) as Row[]).filter((i) => !before.has(i.id));
    // Two reports were tried and one was cancelled at the question, so exactly one new incident
    // may be stored. Two here would mean that the second was saved before the answer.
    expect(mine).toHaveLength(1);
    const id = Number(mine[0].id);
    const note = lang === "ar" ? "هنحط فرش جنب المرجيحة" : "We will put mats by the swing";
    await withPage(app, { lang }, async (manager) => {
      await signedIn(manager, "manager");
      await openMenu(manager, "incidents");
      await manager.locator(key("incidents-page")).waitFor();
      await manager.locator(key(`incident-menu-${id}`)).click();
      await manager.locator(key(`incident-note-${id}`)).click();
      await manager.locator(`${key("incident-note-text")} textarea`).first().fill(note);
      await manager.locator(key("incident-note-save")).click();
      // The note must show on this incident's own entry. The parent's card below is then checked
      // for the same text.
      await manager.locator(key(`incident-${id}`), { hasText: note }).waitFor();
      await expectNoSeriousViolations(manager, "the incidents log");
    });
    await withPage(app, { lang }, async (parent) => {
      await signedIn(parent, "parent");
      // The card is on the first page after sign-in, so no menu is opened.
      const card = parent.locator(key(`parent-incident-${id}`));
      await card.waitFor();
      await card.getByText(note).waitFor();
      await card.locator(key(`parent-incident-ok-${id}`)).click();
      // Acknowledging replaces nothing the test relies on: the same card must now carry the mark
      // that it was seen.
      await card.locator(key(`parent-incident-seen-${id}`)).waitFor();
      await expectNoSeriousViolations(parent, "the family's incident card");
    });
  });
});

describe("the vaccine schedule", () => {
  it("asks before leaving unsaved changes and saves them when told to", async () => {
    await withPage(app, { lang: "ar" }, async (nurse) => {
      await signedIn(nurse, "nurse");
      await clinicTab(nurse, "vaccines");
      await nurse.locator(key("vaccine-schedule")).waitFor();
      // Counted before the deletion, as the service has it, to compare with after the save.
      const before = ((await api("nurse", "/clinic/vaccine-schedule")) as { items: Row[] }).items.length;
      await nurse.locator(key("vaccine-delete-0")).click();
      await expectNoSeriousViolations(nurse, "the vaccine schedule");
      // Going to another tab with the deletion unsaved must bring up the question instead of
      // leaving.
      await nurse.locator(key("clinic-tab-meds")).click();
      await nurse.locator(key("leave-ask")).waitFor();
      await nurse.locator(key("leave-save")).click();
      // Polls the service and not the page, because the save finishes some time after the click.
      // With 12 vaccines before, it waits for 11.
      await expect.poll(async () => ((await api("nurse", "/clinic/vaccine-schedule")) as { items: Row[] }).items.length).toBe(before - 1);
    });
  });
});
