// Enrolling and editing a child as the owner does it: a new child with the
// father's and the mother's mobiles, the father's login handed over at once,
// the child found in its class; then the child edited so that the mother may
// no longer collect, and the service holding that ban.
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { appForFile, key, signIn, signInToken, withPage } from "./support/app";
import { expectNoSeriousViolations } from "./support/axe";

/**
 * Two tests share one app instance and enter the register as the owner. The first makes a child
 * through the form and edits it there, reading the stored record after each save. The second makes
 * its child through the API, because only the edit matters to it, and has the service fail once in
 * the middle of saving. Both end on the guardian's can_pickup in the stored record, which is what
 * the ban comes down to.
 */
const app = appForFile();

const CHILD = "ياسين كريم فؤاد";
const FATHER = "كريم فؤاد";
const MOTHER = "نهى سامح";
const FATHER_PHONE = "01055550001";
const MOTHER_PHONE = "01055550002";

/**
 * Ends with the register on screen. The rail group is clicked only when the students entry is not
 * visible yet.
 */
async function openRegister(page: Page): Promise<void> {
  await page.goto(app.url);
  await signIn(page, "owner");
  await page.locator(key("shell-title")).waitFor();
  const entry = page.locator(key("menu-students"));
  if (!(await entry.isVisible())) await page.locator(key("rail-g_students")).click();
  await entry.click();
  await page.locator(key("students-page")).waitFor();
}

/**
 * Names are taken from the rows' aria-labels. The reading does not wait for rows to arrive, so the
 * caller polls it.
 */
const rowNames = (page: Page) =>
  page.locator('[data-key="students-list"] button[aria-label][data-key^="child-"]').evaluateAll((els) => els.map((e) => e.getAttribute("aria-label")));

type Row = Record<string, unknown>;

/**
 * The search may return similar names, so the exact full name is picked, and the child is then
 * fetched by id for the full record with its guardians. The list is accepted bare or wrapped in
 * items. No match throws with the name, which reads better than a failure on undefined.
 */
async function childByName(token: string, name: string): Promise<Row> {
  const res = await app.api(`/students?search=${encodeURIComponent(name)}&limit=50`, { token });
  const items = ((res.json as Row).items ?? res.json) as Row[];
  const found = items.find((c) => c.full_name === name);
  if (!found) throw new Error(`no child ${name}`);
  return (await app.api(`/students/${String(found.id)}`, { token })).json as Row;
}

