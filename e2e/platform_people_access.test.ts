// What the operator does to a school's people without entering the school:
// a teacher's access with a temporary grant, a parent and a teacher added
// from the people lists (the operator's own saved sign-in untouched), an
// owner's school entered from his page, and a school's names without
// English reviewed and saved.
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { appForFile, key, openMenu, signInToken, withPage } from "./support/app";
import { expectNoSeriousViolations } from "./support/axe";

/**
 * One handle for the three tests below, so what one of them writes through the app can still be
 * there when the next one runs.
 */
const app = appForFile();
type Rec = Record<string, unknown>;

/**
 * Searches with the login as the query, then picks the entry whose login is exactly equal, since
 * the answer is a list that may hold near matches. The login is encoded for the URL while kind
 * goes in as it is. With no exact match find gives undefined and reading id throws, which fails
 * the test right here.
 */
async function idOf(token: string, kind: string, login: string): Promise<number> {
  const r = (await app.api(`/platform/people?kind=${kind}&q=${encodeURIComponent(login)}`, { token })).json as { items: Rec[] };
  return Number(r.items.find((p) => p.login === login)!.id);
}

/**
 * Loads the root page afresh on each call, so it can start a second errand in the same page
 * whatever screen was open. The menu is used only after the shell title is there, and the function
 * returns once the list itself has been drawn. The kind goes into the key, so "teacher" clicks
 * people-teacher.
 */
async function openList(page: Page, kind: string): Promise<void> {
  await page.goto(app.url + "/");
  await page.locator(key("shell-title")).waitFor();
  await openMenu(page, "schools");
  await page.locator(key(`people-${kind}`)).click();
  await page.locator(key("people-list")).waitFor();
}

/**
 * Runs inside the browser and gives null when nothing is stored. The page has to be on the app's
 * own origin, because localStorage is kept per origin.
 */
const savedToken = (page: Page) => page.evaluate(() => localStorage.getItem("token"));

