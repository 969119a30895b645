// The staff records as the school uses them: the owner opens the staff list,
// searches and filters it, adds a teacher with an invitation and a class,
// gives the manager a temporary grant (which the manager, lacking finance,
// cannot pass on), imports five rows of which one is bad, records a leaving
// with a hand-over and takes the teacher back, and links the mother who
// teaches with her parent account.
import { describe, expect, it } from "vitest";
import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { DEMO_PASSWORD, appForFile, key, signIn, signInToken, withPage } from "./support/app";
import { expectNoSeriousViolations } from "./support/axe";

/**
 * Works through the staff pages in five tests on one shared app instance, with a fresh browser
 * session for each signed-in person. The pages do the work, and the outcome is then read back
 * through the API, so a success message alone does not pass a test. Ids are looked up by name
 * before a session starts, since the row keys contain them. Changes go into the shared app's data,
 * so a new test should pick people whom the earlier ones have not left in an unexpected state.
 */
const app = appForFile();

/**
 * The label is the staff tab's text in the session's language; waiting for it before the click
 * means the tab has its final wording. The last wait is for the counters, so callers start on a
 * list page that has them on screen.
 */
async function openStaff(page: Page, login: string, label: string): Promise<void> {
  await page.goto(app.url);
  await signIn(page, login);
  await page.locator(key("shell-title")).waitFor();
  const entry = page.locator(key("menu-staff"));
  if (!(await entry.isVisible())) await page.locator(key("rail-g_admin")).click();
  await entry.click();
  const tab = page.locator(key("tab-staff"));
  if (await tab.count()) await expect.poll(() => tab.textContent()).toContain(label);
  if (await tab.count()) await tab.click();
  await page.locator(key("staff-page")).waitFor();
  await page.locator(key("staff-counters")).waitFor();
}

/**
 * Inactive people are asked for as well, so a lookup by name still finds someone whose account is
 * stopped.
 */
async function staffRows(token: string): Promise<Record<string, unknown>[]> {
  return (await app.api("/staff?include_inactive=true", { token })).json as Record<string, unknown>[];
}

/** Finds a person by name, as one does in a long list, and opens the form. */
async function openPerson(page: Page, name: string, id: number): Promise<void> {
  // Part of a name is enough here: the search only narrows the list, and the row is then opened by
  // its id.
  await page.locator(`${key("staff-search")} input`).fill(name);
  await page.locator(key(`staff-open-${id}`)).click();
  await page.locator(key("staff-form")).waitFor();
}

/**
 * Throws when nobody has exactly this full name, so a changed demo name fails here and not in a
 * later locator.
 */
const idOf = async (token: string, name: string) => Number((await staffRows(token)).find((r) => r.full_name === name)!.id);

