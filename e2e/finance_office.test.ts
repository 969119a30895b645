// The office's road: a discount and an expense over the limit wait for the
// owner, who approves them; a drawer is closed short with a reason and the
// owner receives it; the parent prints the family's statement; and, in
// English, the day book's totals are its lines.
import { beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { appForFile, key, signInToken, withPage } from "./support/app";
import { expectNoSeriousViolations } from "./support/axe";

/**
 * The tests share this app, the three tokens and the child's id. Records saved by one test can
 * still be there when a later one reads, so the lookups go by id, status or text and not by place
 * in a list.
 */
const app = appForFile();
let owner = "";
let accountant = "";
let secretary = "";
let child = 0;

/**
 * Values arrive as unknown, so a field goes through Number() before it is used in arithmetic or in
 * a comparison with the numeric child id.
 */
type Json = Record<string, unknown>;

beforeAll(async () => {
  owner = await signInToken(app, "owner");
  accountant = await signInToken(app, "accountant");
  secretary = await signInToken(app, "secretary");
  const kids = (await app.api("/students?limit=5", { token: accountant })).json as { items: Json[] };
  // An empty student list makes items[0] undefined, and reading its id throws here, so the setup
  // fails before any test runs with a child id of 0.
  child = Number(kids.items[0].id);
});

/**
 * Loads the page afresh, so a dialog or draft left by an earlier step is gone. The click itself
 * waits for the tab to appear, which is why nothing is awaited in between.
 */
async function financeTab(page: Page, tab: string) {
  await page.goto(`${app.url}/?page=finance`);
  await page.locator(key(`finance-tab-${tab}`)).click();
}

/** A dialog once its fade is over, so axe reads its real colours. */
async function settledDialog(page: Page, dataKey: string) {
  await page.locator(key(dataKey)).waitFor();
  // The function runs inside the browser and cannot see this scope, so the key is passed in as an
  // argument. It is polled: a paper not yet mounted gives false and the wait goes on, and a
  // half-faded one at opacity "0.6" does too.
  await page.waitForFunction((k) => {
    const paper = document.querySelector(`[data-key="${k}"] .MuiPaper-root`);
    return paper !== null && getComputedStyle(paper).opacity === "1";
  }, dataKey);
}

describe("the office", () => {
  it("holds the accountant's discount for the owner, who approves it", async () => {
    // The accountant and the owner act in separate withPage calls because the stored token decides
    // who is signed in.
    await withPage(app, { storage: { token: accountant } }, async (page) => {
      await financeTab(page, "discounts");
      await page.locator(key("discount-add")).waitFor();
      await expectNoSeriousViolations(page, "the discounts tab");
      await page.locator(key("discount-add")).click();
      await page.locator(key(`pick-student-${child}`)).click();
      await settledDialog(page, "discount-dialog");
      await page.locator(key("discount-cat-excellence")).click();
      // 120 is more than a percentage can be. The message is looked for inside the dialog, so the
      // wait also shows that the refused save left it open for the second try.
      await page.locator(key("discount-value")).fill("120");
      await page.locator(key("discount-save")).click();
      await page.locator(key("discount-dialog")).getByText("الرقم غير صحيح").waitFor();
      await expectNoSeriousViolations(page, "the discount dialog refusing a percentage above 100");
      // The same field now gets 15 in Arabic-Indic digits. The lookup below compares with the
      // number 15, so it succeeds only if the typed digits were turned into a real number.
      await page.locator(key("discount-value")).fill("١٥");
      await page.locator(key("discount-save")).click();
      await page.locator(key("toast")).getByText("اتبعت لصاحب المنشأة يوافق").waitFor();
    });
    // The saved discount is read back as the owner sees it, matched on status, child and value
    // together. The "!" only quiets the type checker; the toBeDefined below is what fails when
    // nothing matches.
    const waiting = ((await app.api("/finance/discounts", { token: owner })).json as { items: Json[] }).items.find(
      (d) => d.status === "pending" && Number(d.student_id) === child && d.value === 15,
    )!;
    expect(waiting).toBeDefined();
    await withPage(app, { storage: { token: owner } }, async (page) => {
      await financeTab(page, "discounts");
      // Scoping to the row of this id keeps the approve click off any other discount that is
      // waiting. Once approved, the same row must offer the stop button instead.
      const row = page.locator(key(`discount-${waiting.id}`));
      await row.locator(key("discount-approve")).click();
      await row.locator(key("discount-stop")).waitFor();
      await expectNoSeriousViolations(page, "the owner's discounts");
    });
  });

  it("holds an expense over the limit until the owner approves it on the waiting expenses", async () => {
    await withPage(app, { storage: { token: accountant } }, async (page) => {
      await financeTab(page, "expenses");
      await page.locator(key("expense-add")).click();
      await settledDialog(page, "expense-dialog");
      await expectNoSeriousViolations(page, "the expense dialog");
      // Zero is refused as an amount with the dialog still open, so the next fill simply replaces
      // it.
      await page.locator(key("expense-amount")).fill("0");
      await page.locator(key("expense-save")).click();
      await page.locator(key("expense-dialog")).getByText("المبلغ غير صحيح").waitFor();
      // 3500 has to lie over the approval limit in the app's data. If that limit were raised past
      // it, the toast about waiting for approval would not come and this test would time out.
      await page.locator(key("expense-amount")).fill("3500");
      await page.locator(key("expense-description")).fill("تكييف جديد");
      await page.locator(key("expense-save")).click();
      await page.locator(key("toast")).getByText("المصروف فوق حد الموافقة — اتبعت لصاحبة الحضانة توافق").waitFor();
      await page.locator(key("expenses-tab")).getByText("تكييف جديد", { exact: false }).waitFor();
      await expectNoSeriousViolations(page, "the expenses with one waiting");
    });
    await withPage(app, { storage: { token: owner } }, async (page) => {
      await financeTab(page, "expenses");
      await page.locator(key("expenses-requests")).click();
      // The card is found by the description typed above, since the expense's id is not known
      // here. The locator is resolved again at each use, so the last wait can watch the same card
      // leave the list.
      const card = page.locator(key("expense-requests")).locator("li", { hasText: "تكييف جديد" });
      await card.waitFor();
      await expectNoSeriousViolations(page, "the expenses waiting for approval");
      await card.locator(key("expense-approve")).click();
      await page.locator(key("toast")).getByText("اتوافق على المصروف ✓").waitFor();
      await card.waitFor({ state: "detached" });
    });
    // Asks the service as well as the screen: no pending request may still carry this description.
    const held = (await app.api("/finance/expenses/requests?status=pending", { token: owner })).json as Json[];
    expect(held.some((e) => e.description === "تكييف جديد")).toBe(false);
  });

  it("lets the secretary close her drawer short with a reason, and the owner receives it", async () => {
    // Cash taken by the secretary at the desk, so her drawer holds more than she counts (on an invoice the family was sent).
    const open = ((await app.api("/finance/invoices?status=open", { token: accountant })).json as Json[]).find((v) => Number(v.balance) >= 100 && v.held !== true)!;
    // The invoice was picked with a balance of at least 100 and not held, so this payment fits
    // inside what is owed. It is sent with the secretary's token because the shortage below
    // depends on the cash being in her drawer.
    expect((await app.api(`/finance/invoices/${open.id}/payments`, { body: { amount: 100, method: "cash" }, token: secretary })).status).toBe(200);
    await withPage(app, { storage: { token: secretary } }, async (page) => {
      await financeTab(page, "cash");
      await page.locator(key("count-100")).waitFor();
      await expectNoSeriousViolations(page, "the cash drawer");
      // A count is a number of notes, so 1.5 is refused when she tries to close, before any
      // question about a shortage.
      await page.locator(key("count-50")).fill("1.5");
      await page.locator(key("drawer-close")).click();
      await page.locator(key("my-drawer")).getByText("العدد لازم رقم صحيح").waitFor();
      // One note of 50 makes a count of 50 against the 100 just taken, so the live line must show
      // a shortage before the drawer is closed.
      await page.locator(key("count-50")).fill("1");
      await page.locator(key("drawer-live")).getByText("عجز", { exact: false }).waitFor();
      // This close is meant to fail: with a shortage and an empty note, the drawer asks for the
      // reason. After the note is filled, the next click gets as far as the confirm dialog.
      await page.locator(key("drawer-close")).click();
      await page.locator(key("my-drawer")).getByText("اكتب السبب").waitFor();
      await page.locator(key("drawer-note")).fill("ناقص فكة");
      await page.locator(key("drawer-close")).click();
      await settledDialog(page, "confirm-dialog");
      await expectNoSeriousViolations(page, "the close's question");
      await page.locator(key("confirm-ok")).click();
      await page.locator(key("toast")).getByText("اتقفلت الخزنة ✓").waitFor();
      await page.locator(key("drawer-empty")).waitFor();
    });
    // The reason typed by the secretary doubles as the search key for her close, so the text must
    // be the same in both places and not be used by another close.
    const mine = ((await app.api("/finance/drawer/closes", { token: owner })).json as { items: Json[] }).items.find((k) => k.note === "ناقص فكة")!;
    // Counted is the value of the notes, 1 × 50 = 50, and not the 100 or more that the drawer
    // should have held.
    expect(mine.counted).toBe(50);
    await withPage(app, { storage: { token: owner } }, async (page) => {
      await financeTab(page, "cash");
      const row = page.locator(key(`drawer-close-${mine.id}`));
      await row.locator(key("close-receive")).click();
      await settledDialog(page, "receive-dialog");
      await expectNoSeriousViolations(page, "receiving a close");
      await page.locator(key("receive-ok")).click();
      await page.locator(key("toast")).getByText("اتسجّل الاستلام ✓").waitFor();
      // The receive button leaving this row shows that the list took in the receipt, beyond the
      // toast saying so.
      await row.locator(key("close-receive")).waitFor({ state: "detached" });
    });
  });

  it("lets the parent print the family's statement of a period", async () => {
    const parent = await signInToken(app, "parent");
    await withPage(app, { storage: { token: parent } }, async (page) => {
      await page.goto(`${app.url}/?page=fees`);
      await page.locator(key("family-statement")).click();
      await settledDialog(page, "statement-dialog");
      await expectNoSeriousViolations(page, "the family statement's period");
      // Left without await on purpose: the listener has to stand before the click, or the new tab
      // could open unheard. Awaiting it here would hang, since the click comes after.
      const popup = page.context().waitForEvent("page");
      await page.locator(key("statement-print")).click();
      const sheet = await popup;
      // The period must start on the first day of a month, as in 2024-03-01, while any end date is
      // accepted.
      await sheet.waitForURL(/\/api\/finance\/reports\/family-statement\/\d+\.html\?date_from=\d{4}-\d{2}-01&date_to=.*&token=/);
      await sheet.getByText("كشف حساب الأسرة", { exact: false }).first().waitFor();
      await sheet.close();
    });
  });

  it("in English, shows a day book whose totals are the sums of its lines", async () => {
    await withPage(app, { lang: "en", storage: { token: accountant } }, async (page) => {
      await financeTab(page, "reports");
      await page.locator(key("daybook-row")).first().waitFor();
      await page.locator(key("reports-services")).getByText("Service").waitFor();
      await expectNoSeriousViolations(page, "the accountant's reports in English");
      const sums = await page.evaluate(() => {
        const rows = [...document.querySelectorAll<HTMLElement>('[data-key="daybook-row"]')];
        // Amounts are rounded to whole cents before they are added, so binary fractions cannot
        // pile up: 19.99 * 100 is 1998.9999999999998 and becomes 1999. A row without the attribute
        // counts as 0.
        const cents = (s: string | undefined) => Math.round(Number(s ?? 0) * 100);
        return { in: rows.reduce((s, r) => s + cents(r.dataset.in), 0), out: rows.reduce((s, r) => s + cents(r.dataset.out), 0) };
      });
      // Keeps digits, dot and minus, so "1,234.50" is read as 1234.50 and becomes 123450 cents. \d
      // matches ASCII digits alone; Arabic-Indic ones would be stripped and leave 0, so this
      // reading depends on the page being in English.
      const shown = async (k: string) => Math.round(Number(((await page.locator(key(k)).textContent()) ?? "").replace(/[^\d.-]/g, "")) * 100);
      expect(await shown("daybook-in")).toBe(sums.in);
      expect(await shown("daybook-out")).toBe(sums.out);
      // Without this, a day book with nothing taken in could pass by comparing 0 with 0.
      expect(sums.in).toBeGreaterThan(0);
    });
  });
});
