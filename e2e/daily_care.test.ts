// Daily care against the local service, as its people walk it: the demo
// teacher opens "الرعاية اليومية", starts the nap for the children present,
// lets the check fall due (the browser's clock moved on), records one check,
// ends the nap and moves it into the reports, and asks the families who are
// short; the demo parent answers the ask, sees the egg warning on the week's
// menu and says she is coming, and the teacher gets the child ready; in
// English the owner writes a day's menu and repeats the week, times a drill
// and starts a survey the parent answers from the timeline.
import { beforeAll, describe, expect, it } from "vitest";
import type { Locator, Page } from "playwright-core";
import { appForFile, key, signInToken, withPage } from "./support/app";
import { expectNoSeriousViolations } from "./support/axe";

const app = appForFile();
/**
 * Tokens by login name, filled in beforeAll. The same token signs in the browser through storage
 * and authorises the direct calls to the service.
 */
const t: Record<string, string> = {};
/**
 * This id and the next stay 0 until beforeAll has run, so read them inside a test, not in the body
 * of describe, which runs earlier.
 */
let sparrows = 0;
let youssef = 0;

type Row = Record<string, unknown>;

beforeAll(async () => {
  for (const login of ["teacher", "parent", "owner"]) t[login] = await signInToken(app, login);
  const me = (await app.api("/auth/me", { token: t.teacher })).json as { classrooms: { id: number; name_en: string }[] };
  sparrows = me.classrooms.find((c) => c.name_en === "Sparrows")!.id;
  const parent = (await app.api("/auth/me", { token: t.parent })).json as { children: { id: number }[] };
  // The parent's first child; the supplies calls below depend on this being the child whose class
  // is asked in the first test.
  youssef = parent.children[0].id;
});

/** Opens a page from the menu by its key: on the rail through its group, in the side list unfolding its group. */
async function openFromMenu(page: Page, pageKey: string): Promise<void> {
  // Loading the root again gives each call a fresh start, whatever page or dialog the previous
  // step left open.
  await page.goto(`${app.url}/`);
  await page.locator(key("account-row")).waitFor();
  const entry = page.locator(`${key("shell-side")} ${key(`menu-${pageKey}`)}`).first();
  const openers = page.locator(`[data-key^="rail-g_"], ${key("shell-side")} [data-key^="menu-group-"]`);
  // Opens one group after another until the entry shows. isVisible answers at once, and hidden
  // openers are skipped because a click on one would wait until it timed out. The count is taken
  // again on each turn, since opening a group can change how many openers there are.
  for (let i = 0; i < (await openers.count()) && !(await entry.isVisible()); i++) {
    const opener = openers.nth(i);
    if (await opener.isVisible()) await opener.click();
  }
  // If no group revealed the entry, the click waits for it and the test fails here.
  await entry.click();
}

/**
 * A plain string matches as a substring, ignoring case; pass a regular expression with ^ to tie
 * the start of the message. It returns a promise, so callers must await it or the step is not
 * checked.
 */
const toast = (page: Page, text: string | RegExp) => page.locator(key("toast")).getByText(text).waitFor();
/**
 * Scopes a search to one class's block, so buttons with the same key in another class's block are
 * not matched.
 */
const block = (page: Page, room: number): Locator => page.locator(key(`care-room-${room}`));

