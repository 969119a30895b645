// Homework, the calendar, the timetable and report cards as the people walk
// them: the teacher sets homework, the parent hands it in, the teacher marks
// it from the grading inbox and the parent sees the mark; the owner adds an
// event for one class and that class's family sees it; a class's week edited
// from its menu shows on the teacher's home; a published card is printed by
// the family.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { key, openMenu, signInToken, startApp, type TestApp, withPage } from "./support/app";
import { expectNoSeriousViolations } from "./support/axe";

/**
 * Assigned in the hook below and not here, so the tests may use it only inside their callbacks.
 * One service is shared by the whole file, and what a test adds stays for those after it.
 */
let app: TestApp;
const tokens: Record<string, string> = {};
beforeAll(async () => {
  app = await startApp();
  // Signs in one after the other and files each token under its login name, which is how the tests
  // pick the person they act as.
  for (const login of ["owner", "teacher", "parent", "family2"]) tokens[login] = await signInToken(app, login);
});
afterAll(async () => {
  // If the start failed, app is still undefined; the optional call keeps this hook from adding an
  // error of its own to the real one.
  await app?.close();
});

type Room = { id: number; name_en: string };
type Tree = { stages: { grades: { classrooms: Room[] }[] }[] };
/**
 * Flattens stages, grades and classrooms into one list and finds the class by its English name,
 * which works whatever language the test runs in. A name that is not there fails at once on
 * reading id, because the ! only silences the type check.
 */
const roomId = async (en: string) =>
  ((await app.api("/setup/tree", { token: tokens.owner })).json as Tree).stages.flatMap((s) => s.grades.flatMap((g) => g.classrooms)).find((r) => r.name_en === en)!.id;

async function home(page: Page): Promise<void> {
  await page.goto(app.url + "/");
  await page.locator(key("shell-title")).waitFor();
}

