// The accountant's road through the invoices: the finance page, the late
// invoices and their reminder, one receipt for a brother's and sister's open
// invoices (an answer lost on the way and the payment sent again record it
// once), the receipt, a refund due given back by hand, and a part payment on
// one invoice's page. In Arabic, then in English.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { key, openMenu, signIn, signInToken, startApp, type TestApp, withPage } from "./support/app";
import { expectNoSeriousViolations } from "./support/axe";

/**
 * The service's own answers give the expected figures before a step and confirm them after it,
 * while the payments themselves go through the accountant's page. The app and the token for those
 * direct calls are shared by all tests, and each page signs in separately through the form.
 * Payments made in one test remain for the next, so expected counts and invoices are looked up
 * when needed instead of being fixed in advance.
 */
let app: TestApp;
let token: string;
beforeAll(async () => {
  app = await startApp();
  token = await signInToken(app, "accountant");
});
afterAll(async () => {
  await app?.close();
});

type Json = Record<string, unknown>;
/**
 * For answers that are a single object; the overdue list is a bare array and is cast where it is
 * fetched.
 */
const get = async (path: string) => (await app.api(path, { token })).json as Json;

async function financeTab(page: Page, lang: string, tab: string): Promise<void> {
  await page.goto(app.url + "/");
  await signIn(page, "accountant");
  await page.locator(key("shell-title")).waitFor();
  await openMenu(page, "finance");
  await page.locator(key("finance-page")).waitFor();
  await page.locator(key(`finance-tab-${tab}`)).click();
  // Only the start is compared, so "ar" and "ar-EG" both pass for "ar".
  expect(await page.locator("html").getAttribute("lang")).toMatch(new RegExp(`^${lang}`));
}

describe("the finance page's waiting line", () => {
  it("counts the overdue invoices it opens", async () => {
    const overdue = ((await app.api("/finance/invoices?overdue_only=true", { token })).json as Json[]).length;
    // With no overdue invoice there would be no count to compare, so the data must hold at least
    // one.
    expect(overdue).toBeGreaterThan(0);
    await withPage(app, { lang: "ar" }, async (page) => {
      await page.goto(app.url + "/");
      await signIn(page, "accountant");
      await page.locator(key("shell-title")).waitFor();
      await openMenu(page, "finance");
      const line = page.locator(key("waiting-finance"));
      // The page writes Arabic digits, so the number is formatted the same way: 3 becomes "٣".
      // Polling allows for a line that is filled in after the page appears.
      await expect.poll(() => line.textContent()).toContain(`${overdue.toLocaleString("ar-EG")} فاتورة عليها قسط متأخر`);
      await line.click();
      await expect.poll(() => page.locator(key("inv-overdue")).getAttribute("aria-pressed")).toBe("true");
      // Ties the three figures together: the service's list, the number in the line and the tiles
      // it opens.
      await expect.poll(() => page.locator('[data-key^="invoice-tile-"]').count()).toBe(overdue);
    });
  });
});

