// The staff side against the local service: the teacher records her arrival
// by the door code and prints a payslip; the manager marks the staff's day, a
// teacher asks for leave and the manager approves it on the leaves tab; the
// manager computes the month, corrects a bonus, approves and pays; the
// teacher asks for an advance and the manager approves it; the store
// receives goods and opens on its low items, also from the dashboard's card,
// issues to a class, counts, asks to buy and receives part; analytics
// switches its period and opens the overdue invoices; and the teacher's own
// page once more in English.
import { beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { appForFile, key, signInToken, withPage } from "./support/app";
import { expectNoSeriousViolations } from "./support/axe";

/**
 * The tests of this file share this one app and run from top to bottom, so what an earlier test
 * records is still in the service for a later one. Keep that in mind when moving a test or adding
 * one that changes stock, leaves or attendance.
 */
const app = appForFile();
/**
 * Both tokens stay empty until the hook below has signed in. The tests read them inside their
 * callbacks, which run after it; a token read while the describe block is being built would be the
 * empty string.
 */
let manager = "";
let teacher = "";

beforeAll(async () => {
  manager = await signInToken(app, "manager");
  teacher = await signInToken(app, "teacher");
});

/**
 * Waits until a dialog can be used and checked. Being visible is not enough, because a fading
 * dialog counts as visible while half transparent, and the contrast the accessibility check
 * measures would then be that of the blend. So it first waits for the keyed element, then for the
 * opacity of the paper inside it to reach 1.
 */
async function settledDialog(page: Page, dataKey: string) {
  await page.locator(key(dataKey)).waitFor();
  // This function runs in the browser and cannot see the test's variables, so the key is handed
  // over as an argument. It is run again until it returns true.
  await page.waitForFunction((k) => {
    const paper = document.querySelector(`[data-key="${k}"] .MuiPaper-root`);
    // The paper may not be drawn yet, hence the null check. Computed opacity is a string: "0.98"
    // keeps the wait going and "1" ends it.
    return paper !== null && getComputedStyle(paper).opacity === "1";
  }, dataKey);
}

/** The code the door screen shows now, as the manager's screen asks it. */
async function doorCode(): Promise<string> {
  const answer = await app.api("/hr/attendance/door-code", { token: manager });
  // The status is checked before the code is read, because a refused request would otherwise give
  // the text "undefined", and the scan would fail much later with no hint of the cause.
  expect(answer.status).toBe(200);
  return String((answer.json as { code: string }).code);
}

describe("the staff side", () => {
  it("lets the manager mark the teacher late, then absent, on the staff's day", async () => {
    await withPage(app, { storage: { token: manager } }, async (page) => {
      await page.goto(`${app.url}/?page=hr`);
      await page.locator(key("staff-day-list")).waitFor();
      await expectNoSeriousViolations(page, "the staff's day");
      const row = page.locator('[data-key^="staff-day-row-"]').filter({ hasText: "نهى سليمان" });
      await row.locator(key("staff-status-late")).click();
      // The click returns before the page has necessarily redrawn, so the pressed state is polled.
      // It has to show before the next status is chosen, or the test would not prove that absent
      // replaces a late that was really set.
      await expect.poll(() => row.locator(key("staff-status-late")).getAttribute("aria-pressed")).toBe("true");
      await row.locator(key("staff-status-absent")).click();
      await expect.poll(() => row.locator(key("staff-status-absent")).getAttribute("aria-pressed")).toBe("true");
      // The statuses exclude one another. This is read once without polling, so late must already
      // be released by the time absent shows as pressed.
      expect(await row.locator(key("staff-status-late")).getAttribute("aria-pressed")).toBe("false");
    });
  });

  it("sends the teacher's leave request, which the manager approves on the leaves tab", async () => {
    await withPage(app, { storage: { token: teacher } }, async (page) => {
      // The request asks for the phone's tomorrow: the phone's clock is set to the eve of a
      // Monday to Wednesday still to come (not New Year's Day), so that day is a working one
      // whatever day the test runs. The day is two days on at least: late in the evening the
      // school's own today is already the next day, and a leave on it would turn the door
      // code's scan below away.
      const eve = new Date(Date.now() + 2 * 86_400_000);
      // Until the next line eve holds the leave day itself, moved on a day at a time. Run on a
      // Wednesday, it starts at Friday, passes Saturday and Sunday and stops at Monday; if that
      // Monday is the first of January it goes on to Tuesday.
      while (![1, 2, 3].includes(eve.getUTCDay()) || (eve.getUTCMonth() === 0 && eve.getUTCDate() === 1)) eve.setTime(eve.getTime() + 86_400_000);
      // Steps back from the leave day to the day before it, so eve ends on a Sunday, Monday or
      // Tuesday and the page's tomorrow is the day found above.
      eve.setTime(eve.getTime() - 86_400_000);
      // The search above went by UTC days, while the page works out tomorrow in its own time zone.
      // At 08:00 UTC the calendar date is the same from eight hours behind UTC to fourteen ahead,
      // so both agree on which day it is.
      eve.setUTCHours(8, 0, 0, 0);
      // Set before the page is opened, so the app sees this date from its first line on. Only the
      // browser's date is fixed: its timers go on running and the service keeps the real time.
      await page.clock.setFixedTime(eve);
      await page.goto(`${app.url}/?page=mywork`);
      await page.locator(key("my-day")).waitFor();
      await expectNoSeriousViolations(page, "my work");
      await page.locator(key("my-leave-ask")).click();
      await settledDialog(page, "leave-request-dialog");
      await page.locator(key("leave-kind-casual")).click();
      // The reason doubles as the mark by which the manager's half of the test finds this request
      // again, so the two texts must stay the same.
      await page.locator('[data-key="leave-reason"] input').fill("مشوار للدكتور");
      await expectNoSeriousViolations(page, "the leave request");
      await page.locator(key("leave-request-send")).click();
      await page.locator(key("toast")).getByText("اتبعت الطلب للإدارة").waitFor();
      // More than one casual leave may be listed, and Playwright refuses to wait on a locator that
      // matches several elements, hence first().
      await page.locator(key("my-leaves")).getByText("عارضة").first().waitFor();
    });
    await withPage(app, { storage: { token: manager } }, async (page) => {
      await page.goto(`${app.url}/?page=hr`);
      await page.locator(key("hr-tab-leaves")).click();
      await page.locator(key("leave-calendar")).waitFor();
      await page.locator(key("leave-month-grid")).waitFor();
      await expectNoSeriousViolations(page, "the leaves tab");
      // The li is needed: the prefix alone also matches the calendar, the month grid and the
      // approve button, whose keys begin with leave- too.
      const mine = page.locator('li[data-key^="leave-"]').filter({ hasText: "مشوار للدكتور" });
      await mine.locator(key("leave-approve")).click();
      await mine.locator(key("status-chip")).getByText("اتوافق").waitFor();
    });
  });

  it("has the manager compute the month, correct a bonus, approve and pay it", async () => {
    await withPage(app, { storage: { token: manager } }, async (page) => {
      await page.goto(`${app.url}/?page=hr`);
      await page.locator(key("hr-tab-payroll")).click();
      await page.locator(key("hr-payroll")).waitFor();
      await page.locator(key("payroll-compute")).waitFor();
      await page.locator(key("payroll-compute")).click();
      await page.locator(key("toast")).getByText("اتحسبت المرتبات").waitFor();
      await page.locator('[data-key^="slip-"]').first().waitFor();
      await expectNoSeriousViolations(page, "the payroll tab");
      // The prefix also matches parts inside a slip, such as its edit button and its lines, so the
      // filter keeps elements that contain an edit button. The locator is looked up afresh at each
      // use: the check of the lines after saving relies on the same slip still being the first one
      // that can be edited.
      const slip = page.locator('[data-key^="slip-"]').filter({ has: page.locator(key("slip-edit")) }).first();
      await slip.locator(key("slip-edit")).click();
      await settledDialog(page, "slip-dialog");
      // A word in place of a number has to be refused inside the dialog, which stays open with its
      // message. The valid 250 is then typed into the same dialog, which also shows that a refusal
      // does not block the next save.
      await page.locator(key("slip-bonus")).fill("كتير");
      await page.locator(key("slip-save")).click();
      await page.locator(key("slip-dialog")).getByText("الرقم غير صحيح").waitFor();
      await page.locator(key("slip-bonus")).fill("250");
      await page.locator(key("slip-save")).click();
      await page.locator(key("slip-dialog")).waitFor({ state: "detached" });
      await slip.locator(key("slip-lines")).getByText(/مكافأة/).waitFor();
      await page.locator(key("payroll-approve")).click();
      await page.locator(key("confirm-ok")).click();
      // The pay button is waited for after the approval is confirmed, which holds the order
      // compute, approve, pay. Paying then asks for a confirmation of its own through the same
      // confirm-ok key.
      await page.locator(key("payroll-pay")).waitFor();
      await page.locator(key("payroll-pay")).click();
      await page.locator(key("confirm-ok")).click();
      await page.locator(key("toast")).getByText("اتسجّل الصرف").waitFor();
      await page.locator(key("payroll-bank")).waitFor();
    });
  });

  it("receives goods into the store and opens it on its low items", async () => {
    await withPage(app, { storage: { token: manager } }, async (page) => {
      await page.goto(`${app.url}/?page=inventory`);
      await page.locator(key("inventory-page")).waitFor();
      // The space makes this a descendant selector: a move button inside an item. Waiting for it
      // means the goods themselves have arrived and not just the frame of the page, so the
      // accessibility check sees a filled list.
      await page.locator('[data-key^="item-"] ' + key("item-move")).first().waitFor();
      await expectNoSeriousViolations(page, "the store");
      await page.locator(key("item-move")).first().click();
      await settledDialog(page, "move-dialog");
      await page.locator(key("move-in")).click();
      await page.locator(key("move-quantity")).fill("5");
      await page.locator(key("move-save")).click();
      await page.locator(key("move-dialog")).waitFor({ state: "detached" });
      await page.locator(key("toast")).getByText("اتسجّل").first().waitFor();
      await page.locator(key("inventory-low")).click();
      await expect.poll(() => page.locator(key("inventory-low")).getAttribute("aria-pressed")).toBe("true");
      await page.locator(key("item-request")).first().waitFor();
    });
  });

  it("issues to a class, counts, asks to buy a low item and receives part of it", async () => {
    await withPage(app, { storage: { token: manager } }, async (page) => {
      await page.goto(`${app.url}/?page=inventory`);
      await page.locator('[data-key^="item-"] ' + key("item-move")).first().waitFor();
      // Item parts have keys with the same prefix, so the filter keeps the elements that hold a
      // move button. The locator is live, and the whole test relies on the same item staying first
      // while its quantity changes.
      const item = page.locator('[data-key^="item-"]').filter({ has: page.locator(key("item-move")) }).first();
      // Reads the quantity anew at each call, so it can be passed to poll as it is. A missing text
      // becomes an empty string.
      const quantity = async () => (await item.locator(key("item-quantity")).textContent()) ?? "";

      let before = await quantity();
      await item.locator(key("item-move")).click();
      await settledDialog(page, "move-dialog");
      // No direction is chosen here, unlike the other moves, which click move-in or move-adjust:
      // the dialog as it opens is the one for issuing to a class.
      await page.locator(key("move-quantity")).fill("1");
      await page.locator(key("move-dialog")).getByRole("combobox").click();
      // The options are looked for on the whole page because Material UI draws the list of a
      // select outside the dialog. Counting starts at zero, so nth(1) is the second entry.
      await page.getByRole("option").nth(1).click();
      await page.locator(key("move-save")).click();
      await page.locator(key("move-dialog")).waitFor({ state: "detached" });
      await expect.poll(quantity).not.toBe(before);

      before = await quantity();
      await item.locator(key("item-move")).click();
      await settledDialog(page, "move-dialog");
      await page.locator(key("move-adjust")).click();
      // In a count the number typed is the new stock and not a difference: 3 here means the item
      // must read 3 afterwards, whatever it held before. The first save leaves the reason out on
      // purpose, to see the dialog ask for it.
      await page.locator(key("move-quantity")).fill("3");
      await page.locator(key("move-save")).click();
      await page.locator(key("move-dialog")).getByText("اكتب السبب").waitFor();
      await page.locator(key("move-dialog")).getByRole("textbox").last().fill("جرد آخر الشهر");
      await page.locator(key("move-save")).click();
      await page.locator(key("move-dialog")).waitFor({ state: "detached" });
      // Accepts the digit in Latin or Arabic script. The space after it matters: without it 30
      // would pass for 3.
      await expect.poll(quantity).toMatch(/^(3|٣) /);

      await page.locator(key("inventory-low")).click();
      await page.locator(key("item-request")).first().click();
      await settledDialog(page, "purchase-dialog");
      await page.locator(key("purchase-quantity")).fill("10");
      await page.locator(key("purchase-send")).click();
      await page.locator(key("purchase-dialog")).waitFor({ state: "detached" });
      await expectNoSeriousViolations(page, "the store with its purchase requests");
      const receive = page.locator(key("purchase-requests")).locator(key("purchase-receive")).first();
      await receive.click();
      await settledDialog(page, "receipt-dialog");
      // Receives 4 of the 10 asked for, so the request is met in part. The total of 200 is what
      // the closing toast reports as an expense, next to the goods entering the store.
      await page.locator(key("receipt-quantity")).fill("4");
      await page.locator(key("receipt-total")).fill("200");
      await page.locator(key("receipt-save")).click();
      await page.locator(key("receipt-dialog")).waitFor({ state: "detached" });
      await page.locator(key("toast")).getByText("دخل المخزن واتسجّل مصروف").waitFor();
    });
  });

  it("opens the store from the dashboard's low-stock card on its low items", async () => {
    const owner = await signInToken(app, "owner");
    await withPage(app, { storage: { token: owner } }, async (page) => {
      await page.goto(`${app.url}/`);
      await page.locator(key("stat-low_stock")).click();
      await page.locator(key("inventory-page")).waitFor();
      // The same pressed state that a click on the low filter gives in the tests above, here
      // reached without one: the card has to carry the filter along to the store.
      await expect.poll(() => page.locator(key("inventory-low")).getAttribute("aria-pressed")).toBe("true");
    });
  });

  it("switches the analytics period and opens the overdue invoices from its insight", async () => {
    const owner = await signInToken(app, "owner");
    await withPage(app, { storage: { token: owner } }, async (page) => {
      // The analytics page is the dashboard's second tab.
      await page.goto(`${app.url}/?page=analytics`);
      await page.locator(key("tab-analytics")).click();
      await page.locator(key("analytics-attendance")).waitFor();
      await page.locator(key("analytics-monthly")).waitFor();
      // The day chart comes with its own chunk, its figures in a table beside it.
      await page.locator(`${key("daily-chart")} svg`).first().waitFor();
      // count() answers at once with what is there, even zero, so it is polled until the table has
      // rows.
      await expect.poll(() => page.locator(`${key("daily-figures")} tbody tr`).count()).toBeGreaterThan(0);
      await expectNoSeriousViolations(page, "the analytics page");
      // The old range is kept as text and only compared for a change. The test therefore depends
      // on neither today's date nor the way the range is written.
      const range = await page.locator(key("analytics-range")).textContent();
      await page.locator(key("analytics-days-365")).click();
      await expect.poll(() => page.locator(key("analytics-range")).textContent()).not.toBe(range);
      // The click waits for an insight with this text, so the school's data must hold an invoice
      // with an overdue instalment; without one the test times out here.
      await page.locator(key("analytics-insight")).filter({ hasText: "فاتورة عليها قسط متأخر" }).click();
      await page.locator(key("finance-tab-invoices")).waitFor();
      await expect.poll(() => page.locator(key("finance-tab-invoices")).getAttribute("aria-selected")).toBe("true");
    });
  });

  it("sends the teacher's ask for an advance, which the manager approves on the advances tab", async () => {
    await withPage(app, { storage: { token: teacher } }, async (page) => {
      await page.goto(`${app.url}/?page=mywork`);
      await page.locator(key("my-advance-ask")).click();
      await settledDialog(page, "advance-dialog");
      await page.locator(key("advance-amount")).fill("كام");
      await page.locator(key("advance-send")).click();
      await page.locator(key("advance-dialog")).getByText("الرقم غير صحيح").waitFor();
      // Replaces the refused word in the same dialog. An advance of 900 at 300 an instalment comes
      // to three instalments.
      await page.locator(key("advance-amount")).fill("900");
      await page.locator(key("advance-installment")).fill("300");
      await page.locator(key("advance-reason")).fill("كتب المدرسة");
      await expectNoSeriousViolations(page, "the advance request");
      await page.locator(key("advance-send")).click();
      await page.locator(key("toast")).getByText("اتبعت الطلب للإدارة").waitFor();
      await page.locator(key("my-advances")).getByText("كتب المدرسة").waitFor();
    });
    await withPage(app, { storage: { token: manager } }, async (page) => {
      await page.goto(`${app.url}/?page=hr`);
      await page.locator(key("hr-tab-advances")).click();
      await page.locator(key("advance-requests")).waitFor();
      await expectNoSeriousViolations(page, "the advances tab");
      const asked = page.locator(key("advance-requests")).locator("li").filter({ hasText: "كتب المدرسة" });
      await asked.locator(key("advance-approve")).click();
      // Approval moves the advance from one list to the other. Its arrival is awaited first and
      // its absence from the requests checked after, so an advance shown in both lists would fail.
      await page.locator(key("advance-outstanding")).locator("li").filter({ hasText: "كتب المدرسة" }).waitFor();
      await expect.poll(() => page.locator(key("advance-requests")).getByText("كتب المدرسة").count()).toBe(0);
    });
  });

  it("reads the teacher's own page in English", async () => {
    await withPage(app, { lang: "en", storage: { token: teacher } }, async (page) => {
      await page.goto(`${app.url}/?page=mywork`);
      await page.locator(key("my-day")).getByText("Scan the door code (in / out)").waitFor();
      await page.locator(key("my-leaves")).waitFor();
      await expectNoSeriousViolations(page, "my work in English");
    });
  });
  it("has the teacher record her arrival by the door code and print a payslip from her own page", async () => {
    await withPage(app, { storage: { token: teacher } }, async (page) => {
      // An init script runs before the page's own scripts, so the flag is already set when the app
      // starts. It has to be registered before goto, since it does not reach back to a page
      // already loaded.
      await page.addInitScript(() => {
        (window as { __lumikidQrTest?: boolean }).__lumikidQrTest = true;
      });
      await page.goto(`${app.url}/?page=mywork`);
      await page.locator(key("my-day")).waitFor();
      // Her custody and her advances stand between her leaves and her payslips.
      await page.locator(key("my-petty")).getByText("أدوات رسم للفصل").waitFor();
      await page.locator(key("my-scan-door")).click();
      await page.locator(key("qr-scanner")).waitFor();
      // The optional chaining covers the time before the scanner's object exists: undefined is not
      // true, so the wait goes on. Once this passes, the object is there for the delivery below.
      await page.waitForFunction(() => window.__lumikidQr?.running() === true);
      // Asked for only once the scanner runs, so that little time passes between the door showing
      // the code and its delivery.
      const code = await doorCode();
      // Hands the scanner the text directly, so no picture of a code has to be held before a
      // camera.
      await page.evaluate((c) => window.__lumikidQr!.deliver(c), code);
      await page.locator(key("qr-scanner")).waitFor({ state: "detached" });
      await page.locator(key("my-day-status")).waitFor();
      await expectNoSeriousViolations(page, "my work after the door code");
      // Left without await on purpose. The listener must be in place before the click, or the new
      // page could open unnoticed; awaiting it here would block, as the click that opens the page
      // comes after.
      const popup = page.context().waitForEvent("page");
      await page.locator(key("my-payslip-print")).first().click();
      const slip = await popup;
      await slip.waitForURL(/payslip/);
      await slip.close();
    });
  });
});
