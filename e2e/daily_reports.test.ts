// The class day of the daily reports against the local service: the demo
// teacher opens "التقرير اليومى" from the menu, sees a tile per child, writes
// one entry for the whole class and sends the class's reports; a set time
// already past on the school's clock is refused before anything is sent;
// and once more in English with an entry for chosen children.
import { beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { appForFile, key, signInToken, withPage } from "./support/app";
import { expectNoSeriousViolations } from "./support/axe";

const app = appForFile();
/**
 * Empty until beforeAll signs in. me and dayOf read it when they are called, so they must not be
 * used while the tests are being collected.
 */
let teacher = "";

/**
 * null means the child has no report for the day yet.
 */
type Report = { mood?: string; sent?: boolean; approval?: string; scheduled_for?: string | null } | null;
type Kid = { id: number; absent: boolean; report: Report };
type Day = { day: string; students: Kid[] };
const me = async () => (await app.api("/auth/me", { token: teacher })).json as { classrooms: { id: number }[] };
/**
 * Asks the service afresh on each call, which lets a test compare the day before and after a step
 * without relying on what the page shows.
 */
const dayOf = async (room: number) => (await app.api(`/daily-reports/classroom/${room}`, { token: teacher })).json as Day;
/**
 * Matches the tiles and also the rows of the list view, which carry the same keys.
 */
const tiles = (page: Page) => page.locator('[data-key^="report-kid-"]');

async function openByMenu(page: Page): Promise<void> {
  await page.goto(`${app.url}/`);
  await page.locator(key("account-row")).waitFor();
  const entry = page.locator(`${key("shell-side")} ${key("menu-reports")}`).first();
  // The day's pages sit in their group, on the rail or folded in the side list.
  const rail = page.locator(key("rail-g_day"));
  // isVisible answers at once, so the three layouts are tried in turn: the entry already showing,
  // its group behind the rail, and its group folded in the side list. The entry is checked again
  // before the last one, because clicking an open group could fold it.
  if (!(await entry.isVisible()) && (await rail.isVisible())) await rail.click();
  if (!(await entry.isVisible())) await page.locator(`${key("shell-side")} ${key("menu-group-g_day")}`).click();
  await entry.click();
  await page.getByText("التقرير اليومى").first().waitFor();
  await tiles(page).first().waitFor();
}

beforeAll(async () => {
  teacher = await signInToken(app, "teacher");
  // An empty token stops the file here, instead of showing up later as pages that never load their
  // tiles.
  expect(teacher).not.toBe("");
});

describe("the class day", () => {
  it("writes a child's report and goes on to the next child still without one", async () => {
    await withPage(app, { storage: { token: teacher } }, async (page) => {
      await page.goto(`${app.url}/?page=reports`);
      await tiles(page).first().waitFor();
      const open = page.locator('[data-key^="report-kid-"][data-state="none"]');
      // At least two children without a report are needed: one to write for and one for the editor
      // to move on to.
      expect(await open.count()).toBeGreaterThan(1);
      // The key is kept now because open is looked up afresh at each use: once this child has a
      // report, open.first() is somebody else.
      const first = (await open.first().getAttribute("data-key"))!;
      await open.first().click();
      const title = page.locator(`${key("report-editor")} h1`);
      await title.waitFor();
      const before = await title.textContent();
      await page.locator(key("editor-save-next")).click();
      // The heading changes when the editor moves to the next child, so a different text shows
      // that the save went through and the step was made.
      await expect.poll(() => title.textContent()).not.toBe(before);
      await page.locator(`${key("report-editor")} ${key("back")}`).click();
      await page.locator(key("report-editor")).waitFor({ state: "detached" });
      // Back on the tiles, the saved child must read as written but not yet sent. Nothing was
      // filled in, so saving alone is enough to reach that state.
      await expect.poll(() => page.locator(key(first)).getAttribute("aria-label")).toMatch(/: مكتوب — لسه ماتبعتش$/);
    });
  });

  it("shows the children's tiles, writes one entry into the whole class and sends the class", async () => {
    const rooms = (await me()).classrooms.map((r) => r.id);
    await withPage(app, { storage: { token: teacher } }, async (page) => {
      await openByMenu(page);
      await expectNoSeriousViolations(page, "the class day");
      // evaluateAll does not wait for elements; openByMenu has already waited for the first tile.
      // A tile without a label becomes an empty string, which the pattern below rejects.
      const labels = await tiles(page).evaluateAll((els) => els.map((e) => e.getAttribute("aria-label") ?? ""));
      expect(labels.every((l) => /^.+: (لسه|غائب|رجع بملاحظة|مستنى اعتماد|هيتبعت .+|اتبعت ✓|مكتوب — لسه ماتبعتش)$/.test(l))).toBe(true);

      await page.locator(key("reports-bulk")).click();
      await page.locator(key("whole-class")).waitFor();
      await expectNoSeriousViolations(page, "the whole-class entry");
      const mood = page.locator('[data-key^="whole-mood-"]').first();
      // The mood's name is cut from its key, so the test follows whichever mood comes first and
      // compares that same name with what the service stored.
      const moodName = (await mood.getAttribute("data-key"))!.replace("whole-mood-", "");
      await mood.click();
      await page.locator('[data-key^="whole-meal-"][data-key$="-all"]').first().click();
      await page.locator(key("whole-teacher-note")).fill("يوم حلو فى الجنينة");
      await page.locator(key("whole-apply")).click();
      await page.getByText(/^اتطبّق على/).waitFor();
      // Absent children are left out, as the entry is checked for those present in the teacher's
      // classes.
      const present = (await Promise.all(rooms.map(dayOf))).flatMap((d) => d.students).filter((k) => !k.absent);
      // every() is true for an empty list, so without this check a day with nobody present would
      // pass the next line.
      expect(present.length).toBeGreaterThan(0);
      expect(present.every((k) => k.report?.mood === moodName)).toBe(true);

      await page.locator(key("reports-send")).click();
      await page.locator(key("send-dialog")).waitFor();
      await expectNoSeriousViolations(page, "the send dialog");
      await page.locator(key("send-ok")).click();
      // Two endings are accepted, since reports may go straight to the families or wait for the
      // management's approval first.
      await page.getByText(/^(اتبعت .+ تقرير ✓|اتبعتت للإدارة — هتوصل الأهالى بعد الاعتماد)$/).waitFor();
      const after = (await Promise.all(rooms.map(dayOf))).flatMap((d) => d.students).filter((k) => !k.absent);
      // Each present child's report reached the family or waits for a manager; none is left unsent.
      expect(after.every((k) => k.report?.sent === true || k.report?.approval === "pending" || k.report?.approval === "returned")).toBe(true);
      await expect.poll(() => page.locator(key("reports-counts")).textContent()).toMatch(/^مكتوب /);
    });
  });

  it("refuses a set time already past on the school's clock, and sends nothing", async () => {
    const rooms = (await me()).classrooms.map((r) => r.id);
    // The date comes from the service, so the browser's fixed time falls on the school's day and
    // not on the date of the machine running the test.
    const { day } = await dayOf(rooms[0]);
    await withPage(app, { storage: { token: teacher } }, async (page) => {
      // Late in the school's day, so the picker's 2 pm has passed.
      await page.clock.setFixedTime(new Date(`${day}T20:30:00Z`));
      // Opened after the time is fixed, so the page sees the late hour from its first line. Date
      // stands still while timers go on running.
      await page.goto(`${app.url}/?page=reports`);
      await tiles(page).first().waitFor();
      // Cleared once the page has loaded, so the log read below holds what the dialog's steps
      // caused and no earlier traffic.
      await app.faults.clearRequests();
      await page.locator(key("reports-send")).click();
      await page.locator(key("send-later")).click();
      await page.locator(key("time-pick")).waitFor();
      await page.locator(key("time-ok")).click();
      await expect.poll(() => page.locator(key("send-time-problem")).textContent()).toBe("الميعاد ده فات — اختار ميعاد جاى");
      // Sending is tried despite the message: the problem must stay on screen and the click must
      // not reach the service.
      await page.locator(key("send-ok")).click();
      await expect.poll(() => page.locator(key("send-time-problem")).isVisible()).toBe(true);
      const sends = (await app.faults.requests()).filter((r) => String(r.path).endsWith("/send"));
      // Comparing with an empty list, not a count, makes a failure print the requests that went
      // out.
      expect(sends).toEqual([]);
      await page.locator(key("send-cancel")).click();
    });
  });

  it("in English, writes an entry for chosen children", async () => {
    await withPage(app, { lang: "en", storage: { token: teacher } }, async (page) => {
      await page.goto(`${app.url}/?page=reports`);
      await tiles(page).first().waitFor();
      await page.getByRole("button", { name: "For several children" }).waitFor();
      await expectNoSeriousViolations(page, "the class day in English");
      // The list view: the same children, each row with its byline and the family's WhatsApp.
      await page.locator(key("view_switch")).click();
      // The byline is looked for inside a child's element, which tells the list's rows from the
      // plain tiles that share the report-kid- prefix.
      await expect.poll(() => page.locator('[data-key^="report-kid-"] [data-key="report-byline"]').count()).toBeGreaterThan(0);
      await expectNoSeriousViolations(page, "the class day as a list");
      await page.locator(key("reports-some")).click();
      await page.locator(key("choose-dialog")).waitFor();
      // The prefix also fits choose-dialog and choose-all: the checkbox type drops the first and
      // the :not the second, leaving a single child's box.
      const first = page.locator('[data-key^="choose-"][type="checkbox"]:not([data-key="choose-all"])').first();
      // The rest of the key is the child's id, so "choose-17" gives 17, used below to find the
      // same child in the service's answer.
      const id = Number((await first.getAttribute("data-key"))!.replace("choose-", ""));
      await first.check();
      // The number in the button's name is the count of chosen children, so this also checks that
      // one box was ticked.
      await page.getByRole("button", { name: "Continue (1)" }).click();
      await page.locator(key("whole-class")).waitFor();
      await page.getByText("A report for the ones you chose").first().waitFor();
      await page.locator(key("whole-teacher-note")).fill("Painted leaves today");
      await page.locator(key("whole-apply")).click();
      await page.getByText(/^Applied to 1 [Cc]hild/).waitFor();
      const rooms = (await me()).classrooms.map((r) => r.id);
      // The chosen child may belong to any of the teacher's classes, so their days are joined
      // before searching.
      const kid = (await Promise.all(rooms.map(dayOf))).flatMap((d) => d.students).find((k) => k.id === id)!;
      // The cast is there because Report does not declare teacher_note.
      expect((kid.report as Record<string, unknown>).teacher_note).toBe("Painted leaves today");
    });
  });
});
