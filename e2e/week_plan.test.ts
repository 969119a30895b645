// The teacher's week plan, grading inbox and follow-up list against the local
// service: a plan is published and last week's is then copied onto it after
// the question; one hand-in is marked; one child is marked followed up.
import { beforeAll, describe, expect, it } from "vitest";
import { appForFile, key, signInToken, withPage } from "./support/app";
import { expectNoSeriousViolations } from "./support/axe";

/**
 * Taken once for the whole file; its address and its api are used inside the setup and the tests,
 * not while the module loads.
 */
const app = appForFile();
let teacher = "";

type Json = Record<string, unknown>;

beforeAll(async () => {
  teacher = await signInToken(app, "teacher");
  // An empty token would otherwise show up much later, as pages that wait for something a
  // signed-out visitor doesn't get.
  expect(teacher).not.toBe("");
});

/** The dialog once its opening fade is over, so axe reads its real colours. */
async function dialogShown(page: import("playwright-core").Page, dataKey: string) {
  await page.locator(key(dataKey)).waitFor();
  // This function runs in the browser and can't see the test's variables, so the key is passed in
  // as an argument. A container not yet there counts as not ready, and the computed opacity is
  // text, hence "1".
  await page.waitForFunction((k) => {
    const box = document.querySelector(`[data-key="${k}"] .MuiDialog-container`);
    return box !== null && getComputedStyle(box).opacity === "1";
  }, dataKey);
}

describe("the week plan", () => {
  it("publishes this week's plan, then copies last week's over it after the question", async () => {
    // Declared outside the page's callback because the last request, after the page has closed,
    // needs it too.
    let roomId = 0;
    await withPage(app, { storage: { token: teacher } }, async (page) => {
      await page.goto(`${app.url}/?page=week_plan`);
      // Both classes, none remembered: the overview of every class.
      await page.locator(key("plan-overview")).waitFor();
      await expectNoSeriousViolations(page, "the week plan's overview");
      const open = page.locator('[data-key^="plan-open-"]').first();
      // The button's key carries the class's id: "plan-open-12" gives 12.
      roomId = Number((await open.getAttribute("data-key"))!.replace("plan-open-", ""));
      await open.click();
      await page.locator(key("plan-editor")).waitFor();
      const topic = page.locator('[data-key^="plan-topic-"]').first();
      // The first topic's key ends in its day. That day names the week in the requests below, and
      // its topic is the one found at days[0].
      const day = (await topic.getAttribute("data-key"))!.replace("plan-topic-", "");
      await topic.fill("حرف التاء");
      await page.locator(key("plan-publish")).click();
      await dialogShown(page, "confirm-dialog");
      await expectNoSeriousViolations(page, "the publishing question");
      await page.locator(key("confirm-ok")).click();
      await page.locator(key("toast")).getByText("اتنشرت للأهالى ✓").waitFor();
      await page.locator(key("plan-publish")).getByText("انشر التعديل").waitFor();
      await page.locator(key("plan-state")).getByText("✓ منشورة للأهالى").waitFor();
      await expectNoSeriousViolations(page, "a published plan");

      const week = `/week-plans?classroom_id=${roomId}&week=${day}`;
      // One read is enough here: the toast and the new label have already shown that publishing
      // went through.
      const published = (await app.api(week, { token: teacher })).json as Json;
      expect(published.published_at).toBeTruthy();
      expect((published.days as Json[])[0].topic).toBe("حرف التاء");

      await page.locator(key("plan-copy")).click();
      await dialogShown(page, "confirm-dialog");
      await page.locator(key("confirm-dialog")).getByText("انسخ فوقها").waitFor();
      await page.locator(key("confirm-ok")).click();
      await page.locator(key("toast")).getByText("اتنسخت — عدّلى وبعدين انشرى").waitFor();
      // The seed's published plan of last week starts with the letter alif.
      await expect.poll(() => topic.inputValue()).toBe("حرف الألف");
      const copied = (await app.api(week, { token: teacher })).json as Json;
      expect((copied.days as Json[])[0].topic).toBe("حرف الألف");
      // Copying replaces the topics but leaves the time of publishing as it was, so the plan still
      // counts as published.
      expect(copied.published_at).toBe(published.published_at);

      // Another week with unsaved edits asks first; its save keeps them.
      await topic.fill("حرف الثاء");
      // The dates are remembered to tell when the editor has really moved on to another week.
      const dates = await page.locator(key("plan-dates")).textContent();
      await page.locator(key("plan-week-next")).click();
      await dialogShown(page, "leave-ask");
      await page.locator(key("leave-save")).click();
      await expect.poll(() => page.locator(key("plan-dates")).textContent()).not.toBe(dates);
      // The request still names the week that was left, so this proves that the unsaved topic was
      // stored there and not in the week opened next.
      await expect.poll(async () => (((await app.api(week, { token: teacher })).json as Json).days as Json[])[0].topic).toBe("حرف الثاء");
    });
    // Copying over a published plan without the teacher's yes is refused.
    const refused = await app.api(`/week-plans/copy-previous?classroom_id=${roomId}`, { method: "POST", body: {}, token: teacher });
    expect(refused.status).toBe(409);
  });
});

