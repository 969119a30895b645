// The operator's directory of schools as the operator walks it: finds a
// school typed with a bare Alef, orders by most branches and unfolds a
// group, opens the archive, suspends three picked schools with a reason,
// exports the sheet, lists cards on a phone, and makes a new school with a partner and a branch
// whose owner must change the password at the first sign-in; the desk sees
// no bulk buttons and the bulk route refuses him.
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { appForFile, key, openMenu, signIn, signInToken, withPage } from "./support/app";
import { expectNoSeriousViolations } from "./support/axe";

/**
 * The tests below work on the same app one after another, so the three schools suspended by the
 * first one may still be suspended in the later ones.
 */
const app = appForFile();
type Rec = Record<string, unknown>;

/**
 * Waits for the nurseries figure, so callers start from a directory that has been drawn. It needs
 * a page whose storage holds a token.
 */
async function openSchools(page: Page): Promise<void> {
  await page.goto(app.url + "/");
  await page.locator(key("shell-title")).waitFor();
  await openMenu(page, "schools");
  await page.locator(key("kpi-nurseries")).waitFor();
}

/**
 * Turns a name into the id used in the row keys. The name must match letter for letter, Hamza and
 * dashes included, and an unknown name throws at once. It is used for a branch and an archived
 * school too, so it relies on the table answer holding those rows as well.
 */
async function schoolId(token: string, name: string): Promise<number> {
  const t = (await app.api("/platform/schools/table", { token })).json as { rows: Rec[] };
  return Number(t.rows.find((r) => r.name === name)!.id);
}

