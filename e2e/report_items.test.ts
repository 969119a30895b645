// The report's item choosers against the local service: the demo owner adds
// an activity to the school's list from inside a child's report, ticks a
// fever and finds a temperature outside 30–45 refused under its field, picks
// a meal's share and saves; the service holds the new item and the report.
// Once more in English with a ready phrase put into the note to the parents.
import { beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { appForFile, key, signInToken, withPage } from "./support/app";
import { expectNoSeriousViolations } from "./support/axe";

const app = appForFile();
let owner = "";

type Json = Record<string, unknown>;
/**
 * The report part of the school's settings, where the items offered to every child are kept, as
 * opposed to one child's report.
 */
const settings = async () => ((await app.api("/school", { token: owner })).json as Json).daily_report as Json;

/** Opens the editor of a present child; the child's id. */
async function openEditor(page: Page): Promise<number> {
  await page.goto(`${app.url}/?page=reports`);
  // Takes the first tile whose label doesn't end in the word for absent, in Arabic or in English,
  // since the tests run in both languages.
  const tile = page.locator('[data-key^="report-kid-"]:not([aria-label$=": غائب"]):not([aria-label$=": Absent"])').first();
  await tile.waitFor();
  // The tile's key ends in the child's id: report-kid-12 gives 12. Callers use it to read the
  // saved report back.
  const id = Number((await tile.getAttribute("data-key"))!.replace("report-kid-", ""));
  await tile.click();
  await page.locator(key("report-editor")).waitFor();
  return id;
}

/**
 * Accepts a bare list or an object holding the list under reports. With no rows it gives an empty
 * object, so the caller's check fails on the missing field instead of reading from undefined.
 */
async function reportOf(id: number): Promise<Json> {
  const list = (await app.api(`/daily-reports/student/${id}?limit=1`, { token: owner })).json as Json[] | Json;
  const rows = Array.isArray(list) ? list : ((list as Json).reports as Json[]);
  return rows[0] ?? {};
}

beforeAll(async () => {
  owner = await signInToken(app, "owner");
  // Stops the whole file at once if the sign-in gave no token, instead of failing later on some
  // unrelated step.
  expect(owner).not.toBe("");
});

describe("the report's items", () => {
  it("adds an activity from the report, refuses a temperature outside 30–45 and saves the shares", async () => {
    await withPage(app, { storage: { token: owner } }, async (page) => {
      const id = await openEditor(page);
      await expectNoSeriousViolations(page, "the report editor");

      await page.locator(key("add-activities")).click();
      await page.locator(key("add-item-dialog")).waitFor();
      await expectNoSeriousViolations(page, "the add-item dialog");
      // The spaces around the name are deliberate: the button's key and the school's list below
      // hold it without them, so it must be trimmed on the way.
      await page.locator(key("add-item-name")).fill("  رحلة للجنينة ");
      await page.locator(key("add-item-ok")).click();
      await page.getByText("اتضاف ✓").waitFor();
      const added = page.locator(key("activities-رحلة للجنينة"));
      // Adding an item to the school's list doesn't tick it for this child; that takes a press of
      // its own.
      await expect.poll(() => added.getAttribute("aria-pressed")).toBe("false");
      await added.click();
      expect(await added.getAttribute("aria-pressed")).toBe("true");
      // Checked before the report is saved: the new item belongs to the school's list at once and
      // doesn't wait for the report.
      expect(await settings()).toMatchObject({ activities: expect.arrayContaining(["رحلة للجنينة"]) });

      await page.locator(key("health_items-سخونية")).click();
      // Fifty in Arabic digits, above the upper limit of 45. The message must come up while
      // typing, before save is pressed.
      await page.locator(key("temperature")).fill("٥٠");
      await page.getByText("الحرارة من ٣٠ لـ ٤٥").waitFor();
      // Empties the request log, so the check after the save sees only what that press sent.
      await app.faults.clearRequests();
      await page.locator(key("editor-save")).click();
      // Refused here: the editor stays open with the message under the field, and nothing is sent.
      await expect.poll(() => page.locator(key("report-editor")).isVisible()).toBe(true);
      // Compares every logged call under the children's reports, whatever its method, with an
      // empty list.
      expect((await app.faults.requests()).filter((r) => String(r.path).includes("/daily-reports/student/"))).toEqual([]);
      await page.locator(key("temperature")).fill("38.5");
      // 38.5 lies between 30 and 45, so the message has to go before the report can be saved.
      await expect.poll(() => page.getByText("الحرارة من ٣٠ لـ ٤٥").count()).toBe(0);

      await page.locator(key("meal-share-الغدا-75")).click();
      expect(await page.locator(key("meal-share-الغدا-75")).getAttribute("aria-pressed")).toBe("true");
      await page.locator(key("editor-save")).click();
      // The editor closing marks the save as done, so the report is read from the service only
      // after it.
      await page.locator(key("report-editor")).waitFor({ state: "detached" });

      const report = await reportOf(id);
      // The temperature must be stored as a number, and health must hold the fever alone, because
      // arrays are matched in full. Of the meals, only the 75 chosen for this one is looked at.
      expect(report).toMatchObject({ temperature: 38.5, health: ["سخونية"], meal_percent: { "الغدا": 75 } });
      // Looser than the health check: other activities may stand beside the new one.
      expect(report.activities).toContain("رحلة للجنينة");
    });
  });

  it("in English, puts a ready phrase into the note to the parents", async () => {
    await withPage(app, { lang: "en", storage: { token: owner } }, async (page) => {
      const id = await openEditor(page);
      await page.locator(key("note-phrases")).waitFor();
      await expectNoSeriousViolations(page, "the report editor in English");
      // The key may sit on a wrapper around the field or on the field itself, so all four forms
      // are tried and the first match is used.
      const note = page.locator(`${key("teacher-note")} textarea, textarea${key("teacher-note")}, input${key("teacher-note")}, ${key("teacher-note")} input`).first();
      await note.fill("Slept well");
      await page.getByRole("button", { name: "A lovely day!" }).click();
      // The phrase is joined with a full stop and a space, because the typed text had no closing
      // mark of its own.
      await expect.poll(() => note.inputValue()).toBe("Slept well. A lovely day!");
      await page.getByRole("button", { name: "A lovely day!" }).click();
      // Pressing the same phrase again neither repeats it nor takes it out.
      expect(await note.inputValue()).toBe("Slept well. A lovely day!");
      await page.locator(key("editor-save")).click();
      await page.locator(key("report-editor")).waitFor({ state: "detached" });
      expect((await reportOf(id)).teacher_note).toBe("Slept well. A lovely day!");
    });
  });
});
