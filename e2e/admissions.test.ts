// Admissions as the people walk it: a family applies from the school's public
// link and follows its code with its phone; the secretary sets an interview
// and accepts; the owner enrols the child with a first month by days, books,
// a discount and a part payment, sends the login by WhatsApp, and that
// guardian signs in and must change the password.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { key, signIn, startApp, withPage, type TestApp } from "./support/app";
import { expectNoSeriousViolations } from "./support/axe";

/**
 * The prefix alone would also match keys such as "application-page" and "application-line", so a
 * row must also hold an application-line inside it.
 */
const ROW = '[data-key^="application-"]:has([data-key="application-line"])';
/**
 * The same guard for fees: "fee-" also begins "fee-tick" and "fee-by-days", and those controls
 * hold no tick of their own.
 */
const FEE = '[data-key^="fee-"]:has([data-key="fee-tick"])';

let app: TestApp;
/**
 * Read from the owner's login answer in beforeAll and put into the ?apply= link, so it is 0 until
 * the app has started.
 */
let schoolId = 0;
beforeAll(async () => {
  // One app serves all the tests here, and what one run stores is still there for the next. That
  // is why the Arabic and English runs use different children and phones.
  app = await startApp();
  const login = (await app.api("/auth/login", { body: { login: "owner", password: "lumikid123", remember: false } })).json as { user: { school: { id: number } } };
  schoolId = login.user.school.id;
});
afterAll(async () => {
  // If startApp failed, app was never set; the optional call keeps a second error from hiding the
  // first.
  await app?.close();
});

/**
 * Reaches a menu entry whichever way the side menu is drawn: its own rail button first, then the
 * entry itself, opening rails and then groups until it shows.
 */
async function openMenu(page: Page, pageKey: string): Promise<void> {
  const entry = page.locator(`${key("shell-side")} ${key(`menu-${pageKey}`)}`).first();
  // count() and isVisible() answer at once without waiting, so the checks below mean something
  // only when the side menu is already on screen.
  await page.locator(key("shell-side")).waitFor();
  // The secretary's simple mode shows a short menu; its last entry opens them all.
  const all = page.locator(key("menu-all_items"));
  if ((await all.count()) > 0 && !(await entry.isVisible())) {
    await all.click();
    await page.locator(key("show-all-items-button")).click();
    // The dialog has to be gone before the menu is pressed, or it could still take the clicks.
    await page.locator(key("show-all-items")).waitFor({ state: "detached" });
  }
  const rail = page.locator(key(`rail-${pageKey}`));
  if (await rail.isVisible()) return rail.click();
  const rails = page.locator('[data-key^="rail-g_"]');
  // Visibility is read again before each click, so the loop stops at the rail that reveals the
  // entry and does not move on to another.
  for (let i = 0; i < (await rails.count()) && !(await entry.isVisible()); i++) await rails.nth(i).click();
  if (!(await entry.isVisible())) {
    const groups = page.locator(`${key("shell-side")} [data-key^="menu-group-"]`);
    for (let i = 0; i < (await groups.count()) && !(await entry.isVisible()); i++) await groups.nth(i).click();
  }
  // If nothing revealed the entry, this click waits for it and fails by timeout, so a missing
  // entry is not passed over.
  await entry.click();
}

async function signedIn(page: Page, login: string, password?: string): Promise<void> {
  await page.goto(app.url + "/");
  await signIn(page, login, password);
  await page.locator(key("shell-title")).waitFor();
}

/**
 * Records the addresses the page opens in window.__opened and opens nothing. It must run before
 * the first goto, because an init script takes effect from the next navigation; each full load
 * starts the list empty again.
 */
async function fakeOpener(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __opened: string[] };
    w.__opened = [];
    window.open = ((url?: string | URL) => {
      w.__opened.push(String(url ?? ""));
      // A browser answers null when it blocks a window, so an object is returned to look like one
      // that opened.
      return { opener: null, closed: false, close() {} } as unknown as Window;
    }) as typeof window.open;
  });
}