describe("the schools directory", () => {
  it("searches, orders, unfolds, opens the archive, suspends three in bulk and exports", async () => {
    const token = await signInToken(app, "operator");
    await withPage(app, { storage: { token }, lang: "ar" }, async (page) => {
      await openSchools(page);
      await expectNoSeriousViolations(page, "the schools directory");

      // A bare Alef finds the name written with a Hamza.
      await page.locator(key("schools-search")).fill("اكاديمية النور");
      // The id is looked up by the spelling with the Hamza while the field holds the one without
      // it, so the row can appear only if the search treats the two letters alike.
      const nour = await schoolId(token, "أكاديمية النور للأطفال");
      await page.locator(key(`school-${nour}`)).waitFor();
      expect(await page.locator(key("school-1")).count()).toBe(0);
      await page.locator(key("schools-search-clear")).click();

      // A column title sorts the list and tells a screen reader which way.
      await page.locator(key("head-children")).click();
      // The sort direction is announced on the parent of the clickable title, hence the step up
      // with the xpath. The first click gives descending and the second ascending; both are polled
      // because the attribute changes after the click.
      await expect.poll(() => page.locator(key("head-children")).locator("xpath=..").getAttribute("aria-sort")).toBe("descending");
      await page.locator(key("head-children")).click();
      await expect.poll(() => page.locator(key("head-children")).locator("xpath=..").getAttribute("aria-sort")).toBe("ascending");
      await expectNoSeriousViolations(page, "the directory sorted by a column title");

      // Most branches first; the group unfolds under its main school.
      await page.locator(key("schools-order")).click();
      await page.locator(key("order-branches")).click();
      // Menus and their actions have keys that also begin with "school-", so they are excluded:
      // school-menu-1 is dropped and a row such as school-1 stays. Without this the first match
      // might not be a row.
      const rows = page.locator('[data-key^="school-"]:not([data-key^="school-menu"]):not([data-key^="school-act"])');
      await expect.poll(() => rows.first().getAttribute("data-key")).toBe(`school-${nour}`);
      const branch = await schoolId(token, "أكاديمية النور — فرع الشروق");
      // Checked before unfolding, so the row that appears after the click is known to come from
      // the fold and not from a list that showed branches all along.
      expect(await page.locator(key(`school-${branch}`)).count()).toBe(0);
      const fold = page.locator(key(`branches_${nour}`));
      await fold.click();
      await page.locator(key(`school-${branch}`)).waitFor();
      expect(await fold.getAttribute("aria-expanded")).toBe("true");

      // The archive holds the archived schools only.
      await page.locator(key("chip-archive")).click();
      const archived = await schoolId(token, "حضانة قمر");
      await page.locator(key(`school-${archived}`)).waitFor();
      expect(await page.locator(key(`school-${nour}`)).count()).toBe(0);
      // A second click on the same chip leaves the archive, which is needed because the schools
      // picked next are looked for in the ordinary list.
      await page.locator(key("chip-archive")).click();

      // Three picked schools suspended with one reason.
      const picked = await Promise.all(["روضة الياسمين", "حضانة لؤلؤة", "حضانة الواحة — دبى"].map((n) => schoolId(token, n)));
      await page.locator(key("start-picking")).click();
      for (const id of picked) await page.locator(key(`school-${id}`)).click();
      // The page is in Arabic, so the count is looked for as an Arabic-Indic digit; a plain 3
      // would not match.
      await page.locator(key("picked-count")).getByText("٣").waitFor();
      await page.locator(key("bulk-suspend")).click();
      await page.locator(key("ask-text-field")).fill("راجعوا الاشتراك");
      await page.getByRole("button", { name: "حفظ" }).click();
      await page.locator(key("bulk-results")).getByText("اتعملت فى ٣ من ٣").waitFor();
      await expectNoSeriousViolations(page, "the bulk results");
      await page.locator(key("bulk-ok")).click();
      await page.locator(key("start-picking")).waitFor();
      const after = (await app.api("/platform/schools/table", { token })).json as { rows: Rec[] };
      // The server is asked again, and each school must carry exactly this object, so a missing
      // reason or an extra field fails. The ids compare as equal only if the table gives them as
      // numbers.
      for (const id of picked) expect(after.rows.find((r) => r.id === id)!.suspended).toEqual({ reason: "راجعوا الاشتراك" });

      // The sheet opens in a window of its own.
      const sheet = page.context().waitForEvent("response", (r) => r.url().includes("/api/platform/schools/table.xlsx?list="));
      await page.locator(key("schools-export")).click();
      const answer = await sheet;
      expect(answer.status()).toBe(200);
      expect(answer.headers()["content-type"]).toContain("spreadsheetml");
    });
  });

  it("lists schools as cards on a phone and in the cards and table views, with a warning's tip and a school's menu", async () => {
    const token = await signInToken(app, "operator");
    await withPage(app, { storage: { token }, lang: "en" }, async (page) => {
      await openSchools(page);
      // The size is changed after the directory is open, so the list has to rearrange itself while
      // in use, not only when first loaded.
      await page.setViewportSize({ width: 390, height: 780 });
      await page.locator(key("school-1")).waitFor();
      // A narrow screen lists a card per group, not the wide list's table.
      await expect.poll(() => page.locator('[role="table"]').count()).toBe(0);
      const warned = page.locator('[data-key^="warn-"]').first();
      await warned.click();
      await page.locator(key("school-tip")).waitFor();
      await page.keyboard.press("Escape");
      // The tip has to be gone from the DOM before the school's menu is opened, so that the Escape
      // pressed later is meant for the menu alone.
      await page.locator(key("school-tip")).waitFor({ state: "detached" });
      await page.locator(key("school-menu-1")).click();
      await page.locator(key("school-act-open")).waitFor();
      await expectNoSeriousViolations(page, "a school's menu on a phone");
      await page.keyboard.press("Escape");
      await expectNoSeriousViolations(page, "the schools directory on a phone");

      // The cards view and the table view on a wide screen, each with a school's menu.
      await page.setViewportSize({ width: 1280, height: 860 });
      await page.locator(key("view_grid")).click();
      await page.locator(key("card-grid")).first().waitFor();
      await page.locator(key("school-menu-1")).click();
      await page.locator(key("school-act-open")).waitFor();
      await page.keyboard.press("Escape");
      await expectNoSeriousViolations(page, "the schools as cards");
      // The same menu key is used in the cards and in the table, so each view is checked with the
      // same school after its button is clicked.
      await page.locator(key("view_table")).click();
      await page.locator(key("school-menu-1")).click();
      await page.locator(key("school-act-open")).waitFor();
      await page.keyboard.press("Escape");
      await expectNoSeriousViolations(page, "the schools' table");
      await page.locator(key("view_list")).click();
    });
  });

  it("makes a school with a partner and a branch, and its owner must change the password", async () => {
    const token = await signInToken(app, "operator");
    await withPage(app, { storage: { token }, lang: "en" }, async (page) => {
      await openSchools(page);
      await page.locator(key("new_school")).click();
      const wizard = page.locator(key("new-school-wizard"));
      await wizard.waitFor();
      // Next is pressed with the name still empty to bring up the message. The wizard has to stay
      // on its first step, since the name and the branch are filled in right after.
      await page.locator(key("wizard-next")).click();
      await page.getByText("Write the nursery's name").waitFor();
      await page.locator(`${key("wizard-name")} input`).fill("Sunrise Nursery");
      await page.locator(key("add_branch")).click();
      await page.locator(`${key("wizard-branch-0")} input`).fill("Sunrise East");
      await expectNoSeriousViolations(page, "the wizard's first step");
      await page.locator(key("wizard-next")).click();
      await page.locator(`${key("wizard-owner_name")} input`).fill("Sara Ali");
      await page.locator(`${key("wizard-owner_phone")} input`).fill("01009998877");
      // The login follows the phone as it is typed: 01009998877 in one field is expected in the
      // other. It is polled because the copy lands after the typing, and only then is it replaced
      // with "sunrise", so the check is not spoiled by the new value.
      await expect.poll(() => page.locator(`${key("wizard-owner_login")} input`).inputValue()).toBe("01009998877");
      await page.locator(`${key("wizard-owner_login")} input`).fill("sunrise");
      await page.locator(key("add_partner")).click();
      await page.locator(`${key("partner-name-0")} input`).fill("Mona Sherif");
      await page.locator(`${key("partner-login-0")} input`).fill("sunrise-mona");
      await page.locator(key("wizard-next")).click();
      await page.locator(key("classes_plus")).click();
      await page.locator(key("classes_plus")).click();
      await page.locator(key("wizard-next")).click();
      await page.locator(key("wizard-review")).getByText("Sunrise East").waitFor();
      // The password was never typed here; the wizard put it in, so it has to be read from the
      // owner's step before the school is created. From the review, two steps back pass the
      // classes and reach the owner, and two steps forward return to the review, ready for the
      // create button.
      const password = await (async () => {
        await page.locator(key("wizard-back")).click();
        await page.locator(key("wizard-back")).click();
        const pw = await page.locator(`${key("wizard-owner_password")} input`).inputValue();
        await page.locator(key("wizard-next")).click();
        await page.locator(key("wizard-next")).click();
        return pw;
      })();
      await page.locator(key("wizard-create")).click();
      const done = page.locator(key("school-done"));
      await done.waitFor();
      await page.locator(key("welcome-owner")).getByText("sunrise", { exact: false }).waitFor();
      await page.locator(key("welcome-partner-0")).getByText("sunrise-mona", { exact: false }).waitFor();
      // Clipboard access is granted before the copy, as the browser may otherwise refuse the page
      // when the test reads the text back.
      await page.context().grantPermissions(["clipboard-read", "clipboard-write"]);
      await page.locator(key("done-copy")).click();
      // Polled because writing to the clipboard finishes after the click. Finding the password in
      // it shows that the copied welcome text carries the one read from the wizard.
      await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toContain(password);
      await expectNoSeriousViolations(page, "the welcome texts");
      await page.locator(key("done-ok")).click();
      await done.waitFor({ state: "detached" });

      // The new owner signs in and is asked for a new password first.
      await withPage(app, { lang: "en" }, async (owner) => {
        await owner.goto(app.url + "/");
        await signIn(owner, "sunrise", password);
        await owner.locator(key("change-password-page")).waitFor();
      });
    });
  });

  it("shows the desk no bulk buttons, and the bulk route refuses him", async () => {
    const token = await signInToken(app, "desk");
    await withPage(app, { storage: { token } }, async (page) => {
      await openSchools(page);
      // A row is awaited first, so the two zero counts below describe a finished list and not one
      // that is still loading.
      await page.locator(key("school-1")).waitFor();
      expect(await page.locator(key("start-picking")).count()).toBe(0);
      expect(await page.locator(key("new_school")).count()).toBe(0);
    });
    // Goes past the screen and sends the request itself, with an action, an id and a reason filled
    // in. The 403 shows that the refusal is made by the server and does not depend on the buttons
    // being hidden.
    const refused = await app.api("/platform/schools/bulk", { method: "POST", token, body: { action: "suspend", ids: [1], reason: "سبب" } });
    expect(refused.status).toBe(403);
  });
});
