// The operator's work on one school and on the operator team, as people walk
// it: the search finds a parent by phone, opens his page, and his child opens
// the school; the operator gives a teacher a temporary password, stops and
// turns on an account, archives the school and undoes it; the support desk sees
// only its own buttons and its transfer goes for approval, shows in the strip
// and is withdrawn; an invited member picks his password and sees only his
// areas; an ended member is signed out; the log filters by member.
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { appForFile, DEMO_PASSWORD, key, openMenu, signInToken, withPage } from "./support/app";
import { expectNoSeriousViolations } from "./support/axe";

/**
 * Both describe blocks share this app, and its tests change accounts, the team and a school, so a
 * change that is not undone can be seen by the tests after it.
 */
const app = appForFile();

type Rec = Record<string, unknown>;

/**
 * Common start for a page that already has a token in its storage. Waiting for the shell title
 * means the menu is not touched before the signed-in screen is drawn.
 */
async function home(page: Page): Promise<void> {
  await page.goto(app.url + "/");
  await page.locator(key("shell-title")).waitFor();
}

/**
 * Stops at the results and opens nothing: the caller clicks the hit it wants. It uses the menu, so
 * home has to come first. Any kind of hit ends the wait, be it a user, a student or a school, and
 * a text that finds nothing runs into the timeout.
 */
async function openSchoolBySearch(page: Page, text: string): Promise<void> {
  await openMenu(page, "search");
  await page.locator(key("dev-search-page")).waitFor();
  await page.locator(key("dev-search-field")).fill(text);
  await page.locator(key("dev-search-go")).click();
  await page.locator('[data-key^="hit-"]').first().waitFor();
}