describe("the staff records", () => {
  it("the owner searches and filters the team, then adds a teacher with an invitation and a class, pressing save twice (Arabic)", async () => {
    const token = await signInToken(app, "owner", false);
    await withPage(app, { lang: "ar" }, async (page) => {
      await openStaff(page, "owner", "الموظفين والمستخدمين");
      await page.getByText("المعلمات", { exact: false }).first().waitFor();
      await expectNoSeriousViolations(page, "staff list");

      // Two checks are needed: the one matching row shows that the search finds her, and the
      // absence of another colleague shows that it leaves others out.
      await page.locator(`${key("staff-search")} input`).fill("نهى");
      await expect.poll(() => page.locator('[data-key^="staff-open-"]').filter({ hasText: "نهى سليمان" }).count()).toBe(1);
      await expect.poll(() => page.getByText("هالة منصور").count()).toBe(0);
      // The search is emptied before the stopped teacher is looked for. With the old text still in
      // place her absence would come from the name filter and prove nothing.
      await page.locator(`${key("staff-search")} input`).fill("");
      // The stopped teacher shows only with the stopped ones, struck through.
      await expect.poll(() => page.getByText("منال حسين").count()).toBe(0);
      await page.locator(key("staff-stopped")).click();
      // The cards above the list (today's leave, covers, shared phones) can fill the first screen.
      await page.locator(key("staff-groups")).scrollIntoViewIfNeeded();
      await page.getByText("منال حسين").first().waitFor();
      // The second press takes the filter off again. The same is done with the next filter, so
      // neither is left on when the new teacher is looked for at the end.
      await page.locator(key("staff-stopped")).click();
      await page.locator(key("staff-never")).click();
      await page.locator(key("staff-invite-all")).waitFor();
      await page.locator(key("staff-never")).click();

      await page.locator(key("staff-add")).click();
      await page.locator(key("staff-form")).waitFor();
      // The owner runs two branches: the account is made in the one she is in.
      await page.locator(key("branch-1")).click();
      await page.locator(key("card-teacher")).click();
      await page.locator(`${key("staff-name-ar")}`).fill("رحاب الشاذلى");
      await page.locator(key("gender-female")).click();
      await page.locator(key("staff-login")).fill("rehab.sh");
      await page.locator(key("staff-invite")).click();
      await page.locator(key("staff-phone")).fill("01277776666");
      // Any class will do, so the first room offered is taken; the test later counts the
      // assignments and does not name the class.
      const room = page.locator('[data-key^="room-"]').first();
      await room.click();
      await expectNoSeriousViolations(page, "new staff account");
      // Two quick clicks stand for an impatient user. The form must send one creation, which the
      // count of rows with this name checks after the session.
      await page.locator(key("staff-save")).dblclick();
      // If the invitation link does not appear, the start of the page's text is printed to show
      // what was there instead. The error is thrown again, so the test still fails.
      await page.getByText("لينك الدعوة").waitFor().catch(async (e) => {
        console.log("page:", (await page.locator("body").innerText()).slice(0, 3000));
        throw e;
      });
      await page.locator(key("invite-link-ok")).click();
      await page.locator(key("staff-page")).waitFor();
      await page.getByText("رحاب الشاذلى").first().waitFor();
    });
    const made = (await staffRows(token)).filter((r) => r.full_name === "رحاب الشاذلى");
    // Two rows here would mean that the second click of the double click made another account.
    expect(made).toHaveLength(1);
    // One room was clicked in the form, so one assignment must be stored.
    expect((made[0].assignments as unknown[]).length).toBe(1);
  });

  it("the owner gives the manager a grant; the manager, lacking finance, cannot pass a finance key on (Arabic)", async () => {
    const token = await signInToken(app, "owner", false);
    const mona = await idOf(token, "منى عبد الحميد");
    await withPage(app, { lang: "ar" }, async (page) => {
      await openStaff(page, "owner", "الموظفين والمستخدمين");
      // First the manager loses the finance section for good…
      await openPerson(page, "منى عبد", mona);
      // Section 7 in these keys is the finance one: the same number is opened in the dialog below
      // to reach the finance item. This change has to be saved before the grant, so that the item
      // can come from nowhere but the grant.
      await page.locator(key("perm-level-7-0")).click();
      await page.locator(key("staff-save")).click();
      await page.locator(key("staff-page")).waitFor();
      // …then gets one of its items for a few days.
      await openPerson(page, "منى عبد", mona);
      await page.locator(key("staff-temp-edit")).click();
      // The section is opened by its first button before the item inside it is ticked. Prefixing
      // the dialog's key keeps the locator off the section of the same number in the form behind
      // it.
      await page.locator(`${key("temp-dialog")} ${key("perm-section-7")} button`).first().click();
      await page.locator(key("perm-item-finance.collect")).check();
      await expectNoSeriousViolations(page, "the grant dialog");
      await page.locator(key("temp-ok")).click();
      await expect.poll(() => page.locator(key("staff-temp-line")).textContent()).toContain("لحد");
      await page.locator(key("staff-save")).click();
      await page.locator(key("staff-page")).waitFor();
      await page.locator(key(`temp-${mona}`)).waitFor();
    });
    const row = (await staffRows(token)).find((r) => r.id === mona)!;
    // The grant and the lasting permissions are stored apart: the item must be in the first, and
    // no finance key may have slipped into the second.
    expect((row.temp_permissions as { items: string[] }).items).toEqual(["finance.collect"]);
    expect((row.permissions as string[]).some((k) => k.startsWith("finance."))).toBe(false);

    const teacher = await idOf(token, "نهى سليمان");
    // The manager now holds this very item, but only for a few days. The session shows that a
    // temporary grant does not give the right to hand the item to someone else.
    await withPage(app, { lang: "ar" }, async (page) => {
      await openStaff(page, "manager", "الموظفين والمستخدمين");
      await openPerson(page, "نهى", teacher);
      await page.locator(key("staff-temp-edit")).click();
      await page.locator(`${key("temp-dialog")} ${key("perm-section-7")} button`).first().click();
      await page.locator(key("perm-item-finance.collect")).check();
      await page.locator(key("temp-ok")).click();
      await page.getByText("بعض البنود مش ضمن صلاحياتك — ما اتضافتش").waitFor();
      // The dialog closes with the item dropped, so the line in the form must still say that there
      // is no temporary grant.
      await expect.poll(() => page.locator(key("staff-temp-line")).textContent()).toContain("مفيش");
    });
    // The service refuses it too.
    const managerToken = await signInToken(app, "manager", false);
    // Three days ahead, cut to the first ten characters of the ISO text, which are year, month and
    // day in UTC. A day still to come keeps the refusal from being about a grant that has already
    // run out.
    const until = new Date(Date.now() + 3 * 86_400_000).toISOString().slice(0, 10);
    // Sent straight to the API, past the dialog that drops the item, so the refusal has to come
    // from the service's own check.
    const refused = await app.api(`/staff/${teacher}`, { method: "PATCH", token: managerToken, body: { temp_permissions: { until, items: ["finance.collect"] } } });
    expect(refused.status).toBe(403);
  });

  it("imports five rows of which one is bad: four accounts, and the fifth listed with its fault (English)", async () => {
    const token = await signInToken(app, "owner", false);
    // A new directory with a random ending, so runs side by side do not write over each other's
    // sheet.
    const dir = mkdtempSync(join(tmpdir(), "staff-import-"));
    const file = join(dir, "staff.csv");
    // The sheet opens with a byte order mark, which the import must not take as part of the first
    // heading. Marwa has no mobile and still counts as good; the last row is the bad one because
    // its gender is empty.
    writeFileSync(
      file,
      "\uFEFFName,Gender (female/male),Account (teacher/assistant/admin),Mobile,Login\n" +
        "Dalia Nabil,female,teacher,01033330001,dalia.n\n" +
        "Hany Samir,male,admin,01033330002,hany.s\n" +
        "Ola Fathy,female,assistant,01033330003,ola.f\n" +
        "Marwa Adel,female,teacher,,marwa.a\n" +
        "No Gender,,teacher,01033330005,no.gender\n",
    );
    await withPage(app, { lang: "en" }, async (page) => {
      await openStaff(page, "owner", "Staff and users");
      await page.locator(key("staff-import-open")).click();
      await page.locator(key("staff-import")).waitFor();
      await page.locator(key("staff-import-file")).setInputFiles(file);
      // Rows are numbered from 0, so row 4 is the fifth and its presence means that the whole
      // sheet has been read.
      await page.locator(key("staff-import-row-4")).waitFor();
      // The button counts the rows that can go in: five less the one without a gender.
      await expect.poll(() => page.locator(key("staff-import-run")).textContent()).toContain("Import 4");
      await expectNoSeriousViolations(page, "the import preview");
      await page.locator(key("staff-import-run")).click();
      await page.locator(key("staff-import-failed")).waitFor();
      // The bad row does not hold the others back: the import runs, and its result still names the
      // person who was left out.
      await expect.poll(() => page.locator(key("staff-import-failed")).textContent()).toContain("No Gender");
      await page.locator(key("staff-import-invites")).getByText("Dalia Nabil").waitFor();
      await expectNoSeriousViolations(page, "the import results");
    });
    const names = (await staffRows(token)).map((r) => r.full_name);
    // Other staff and the order of the list do not matter here; the four names just have to be
    // among them. Marwa's presence shows that a missing mobile is accepted.
    expect(names).toEqual(expect.arrayContaining(["Dalia Nabil", "Hany Samir", "Ola Fathy", "Marwa Adel"]));
    expect(names).not.toContain("No Gender");
  });

  it("records a teacher's leaving with her classes handed over, then takes her back (Arabic)", async () => {
    const token = await signInToken(app, "owner", false);
    const nadia = await idOf(token, "نادية كامل");
    const noha = await idOf(token, "نهى سليمان");
    await withPage(app, { lang: "ar" }, async (page) => {
      await openStaff(page, "owner", "الموظفين والمستخدمين");
      await openPerson(page, "نادية", nadia);
      await page.locator(key("staff-left")).click();
      await page.locator(key("left-dialog")).waitFor();
      await page.locator(key("reason-moved")).click();
      // The classes are given to a colleague in the same dialog; the end of the test looks for one
      // of them among hers.
      await page.locator(key("left-classes-to")).click();
      await page.getByRole("option", { name: "نهى سليمان" }).click();
      await expectNoSeriousViolations(page, "the leaving dialog");
      await page.locator(key("left-save")).click();
      // Recording a leaving asks for a password once more before it goes through.
      await page.locator(`${key("delete-password")} input`).fill(DEMO_PASSWORD);
      await page.locator(key("delete-confirm")).click();
      await page.getByText("اتسجّل إنه ساب الشغل").waitFor();
      await page.locator(key("staff-page")).waitFor();
      await page.locator(key("staff-left-list")).click();
      // She is now reached through the list of those who left, and her row there carries the same
      // id as before: she is taken back on her old account.
      await page.locator(key(`rehire-${nadia}`)).click();
      await page.getByText("رجع — اديله فصوله من جديد").waitFor();
    });
    const rows = await staffRows(token);
    // Coming back makes her active and clears the leaving, but does not return her classes, which
    // is why the assignments are empty.
    expect(rows.find((r) => r.id === nadia)).toMatchObject({ is_active: true, left: null, assignments: [] });
    // The handed-over class must be among the colleague's, whatever others she has.
    expect((rows.find((r) => r.id === noha)!.assignments as { classroom_name: string }[]).map((a) => a.classroom_name)).toContain("العصافير");
  });

  it("links the mother who teaches with her parent account on the same phone (English)", async () => {
    const token = await signInToken(app, "owner", false);
    // The demo has more than one pair on one number: the first one shown is linked, the others stay.
    const before = (await app.api("/staff/same-number", { token })).json as { staff_id: number; parent_id: number }[];
    // Leaves out each pair with the first pair's parent, not just the first pair. With parents 5,
    // 5 and 9, a link to parent 5 is expected to leave the pair of 9 alone.
    const left = before.filter((p) => p.parent_id !== before[0].parent_id);
    await withPage(app, { lang: "en" }, async (page) => {
      await openStaff(page, "owner", "Staff and users");
      const card = page.locator(key("same-number-card"));
      await card.waitFor();
      await expectNoSeriousViolations(page, "the same-number card");
      await card.locator('[data-key^="link-"]').first().click();
      // The link waits for the parent account's own password (the demo accounts share one).
      await page.locator(key("link-password")).fill(DEMO_PASSWORD);
      await page.locator(key("link-confirm")).click();
      await page.getByText("The two accounts are linked").waitFor();
      // Polled because the message can show before the card has dropped its row.
      await expect.poll(() => card.locator('[data-key^="link-"]').count()).toBe(left.length);
    });
    // Content and order must both match, so the link may not disturb the remaining pairs.
    expect((await app.api("/staff/same-number", { token })).json).toEqual(left);
  });
});