describe("homework", () => {
  // Both rows walk the whole path against the same service, so the English run meets what the
  // Arabic one left. The titles must differ, since the title is what picks out the right homework
  // at each step.
  it.each([
    ["ar", "ارسم بيتك", "رسمه لوحده", "ممتاز"],
    ["en", "Draw your house", "He drew it alone", "Excellent"],
  ])("in %s: set by the teacher, handed in by the parent, marked from the inbox, the mark seen by the parent", async (lang, title, note, mark) => {
    const butterflies = await roomId("Butterflies");
    await withPage(app, { lang, storage: { token: tokens.teacher } }, async (teacher) => {
      await home(teacher);
      await openMenu(teacher, "homework");
      await teacher.locator(key("homework-new")).click();
      await teacher.locator(key("homework-form")).waitFor();
      await teacher.locator(key("homework-class")).click();
      await teacher.locator(key(`homework-class-${butterflies}`)).click();
      await teacher.locator(`${key("homework-title")} input`).fill(title);
      await teacher.locator(`${key("homework-body")} textarea`).first().fill("A4");
      await expectNoSeriousViolations(teacher, "the new homework form");
      await teacher.locator(key("homework-save")).click();
      // The prefix also matches the form and its buttons, so the title narrows it down; first()
      // settles the case of several matches. Seeing the title in the list also means the save has
      // gone through before the parent looks.
      await teacher.locator('[data-key^="homework-"]', { hasText: title }).first().waitFor();
      await expectNoSeriousViolations(teacher, "the staff's homework list");
    });

    await withPage(app, { lang, storage: { token: tokens.parent } }, async (parent) => {
      await home(parent);
      await openMenu(parent, "homework");
      const card = parent.locator('[data-key^="homework-"]', { hasText: title }).first();
      await card.locator(key("hand-in")).click();
      await parent.locator(`${key("hand-in-note")} textarea`).first().fill(note);
      await expectNoSeriousViolations(parent, "the hand-in dialog");
      await parent.locator(key("hand-in-send")).click();
      // Waits for the homework to show as handed in. Without it the parent's page could close
      // before the note is sent, and the teacher would look for a card that never comes.
      await parent.locator('[data-state="waiting"]', { hasText: title }).first().waitFor();
    });

    await withPage(app, { lang, storage: { token: tokens.teacher } }, async (teacher) => {
      await teacher.goto(`${app.url}/?page=grading`);
      // The older hand-ins come first: each is sent back until this one is up.
      for (let i = 0; i < 10; i++) {
        const card = teacher.locator('[data-key^="grading-card-"]');
        await card.waitFor();
        // With two older hand-ins ahead, the first two turns send those back and the third stops
        // here. Sending back really changes them, so those children's homework does not stay in
        // the inbox for later tests.
        if (((await card.textContent()) ?? "").includes(title)) break;
        // The key is noted before the card is sent back, so that the wait below is for this very
        // card to go. Otherwise the next turn could read the same card again and send back
        // whatever follows it.
        const shown = (await card.getAttribute("data-key")) ?? "";
        await teacher.locator(key("grade-send-back")).click();
        await teacher.locator(key(shown)).waitFor({ state: "detached" });
      }
      // The loop also ends after ten turns without a find. This check then fails the test before a
      // mark is given to another hand-in.
      await expect.poll(() => teacher.locator('[data-key^="grading-card-"]').textContent()).toContain(title);
      await teacher.locator(`${key("grade-mark")}`).fill(mark);
      await teacher.locator(`${key("grade-feedback")}`).fill("👏");
      await teacher.locator(key("grade-save")).click();
      // After saving, the inbox shows the next card or none. With none, reading the text times
      // out, the catch turns that into an empty string, and an empty string does not hold the
      // title, so both cases end the poll.
      await expect.poll(async () => ((await teacher.locator('[data-key^="grading-card-"]').first().textContent().catch(() => "")) ?? "").includes(title)).toBe(false);
    });

    await withPage(app, { lang, storage: { token: tokens.parent } }, async (parent) => {
      await home(parent);
      await openMenu(parent, "homework");
      const marked = parent.locator('[data-state="graded"]', { hasText: title }).first();
      await marked.waitFor();
      expect(await marked.textContent()).toContain(mark);
      // The feedback travels with the mark: the sign typed by the teacher has to reach the
      // family's card as well.
      expect(await marked.locator(key("homework-feedback")).textContent()).toContain("👏");
      await expectNoSeriousViolations(parent, "the family's homework list");
    });
  });
});