describe("a school's profile", () => {
  it("finds a parent by phone, opens the school, and acts on a teacher and on the school", async () => {
    const token = await signInToken(app, "operator");
    const parent = (await app.api("/platform/search?q=01001234567", { token })).json as Rec;
    // Asks the API first whether the number leads to the parent's login, so a missing match shows
    // up here and not as a timeout in the browser. An answer without users is treated as an empty
    // list and fails.
    expect(((parent.users as Rec[]) ?? []).some((u) => u.login === "parent")).toBe(true);
    await withPage(app, { storage: { token } }, async (page) => {
      await home(page);
      await openSchoolBySearch(page, "01001234567");
      await expectNoSeriousViolations(page, "the console's search");
      // The parent opens his own page; his child, found by the same number, opens the school.
      await page.locator(key("hits-users")).locator('[data-key^="hit-users-"]').first().click();
      await page.locator(key("person-line")).getByText("زهور النيل", { exact: false }).waitFor();
      // Going back returns to the same results, so the search is not typed again. The person's
      // page has to be gone before the student hit is clicked.
      await page.goBack();
      await page.locator(key("person-page")).waitFor({ state: "detached" });
      await page.locator(key("hits-students")).locator('[data-key^="hit-students-"]').first().click();
      await page.locator(key("profile-bar")).waitFor();
      await page.locator(key("attendance-chart")).waitFor();
      await expectNoSeriousViolations(page, "the school's profile");

      // A teacher's temporary password, handed over in its dialog.
      await page.locator(key("tile-staff")).click();
      await page.locator(key("list-school_staff")).waitFor();
      await page.locator(`${key("list-search")}`).fill("teacher");
      // Row buttons are numbered by position, so list-more-0 belongs to whichever account is first
      // in the filtered list. The text of the password dialog is checked for "teacher" further
      // down to show that the intended account was reached.
      await page.locator(key("list-more-0")).click();
      await page.locator(key("user-actions")).waitFor();
      await expectNoSeriousViolations(page, "the actions on one account");
      await page.locator(key("user-password")).click();
      await page.locator(key("confirm-ok")).click();
      await page.locator(key("temp-password-dialog")).waitFor();
      expect(await page.locator(key("temp-password-text")).textContent()).toContain("teacher");
      await page.locator(key("temp-password-ok")).click();

      // Stopped, then on again without a question.
      await page.locator(key("list-more-0")).click();
      await page.locator(key("user-active")).click();
      await page.locator(key("confirm-ok")).click();
      await page.locator(key("list-school_staff")).getByText("موقوف").first().waitFor();
      await page.locator(key("list-more-0")).click();
      await page.locator(key("user-active")).click();
      await page.getByText("اشتغل ✓").first().waitFor();
      // Back from the staff list to the school's profile, where the archive button used next is
      // found.
      await page.goBack();

      // Archived with the password, and back with "تراجع".
      await page.locator(key("remove_nursery")).click();
      await page.locator(key("removal-dialog")).waitFor();
      await expectNoSeriousViolations(page, "the removal dialog");
      // Archiving takes two steps: the removal dialog is accepted first, and only then does the
      // password field appear with a confirm button of its own.
      await page.locator(key("removal-ok")).click();
      await page.locator(`${key("delete-password")} input`).fill(DEMO_PASSWORD);
      await page.locator(key("delete-confirm")).click();
      await page.getByText("اتأرشفت — ترجع خلال ٣٠ يوم").first().waitFor();
      await page.locator(key("profile-head")).getByText("فى الأرشيف").waitFor();
      await page.getByRole("button", { name: "تراجع" }).click();
      // The count is polled because count() answers at once and the archive label goes away only
      // some time after the undo click. The test ends with the school out of the archive.
      await expect.poll(async () => page.locator(key("profile-head")).getByText("فى الأرشيف").count()).toBe(0);
    });
  });

  it("reads in English, left to right, with the same road", async () => {
    const token = await signInToken(app, "operator");
    await withPage(app, { lang: "en", storage: { token } }, async (page) => {
      await home(page);
      await openSchoolBySearch(page, "Nile");
      await page.locator(key("hits-schools")).locator('[data-key^="hit-schools-"]').first().click();
      await page.locator(key("profile-bar")).waitFor();
      await page.locator(key("profile-head")).getByText("Health score").waitFor();
      // The direction is read from the html element itself, since English has to turn the whole
      // document and not just the text of one panel.
      expect(await page.locator("html").getAttribute("dir")).toBe("ltr");
      await expectNoSeriousViolations(page, "the school's profile in English");
    });
  });

  it("shows the desk only its own buttons, and its transfer waits for approval until withdrawn", async () => {
    const token = await signInToken(app, "desk");
    await withPage(app, { storage: { token } }, async (page) => {
      await home(page);
      await openSchoolBySearch(page, "زهور");
      await page.locator(key("hits-schools")).locator('[data-key^="hit-schools-"]').first().click();
      await page.locator(key("profile-bar")).waitFor();
      // These counts come after the wait for the profile bar on purpose. count() does not wait, so
      // on a page still loading it would give 0 and the check would pass without proving anything.
      expect(await page.locator(key("remove_nursery")).count()).toBe(0);
      expect(await page.locator(key("edit_school")).count()).toBe(0);
      await page.locator(key("transfer")).click();
      await page.locator(key("transfer-dialog")).waitFor();
      await page.locator('[data-key^="heir-user-"]').first().click();
      await page.locator(key("transfer-ok")).click();
      await page.locator(key("approval-sent")).waitFor();
      await page.locator(key("approval-sent-ok")).click();
      // The notice is closed and gone before the strip of waiting approvals is looked at, so the
      // accessibility check that follows sees the strip without a dialog over it.
      await page.locator(key("approval-sent")).waitFor({ state: "detached" });
      await page.locator(key("waiting-approvals")).waitFor();
      await expectNoSeriousViolations(page, "the waiting approvals");
      await page.locator('[data-key^="withdraw-"]').first().click();
      // Withdrawing one request makes the strip vanish altogether, so this also shows that no
      // other request was waiting beside it.
      await expect.poll(async () => page.locator(key("waiting-approvals")).count()).toBe(0);
    });
  });
});

