// The operator's people of every school as the operator walks them: the
// teachers' card on the schools directory, a search, a flag, three teachers
// marked and handed new sign-in details; one person opened, the e-mail
// edited, stopped and started, a note added and deleted, a twin account
// merged and a locked one unlocked; entering as a person and leaving, the
// visit logged. The auditor reads but is refused every change.
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { appForFile, key, openMenu, signInToken, withPage } from "./support/app";
import { expectNoSeriousViolations } from "./support/axe";

/**
 * The tests share this app, so the changes made to one person remain for the tests that follow.
 */
const app = appForFile();
type Rec = Record<string, unknown>;

/**
 * The search may return several people, so the exact login decides. An unknown login leaves find
 * without a result, and reading its id throws, which stops the test early.
 */
async function idOf(token: string, kind: string, login: string): Promise<number> {
  const r = (await app.api(`/platform/people?kind=${kind}&q=${encodeURIComponent(login)}`, { token })).json as { items: Rec[] };
  return Number(r.items.find((p) => p.login === login)!.id);
}

/**
 * The list is reached through the teachers' card on the schools directory, and the list itself is
 * awaited, not any one person in it.
 */
async function openTeachers(page: Page): Promise<void> {
  await page.goto(app.url + "/");
  await page.locator(key("shell-title")).waitFor();
  await openMenu(page, "schools");
  await page.locator(key("people-teacher")).click();
  await page.locator(key("people-list")).waitFor();
}

