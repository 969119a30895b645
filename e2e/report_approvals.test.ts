// The owner turns report approval on; a teacher's sent report waits for her.
// She sends it back with a note; the teacher reads the note on her class day,
// corrects the meals in the editor and sends it again; and the owner, now in
// English, sees what changed and approves it.
import { beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { appForFile, key, signInToken, withPage } from "./support/app";
import { expectNoSeriousViolations } from "./support/axe";

/**
 * The three tests share this app and its data and must run in order: the first leaves a report
 * sent back, the second corrects and resends it, the third approves it. Run alone, the third would
 * find no waiting report to open.
 */
const app = appForFile();
let owner = "";
let teacher = "";
let room = 0;
/**
 * Chosen once in beforeAll and used by every test, so the return, the correction and the approval
 * all concern the same child's report.
 */
let kid = 0;
/**
 * Taken from the service's own sheet instead of the test machine's clock, so both agree on the day
 * even around midnight.
 */
let day = "";

type Json = Record<string, unknown>;

beforeAll(async () => {
  owner = await signInToken(app, "owner");
  teacher = await signInToken(app, "teacher");
  const me = (await app.api("/auth/me", { token: teacher })).json as { classrooms: { id: number }[] };
  room = me.classrooms[0].id;
  const sheet = (await app.api(`/daily-reports/classroom/${room}`, { token: teacher })).json as { day: string; students: Json[] };
  day = sheet.day;
  // The child must have no report yet and not be marked absent; a child without an absent flag
  // also passes. If no child fits, the non-null assertion hides an undefined and the setup throws
  // here, before any test runs.
  kid = Number(sheet.students.find((s) => s.report === null && s.absent !== true)!.id);
});

/**
 * Writes over the API as the teacher, so the owner's page can stay open meanwhile. Approval must
 * already be on, because the send is expected to hold the report back.
 */
const writeAndSend = async (body: Json) => {
  expect((await app.api(`/daily-reports/student/${kid}?day=${day}`, { method: "PUT", body, token: teacher })).status).toBe(200);
  const sent = await app.api(`/daily-reports/classroom/${room}/send`, { body: { day, now: true }, token: teacher });
  // Exactly one pending and none sent: the report was held for the owner, and nothing went
  // straight to a family in the same send.
  expect(sent.json).toMatchObject({ pending: 1, sent: 0 });
};

/**
 * Flattens the owner's groups of waiting reports and looks for the chosen child. Undefined means
 * the report isn't in the queue, which the first test uses as proof that it left; the callers that
 * need a report assert it with an exclamation mark.
 */
const waiting = async (): Promise<Json | undefined> =>
  (((await app.api("/daily-reports/approvals", { token: owner })).json as { groups: Json[] }).groups ?? [])
    .flatMap((g) => g.reports as Json[])
    .find((r) => (r.student as Json).id === kid);

/** The sheet once its slide-in is over, so axe reads its real colours. */
async function settledSheet(page: Page, dataKey: string) {
  await page.locator(key(dataKey)).waitFor();
  // The callback runs in the browser and can't see this function's variables, so the key is passed
  // as an argument. While the paper is missing or still has a transform, the wait goes on.
  await page.waitForFunction((k) => {
    const paper = document.querySelector(`[data-key="${k}"] .MuiDrawer-paper`);
    return paper !== null && getComputedStyle(paper).transform === "none";
  }, dataKey);
}

describe("report approvals", () => {
  it("the owner turns approval on, and sends a waiting report back to the teacher with a note", async () => {
    await withPage(app, { storage: { token: owner } }, async (page) => {
      await page.goto(`${app.url}/?page=approvals`);
      await page.locator(key("approval-switch-card")).waitFor();
      await page.locator(key("empty-view")).getByText("مفيش تقارير مستنية اعتمادك").waitFor();
      await expectNoSeriousViolations(page, "the approvals page with nothing waiting");
      await page.locator(`${key("approval-switch")} input`).click();
      // The toast has to come before writeAndSend: a report sent while the switch is still being
      // saved might not be held.
      await page.locator(key("toast")).getByText("اتحفظ ✓").waitFor();
      await page.locator(key("auto-approve-0")).waitFor();

      // The meal starts as "some", which the row below shows as أكل شوية. The next test raises it
      // to the full share, and that difference is what the third test finds listed as changed.
      await writeAndSend({ mood: "مبسوط", meals: { الفطار: "some" }, teacher_note: "يوم حلو" });
      await page.locator(key("approvals-tab-posts")).click();
      await page.locator(key("approvals-posts")).waitFor();
      await page.locator(key("wall-rules-card")).waitFor();
      await page.locator(key("post-approve")).first().waitFor();
      await expectNoSeriousViolations(page, "the posts waiting for approval");
      // The demo's waiting post goes up on the wall, and the tab stops counting it.
      await page.locator(key("post-approve")).first().click();
      await page.locator(key("toast")).getByText("اتنشر ✓").waitFor();
      await page.locator(key("empty-view")).getByText("مفيش بوستات مستنية موافقتك").waitFor();
      // The whole text must equal the bare tab name, so a count left beside it fails. Polling
      // gives the tab time to redraw after the toast.
      await expect.poll(() => page.locator(key("approvals-tab-posts")).textContent()).toBe("البوستات");
      await page.locator(key("approvals-tab-reports")).click();
      // Rows are keyed by the report's id, not the child's, so the id is asked from the service
      // first.
      const row = page.locator(key(`approval-row-${(await waiting())!.id}`));
      await row.waitFor();
      expect(await row.textContent()).toContain("الفطار: أكل شوية");
      await expectNoSeriousViolations(page, "a waiting report");
      await row.click();
      await settledSheet(page, "approval-report-sheet");
      await expectNoSeriousViolations(page, "the report's sheet");
      await page.locator(key("return-one")).click();
      // A multiline MUI field can carry a second, hidden textarea for measuring its height; the
      // first is the one people type in.
      await page.locator(key("return-note-field")).locator("textarea").first().fill("صحّحى الأكل");
      await expectNoSeriousViolations(page, "the note dialog");
      await page.locator(key("return-note-ok")).click();
      await page.locator(key("toast")).getByText("رجعت للمُعلمة").waitFor();
      await row.waitFor({ state: "detached" });
    });
    // The row has gone from the page; this asks the service too, so a row merely hidden on screen
    // wouldn't pass.
    expect(await waiting()).toBeUndefined();
  });

  it("the teacher sees the note on her class day and corrects the report in the editor", async () => {
    await withPage(app, { storage: { token: teacher } }, async (page) => {
      await page.goto(`${app.url}/?page=reports`);
      await page.locator(key("daily-reports")).waitFor({ timeout: 30_000 });
      // The note may stand inside a longer line, so part of the text is enough.
      await page.locator(key("reports-returned")).getByText("صحّحى الأكل", { exact: false }).waitFor();
      await expectNoSeriousViolations(page, "the class day with a report sent back");
      await page.locator(key(`report-kid-${kid}`)).click();
      await page.locator(key("report-editor")).waitFor();
      const all = page.locator(key("meal-الفطار-all"));
      await all.click();
      // Saving waits until the button reads as pressed, so the save carries the new share.
      await expect.poll(() => all.getAttribute("aria-pressed")).toBe("true");
      await page.locator(key("editor-save-next")).click();
      // The page closes after this block, and the send below needs the corrected report to be
      // stored already.
      await page.locator(key("toast")).getByText("اتحفظ التقرير").waitFor();
    });
    const sent = await app.api(`/daily-reports/classroom/${room}/send`, { body: { day, now: true }, token: teacher });
    // Only a lower bound here; the next test looks this child's report up by id and checks it in
    // detail.
    expect((sent.json as Json).pending).toBeGreaterThanOrEqual(1);
  });

  it("after the correction the owner sees what changed and approves it, in English", async () => {
    const report = (await waiting())!;
    // An array inside toMatchObject must match in full, so mood or note appearing beside meals
    // would fail. Only the meal was touched in the editor, from "some" to all.
    expect(report).toMatchObject({ was_returned: true, changed: ["meals"] });
    await withPage(app, { storage: { token: owner }, lang: "en" }, async (page) => {
      await page.goto(`${app.url}/?page=approvals`);
      const row = page.locator(key(`approval-row-${report.id}`));
      // The dots accept whichever quote marks surround the words, and the closing $ means nothing
      // may follow Food in the list.
      await row.locator(key("report-returned-line")).getByText(/Edited after .sent back to you.: Food$/).waitFor();
      await expectNoSeriousViolations(page, "a corrected report, in English");
      await row.click();
      await settledSheet(page, "approval-report-sheet");
      // Reading text from a locator that matches several elements throws in Playwright, so this
      // line also proves that just one line is marked as changed.
      expect(await page.locator(`${key("report-field-lines")} ${key("changed-line")}`).textContent()).toContain("Finished the food");
      await page.locator(key("approve-one")).click();
      await page.locator(key("toast")).getByText("Approved ✓ and 1 sent to the families").waitFor();
      await row.waitFor({ state: "detached" });
    });
    // Read back as the teacher, for the stored day: approving alone must have sent the report,
    // since no further send is made.
    const sheet = (await app.api(`/daily-reports/classroom/${room}?day=${day}`, { token: teacher })).json as { students: Json[] };
    expect((sheet.students.find((s) => s.id === kid)!.report as Json).sent).toBe(true);
  });
});