describe("the grading inbox and the follow-up list", () => {
  it("marks one hand-in, and the next one comes up", async () => {
    const waiting = async () => ((await app.api("/homework/to-grade", { token: teacher })).json as Json[]).length;
    const before = await waiting();
    // Two are needed: one to mark and another to come up after it. With a single one there would
    // be no next card to compare.
    expect(before).toBeGreaterThanOrEqual(2);
    await withPage(app, { storage: { token: teacher } }, async (page) => {
      // The inbox is a tab of the homework page.
      await page.goto(`${app.url}/?page=homework`);
      await page.locator(key("tab-grading")).click();
      const card = page.locator('[data-key^="grading-card-"]');
      await page.locator(key("grade-save")).waitFor();
      // Reading an attribute demands a single match, so the inbox must show one card at a time.
      // Its key is kept to recognise the next one by the change.
      const first = await card.getAttribute("data-key");
      await expectNoSeriousViolations(page, "the grading inbox");
      await page.getByRole("button", { name: "ممتاز" }).click();
      await page.locator(key("grade-save")).click();
      await expect.poll(() => card.getAttribute("data-key")).not.toBe(first);
      // The mark box must be empty again, so that one child's mark isn't carried over to the next.
      await expect.poll(() => page.locator(key("grade-mark")).inputValue()).toBe("");
    });
    // No poll is needed, as the next card comes up after the save; exactly one hand-in must have
    // left the list.
    expect(await waiting()).toBe(before - 1);
  });

  it("marks a child followed up: the service drops the child from the list", async () => {
    await withPage(app, { storage: { token: teacher } }, async (page) => {
      // The list is a tab of the children's follow-up page.
      await page.goto(`${app.url}/?page=behavior`);
      await page.locator(key("tab-follow_up")).click();
      await page.locator(key("follow-up-list")).waitFor();
      await expectNoSeriousViolations(page, "the follow-up list");
      const card = page.locator('[data-key^="follow-up-card-"]').first();
      // This is the card's whole key, prefix included, so it can be used as it is to find the card
      // again.
      const id = (await card.getAttribute("data-key"))!;
      await card.locator(key("follow-up-done")).click();
      await page.locator(key("toast")).getByText("تمام — هيرجع لو جدّ سبب تانى").waitFor();
      // first() would move on to the next child once this card is gone, so the wait uses the
      // card's own key. It ends when the card has left the page.
      await page.locator(key(id)).waitFor({ state: "detached" });
      const left = (await app.api("/teacher/follow-up", { token: teacher })).json as Json[];
      // The key is rebuilt from each remaining child's id, which compares the service's list with
      // the card that was marked.
      expect(left.some((c) => `follow-up-card-${c.id}` === id)).toBe(false);
    });
  });
});