describe("the people of every school", () => {
  it("searches, filters, marks three teachers and hands out their new details", async () => {
    const token = await signInToken(app, "operator");
    // Promise.all keeps the order of the logins whichever answer comes first: ids[0] has no phone,
    // ids[1] is teacher.badphone and ids[2] is teacher.dup. The steps below count on these places.
    const ids = await Promise.all(["teacher.nophone", "teacher.badphone", "teacher.dup"].map((l) => idOf(token, "teacher", l)));
    await withPage(app, { storage: { token }, lang: "ar" }, async (page) => {
      await openTeachers(page);
      await page.locator(key(`person-${ids[2]}`)).waitFor();
      await expectNoSeriousViolations(page, "the teachers' list");

      await page.locator(key("people-search")).fill("منى رشاد");
      // Typing alone is not relied on; the button sends the search. ids[2] was listed before it
      // too, so it is the disappearance of ids[0] that shows the new result has come.
      await page.locator(key("people-search-go")).click();
      await page.locator(key(`person-${ids[0]}`)).waitFor({ state: "detached" });
      await page.locator(key(`person-${ids[2]}`)).waitFor();

      await page.locator(key("people-search")).fill("");
      // The search box was emptied but not sent, so pressing the flag has to apply the empty text
      // too: ids[0], which the name search had left out, must come back.
      await page.locator(key("flag-no_phone")).click();
      await page.locator(key(`person-${ids[0]}`)).waitFor();
      await page.locator(key(`person-${ids[2]}`)).waitFor({ state: "detached" });
      // Lifts the flag again, since ids[2] has no place in the filtered list and is needed for the
      // marking below.
      await page.locator(key("flag-")).click();
      await page.locator(key(`person-${ids[2]}`)).waitFor();

      // A right click starts the marking. From then on a plain click marks a person, while without
      // it a click opens the person's page, as the next test does.
      await page.locator(key(`person-${ids[0]}`)).click({ button: "right" });
      await page.locator(key("bulk-password")).waitFor();
      await page.locator(key(`person-${ids[1]}`)).click();
      await page.locator(key(`person-${ids[2]}`)).click();
      // The Arabic digit ٣ is 3: the person clicked with the right button counts along with the
      // two clicked after.
      await page.getByText("٣ متعلّم").waitFor();
      await page.locator(key("bulk-password")).click();
      await page.locator(key("confirm-ok")).click();
      const sheet = page.locator(key("credentials-sheet"));
      await sheet.waitFor();
      for (const i of [0, 1, 2]) await page.locator(key(`cred-${i}`)).waitFor();
      // No mobile, no sending.
      const rows = await Promise.all([0, 1, 2].map((i) => page.locator(key(`cred-${i}`)).textContent()));
      // The sheet's rows need not follow the order of ids, so the row is found by the login
      // written in it. With no match the index would be -1, and no button would answer to that
      // key.
      const bare = rows.findIndex((r) => (r ?? "").includes("teacher.nophone"));
      expect(await page.locator(key(`cred-send-${bare}`)).isDisabled()).toBe(true);
      await expectNoSeriousViolations(page, "the credentials sheet");
      await page.keyboard.press("Escape");
      await sheet.waitFor({ state: "detached" });
      await page.locator(key("people-excel")).waitFor();
    });
  });

  it("opens a person, edits, stops and starts, keeps a note, merges, unlocks, and enters as the person", async () => {
    const token = await signInToken(app, "operator");
    // The ids are fetched before the page opens, because the rows and the merge button carry them
    // in their keys.
    const mona = await idOf(token, "parent", "parent.dup");
    const twin = await idOf(token, "parent", "parent.twin");
    const reem = await idOf(token, "teacher", "teacher.locked");
    await withPage(app, { storage: { token }, lang: "en" }, async (page) => {
      await page.goto(app.url + "/");
      await page.locator(key("shell-title")).waitFor();
      await openMenu(page, "schools");
      await page.locator(key("people-parent")).click();
      await page.locator(key(`person-${mona}`)).click();
      await page.locator(key("person-page")).waitFor();
      await page.locator(key("person-edit")).waitFor();
      await expectNoSeriousViolations(page, "a person's page");

      await page.locator(key("person-edit")).click();
      await page.locator(key("edit-email")).fill("mona@example.org");
      await page.locator(key("edit-save")).click();
      await page.locator(key("data-email")).getByText("mona@example.org").waitFor();

      await page.locator(key("person-more")).click();
      // One menu item both stops and starts the account. Stopping asks for confirmation and
      // starting does not, so confirm-ok is pressed only the first time.
      await page.locator(key("person-menu-active")).click();
      await page.locator(key("confirm-ok")).click();
      // With exact, the chip must read "Stopped" and nothing else; a longer text that contains the
      // word would not count.
      await page.locator(key("person-chips")).getByText("Stopped", { exact: true }).waitFor();
      await page.locator(key("person-more")).click();
      await page.locator(key("person-menu-active")).click();
      await page.locator(key("person-chips")).getByText("Stopped", { exact: true }).waitFor({ state: "detached" });

      // The button bears the twin's id and sits on the page of the person who stays. Its
      // disappearance marks the end of the merge, and the service is asked about it further down.
      await page.locator(key(`merge-${twin}`)).click();
      await page.locator(key("confirm-ok")).click();
      await page.locator(key(`merge-${twin}`)).waitFor({ state: "detached" });

      await page.locator(key("tab-4")).click();
      await page.locator(key("note-text")).fill("Answers WhatsApp after 8");
      await page.locator(key("note-add")).click();
      await page.locator(key("note-0")).getByText("Answers WhatsApp after 8").waitFor();
      // The box is emptied after adding, so a second press can't store the same note again.
      expect(await page.locator(key("note-text")).inputValue()).toBe("");
      await expectNoSeriousViolations(page, "the notes tab");
      // Notes are keyed by position, not by id. Waiting for note-0 to vanish works only while this
      // is the person's one note, as another would move up into its place.
      await page.locator(key("note-delete-0")).click();
      await page.locator(key("note-0")).waitFor({ state: "detached" });

      // Asks the service for what the page has shown so far: the new e-mail is stored, and the
      // twin is no longer listed among the accounts with the same phone.
      const after = (await app.api(`/platform/users/${mona}/profile`, { token })).json as Rec;
      expect(after.email).toBe("mona@example.org");
      expect((after.same_phone as Rec[]).map((s) => s.id)).not.toContain(twin);

      // Pages can lie on top of one another, each with its back button, and the last in the
      // document is pressed. The first press returns to the parents' list, the second to the
      // directory with its cards.
      await page.locator(key("back")).last().click();
      await page.locator(key(`person-${mona}`)).waitFor();
      await page.locator(key("back")).last().click();
      await page.locator(key("people-teacher")).click();
      await page.locator(key(`person-${reem}`)).click();
      await page.locator(key("person-chips")).getByText("Locked after too many attempts").waitFor();
      await page.locator(key("tab-2")).click();
      await page.locator(key("person-unlock")).click();
      // The chip has to go without a reload by the test; the unlocking is also looked up in the
      // log at the end.
      await page.locator(key("person-chips")).getByText("Locked after too many attempts").waitFor({ state: "detached" });

      await page.locator(key("person-enter")).click();
      await page.locator(key("confirm-ok")).click();
      await page.locator(key("inside-bar")).waitFor();
      // Leaving brings the operator's own shell back, which the wait for its title confirms before
      // the log is read.
      await page.locator(key("inside-back")).click();
      await page.locator(key("inside-bar")).waitFor({ state: "detached" });
      await page.locator(key("shell-title")).waitFor();
    });
    const log = (await app.api(`/platform/users/${reem}/activity?side=on`, { token })).json as Rec[];
    // The entries are in Arabic although the walk was in English. arrayContaining allows other
    // entries and any order, so only the presence of the visit and the unlocking is required.
    expect(log.map((e) => String(e.text))).toEqual(expect.arrayContaining(["دخل على حساب ريم سعيد", "فك قفل حساب ريم سعيد"]));
  });

  it("lets the auditor read the people but refuses every change", async () => {
    const token = await signInToken(app, "auditor");
    const op = await signInToken(app, "operator");
    // The operator's token is used only to find the person. A real id makes sure that a refusal
    // below is about the auditor's rights and not about a person who doesn't exist.
    const id = await idOf(op, "teacher", "teacher.dup");
    // Reading works with this token, so the 403s that follow can't come from a failed sign-in.
    expect((await app.api("/platform/people?kind=teacher", { token })).status).toBe(200);
    // Sent together, as none of them may change anything: one change to many people, one note and
    // one field of a single person.
    const refused = await Promise.all([
      app.api("/platform/people/bulk", { method: "POST", token, body: { ids: [id], action: "stop" } }),
      app.api(`/platform/users/${id}/notes`, { method: "POST", token, body: { text: "x" } }),
      app.api(`/platform/users/${id}/gender`, { method: "POST", token, body: { gender: "female" } }),
    ]);
    expect(refused.map((r) => r.status)).toEqual([403, 403, 403]);
  });
});