describe("the operator's people, from the console", () => {
  it("edits a teacher's access with a grant (English)", async () => {
    const token = await signInToken(app, "operator");
    const teacher = await idOf(token, "teacher", "teacher.dup");
    await withPage(app, { storage: { token }, lang: "en" }, async (page) => {
      await openList(page, "teacher");
      await page.locator(key(`person-${teacher}`)).click();
      await page.locator(key("person-more")).click();
      await page.locator(key("person-menu-access")).click();
      await page.locator(key("staff-access-page")).waitFor();
      await page.locator(key("permission-levels")).waitFor();
      await expectNoSeriousViolations(page, "a teacher's job and permissions");

      await page.locator(key("access-temp-edit")).click();
      await page.locator(key("grant-dialog")).waitFor();
      // Section names are not fixed here, so they are matched by prefix, and within the dialog
      // only, to keep out the same kind of keys elsewhere on the page. The last section is opened
      // by its first button before its perm-all control is clicked.
      const sections = page.locator(`${key("grant-dialog")} [data-key^="perm-section-"]`);
      await sections.last().locator("button").first().click();
      await page.locator(`${key("grant-dialog")} [data-key^="perm-all-"]`).last().click();
      await page.locator(key("grant-ok")).click();
      await page.locator(key("access-temp-line")).getByText("until").waitFor();
      await page.locator(key("access-save")).click();
      // Both waits matter: the person's page has to show and the access page has to be gone from
      // the DOM. The API is read only after that, so it does not run ahead of the save.
      await page.locator(key("person-page")).waitFor();
      await page.locator(key("staff-access-page")).waitFor({ state: "detached" });
    });
    // The result is read back from the server, not from the screen. A null temp_permissions or
    // absent items counts as 0, and 0 is not greater than 0, so a grant that was not stored fails
    // the test.
    const after = (await app.api(`/platform/users/${teacher}/staff`, { token })).json as Rec;
    expect(((after.temp_permissions as Rec | null)?.items as unknown[] | undefined)?.length ?? 0).toBeGreaterThan(0);
  });

  it("adds a parent and a teacher as the school's owner, the saved sign-in untouched (Arabic)", async () => {
    const token = await signInToken(app, "operator");
    await withPage(app, { storage: { token }, lang: "ar" }, async (page) => {
      await openList(page, "parent");
      await page.locator(key("people-add")).click();
      await page.locator(key("add-school-1")).click();
      await page.locator(key("new-guardian")).waitFor();
      // The choices are clicked after the combobox is opened. The trailing dash in the prefix
      // below leaves out the field's own key, guardian-child, and matches only keys that go on
      // after it.
      await page.locator(`${key("guardian-child")} [role="combobox"]`).click();
      await page.locator('[data-key^="guardian-child-"]').first().click();
      // The name is typed with two spaces on each side on purpose: the check at the end expects
      // the bare name, so the spaces have to be trimmed on the way.
      await page.locator(key("guardian-name")).fill("  سامح عادل  ");
      await page.locator(key("guardian-phone")).fill("01099887766");
      await expectNoSeriousViolations(page, "a new guardian");
      await page.locator(key("guardian-add")).click();
      await page.getByText("اتضاف ✓").waitFor();
      // The form is filled for a school's owner while the operator's token sits in localStorage.
      // Comparing it here, after the success message, catches an add that replaced the saved
      // sign-in; the teacher's road below is checked again in the same way.
      expect(await savedToken(page)).toBe(token);

      await openList(page, "teacher");
      await page.locator(key("people-add")).click();
      await page.locator(key("add-school-1")).click();
      await page.locator(key("staff-form")).waitFor();
      await page.locator(key("branch-1")).click();
      await page.locator(key("card-teacher")).click();
      await page.locator(key("staff-name-ar")).fill("هالة منصور");
      await page.locator(key("gender-female")).click();
      await page.locator(key("staff-login")).fill("hala.mansour");
      await page.locator(key("staff-invite")).click();
      await page.locator(key("staff-phone")).fill("01288776655");
      await page.locator('[data-key^="room-"]').first().click();
      await page.locator(key("staff-save")).click();
      // The invite choice made above is what this wait relies on: saving has to end in a link
      // dialog, which is closed before the people list is expected again.
      await page.getByText("لينك الدعوة").waitFor();
      await page.locator(key("invite-link-ok")).click();
      await page.locator(key("people-list")).waitFor();
      expect(await savedToken(page)).toBe(token);
    });
    const parents = (await app.api(`/platform/people?kind=parent&q=01099887766`, { token })).json as { items: Rec[] };
    // Comparing the whole list of names proves three things at once: the parent was stored, only
    // one person matches the phone, and the name has no spaces left around it.
    expect(parents.items.map((p) => p.full_name)).toEqual(["سامح عادل"]);
    const teachers = (await app.api(`/platform/people?kind=teacher&q=hala.mansour`, { token })).json as { items: Rec[] };
    expect(teachers.items.map((p) => p.full_name)).toEqual(["هالة منصور"]);
    // The operator is still himself.
    expect(((await app.api("/auth/me", { token })).json as Rec).role).toBe("platform_admin");
  });

  it("reviews a school's names without English and saves them (English)", async () => {
    const token = await signInToken(app, "operator");
    // Taken before the browser changes anything, as it decides which road the page takes below and
    // is the number the final count is compared with.
    const missing = (await app.api("/platform/schools/1/missing-english", { token })).json as { items: Rec[] };
    await withPage(app, { storage: { token }, lang: "en" }, async (page) => {
      await page.goto(app.url + "/");
      await page.locator(key("shell-title")).waitFor();
      await openMenu(page, "search");
      await page.locator(key("dev-search-field")).fill("Nile");
      await page.locator(key("dev-search-go")).click();
      await page.locator(key("hits-schools")).locator('[data-key^="hit-schools-"]').first().click();
      await page.locator(key("profile-bar")).waitFor();
      await page.locator(key("missing_english")).click();
      if (missing.items.length === 0) {
        await page.getByText("All names have English ✓").waitFor();
        // Leaves only the page callback, not the test, so the comparison at the end still runs for
        // a school with nothing missing.
        return;
      }
      await page.locator(key("missing-english")).waitFor();
      await expectNoSeriousViolations(page, "the names without English");
      // The label tells what the next click would do. After the first click it reads "Tick all",
      // so the rows are now unticked; the second click ticks them again and brings back "Untick
      // all". Saving after only one click would save with nothing ticked.
      await page.locator(key("names-tick-all")).click();
      await page.getByText("Tick all").waitFor();
      await page.locator(key("names-tick-all")).click();
      await page.getByText("Untick all").waitFor();
      await page.locator(key("names-save")).click();
      await page.getByText(/Saved/).first().waitFor();
    });
    const after = (await app.api("/platform/schools/1/missing-english", { token })).json as { items: Rec[] };
    // With 5 names missing before, at most 4 may be left. With none before, Math.max turns the
    // limit into 1, so 0 still passes where a plain 0 < 0 would fail.
    expect(after.items.length).toBeLessThan(Math.max(1, missing.items.length));
  });
});
