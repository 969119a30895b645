// The classes as a manager walks them: the classes page in its layouts, a
// class's page and a child's file; a new class with its mark, colour, places
// and report time; moving a class after its preview; and the structure page
// with its stages, levels, subjects, years and terms.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { DEMO_PASSWORD, key, openMenu, signInToken, startApp, type TestApp, withPage } from "./support/app";
import { expectNoSeriousViolations } from "./support/axe";

let app: TestApp;
/**
 * Taken once for the manager and used in two ways: placed in each page's storage to start signed
 * in, and sent by tree() to read what the service really holds.
 */
let token = "";
beforeAll(async () => {
  app = await startApp();
  token = await signInToken(app, "manager");
});
afterAll(async () => {
  await app?.close();
});

type Room = { id: number; name: string; name_en: string; report_at: string; mark: string; color: string | null; capacity: number | null };
type Tree = { stages: { id: number; name: string; grades: { id: number; name: string; classrooms: Room[] }[] }[]; subjects: { id: number; name: string }[]; years: { id: number; name: string }[]; terms: { name: string; year_id: number }[] };
/**
 * Asks the service afresh on every call, which is what lets expect.poll see a change made through
 * the page.
 */
const tree = async () => (await app.api("/setup/tree", { token })).json as Tree;
/**
 * Flattens stages and levels into one list of classes and adds the id of the level each was found
 * under. A moved class keeps its id but shows another level.
 */
const rooms = (t: Tree) => t.stages.flatMap((s) => s.grades.flatMap((g) => g.classrooms.map((c) => ({ ...c, level: g.id }))));

/**
 * Has no sign-in step, so the page must have been opened with a token in its storage.
 */
async function openClasses(page: Page): Promise<void> {
  await page.goto(app.url + "/");
  await openMenu(page, "setup");
  await page.locator(key("setup-page")).waitFor();
}

describe("the classes page", () => {
  // Each row holds the language, the class's name in it and the start of the children's heading.
  // The heading stops at the bracket, so the check does not depend on what follows it.
  it.each([
    ["ar", "الفراشات", "الأطفال ("],
    ["en", "Butterflies", "Children ("],
  ])("in %s: the manager's own layout outlasts a reload; she opens a class and a child's file", async (lang, butterflies, childrenTitle) => {
    await withPage(app, { lang, storage: { token } }, async (page) => {
      await openClasses(page);
      // The school's settings keep the table as the classes' layout.
      expect(await page.locator(key("setup-page")).getAttribute("data-layout")).toBe("table");
      await page.locator(key("classes-table")).waitFor();
      await expectNoSeriousViolations(page, "the classes as a table");
      await page.locator(key("setup-view")).click();
      // The ids are not known here, so the key is matched by its beginning. Many cards match, and
      // waitFor accepts a single element, hence first().
      await page.locator('[data-key^="class-card-"]').first().waitFor();
      // The reload throws away what the page held in memory, so cards after it can only come from
      // a layout that was kept.
      await page.reload();
      await openMenu(page, "setup");
      await page.locator('[data-key^="class-card-"]').first().waitFor();
      expect(await page.locator(key("setup-page")).getAttribute("data-layout")).toBe("cards");
      await expectNoSeriousViolations(page, "the classes as cards");
      // Back to the table, because the class is opened by its row further down.
      await page.locator(key("setup-view")).click();
      await page.locator(key("classes-table")).waitFor();

      // Looked up by the English name in both runs, so the same class is found whatever language
      // the page is in.
      const id = rooms(await tree()).find((r) => r.name_en === "Butterflies")!.id;
      await page.locator(key(`class-row-${id}`)).click();
      await page.locator(key("class-details-page")).waitFor();
      const details = page.locator(key("class-details-page"));
      await details.locator("h1").getByText(butterflies).waitFor();
      await details.getByText(childrenTitle).waitFor();
      await page.locator('[data-key^="class-child-"]').first().waitFor();
      await expectNoSeriousViolations(page, "a class's page");
      // Read before the click, which leaves the class's page. A key such as class-child-12 is cut
      // to 12 below and must equal data-child, so the file opened is that of the child clicked.
      const child = await page.locator('[data-key^="class-child-"]').first().getAttribute("data-key");
      await page.locator('[data-key^="class-child-"]').first().click();
      await page.locator(`[data-key="child-file"][data-child="${String(child).replace("class-child-", "")}"]`).waitFor();
      await page.locator(key("child-tabs")).waitFor();
    });
  });
});