/** A family's application through the public form; answers its code. */
async function applyAsFamily(page: Page, child: string, parent: string, phone: string): Promise<string> {
  // Loads the link afresh, so nothing typed or marked invalid earlier on the same page carries
  // over.
  await page.goto(`${app.url}/?apply=${schoolId}`);
  await page.locator(key("apply-form")).waitFor();
  await page.locator(`${key("apply-child_name")} input`).fill(child);
  await page.locator(key("gender-female")).click();
  await page.locator(`${key("apply-parent_name")} input`).fill(parent);
  await page.locator(`${key("apply-phone")} input`).fill(phone);
  await page.locator(key("apply-send")).click();
  await page.locator(key("apply-done")).waitFor();
  return (await page.locator(key("track-code")).innerText()).trim();
}

describe("admissions", () => {
  it.each([
    ["ar", "جديد"],
    ["en", "New"],
  ])("in %s: a family applies from the public link and follows the code with its phone", async (lang, newLabel) => {
    await withPage(app, { lang }, async (page) => {
      await page.goto(`${app.url}/?apply=${schoolId}`);
      await page.locator(key("apply-form")).waitFor();
      await expectNoSeriousViolations(page, `the public application form (${lang})`);
      // Nothing is sent while the required fields are short.
      await page.locator(key("apply-send")).click();
      // Waiting for the invalid mark gives the next check its worth: count() does not wait, and
      // right after the click it could read 0 even if a send were on its way.
      await page.locator('[data-need="child_name"] [aria-invalid="true"], [data-need="child_name"] input[aria-invalid="true"]').first().waitFor();
      expect(await page.locator(key("apply-done")).count()).toBe(0);
      const code = await applyAsFamily(page, "Mariam Adel Samy", "Adel Samy", "01098765432");
      expect(code).toMatch(/^[A-Z0-9]{10}$/);
      await expectNoSeriousViolations(page, `the application's confirmation (${lang})`);
      await page.locator(key("go-track")).click();
      await page.locator(key("public-track")).waitFor();
      // The code must come across from the confirmation by itself; the phone is the one field the
      // family types here.
      expect(await page.locator(`${key("track-code-field")} input`).inputValue()).toBe(code);
      await page.locator(`${key("track-phone")} input`).fill("01098765432");
      await page.locator(key("track-show")).click();
      await page.locator(key("track-card")).waitFor();
      expect(await page.locator(key("track-card")).innerText()).toContain(newLabel);
      await expectNoSeriousViolations(page, `the tracking page (${lang})`);
    });
  });

  it.each(["ar", "en"])("in %s: the secretary sets an interview and accepts; the owner enrols with fees and a part payment; the guardian signs in", async (lang) => {
    // Gives each language its own number, 01112223331 for Arabic and 01112223332 for English,
    // since both runs apply to the same school.
    const suffix = lang === "ar" ? "1" : "2";
    const phone = `0111222333${suffix}`;
    const child = lang === "ar" ? "فريدة كريم حسن" : "Farida Karim Hassan";
    const parent = lang === "ar" ? "كريم حسن" : "Karim Hassan";
    await withPage(app, { lang }, (page) => applyAsFamily(page, child, parent, phone));

    await withPage(app, { lang }, async (page) => {
      await signedIn(page, "secretary");
      await openMenu(page, "admissions");
      await page.locator(key("admissions-page")).waitFor();
      await expectNoSeriousViolations(page, `the admissions page (${lang})`);
      await page.locator(ROW, { hasText: child }).first().locator("button").first().click();
      await page.locator(key("application-page")).waitFor();
      await expectNoSeriousViolations(page, `an application (${lang})`);
      await page.locator(key("step-contacted")).click();
      // The button leaves once the step is taken. Waiting for that keeps the interview from being
      // pressed while the application still shows its earlier state.
      await page.locator(key("step-contacted")).waitFor({ state: "detached" });
      await page.locator(key("step-interview")).click();
      // The calendar and the clock are confirmed with the day and time they offer; the test needs
      // an interview, not a particular hour.
      await page.locator(key("cal-ok")).click();
      await page.locator(key("time-ok")).click();
      await page.locator(key("interview-chip")).waitFor();
      await page.locator(key("step-accepted")).click();
      await page.locator(key("enroll-child")).waitFor();
    });

    await withPage(app, { lang }, async (page) => {
      // Comes before signedIn, whose goto is the first load that can pick up the replaced
      // window.open.
      await fakeOpener(page);
      await signedIn(page, "owner");
      await openMenu(page, "admissions");
      await page.locator(key("status-accepted")).click();
      const row = page.locator(ROW, { hasText: child }).first();
      await row.locator(key("enroll-row")).click();
      await page.locator(key("enroll-page")).waitFor();
      await expectNoSeriousViolations(page, `the enrolment page (${lang})`);
      // The first day on the 20th of next month.
      await page.locator(key("enroll-first-day")).click();
      await page.locator(key("cal-next")).click();
      await page.locator('[data-key^="cal-day-"][data-key$="-20"]').first().click();
      await page.locator(key("cal-ok")).click();
      // Fee names are looked up in Arabic in the English run too, as they do not change with the
      // page's language.
      const tuition = page.locator(FEE, { hasText: "مصروفات شهرية" });
      await tuition.locator(key("fee-tick")).click();
      await tuition.locator(key("fee-by-days")).click();
      const books = page.locator(FEE, { hasText: "كتب الترم" });
      await books.locator(key("fee-tick")).click();
      await page.locator(`${key("enroll-discount")} input`).fill("100");
      await page.locator(`${key("enroll-paid")} input`).fill("200");
      await page.locator(key("enroll-save")).click();
      await page.locator(key("welcome-page")).waitFor();
      await expectNoSeriousViolations(page, `the welcome messages (${lang})`);
      const text = await page.locator(`${key("welcome-text")} textarea`).first().inputValue();
      // The message may be in either language, so both labels are tried and the value runs up to
      // the next space. No match gives an empty string, which the pattern check below turns into a
      // failure.
      const password = /(?:كلمة المرور|Password): (\S+)/.exec(text)?.[1] ?? "";
      const login = /(?:اسم الدخول|Login): (\S+)/.exec(text)?.[1] ?? "";
      expect(password).toMatch(/^[a-z0-9]{10}$/);
      await page.locator(key("welcome-send")).first().click();
      await page.locator(key("welcome-send")).first().filter({ hasText: lang === "ar" ? "اتفتح الواتساب" : "WhatsApp was opened" }).waitFor();
      const opened = await page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);
      expect(opened).toHaveLength(1);
      // The message travels percent-encoded in the address, so it is decoded before the password
      // is looked for.
      expect(decodeURIComponent(opened[0])).toContain(password);
      // The leading 0 is dropped before the search: 01112223331 is sought as 1112223331, which
      // also fits a number written with a country code.
      expect(opened[0]).toContain(phone.slice(1));
      await page.locator(key("welcome-done")).click();
      await page.locator(key("admissions-page")).waitFor();

      // One child, one invoice and one receipt.
      const token = ((await app.api("/auth/login", { body: { login: "owner", password: "lumikid123", remember: false } })).json as { access_token: string }).access_token;
      const list = (await app.api("/admissions?status=enrolled", { token })).json as { items: { child_name: string; student_id: number }[] };
      // The list can also hold the child enrolled by the other language's run, so it is narrowed
      // by name before counting.
      const mine = list.items.filter((a) => a.child_name === child);
      expect(mine).toHaveLength(1);
      const invoices = (await app.api(`/finance/invoices?student_id=${mine[0].student_id}`, { token })).json as { total: number; paid: number; discount: number }[];
      expect(invoices).toHaveLength(1);
      // The sum after this works back to the tuition: a total of 950.50 plus the 100 discount less
      // 350.50 for books is 700, or 70000 hundredths, remainder 0. Tuition of 700.25 would leave
      // 25. Rounding first removes floating-point dust.
      expect(invoices[0]).toMatchObject({ paid: 200, discount: 100 });
      // Tuition by days is whole pounds; the books carry their 350.50.
      expect(Math.round((invoices[0].total + 100 - 350.5) * 100) % 100).toBe(0);

      // The guardian gets a page apart from the owner's, so the owner's session plays no part in
      // this sign-in.
      await withPage(app, { lang }, async (family) => {
        await family.goto(app.url + "/");
        // Uses signIn directly because signedIn waits for the shell's title, while this first
        // sign-in must land on the password page.
        await signIn(family, login, password);
        await family.locator(key("change-password-page")).waitFor();
      });
    });
  });
});
