// The unsaved-changes guard as a person meets it, on the e2e build's form page.
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { appForFile, key, openHarnessForm, signInToken, withPage } from "./support/app";

/**
 * One app serves every test in this file, so what a test saves on the manager's account is still
 * there for the tests after it.
 */
const app = appForFile();
let token = "";

beforeAll(async () => {
  token = await signInToken(app, "manager");
});

// A one-time fault stays armed if its test fails before the request that would use it up. Clearing
// after each test keeps it from hitting the next one.
afterEach(async () => {
  await app?.faults.clear();
});

/** Runs `use` on the e2e form page, opened as the signed-in manager; the page is closed after. */
function onForm(use: (page: Page) => Promise<void>): Promise<void> {
  // Each test gets its own page with the token already in storage, so it starts signed in without
  // going through the login screen.
  return withPage(app, { lang: "ar", storage: { token } }, async (page) => {
    await openHarnessForm(app, page);
    await use(page);
  });
}

const nameField = (page: Page) => page.locator(`${key("harness-name")} input`);
/**
 * This resolves once `history.back()` has been called, not once the app has reacted. Callers
 * therefore wait for the question or for the form to go before they check anything.
 */
const back = (page: Page) => page.evaluate(() => history.back());
const formGone = (page: Page) => page.locator(key("harness-form")).waitFor({ state: "detached" });

/**
 * `allTextContents` doesn't wait and gives an empty list when nothing matches, so the dialog has
 * to be there first.
 */
async function choices(page: Page): Promise<string[]> {
  await page.locator(key("leave-ask")).waitFor();
  return page.locator(`${key("leave-ask")} .MuiDialogActions-root button`).allTextContents();
}

describe("leaving a form page", () => {
  it("typing then pressing back asks with three choices; staying keeps the edits, leaving drops them", () =>
    onForm(async (page) => {
      await nameField(page).fill("منى الجديدة");
      await back(page);
      expect(await choices(page)).toEqual(["كمّل تعديل", "اخرج من غير حفظ", "حفظ"]);
      expect(await page.locator(key("leave-ask")).textContent()).toContain("فيه تعديلات ما اتحفظتش");
      await page.locator(key("leave-stay")).click();
      await page.locator(key("leave-ask")).waitFor({ state: "detached" });
      expect(await nameField(page).inputValue()).toBe("منى الجديدة");

      // The second press shows that staying once leaves the guard working: the same unsaved text
      // must bring the question up again.
      await back(page);
      await page.locator(key("leave-discard")).click();
      await formGone(page);
    }));

  it("text restored to its first value leaves without asking", () =>
    onForm(async (page) => {
      // Read from the page, not written here as a fixed text, because the save test below changes
      // the manager's stored name.
      const first = await nameField(page).inputValue();
      await nameField(page).fill("غيره");
      await nameField(page).fill(first);
      await back(page);
      await formGone(page);
      // `count` answers at once, so it means something only after the form is gone. Asked earlier,
      // it could give 0 merely because the question hadn't been drawn yet.
      expect(await page.locator(key("leave-ask")).count()).toBe(0);
    }));

  it("«حفظ» leaves only after the save succeeded", () =>
    onForm(async (page) => {
      await nameField(page).fill("منى المحفوظة");

      // Refused: the page stays with the service's message.
      await app.faults.add({ path: "/auth/me", method: "PATCH", status: 422, body: { detail: "الاسم مرفوض" }, times: 1 });
      await back(page);
      await page.locator(key("leave-save")).click();
      // The message shows that the refusal has come back. Counting the form before it would pass
      // even if the page were about to leave.
      await page.locator(key("toast")).filter({ hasText: "الاسم مرفوض" }).waitFor();
      expect(await page.locator(key("harness-form")).count()).toBe(1);

      // Slow but accepted: still on the page while the save runs, gone once it is done.
      await app.faults.add({ path: "/auth/me", method: "PATCH", delay_ms: 1500, times: 1 });
      // The refusal was for one request only and is used up, so this second save meets nothing but
      // the delay.
      await back(page);
      await page.locator(key("leave-save")).click();
      // 700 ms falls inside the 1500 ms delay, leaving about 800 ms before the answer. A page that
      // left on the click would already be gone at the next check.
      await page.waitForTimeout(700);
      expect(await page.locator(key("harness-form")).count()).toBe(1);
      await formGone(page);
      // Asked of the service, since the form being gone doesn't prove that the name was stored.
      const me = await app.api("/auth/me", { token });
      expect((me.json as { full_name?: string }).full_name).toBe("منى المحفوظة");
    }));

  it("a write that is not the page's save does not make typed edits look saved", () =>
    onForm(async (page) => {
      await nameField(page).fill("لسه ما اتحفظش");
      // The wait is set up before the click and awaited after it; started later, it could miss a
      // quick answer.
      const written = page.waitForResponse((r) => r.url().endsWith("/api/test/items") && r.request().method() === "POST");
      await page.locator(key("harness-other-write")).click();
      // Back is pressed only after this write has succeeded, the moment when a guard that counted
      // any write as a save would forget the edits.
      expect((await written).status()).toBe(200);
      await back(page);
      expect(await choices(page)).toContain("اخرج من غير حفظ");
    }));
});

describe("switching the language", () => {
  it("with unsaved edits asks first; the app switches only when the person agrees", () =>
    onForm(async (page) => {
      await page.locator(key("harness-switch")).click();
      await nameField(page).fill("تعديل");

      await page.locator(key("harness-lang")).click();
      await page.locator(key("leave-stay")).click();
      await page.locator(key("leave-ask")).waitFor({ state: "detached" });
      // The page was opened with "ar", which the document carries as "ar-EG". Read after the
      // question closed, it shows that staying switched nothing.
      expect(await page.evaluate(() => document.documentElement.lang)).toBe("ar-EG");
      expect(await nameField(page).inputValue()).toBe("تعديل");

      await page.locator(key("harness-lang")).click();
      await page.locator(key("leave-discard")).click();
      // Polled, because the language may change some time after the click.
      await page.waitForFunction(() => document.documentElement.lang === "en");
      await formGone(page);
      await page.locator(key("harness-open-form")).waitFor();
    }));
});
