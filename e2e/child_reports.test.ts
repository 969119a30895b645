// The demo parent reads the child's report of today, the week in a few lines
// and the toilet-training week, and opens the month's diary; the demo teacher
// reads the class's reports child after child, on a wide screen with the
// arrow keys and the buttons, and on a phone in the pager.
import { beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { appForFile, key, signInToken, withPage } from "./support/app";
import { expectNoSeriousViolations } from "./support/axe";

const app = appForFile();
/**
 * These four are filled once in beforeAll and read by the tests, so they hold real values inside a
 * test body but not while the describes are being collected.
 */
let parent = "";
let teacher = "";
let child = 0;
let room = 0;

beforeAll(async () => {
  parent = await signInToken(app, "parent");
  teacher = await signInToken(app, "teacher");
  // The parent's first child and its class set the scene for the whole file: the same child is
  // read by the family and looked up by id in the class reader.
  const me = (await app.api("/auth/me", { token: parent })).json as { children: { id: number; classroom_id: number }[] };
  child = me.children[0].id;
  room = me.children[0].classroom_id;
  // The teacher puts the child in toilet training and logs today's tries on the report the family already has.
  expect((await app.api(`/daily-reports/student/${child}/toilet-training`, { method: "PUT", token: teacher, body: { on: true } })).status).toBe(200);
  // One report is asked for, and its own day goes into the PUT below, so the test does not work
  // out the date itself.
  const [today] = (await app.api(`/daily-reports/student/${child}?limit=1`, { token: teacher })).json as Record<string, unknown>[];
  // One entry of each kind, so the totals can be told apart from the raw list: the card shows 1
  // try, 1 success and 1 accident, and the week shows 1 success out of 3.
  const potty = [
    { at: "09:00", kind: "try" },
    { at: "10:30", kind: "success" },
    { at: "12:00", kind: "accident" },
  ];
  // The report is sent back whole with only potty replaced, so the teacher's note that the family
  // test waits for stays in the body.
  const put = await app.api(`/daily-reports/student/${child}?day=${String(today.day)}`, { method: "PUT", token: teacher, body: { ...today, potty } });
  expect(put.status).toBe(200);
});

/**
 * Waits for the page's frame only. Callers still have to wait for the cards inside it.
 */
async function openReports(page: Page): Promise<void> {
  await page.goto(`${app.url}/?page=reports`);
  await page.locator(key("child-reports")).waitFor();
}

describe("the family's reports", () => {
  it("reads today's card, the week and the toilet-training week, and opens the month's diary", async () => {
    await withPage(app, { storage: { token: parent } }, async (page) => {
      await openReports(page);
      const card = page.locator(key("report-card")).first();
      await card.locator(key("report-teacher-note")).waitFor();
      expect(await card.locator(key("potty-total")).textContent()).toBe("تدريب الحمام: جرّب ١ • نجح ١ • حادثة ١");
      expect(await page.locator(key("week-box")).textContent()).toContain("الأسبوع ده فى سطور");
      // All three entries count towards the total, the accident included, and only the "success"
      // one counts as a success: 1 of 3.
      expect(await page.locator(key("potty-week-total")).textContent()).toBe("نجح ١ من ٣ مرات");
      await expectNoSeriousViolations(page, "the family's reports");

      // The chip for today must leave a single card and take the week box away. Both are polled
      // because the list redraws after the click.
      await page.locator(key("chip-tabs")).getByText("النهارده", { exact: true }).click();
      await expect.poll(() => page.locator(key("report-card")).count()).toBe(1);
      await expect.poll(() => page.locator(key("week-box")).count()).toBe(0);

      await page.locator(key("diary-button")).click();
      const months = page.locator(key("diary-month"));
      await expect.poll(() => months.count()).toBe(3);
      // The diary's answer belongs to the new window, not to this page, so the listener sits on
      // the context that holds both. It is set before the click so that a quick answer is not
      // missed.
      const answer = page.context().waitForEvent("response", (r) => r.url().includes("/diary.html"));
      // The popup wait and the click start together, because a wait begun after the click could
      // miss the window.
      const [diary] = await Promise.all([page.waitForEvent("popup"), months.first().click()]);
      const res = await answer;
      expect(res.status()).toBe(200);
      expect(res.headers()["content-type"]).toContain("text/html");
      await diary.locator("h1").waitFor();
      expect(await diary.locator("h1").textContent()).toContain("مذكرات الشهر");
      await diary.close();
    });
  });

  it("reads the same page in English", async () => {
    await withPage(app, { lang: "en", storage: { token: parent } }, async (page) => {
      await openReports(page);
      await page.locator(key("report-card")).first().waitFor();
      expect(await page.locator(key("week-box")).textContent()).toContain("This week in a few lines");
      expect(await page.locator(key("potty-week")).textContent()).toContain("Toilet training this week");
      expect(await page.locator(key("diary-button")).textContent()).toBe("Month's diary");
      await expectNoSeriousViolations(page, "the family's reports in English");
    });
  });
});

describe("the class reader", () => {
  // Reads the name as it stands at the moment of the call, which is why the moves below poll it
  // instead of reading once.
  const name = (page: Page) => page.locator(`${key("class-reader")} ${key("reader-name")}`).textContent();

  it("opens from the class day, walks the class with the arrow keys and the buttons, and writes a report from it", async () => {
    await withPage(app, { storage: { token: teacher } }, async (page) => {
      await page.goto(`${app.url}/?page=reports`);
      await page.locator(key("reports-reader")).click();
      await page.locator(key("reader-pane")).waitFor();
      expect(await page.locator(key("reader-day")).textContent()).toBe("النهارده");
      // The pattern fixes the form, "sent X of Y" at the end in Arabic digits, and leaves the
      // numbers open.
      expect(await page.locator(key("reader-head")).textContent()).toMatch(/ • اتبعت [٠-٩]+ من [٠-٩]+$/);
      // The walk below goes from the first child to the second, the third and back again, so at
      // least three rows are needed.
      await expect.poll(() => page.locator(key("reader-row")).count()).toBeGreaterThan(2);
      expect(await page.locator(key("reader-prev")).isDisabled()).toBe(true);
      const first = await name(page);
      await expectNoSeriousViolations(page, "the class reader");

      // Each move shows a render later: read the name once it has changed.
      await page.keyboard.press("ArrowDown");
      await expect.poll(() => name(page)).not.toBe(first);
      const second = await name(page);
      // The position counts from one, so after a single step down it starts with ٢.
      await expect.poll(() => page.locator(key("reader-position")).textContent()).toMatch(/^٢ من /);
      await page.locator(key("reader-next")).click();
      // Only a change is checked here. The step back below is what proves the order, since it must
      // land on the second name again.
      await expect.poll(() => name(page)).not.toBe(second);
      await page.locator(key("reader-prev")).click();
      await expect.poll(() => name(page)).toBe(second);
      await page.keyboard.press("ArrowUp");
      await expect.poll(() => name(page)).toBe(first);

      // The family's child: its sent report as the family reads it, without the message button.
      await page.locator(`${key("reader-row")}[data-child="${child}"]`).click();
      await page.locator(`${key("reader-pane")} ${key("report-card")}`).waitFor();
      expect(await page.locator(`${key("reader-pane")} ${key("status-chip")}`).first().textContent()).toBe("اتبعت");
      expect(await page.locator(`${key("reader-pane")} ${key("report-chat")}`).count()).toBe(0);

      // A present child without a report: written from the reader, it stays current as a draft.
      const rows = page.locator(key("reader-row"));
      // Collects each row's child id and status text in one pass, as pairs such as ["12", "لسه"].
      // The ids are strings because they come from the data attribute.
      const states = await rows.evaluateAll((els) => els.map((e) => [(e as HTMLElement).dataset.child, e.querySelector('[data-key="status-chip"]')?.textContent]));
      const blank = states.find(([, st]) => st === "لسه")?.[0];
      // Without this check a class with no waiting child would put "undefined" into the selectors
      // below and end in an unclear timeout.
      expect(blank).toBeDefined();
      await page.locator(`${key("reader-row")}[data-child="${blank}"]`).click();
      await page.locator(key("reader-empty")).waitFor();
      await page.locator(key("reader-edit")).click();
      await page.locator(key("editor-save")).click();
      // After the save the reader must return to the same child: its row is still current, its
      // pane holds the new report, and its chip reads draft, not sent.
      await page.locator(`${key("reader-row")}[data-child="${blank}"][aria-current="true"]`).waitFor();
      await page.locator(`${key("reader-pane")}[data-child="${blank}"] ${key("report-card")}`).waitFor();
      await expect.poll(() => page.locator(`${key("reader-row")}[data-child="${blank}"] ${key("status-chip")}`).textContent()).toBe("مسودة");
    });
  });

  it("on a phone opens the pager from the list and swipes through with the buttons and keys", async () => {
    await withPage(app, { lang: "ar", storage: { token: teacher } }, async (page) => {
      // The size is set before the page opens, so the first drawing is already the phone's, with a
      // list and no pane beside it.
      await page.setViewportSize({ width: 390, height: 800 });
      await page.goto(`${app.url}/?harness=reader&room=${room}`);
      await page.locator(key("reader-row")).first().waitFor();
      expect(await page.locator(key("reader-pane")).count()).toBe(0);
      // The ids in list order are needed to address the panes: the pager keeps neighbours drawn,
      // so a bare key for a button could match several of them.
      const ids = await page.locator(key("reader-row")).evaluateAll((rows) => rows.map((r) => (r as HTMLElement).dataset.child));
      // Starts on the second child, which has a neighbour on each side, so both directions can be
      // tried.
      await page.locator(key("reader-row")).nth(1).click();
      const pager = page.locator(key("phone-reader"));
      const title = pager.getByRole("heading", { level: 1 });
      await pager.locator(`${key("reader-pane")}[data-child="${ids[1]}"]`).waitFor();
      const second = await title.textContent();
      // Only the current child and its neighbours are drawn.
      expect(await pager.locator(key("reader-pane")).count()).toBeLessThanOrEqual(3);
      await expectNoSeriousViolations(page, "the phone reader");

      await pager.locator(`${key("reader-pane")}[data-child="${ids[1]}"] ${key("reader-next")}`).click();
      // This function runs in the browser and cannot see the test's variables, so the selector and
      // the old title are passed in. It is retried until the heading has changed.
      await page.waitForFunction(([k, t]) => document.querySelector(k)?.textContent !== t, [`${key("phone-reader")} h1`, second] as const);
      // On this Arabic page the left arrow leads back to the previous child, so the heading must
      // show the second name again.
      await page.keyboard.press("ArrowLeft");
      await page.waitForFunction(([k, t]) => document.querySelector(k)?.textContent === t, [`${key("phone-reader")} h1`, second] as const);
      await pager.locator(`${key("reader-pane")}[data-child="${ids[1]}"] ${key("reader-prev")}`).click();
      await pager.locator(`${key("reader-pane")}[data-child="${ids[0]}"] ${key("reader-prev")}`).waitFor();
      // The first child has nobody before it, so its back button is drawn but disabled.
      expect(await pager.locator(`${key("reader-pane")}[data-child="${ids[0]}"] ${key("reader-prev")}`).isDisabled()).toBe(true);

      // Leaving the editor opened from the pager, even without a save, goes back to the class list.
      await pager.locator(`${key("reader-pane")}[data-child="${ids[0]}"] ${key("reader-edit")}`).click();
      await page.locator(key("editor-save")).waitFor();
      await page.goBack();
      await pager.waitFor({ state: "detached" });
      await page.locator(key("reader-row")).first().waitFor();
    });
  });
});