describe("enrolling and editing a child", () => {
  it("the owner enrols a child with the parents' mobiles, is handed the father's login, finds the child in its class, then bars the mother from collecting", async () => {
    const token = await signInToken(app, "owner", false);
    await withPage(app, { lang: "ar" }, async (page) => {
      await openRegister(page);
      await page.locator(key("students-add")).click();
      await page.locator(key("student-form")).waitFor();

      // Saving at once says what is missing and sends nothing.
      await page.locator(key("student-save")).click();
      // The message must come from the empty form, so this step stands before the name is filled
      // in.
      await page.getByText("اكتب اسم الطفل").waitFor();
      await expectNoSeriousViolations(page, "the enrolment form with its messages");

      await page.locator(key("child-name-ar")).fill(CHILD);
      await page.locator(key("gender-male")).click();
      await page.locator(key("class-field")).click();
      await page.locator('[data-key="class-menu"] li', { hasText: "الفراشات" }).click();
      await page.locator(key("father-name-ar")).fill(FATHER);
      await page.locator(key("field-fatherPhone")).fill(FATHER_PHONE);
      await page.locator(key("mother-name-ar")).fill(MOTHER);
      await page.locator(key("field-motherPhone")).fill(MOTHER_PHONE);
      // Two attendance days are picked by their numbers, 0 and 3; the stored record is compared
      // with the same numbers further down.
      await page.locator(key("days-0")).click();
      await page.locator(key("days-3")).click();
      await page.locator(key("student-save")).click();

      // The father's login, with a password, handed over before the form closes.
      const invites = page.locator(key("invites-dialog"));
      await invites.waitFor();
      await expectNoSeriousViolations(page, "the new parents' logins");
      // The passwords are shown on request, so this comes before the father's row is read.
      await page.locator(key("invite-show-passwords")).click();
      const father = invites.locator('[data-key^="invite-row-"]', { hasText: FATHER });
      // The login handed over is tied to the mobile typed for him, so his number has to appear
      // under his name.
      await expect.poll(() => father.locator('[data-key^="invite-under-"]').textContent()).toContain(FATHER_PHONE);
      await page.locator(key("invites-ok")).click();
      await page.locator(key("student-form")).waitFor({ state: "detached" });

      // In the register, under its class.
      await page.locator(key("chip-tabs")).getByText("الفراشات", { exact: false }).first().click();
      // Polled because the list may still be changing to the chosen class when it is first read.
      await expect.poll(() => rowNames(page)).toContain(CHILD);

      const stored = await childByName(token, CHILD);
      // The days are stored as one text of numbers joined by commas: days 0 and 3 give "0,3".
      expect(stored.attend_days).toBe("0,3");
      const mother = (stored.guardians as Row[]).find((g) => g.relation === "mother")!;
      // Only an explicit false is a ban. A new guardian may have true or no value at all, and both
      // pass.
      expect(mother.can_pickup).not.toBe(false);

      // The child's file, its edit, and the mother barred from collecting.
      await page.locator(`[data-key="students-list"] button[aria-label="${CHILD}"]`).click();
      await page.locator(key("child-header")).waitFor();
      await page.getByRole("tab", { name: "البيانات وأولياء الأمور" }).click();
      await page.locator(key("student-detail")).getByText(MOTHER).first().waitFor();
      await expectNoSeriousViolations(page, "the child's data and guardians");
      await page.locator(key("child-edit")).click();
      await page.locator(key("pickup-switches")).waitFor();
      // The switch runs the other way from the stored field: ticking it forbids, so can_pickup
      // becomes false. Its key uses the id of the link between guardian and child.
      await page.locator(`${key(`pickup-${String(mother.link_id)}`)} input`).check();
      await expectNoSeriousViolations(page, "the edit form with the pickup switches");
      await page.locator(key("student-save")).click();
      await page.locator(key("student-form")).waitFor({ state: "detached" });
      await page.locator(key("student-detail")).getByText("ممنوع يستلم — البوابة بترفضه").waitFor();

      const after = await childByName(token, CHILD);
      // Found again by the link id, so the check is about the same guardian even if the order of
      // the list has changed.
      const barred = (after.guardians as Row[]).find((g) => g.link_id === mother.link_id)!;
      expect(barred.can_pickup).toBe(false);
    });
  });

  it("a ban the service refuses after the record went through keeps the edit unsaved: going back asks, and saving there sends the ban", async () => {
    const token = await signInToken(app, "owner", false);
    const name = "مريم عادل سليم";
    // The child is made without a class, which the register's search by name does not need.
    const made = await app.api("/students", {
      token,
      body: {
        full_name: name,
        gender: "female",
        classroom_id: null,
        guardians: [
          { relation: "father", full_name: "عادل سليم", phone: "01055550011" },
          { relation: "mother", full_name: "هبة رأفت", phone: "01055550012" },
        ],
      },
    });
    expect(made.status).toBe(200);
    // Read again by id because the edit form's switches and the fault's path need the guardian's
    // link id.
    const child = (await app.api(`/students/${String((made.json as Row).id)}`, { token })).json as Row;
    const mother = (child.guardians as Row[]).find((g) => g.relation === "mother")!;
    await withPage(app, { lang: "ar" }, async (page) => {
      await openRegister(page);
      await page.locator(`${key("students-search")} input`).fill("مريم عادل");
      await page.locator(`[data-key="students-list"] button[aria-label="${name}"]`).click();
      await page.locator(key("child-edit")).click();
      await page.locator(`${key(`pickup-${String(mother.link_id)}`)} input`).check();
      // Set before the save and aimed at the guardian's own path, so the child's record is saved
      // and only the ban fails. It applies once: the first attempt gets 500 and the second reaches
      // the service.
      await app.faults.add({ path: `/students/${String(child.id)}/guardians/${String(mother.link_id)}`, method: "PATCH", status: 500, times: 1 });
      await page.locator(key("student-save")).click();
      // The refusal is shown and the form stays, its save free again.
      await page.locator(`${key("student-save")}:not([disabled])`).waitFor();
      // A form that had closed here would have lost the ban without the owner noticing.
      await expect.poll(() => page.locator(key("student-form")).count()).toBe(1);

      await page.locator(`${key("student-form")} ${key("back")}`).click();
      // The question shows that the form still counts itself as changed, although the child's
      // record was stored. Had it taken the first save as complete, it would close without asking.
      await page.locator(key("leave-ask")).waitFor();
      await page.locator(key("leave-save")).click();
      await page.locator(key("student-form")).waitFor({ state: "detached" });
      // The stored record is the proof: the form closing does not by itself show that the ban was
      // sent the second time.
      const after = (await app.api(`/students/${String(child.id)}`, { token })).json as Row;
      expect((after.guardians as Row[]).find((g) => g.link_id === mother.link_id)!.can_pickup).toBe(false);
    });
  });
});
