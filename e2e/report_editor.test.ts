// The report editor against the local service: the demo teacher opens a
// child's report from the class day, writes meals, a nap, a nappy change and
// a word, saves and goes on; the service holds the body in the record's key
// order. With the service out of reach she saves, is told it was kept on the
// phone, edits the kept report again, and the replay stores the newer one.
import { beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { DEMO_PASSWORD, appForFile, key, withPage } from "./support/app";
import { expectNoSeriousViolations } from "./support/axe";
import keys from "../src/features/reports/report_keys.json";

const app = appForFile();
let token = "";
let room = 0;
/**
 * The day the service gives in beforeAll; later reads name it, so they stay on that day.
 */
let today = "";

/**
 * A null report means nothing has been written for the child on this day.
 */
type Kid = { id: number; full_name: string; report: Record<string, unknown> | null };

/**
 * Asks the service afresh on each call, so the tests compare with what is stored now and not with
 * an earlier copy. It needs the token, room and day that beforeAll fills in.
 */
const classDay = async (): Promise<Kid[]> => {
  const r = await app.api(`/daily-reports/classroom/${room}?day=${today}`, { token });
  return (r.json as { students: Kid[] }).students;
};
/**
 * Gives null both for a child who isn't in the class and for one without a report, so callers read
 * its fields with a question mark.
 */
const reportOf = async (id: number) => (await classDay()).find((k) => k.id === id)?.report ?? null;

beforeAll(async () => {
  const login = await app.api("/auth/login", { body: { login: "teacher", password: DEMO_PASSWORD, remember: true } });
  const answer = login.json as { access_token: string; user: { classrooms: { id: number }[] } };
  token = answer.access_token;
  room = answer.user.classrooms[0].id;
  // Asked without a day, the service answers with its own current one.
  const day = (await app.api(`/daily-reports/classroom/${room}`, { token })).json as { day: string };
  today = day.day;
});

async function openClassDay(page: Page) {
  await page.goto(`${app.url}/?page=reports`);
  await page.locator(key("daily-reports")).waitFor({ timeout: 30_000 });
}

/**
 * Expects the class day to be on screen already, with the child's tile in it.
 */
async function openKid(page: Page, id: number) {
  await page.locator(key(`report-kid-${id}`)).click();
  await page.locator(key("report-editor")).waitFor();
}

/**
 * Returns the wait itself, so each caller has to await it; part of the toast's text is enough to
 * match.
 */
const toast = (page: Page, text: string) => page.locator(key("toast")).getByText(text).waitFor();

describe("writing a child's report", () => {
  it("meals, a nap, a nappy change and a word are saved in the record's order and the next child opens", async () => {
    const kids = await classDay();
    // A child with no report is preferred, so the fields start empty; if every child has one, the
    // first in the list is used.
    const kid = kids.find((k) => k.report === null) ?? kids[0];
    await withPage(app, { lang: "ar", storage: { token } }, async (page) => {
      await openClassDay(page);
      await expectNoSeriousViolations(page, "the class day");
      await openKid(page, kid.id);
      await expectNoSeriousViolations(page, "the report editor");

      // Matches any meal's "all" button by the start and end of its key, so the test doesn't
      // depend on what the school calls its meals.
      const firstMeal = page.locator('[data-key^="meal-"][data-key$="-all"]').first();
      await firstMeal.click();
      await expect.poll(() => firstMeal.getAttribute("aria-pressed")).toBe("true");

      await page.locator(key("nap-add")).click();
      // The same dialog keys serve both times, and only the question tells them apart: first when
      // the child fell asleep, then when he woke. Without waiting for the second question, the
      // second OK could land on the first step.
      await page.locator(key("time-pick")).getByText("نام الساعة كام؟").waitFor();
      await expectNoSeriousViolations(page, "the time dialog");
      // Both offered times are accepted untouched, which is why the stored nap below is expected
      // to run from 12:00 to 13:00.
      await page.locator(key("time-ok")).click();
      await page.locator(key("time-pick")).getByText("صحى الساعة كام؟").waitFor();
      await page.locator(key("time-ok")).click();
      await page.locator(key("nap-0")).waitFor();

      await page.locator(key("diaper-add")).click();
      await page.locator(key("diaper-dialog")).waitFor();
      await expectNoSeriousViolations(page, "the nappy dialog");
      await page.locator(key("diaper-kind-stool")).click();
      await page.locator(key("diaper-ok")).click();
      await page.locator(key("diaper-0")).waitFor();

      await page.locator(`${key("teacher-note")} textarea`).first().fill("يوم حلو ولعب كتير");
      await page.locator(key("editor-save-next")).click();
      await toast(page, "اتحفظ التقرير");

      // Read only after the toast, when the save has been answered.
      const stored = await reportOf(kid.id);
      expect(stored).toMatchObject({ naps: [{ from: "12:00", to: "13:00" }], teacher_note: "يوم حلو ولعب كتير" });
      expect((stored!.diaper_log as { kind: string }[])[0].kind).toBe("stool");
      // Keeps the report's own key order and drops keys that aren't in the shared list. The next
      // line filters the list by the same keys, so only order is compared: for a list a, b, c and
      // a report holding c, a, it compares c, a with a, c and fails. A key the report lacks is no
      // failure.
      const written = Object.keys(stored!).filter((k) => keys.written.includes(k));
      expect(written).toEqual(keys.written.filter((k) => written.includes(k)));
      // Saving and going on opens the next child that still has no report.
      await page.locator(key("report-editor")).waitFor();
      expect(await page.locator("h1").last().textContent()).not.toContain(kid.full_name);
    });
  });

  it("with the service out of reach the save is kept on the phone, edited again, and the replay stores the newer report", async () => {
    // The counts below need this child to start the day with no toilet visits: one tap must show
    // ١, and the second must store 2.
    const kid = (await classDay())[1];
    await withPage(app, { lang: "ar", storage: { token } }, async (page) => {
      await openClassDay(page);
      // Added once the class day has loaded, and only for PUT, so the page can still read while
      // its saves are cut off.
      await app.faults.add({ path: "/daily-reports/student", method: "PUT", drop: true });
      try {
        await openKid(page, kid.id);
        await page.locator(key("toilet-more")).click();
        await page.locator(key("editor-save")).click();
        await toast(page, "مفيش نت — اتحفظ على الموبايل وهيتبعت لوحده أول ما النت يرجع");
        // The editor closes although nothing reached the service; keeping the report on the phone
        // counts as a finished save.
        await page.locator(key("report-editor")).waitFor({ state: "detached" });

        // The kept report is what opens again, not the service's older one.
        await openKid(page, kid.id);
        // ١ is the Arabic digit one, from the single tap before. It shows that the editor opened
        // the kept report.
        await expect.poll(() => page.locator(key("toilet-count")).textContent()).toBe("١");
        await page.locator(key("toilet-more")).click();
        await page.locator(`${key("needs")} input`).fill("حفاضات");
        await page.locator(key("editor-save")).click();
        await toast(page, "مفيش نت — اتحفظ على الموبايل وهيتبعت لوحده أول ما النت يرجع");
        // The queue lives in the browser's localStorage, so it is read inside the page; a missing
        // entry becomes an empty list.
        const kept = JSON.parse((await page.evaluate(() => localStorage.getItem("offline_queue"))) ?? "[]") as { path: string }[];
        // Two saves must leave one entry, the newer replacing the older. The question mark ends
        // the id, so child 1 can't also match child 12.
        expect(kept.filter((e) => e.path.startsWith(`/daily-reports/student/${kid.id}?`))).toHaveLength(1);
      } finally {
        // Cleared even when a step fails, or later saves of reports in this file would be dropped
        // too.
        await app.faults.clear();
      }
      // Stays inside withPage because the open page has to replay its queue, with no tap from the
      // test. The long limit leaves room for its next attempt. Two is the newer report; the first
      // save alone would have given 1.
      await expect.poll(async () => (await reportOf(kid.id))?.toilet, { timeout: 45_000, interval: 1000 }).toBe(2);
      expect((await reportOf(kid.id))?.needs).toBe("حفاضات");
    });
  });

  it("reads in English as a new teacher would", async () => {
    const kid = (await classDay())[2];
    await withPage(app, { lang: "en", storage: { token } }, async (page) => {
      await openClassDay(page);
      await openKid(page, kid.id);
      // Found by its accessible name, emoji included, so this checks what a screen reader is told
      // as well as the translation.
      await page.getByRole("region", { name: "🙂 Mood" }).waitFor();
      await expectNoSeriousViolations(page, "the report editor in English");
      await page.locator(key("editor-save")).click();
      await toast(page, "Report saved");
    });
  });
});