describe("the calendar", () => {
  it.each([
    ["ar", "يوم الألوان"],
    ["en", "Colours day"],
  ])("in %s: the owner adds an event for one class, its family sees it on the calendar and the home", async (lang, title) => {
    const sparrows = await roomId("Sparrows");
    await withPage(app, { lang, storage: { token: tokens.owner } }, async (owner) => {
      await home(owner);
      await openMenu(owner, "calendar");
      await owner.locator(key("calendar")).waitFor();
      await owner.locator(key("event-new")).click();
      await owner.locator(`${key("event-title")} input`).fill(title);
      // Choosing classes as the audience comes before picking one, and the class's own key carries
      // the id looked up above.
      await owner.locator(key("event-audience-classes")).click();
      await owner.locator(key(`event-class-${sparrows}`)).click();
      await expectNoSeriousViolations(owner, "the new event dialog");
      await owner.locator(key("event-save")).click();
      await owner.locator(key("event-list"), { hasText: title }).waitFor();
      await expectNoSeriousViolations(owner, "the calendar");
    });
    // Omar's father: his son is in the Sparrows.
    await withPage(app, { lang, storage: { token: tokens.family2 } }, async (family) => {
      await home(family);
      // The home is checked before the menu is opened, as the event must reach the family there
      // without a visit to the calendar.
      await family.getByText(title).first().waitFor();
      await openMenu(family, "calendar");
      await family.locator(key("event-list"), { hasText: title }).waitFor();
      await family.locator(key("class-week")).waitFor();
      await expectNoSeriousViolations(family, "the family's calendar");
    });
  });

  it("a class's week edited from its menu shows on the teacher's home", async () => {
    const butterflies = await roomId("Butterflies");
    await withPage(app, { lang: "ar", storage: { token: tokens.owner } }, async (owner) => {
      await home(owner);
      await openMenu(owner, "setup");
      // The school's classes show as a table, whose rows open the class's page with its menu.
      await owner.locator(key(`class-row-${butterflies}`)).click();
      await owner.locator(key("class-details-page")).waitFor();
      await owner.locator(key(`class-menu-${butterflies}`)).first().click();
      await owner.locator(key("class-menu-timetable")).click();
      await owner.locator(key("timetable-editor")).waitFor();
      // Today's chip: the school week's day of the school's today, on the school's clock (Cairo's), not the machine's.
      const today = ["Sun", "Mon", "Tue", "Wed", "Thu", "Fri", "Sat"].indexOf(new Intl.DateTimeFormat("en-US", { timeZone: "Africa/Cairo", weekday: "short" }).format(new Date()));
      // The chips count from Saturday as 0, while the list above counts from Sunday. Sunday goes
      // from 0 to 1, Friday from 5 to 6, and Saturday from 6 round to 0 through the remainder.
      await owner.locator(key(`tt-day-${(today + 1) % 7}`)).click();
      await owner.locator(key("tt-add")).click();
      // The slot just added is taken to be the last. The locator is looked up again for each of
      // the three fields, so the new slot must stay at the end while it is filled in.
      await owner.locator('[data-key^="tt-slot-"]').last().locator(key("tt-title")).fill("مسرح العرايس");
      await owner.locator('[data-key^="tt-slot-"]').last().locator(key("tt-start")).fill("23:00");
      await owner.locator('[data-key^="tt-slot-"]').last().locator(key("tt-end")).fill("23:30");
      await expectNoSeriousViolations(owner, "the timetable editor");
      await owner.locator(key("tt-save")).click();
      // The editor closing is the sign that the week was saved; the teacher's home is opened only
      // after it.
      await owner.locator(key("timetable-editor")).waitFor({ state: "detached" });
    });
    await withPage(app, { lang: "ar", storage: { token: tokens.teacher } }, async (teacher) => {
      await home(teacher);
      await teacher.locator(key("teacher-slots"), { hasText: "مسرح العرايس" }).waitFor();
    });
  });
});

describe("report cards", () => {
  it("a card published by the school reaches the family, who prints it", async () => {
    // The parent's page shows his first child, Youssef, of the Butterflies.
    const me = (await app.api("/auth/me", { token: tokens.parent })).json as { children: { id: number }[] };
    // Takes the first child in the parent's own account, so the card filled in by the owner
    // belongs to a child whose family page is opened below.
    const youssef = me.children[0].id;
    await withPage(app, { lang: "ar", storage: { token: tokens.owner } }, async (owner) => {
      await owner.goto(`${app.url}/?page=report_cards`);
      await owner.locator(key(`card-row-${youssef}`)).click();
      // The comment is also the mark by which the family's card, and then the printed sheet, are
      // recognised; the three texts must stay the same.
      await owner.locator(`${key("card-comment")} textarea`).first().fill("برافو عليه");
      await expectNoSeriousViolations(owner, "a child's report card");
      await owner.locator(key("card-publish")).click();
      await owner.locator(key("card-dialog")).waitFor({ state: "detached" });
    });
    await withPage(app, { lang: "ar", storage: { token: tokens.parent } }, async (parent) => {
      await parent.goto(`${app.url}/?page=report_cards`);
      const card = parent.locator('[data-key^="report-card-"]', { hasText: "برافو عليه" }).first();
      await card.waitFor();
      await expectNoSeriousViolations(parent, "the family's report cards");
      // Both start together, the wait for the new page first, so the sheet cannot open before
      // anyone listens. The result keeps the page and drops the click's empty answer.
      const [sheet] = await Promise.all([parent.context().waitForEvent("page"), card.locator(key("card-print")).click()]);
      // A new page may start out blank, so its address is awaited before its text is looked for.
      await sheet.waitForURL(/card\.html/);
      await sheet.getByText("برافو عليه").waitFor();
    });
  });
});