describe("daily care", () => {
  it("runs a nap from its start to the reports, and asks the families who are short", async () => {
    await withPage(app, { storage: { token: t.teacher } }, async (page) => {
      // Installed before the first navigation, so the page's dates and timers run on the
      // controlled clock from the start and fastForward can move them later.
      await page.clock.install();
      await openFromMenu(page, "care");
      await page.locator(key("care-tabs")).getByRole("tab", { name: "😴 النوم" }).waitFor();
      const mine = block(page, sparrows);
      await mine.locator(key("sleep-start")).waitFor();
      await expectNoSeriousViolations(page, "the care page's nap tab");

      await mine.locator(key("sleep-start")).click();
      await page.locator(key("sleep-who")).waitFor();
      await expectNoSeriousViolations(page, "who is asleep");
      // The first button only opened the list of who is asleep; the nap begins with this one, and
      // the ring is the sign of it.
      await page.locator(key("sleep-who-start")).click();
      const ring = mine.locator(key("sleep-ring"));
      await ring.waitFor();
      // Checked before the clock moves, so that the later "true" is a real change and not the
      // ring's starting state.
      expect(await ring.getAttribute("data-late")).toBe("false");

      // Eleven minutes on the device: the check every ten minutes is late.
      await page.clock.fastForward("11:00");
      // "11:00" is minutes and seconds; eleven hours would be "11:00:00". Only the browser's clock
      // jumps, not the service's, and the attribute is polled because the page redraws after the
      // jump.
      await expect.poll(() => ring.getAttribute("data-late")).toBe("true");
      await mine.locator(key("sleep-late")).waitFor();
      await expectNoSeriousViolations(page, "a late check");

      await mine.locator(key("sleep-all-fine")).click();
      await toast(page, "اتسجّل الكشف ✓");
      await mine.locator(key("sleep-check-line")).getByText("كله تمام").waitFor();

      await mine.locator(key("sleep-end")).click();
      await page.locator(key("confirm-ok")).click();
      // Both questions use the same confirm-ok key: the first ends the nap, the second agrees to
      // write it into the reports. Waiting for the second question's text keeps the next click
      // from landing on the first dialog again.
      await page.getByText("مواعيد النومة دى تتكتب فى تقرير كل طفل؟").waitFor();
      await page.locator(key("confirm-ok")).click();
      await toast(page, /^اتكتبت النومة فى تقرير/);
      // With the nap moved, the block is ready for a new one and the finished nap is listed among
      // the earlier ones.
      await mine.locator(key("sleep-start")).waitFor();
      await mine.locator('[data-key^="sleep-earlier-"]').first().waitFor();

      await page.locator(key("care-tabs")).getByRole("tab", { name: "🧷 المستلزمات" }).click();
      await page.locator(key("supplies-ask")).first().waitFor();
      await expectNoSeriousViolations(page, "the supplies tab");
      // Only the first ask button is pressed, yet the parent's child is expected to have been
      // asked below, so that button must cover him.
      await page.locator(key("supplies-ask")).first().click();
      await toast(page, /^اتبعت لـ/);
    });
    const day = (await app.api(`/daily-reports/classroom/${sparrows}`, { token: t.teacher })).json as { students: { report: Row | null }[] };
    // One child with a nap is enough, since a child who did not sleep may have none. Array.isArray
    // also covers a null report or a report without naps.
    expect(day.students.some((k) => Array.isArray(k.report?.naps) && (k.report.naps as Row[]).length > 0)).toBe(true);
    const mine = (await app.api(`/care/supplies/child/${youssef}`, { token: t.parent })).json as Row;
    expect(mine.asked_on).not.toBeNull();
  });

  // Builds on the test before it, which sent the ask answered here; the tests share one service
  // and depend on running in the order written.
  it("lets the parent answer the ask, read the egg warning and say she is coming, and the teacher get the child ready", async () => {
    await withPage(app, { storage: { token: t.parent } }, async (page) => {
      await openFromMenu(page, "supplies");
      await page.locator(key("parent-supplies")).waitFor();
      await expectNoSeriousViolations(page, "my child's supplies");
      // No answer is picked before sending, so the form's preselected one goes out: "هبعتهم بكرة",
      // expected in the reply line and again from the service.
      await page.locator(key("parent-supplies-send")).click();
      await toast(page, "اتبعت للحضانة ✓");
      await page.locator(key("parent-supplies-reply")).getByText("ردّك: هبعتهم بكرة").waitFor();

      await openFromMenu(page, "menu");
      await page.locator(key("menu-view")).waitFor();
      await page.locator(key("menu-warning")).getByText(/بيض/).first().waitFor();
      await expectNoSeriousViolations(page, "the week's menu");

      await openFromMenu(page, "coming");
      await page.locator(key("coming-go")).waitFor();
      await expectNoSeriousViolations(page, "I'm coming");
      await page.locator(key("coming-minutes-20")).click();
      await page.locator(key("coming-go")).click();
      await page.locator(key("coming-state")).getByText(/^الحضانة عرفت إنك جاى/).waitFor();
    });
    const reply = (await app.api(`/care/supplies/child/${youssef}`, { token: t.parent })).json as Row;
    expect(reply.reply).toBe("هبعتهم بكرة");

    await withPage(app, { storage: { token: t.teacher } }, async (page) => {
      await openFromMenu(page, "care");
      await page.locator(key("care-tabs")).getByRole("tab", { name: "🚗 جايين" }).click();
      // Locators are looked up afresh at each use, and this one requires data-ready="false". Once
      // the button is pressed the card stops matching it, which is why the wait at the end uses a
      // new locator with "true".
      const card = page.locator('[data-key^="coming-"][data-ready="false"]').filter({ hasText: "يوسف" }).first();
      await card.waitFor();
      await expectNoSeriousViolations(page, "the parents on their way");
      await card.locator('[data-key^="coming-ready-"]').click();
      await page.locator('[data-key^="coming-"][data-ready="true"]').filter({ hasText: "يوسف" }).first().waitFor();
    });
  });

  it("in English, writes a day's menu and repeats the week, times a drill and starts a survey the parent answers", async () => {
    await withPage(app, { lang: "en", storage: { token: t.owner } }, async (page) => {
      // Needed for the drill further down, where the stopwatch is moved on by fastForward.
      await page.clock.install();
      await openFromMenu(page, "care");
      await page.locator(key("care-tabs")).getByRole("tab", { name: "🍽 Menu" }).click();
      await page.locator(key("menu-view")).waitFor();
      // The week after next, where no day has a menu yet: the demo writes tomorrow's menu, and on
      // the school week's last day tomorrow is in next week, which the repeat would copy too.
      const firstDay = () => page.locator(`${key("menu-week-bar")} [role="tab"]`).first().textContent();
      // Two steps forward, each waiting until the first tab's text differs from the one shown
      // before the click. Without that wait the second click could come while the old week is
      // still drawn, and the test could not tell whether both had counted.
      for (const _ of [1, 2]) {
        const shown = await firstDay();
        await page.locator(key("menu-week-next")).click();
        await expect.poll(firstDay).not.toBe(shown);
      }
      // Confirms the precondition the comment above describes: the day shown is still empty before
      // a menu is written into it.
      await page.getByText("No menu has been written for this day yet").waitFor();
      await page.locator(key("menu-edit")).click();
      await page.locator(key("menu-editor")).waitFor();
      await expectNoSeriousViolations(page, "the menu's editor");
      await page.locator(`${key("menu-name-0")} input`).fill("Lentil soup");
      await page.locator(`${key("menu-ingredients-0")} input`).fill("lentils, carrots");
      await page.locator(key("menu-editor-save")).click();
      await toast(page, "The menu was saved");
      await page.locator(key("menu-meal")).getByText("Lentil soup").waitFor();
      await page.locator(key("menu-repeat")).click();
      await page.locator(key("menu-repeat-2")).click();
      // This week holds a single written day, and the toast counts 2 copies of it. Another written
      // day in the week would raise that number.
      await toast(page, /^Copied to 2 days/);

      await openFromMenu(page, "safety");
      await page.locator(key("safety-item-drill")).click();
      await page.locator(key("safety-log")).waitFor();
      await expectNoSeriousViolations(page, "a drill's log");
      await page.locator(key("safety-stopwatch-toggle")).click();
      await page.clock.fastForward("02:05");
      // The stopwatch prints minutes and seconds in the form fastForward takes, so a jump of
      // "02:05", 125 seconds, must read back as the same text.
      await expect.poll(() => page.locator(key("safety-stopwatch")).textContent()).toBe("02:05");
      // The same button starts and stops; the time is stopped before the drill is recorded.
      await page.locator(key("safety-stopwatch-toggle")).click();
      await page.locator(key("safety-done")).click();
      await toast(page, "Recorded ✓");

      await page.goto(`${app.url}/?harness=survey`);
      await page.locator(key("survey-new")).click();
      await toast(page, "Sent to the families ✓");
      await page.locator(key("survey-answered")).getByText(/open until/).waitFor();
      await expectNoSeriousViolations(page, "the families' opinion");
    });
    const safety = (await app.api("/quality/safety", { token: t.owner })).json as { items: Row[] };
    // A missing drill fails too, because undefined does not match the object.
    expect(safety.items.find((i) => i.key === "drill")).toMatchObject({ status: "done" });

    await withPage(app, { lang: "en", storage: { token: t.parent } }, async (page) => {
      await openFromMenu(page, "home");
      await page.locator(key("survey-card")).waitFor();
      await expectNoSeriousViolations(page, "the timeline with the survey card");
      await page.locator(key("survey-card")).click();
      await page.locator(key("survey-page")).waitFor();
      await expectNoSeriousViolations(page, "the survey");
      await page.locator(key("survey-face-0-4")).click();
      await page.locator(key("survey-face-1-3")).click();
      await page.locator(`${key("survey-comment")} textarea`).first().fill("More photos please");
      await page.locator(key("survey-send")).click();
      await toast(page, "Thank you 💙 we received your opinion");
      // Both must leave the page: a parent who has answered is no longer shown the survey or its
      // card on the timeline.
      await page.locator(key("survey-page")).waitFor({ state: "detached" });
      await page.locator(key("survey-card")).waitFor({ state: "detached" });
    });
    // Takes the first entry, so it counts on the service listing the newest survey first. The
    // comments array must match in full: one answer, one comment.
    const [latest] = (await app.api("/quality/surveys", { token: t.owner })).json as Row[];
    expect(latest).toMatchObject({ answered: 1, comments: ["More photos please"] });
  });
});
