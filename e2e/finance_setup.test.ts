// The office's finance page as people walk it: the accountant opens the
// accounts with their tabs and follows a figure to its list; the owner
// changes a setting, sees a bad number refused under its field, and sends the
// month's held invoices; the parent opens the fees and prints the family's
// statement. In Arabic, and the office's road once in English.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { key, openMenu, signIn, signInToken, startApp, type TestApp, withPage } from "./support/app";
import { expectNoSeriousViolations } from "./support/axe";

/**
 * Set in beforeAll and shared by all the tests here, so settings and invoices changed by one stay
 * changed for the next. The "?." in afterAll covers a start that failed and left it undefined.
 */
let app: TestApp;
beforeAll(async () => {
  app = await startApp();
});
afterAll(async () => {
  await app?.close();
});

/**
 * Goes through the sign-in form and returns once the shell's title is up, so callers can open the
 * menu straight away.
 */
async function signedIn(page: Page, login: string): Promise<void> {
  await page.goto(app.url + "/");
  await signIn(page, login);
  await page.locator(key("shell-title")).waitFor();
}

const TABS = ["dashboard", "invoices", "payments", "expenses", "cash", "discounts", "reports", "setup"];

describe("the finance page", () => {
  // The two languages run one after the other on the same app. Their limits differ, 750 and then
  // 800, so the second run cannot pass on the value the first one stored.
  it.each([
    ["ar", "الحسابات والتحصيل", "الرقم غير صحيح", "اتحفظت الإعدادات", 750],
    ["en", "Accounts and collection", "The number is not valid", "Settings saved", 800],
  ])("in %s: the accountant opens the accounts and the owner sets them up", async (lang, title, bad, saved, limitValue) => {
    await withPage(app, { lang }, async (page) => {
      await signedIn(page, "accountant");
      await openMenu(page, "finance");
      await page.locator(key("finance-page")).waitFor();
      await page.locator(key("shell-title")).getByText(title).waitFor();
      // evaluateAll takes whatever is there at that moment without waiting, so the waits for the
      // page and its title must come before it.
      const tabs = await page.locator('[role="tab"][data-key^="finance-tab-"]').evaluateAll((els) => els.map((e) => e.getAttribute("data-key")));
      // toEqual compares order as well as content: a tab added, dropped or moved needs the same
      // change in TABS.
      expect(tabs).toEqual(TABS.map((t) => `finance-tab-${t}`));
      await page.locator(key("collection-board")).waitFor();
      await expectNoSeriousViolations(page, "the collection board");
      // A figure leads to its list: this month's payments.
      await page.locator(key("figure-collected")).click();
      await page.locator(`${key("finance-tab-payments")}[aria-selected="true"]`).waitFor();
      // The comma makes either element good enough, and first() is needed because a locator
      // matching both would be refused by waitFor.
      await page.locator(`${key("payments-total")}, ${key("payments-tab")}`).first().waitFor();
      await expectNoSeriousViolations(page, "the payments tab");
    });

    await withPage(app, { lang }, async (page) => {
      await signedIn(page, "owner");
      await openMenu(page, "finance");
      await page.locator(key("finance-tab-setup")).click();
      await page.locator(key("finance-settings")).waitFor();
      await page.locator(key("auto-month-card")).waitFor();
      await expectNoSeriousViolations(page, "the finance setup");
      const limit = page.locator(`${key("void-approval-over")} input`);
      // An emptied limit must be refused and not saved as zero; the message is looked for within
      // this setting, not just somewhere on the page.
      await limit.fill("");
      await page.locator(key("settings-save")).click();
      await page.locator(key("void-approval-over")).getByText(bad).waitFor();
      await limit.fill(String(limitValue));
      await page.locator(key("settings-save")).click();
      await page.locator(key("toast")).getByText(saved).waitFor();
      // Reads the setting back through the service with a fresh token. The comparison is with a
      // number, so a limit stored as the text "750" would fail.
      const stored = await app.api("/finance/settings", { token: await signInToken(app, "owner") });
      expect((stored.json as Record<string, unknown>).void_approval_over).toBe(limitValue);
    });
  });

  it("the owner sends the month's held invoices to the families", async () => {
    await withPage(app, { lang: "ar" }, async (page) => {
      await signedIn(page, "owner");
      await openMenu(page, "finance");
      await page.locator(key("finance-tab-setup")).click();
      await page.locator(key("held-invoices")).waitFor();
      await page.locator(key("send-held")).click();
      // Only the start of the toast is pinned, so the test does not depend on how the rest of the
      // sentence reads.
      await page.locator(key("toast")).getByText(/^اتبعتت /).waitFor();
      // The section goes away once the invoices are sent, so this test uses up its own data: a
      // second run on the same app would find nothing to send.
      await page.locator(key("held-invoices")).waitFor({ state: "detached" });
    });
  });
});

describe("the parents' fees", () => {
  it("the parent opens the fees and prints the family's statement", async () => {
    await withPage(app, { lang: "ar" }, async (page) => {
      await signedIn(page, "parent");
      await openMenu(page, "fees");
      await page.locator(key("parent-fees")).waitFor();
      await page.locator('[data-key^="fee-invoice-"]').first().waitFor();
      await expectNoSeriousViolations(page, "the parents' fees");
      await page.locator(key("family-statement")).click();
      await page.locator(key("statement-dialog")).waitFor();
      await expectNoSeriousViolations(page, "the statement's period");
      // The listener is set before the click and awaited after it, so a tab that opens at once is
      // not missed.
      const popup = page.context().waitForEvent("page");
      await page.locator(key("statement-print")).click();
      const win = await popup;
      await win.waitForURL(/\/api\/finance\/reports\/family-statement\//);
      // textContent waits for the body element but not for what it should contain, so the page
      // must finish loading before its text is read.
      await win.waitForLoadState();
      expect(await win.locator("body").textContent()).toContain("يوسف");
      await win.close();
    });
  });
});