describe("a new class", () => {
  it("takes a mark found by its name, a colour, places in Arabic digits and its own report time", async () => {
    await withPage(app, { lang: "ar", storage: { token } }, async (page) => {
      await openClasses(page);
      await page.locator(key("class-add")).click();
      await page.locator(key("class-editor")).waitFor();
      // The text goes into the first input of the name field, and the saved class is later found
      // by name, not by name_en.
      await page.locator(`${key("class-editor")} [data-need="name"] input`).first().fill("الفيلة");
      // Typed in Arabic digits; the check at the end expects the number 18 from the service.
      await page.locator(`${key("class-capacity")}`).fill("١٨");
      await page.locator(key("mark-look-2")).click();
      await page.locator(key("mark-search")).fill("فيل");
      await page.locator(key("mark-line:elephant")).click();
      await expect.poll(() => page.locator(key("mark-line:elephant")).getAttribute("aria-pressed")).toBe("true");
      await page.locator(key("class-colour-#8B5CF6")).click();
      // The time dialog is accepted without touching it. That alone must give the class a time of
      // its own: the value stops saying it follows the nursery, and 14:00 is stored.
      await page.locator(key("class-report-at-edit")).click();
      await page.locator(key("time-ok")).click();
      await expect.poll(() => page.locator(key("class-report-at-value")).textContent()).not.toContain("زى الحضانة");
      await expectNoSeriousViolations(page, "the class editor");
      await page.locator(key("class-editor-save")).click();
      await page.getByText("اتحفظ").first().waitFor();
      // Until the class appears, find gives undefined, which fails the match and makes poll read
      // the tree again. The mark is stored under the name in its button's key, line:elephant.
      await expect
        .poll(async () => rooms(await tree()).find((r) => r.name === "الفيلة"))
        .toMatchObject({ capacity: 18, mark: "line:elephant", color: "#8B5CF6", report_at: "14:00" });
    });
  });
});

describe("moving a class", () => {
  it("moves a class to another level after its preview", async () => {
    // Read before the move, so stars.level stays the old level and can be used to check the
    // disabled choice.
    const stars = rooms(await tree()).find((r) => r.name_en === "Stars")!;
    // Picked by position: the first level of the second stage. It must differ from the class's
    // present level, whose button is disabled. The test that adds a stage runs after this one.
    const kg1 = (await tree()).stages[1].grades[0];
    await withPage(app, { lang: "ar", storage: { token } }, async (page) => {
      await openClasses(page);
      // The table has no menus: the class's own page carries it.
      await page.locator(key(`class-row-${stars.id}`)).click();
      await page.locator(key("class-details-page")).waitFor();
      await page.locator(key(`class-menu-${stars.id}`)).click();
      await page.locator(key("class-menu-move")).click();
      await page.locator(key("move-level-dialog")).waitFor();
      // The present level is listed but can't be chosen, so a move to where the class already is
      // can't be started.
      expect(await page.locator(key(`move-to-${stars.level}`)).isDisabled()).toBe(true);
      await expectNoSeriousViolations(page, "the level to move to");
      await page.locator(key(`move-to-${kg1.id}`)).click();
      await page.locator(key("move-confirm-dialog")).waitFor();
      await page.getByText("نفس الفصل بيتنقل").waitFor();
      await expectNoSeriousViolations(page, "the move's consequences");
      await page.locator(key("move-confirm")).click();
      await page.getByText(`اتنقل الفصل لـ«${kg1.name}»`).waitFor();
      // Searching by the old id shows that the same class now sits under the new level, and not a
      // copy made there.
      await expect.poll(async () => rooms(await tree()).find((r) => r.id === stars.id)?.level).toBe(kg1.id);
    });
  });
});