describe("the operator team", () => {
  it("invites a member who picks his password and sees only his areas", async () => {
    const token = await signInToken(app, "operator");
    // Declared outside the page callback because the link is read in the operator's page and
    // opened in a second one that has no sign-in.
    let link = "";
    await withPage(app, { storage: { token } }, async (page) => {
      await home(page);
      await openMenu(page, "team");
      await page.locator(key("dev-team")).waitFor();
      await expectNoSeriousViolations(page, "the team page");
      await page.locator(key("team-new")).click();
      await page.locator(key("team-editor")).waitFor();
      await page.locator(key("team-name")).fill("سلمى حسن");
      await page.locator(key("team-login")).fill("salma.team");
      await page.locator(key("team-invite")).check();
      await expectNoSeriousViolations(page, "the member editor");
      await page.locator(key("team-save")).click();
      await page.locator(key("invite-dialog")).waitFor();
      link = (await page.locator(key("invite-link")).textContent()) ?? "";
    });
    // At least one character is required after the hash, so a link ending in "/join#" fails. So
    // does the empty string used when the dialog held no text.
    expect(link).toMatch(/\/join#.+/);
    // No storage is passed, so the invited member arrives as a stranger and the link alone has to
    // bring up the greeting.
    await withPage(app, {}, async (page) => {
      await page.goto(link);
      await page.locator(key("join-greeting")).waitFor();
      await page.locator(`${key("join-password")} input`).fill("salma-pass-1");
      await page.locator(`${key("join-confirm")} input`).fill("salma-pass-1");
      await page.locator(key("join-save")).click();
      await page.locator(key("join-done")).waitFor();
    });
    // A fresh sign-in with the chosen password proves that the join page stored it. The same
    // answer supplies the areas checked next and the token for the member's own page.
    const me = await app.api("/auth/login", { method: "POST", body: { login: "salma.team", password: "salma-pass-1" } });
    const user = (me.json as Rec).user as Rec;
    // The editor was saved without touching any area, so these two are what a new member gets when
    // nothing is picked. The order counts in this comparison too.
    expect(user.platform_areas).toEqual(["schools", "support"]);
    await withPage(app, { storage: { token: String((me.json as Rec).access_token) } }, async (page) => {
      await home(page);
      await page.locator(key("shell-side")).waitFor();
      // The side menu is awaited first, so a count of 0 means that the team entry is left out and
      // not that the menu has yet to be drawn.
      expect(await page.locator(`${key("shell-side")} ${key("menu-team")}`).count()).toBe(0);
    });
  });

  it("signs out a member whose end day has passed, and filters the log by member", async () => {
    const token = await signInToken(app, "operator");
    // Signed in before the end day is changed, so that the test is about a token already given out
    // and not about a refused sign-in.
    const auditorToken = await signInToken(app, "auditor");
    const team = (await app.api("/platform/team", { token })).json as Rec;
    const auditor = (team.members as Rec[]).find((m) => m.login === "auditor")!;
    // Sends the member back as the API gave him, with three fields replaced. The end day lies far
    // in the past, so he counts as ended whatever day the test runs.
    const body = { ...auditor, schools: [], until: "2020-01-01", photo_file_id: null };
    expect((await app.api(`/platform/team/${String(auditor.id)}`, { method: "PATCH", body, token })).status).toBe(200);
    await withPage(app, { storage: { token: auditorToken } }, async (page) => {
      await page.goto(app.url + "/");
      await page.locator(key("login-field")).waitFor();
    });
    // The same token is refused by the API as well, so the sign-out is more than the browser
    // choosing to show the login form.
    expect((await app.api("/platform/search?q=زهور", { token: auditorToken })).status).toBe(401);
    await withPage(app, { storage: { token } }, async (page) => {
      await home(page);
      await openMenu(page, "team");
      await page.locator(key("tab-1")).click();
      await page.locator(key("dev-audit")).waitFor();
      await page.locator(key("audit-member")).waitFor();
      await expectNoSeriousViolations(page, "the operators' log");
      const operatorId = String(((team.members as Rec[]).find((m) => m.login === "operator") as Rec).id);
      await page.locator(key("audit-member")).getByRole("combobox").click();
      // The wait is set up before the option is clicked and awaited after it; set up later, it
      // could miss a quick request. Comparing the member parameter keeps out log requests sent
      // without this filter. The id was made a string above because searchParams.get returns
      // strings.
      const asked = page.waitForRequest((r) => r.url().includes("/platform/dev-audit?") && new URL(r.url()).searchParams.get("member") === operatorId);
      await page.getByRole("option", { name: /تامر جلال/ }).click();
      await asked;
    });
  });
});