describe("invoices and family payments", () => {
  it("in Arabic: the late ones reminded, the brother's and sister's invoices paid once with one receipt, a refund given back by hand", async () => {
    const laila = ((await get("/students?search=ليلى")).items as Json[])[0];
    const open = (await get(`/finance/family/${String(laila.id)}/open`)).invoices as Json[];
    // Counts different children, not invoices: student ids 4, 4 and 9 give 2. Without open
    // invoices for both children, one receipt for the two would prove nothing.
    expect(new Set(open.map((v) => v.student_id)).size).toBe(2);

    await withPage(app, { lang: "ar" }, async (page) => {
      await financeTab(page, "ar", "invoices");
      await page.locator(key("invoices-tab")).waitFor();
      await page.locator(key("view_table")).click();
      await page.locator(key("table_invoices")).waitFor();
      // Set up before the click, and it asks for the overdue filter in the address, so an earlier
      // load of the full list does not satisfy it.
      const late = page.waitForResponse((r) => r.url().includes("/api/finance/invoices") && r.url().includes("overdue_only=true"));
      await page.locator(key("inv-overdue")).click();
      await late;
      await expect.poll(() => page.locator(key("inv-overdue")).getAttribute("aria-pressed")).toBe("true");
      await expectNoSeriousViolations(page, "the late invoices");
      // "pick_all" shares the prefix of the row boxes, and picking it would remind every listed
      // family instead of one.
      await page.locator('[data-key^="pick_"]:not([data-key="pick_all"])').first().click();
      await page.locator(key("invoices-remind")).click();
      await page.getByText("اتبعت تذكير").waitFor();

      // The first answer of the payment is lost after the service took it.
      let dropped = false;
      await page.route("**/api/finance/payments/family", async (route) => {
        // The flag is set before the first await, so a second request goes through even while the
        // first is still being handled.
        if (dropped) return route.continue();
        dropped = true;
        // Passes the request on, so the service handles the payment; the abort that follows makes
        // the page see a broken connection instead of the answer.
        await route.fetch();
        await route.abort("connectionreset");
      });
      await page.locator(key("finance-tab-dashboard")).click();
      await page.locator(key("record-payment")).click();
      await page.locator(key("pick-student-search")).fill(String(laila.full_name));
      await expectNoSeriousViolations(page, "the child picker");
      await page.locator(`${key("pick-student-list")} ${key(`pick-student-${String(laila.id)}`)}`).click();
      await page.locator(key("family-pay")).waitFor();
      await expectNoSeriousViolations(page, "the family's open invoices");
      // Boxes may start ticked, and a plain click would clear those; only the unticked ones are
      // changed, so every invoice shown is in the payment.
      for (const box of await page.locator(`${key("family-pay")} input[type="checkbox"]`).all()) if (!(await box.isChecked())) await box.check();
      await page.locator(key("family-pay-one-receipt")).click();
      await page.getByText("فاتورة").first().waitFor();
      await page.locator(key("confirm-ok")).click();
      await page.getByText("الدفع ما اتأكدش").waitFor();
      const receiptPage = page.context().waitForEvent("page");
      // The same button sends the payment again after the uncertain outcome. The wait for the
      // receipt's window is already running by then.
      await page.locator(key("confirm-ok")).click();
      await page.getByText(/اتسجّل — إيصال/).waitFor();
      const receipt = await receiptPage;
      await receipt.waitForLoadState();
      expect(await receipt.locator("h1").textContent()).toContain("R-");
      await receipt.close();

      // One receipt, whatever the lost answer: nothing is left open and the receipt is listed once.
      expect((await get(`/finance/family/${String(laila.id)}/open`)).invoices).toEqual([]);
      // Matches on the first word of the child's full name within the receipt's list of students.
      // A payment recorded by both attempts would give 2 here.
      const receipts = ((await get("/finance/payments")).items as Json[]).filter((r) => String(r.students).includes(String(laila.full_name).split(" ")[0]));
      expect(receipts.length).toBe(1);

      const due = page.locator('[data-key^="refund-done-"]').first();
      await due.click();
      await page.locator(key("refund-how-field")).fill("كاش فى المكتب");
      await page.locator(key("refund-how-ok")).click();
      await page.getByText("اتسجّل — ولى الأمر وصله إشعار").waitFor();
      // The whole block has to go after one refund, so this relies on no other refund being due.
      await page.locator(key("refunds-due")).waitFor({ state: "detached" });
      await expectNoSeriousViolations(page, "the collection board");
    });
  });

  it("in English: an unpaid invoice opened from the list and paid in part on its page", async () => {
    await withPage(app, { lang: "en" }, async (page) => {
      await financeTab(page, "en", "invoices");
      await page.locator(key("inv-status-unpaid")).click();
      await expect.poll(() => page.locator(key("inv-status-unpaid")).getAttribute("aria-pressed")).toBe("true");
      await page.locator('[data-key^="invoice-tile-"]').first().waitFor();
      // An invoice the family was sent: one still held for review takes no payment yet.
      const shown = await page.locator('[data-key^="invoice-tile-"]').evaluateAll((els) => els.map((e) => Number(e.getAttribute("data-key")!.slice("invoice-tile-".length))));
      let id = 0;
      // id stays 0 until an invoice that is not held is found. Since that is tested first, no
      // further invoices are fetched afterwards.
      for (const one of shown) if (id === 0 && (await get(`/finance/invoices/${one}`)).held !== true) id = one;
      const tile = page.locator(key(`invoice-tile-${id}`));
      // Read before paying, because the final check measures the change and not a fixed total.
      const before = await get(`/finance/invoices/${id}`);
      await tile.click();
      await page.locator(key("invoice-page")).waitFor();
      await expectNoSeriousViolations(page, "an invoice");
      await page.locator(key("invoice-pay-open")).click();
      await page.locator(key("invoice-pay-amount")).fill("100");
      await page.locator(key("pay-method-cash")).click();
      await page.locator(key("invoice-pay-save")).click();
      await page.getByText(/Recorded — receipt/).waitFor();
      const after = await get(`/finance/invoices/${id}`);
      // With 0 paid before, this expects 100 and "partial", so the invoice must have more than 100
      // left to pay. Number() makes the plus an addition even if the amount comes as text, where
      // "0" + 100 would give "0100".
      expect([after.paid, after.status]).toEqual([Number(before.paid) + 100, "partial"]);
    });
  });
});