describe("the structure page", () => {
  it("adds a stage, a level and a subject, renames, deletes one with the password and brings it back", async () => {
    await withPage(app, { lang: "ar", storage: { token } }, async (page) => {
      await openClasses(page);
      await page.locator(key("setup-more")).click();
      await page.locator(key("setup-more-structure")).click();
      await page.locator(key("setup-structure-page")).waitFor();
      await page.locator(key("structure-card")).waitFor();
      await expectNoSeriousViolations(page, "the structure page");

      // One name dialog serves the new stage, the level, the renaming and the subject. Waiting
      // until it is gone keeps the next call from typing into a dialog that is still closing.
      const name = async (text: string) => {
        await page.locator(key("name-dialog-field")).fill(text);
        await page.locator(key("name-dialog-save")).click();
        await page.locator(key("name-dialog")).waitFor({ state: "detached" });
      };
      await page.locator(key("stage-add")).click();
      await name("المرحلة الابتدائية");
      // Finds the stage by its first word, which both its first name and its new one begin with,
      // so the helper works before and after the renaming. It can still give undefined before the
      // stage is saved, whatever the `!` says.
      const stage = async () => (await tree()).stages.find((s) => s.name.startsWith("المرحلة"))!;
      // An undefined id fails the comparison and poll tries again. Only after this does the id
      // exist that the menu's key needs.
      await expect.poll(async () => (await stage())?.id).toBeGreaterThan(0);
      await page.locator(key(`stage-menu-${(await stage()).id}`)).click();
      await page.locator(key("stage-menu-grade")).click();
      await name("الصف الأول");
      await expect.poll(async () => (await stage()).grades.map((g) => g.name)).toEqual(["الصف الأول"]);
      await page.locator(key(`stage-menu-${(await stage()).id}`)).click();
      await page.locator(key("stage-menu-rename")).click();
      await name("المرحلة الأولى");
      await expect.poll(async () => (await stage()).name).toBe("المرحلة الأولى");

      await page.locator(key("subject-add")).click();
      await name("موسيقى");
      const music = async () => (await tree()).subjects.find((s) => s.name === "موسيقى");
      await expect.poll(async () => (await music())?.id).toBeGreaterThan(0);
      // Kept from before the deletion, to be compared with the subject that comes back.
      const id = (await music())!.id;
      await page.locator(key(`subject-delete-${id}`)).click();
      // Two questions come one after the other: a plain confirmation, then the dialog that wants
      // the password.
      await page.locator(key("confirm-ok")).click();
      await page.locator(`${key("delete-password")} input`).fill(DEMO_PASSWORD);
      await page.locator(key("delete-confirm")).click();
      await page.locator(key("toast-action")).click();
      await page.getByText("رجع زى ما كان ✓").waitFor();
      // The same id must return: a subject created anew under the same name would not pass.
      await expect.poll(async () => (await music())?.id).toBe(id);
    });
  });

  it("adds a year and a term in English", async () => {
    await withPage(app, { lang: "en", storage: { token } }, async (page) => {
      await openClasses(page);
      await page.locator(key("setup-more")).click();
      await page.locator(key("setup-more-structure")).click();
      await page.locator(key("years-section")).waitFor();
      await page.locator(key("year-add")).click();
      await page.locator(key("period-dialog")).waitFor();
      // Only the name is filled in; the year must be accepted with whatever else the dialog opens
      // with.
      await page.locator(key("period-name")).fill("2030/2031");
      await expectNoSeriousViolations(page, "the year dialog");
      await page.locator(key("period-save")).click();
      await page.getByText("The year was added").waitFor();
      const year = async () => (await tree()).years.find((y) => y.name === "2030/2031");
      // The button that adds a term carries the year's id in its key, so the year has to be in the
      // tree first.
      await expect.poll(async () => (await year())?.id).toBeGreaterThan(0);
      await page.locator(key(`term-add-${(await year())!.id}`)).click();
      await page.locator(key("period-name")).fill("Summer");
      await page.locator(key("period-save")).click();
      await page.getByText("The term was added").waitFor();
      // Looks for the term by name among the terms of all years; the year it belongs to is not
      // compared.
      await expect.poll(async () => (await tree()).terms.some((t) => t.name === "Summer")).toBe(true);
    });
  });
});
