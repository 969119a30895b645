// The operator console's home as the operators walk it: the owner follows a
// task and a chart bar, decides a request; another operator turns on two-step
// verification with a code from the key and then signs in with one.
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { appForFile, key, signInToken, withPage } from "./support/app";
import { expectNoSeriousViolations } from "./support/axe";
import { totpCode } from "../service/auth/totp.ts";

const app = appForFile();

type Rec = Record<string, unknown>;

/**
 * Returns once both the page and its tasks block are there, so a caller can click straight away.
 * It loads the address afresh, and the stored token decides whose home appears.
 */
async function home(page: Page): Promise<void> {
  await page.goto(app.url + "/");
  await page.locator(key("platform-home")).waitFor();
  await page.locator(key("home-tasks")).waitFor();
}

describe("the console home", () => {
  it("leads the owner from a task to the desk's new tickets and from a collection bar to the money page", async () => {
    const token = await signInToken(app, "operator");
    await withPage(app, { storage: { token } }, async (page) => {
      await home(page);
      await page.locator(key("home-new-schools")).waitFor();
      await expectNoSeriousViolations(page, "the console home");
      await page.locator(key("task-tickets")).click();
      await page.locator(key("dev-support-page")).waitFor();
      // The task has to bring its filter with it: the desk's "new" chip is already pressed on
      // arrival. It is polled because the page can be there before the chip's state is.
      await expect.poll(() => page.locator(key("chip-new")).first().getAttribute("aria-pressed")).toBe("true");

      // The ticket task led away from the home, so it is loaded again for the second path.
      await page.goto(app.url + "/");
      await page.locator(key("home-collection")).waitFor();
      // The bars are named "month: amount" for a screen reader; last month has its fee on any day,
      // where this month's comes on its third.
      const bars = page.locator(`${key("home-collection")} [data-key^="bar-"]`);
      // Counting to twelve first makes the position below meaningful: nth counts from zero, so
      // nth(10) is the eleventh bar, last month, and nth(11) would be the current one.
      await expect.poll(() => bars.count()).toBe(12);
      // The chart library drew them.
      await expect.poll(() => page.locator(`${key("home-collection")} .MuiBarChart-element`).count()).toBeGreaterThanOrEqual(12);
      // Checks the "month: amount" shape only, so neither the month's name nor the sum is tied to
      // the demo's figures.
      expect(await bars.nth(10).getAttribute("aria-label")).toMatch(/: /);
      await bars.nth(10).click();
      // The bar opens that month's payments.
      await page.locator(key("dev-money-page")).waitFor();
      await page.locator(key("payments-month")).waitFor();
      // The month shown above proves the filter came along; a first row proves that month has at
      // least one payment.
      await page.locator(key("payment-row")).first().waitFor();
    });
  });

  it("lets the owner approve a request, which then leaves the queue and shows in the log", async () => {
    const token = await signInToken(app, "operator");
    // Taken from the service before the page opens, while the request is still pending. Its
    // summary finds the card and the log row, and its id finds it again at the end. The demo must
    // hold at least one pending request, or reading the summary fails.
    const pending = ((await app.api("/platform/approvals?status=pending", { token })).json as Rec[])[0];
    await withPage(app, { storage: { token } }, async (page) => {
      await home(page);
      // The summary is matched as part of the card's text, and first() settles it if two cards
      // carry the same one.
      const card = page.locator(key("approval"), { hasText: String(pending.summary) }).first();
      await card.waitFor();
      await card.locator(key("approve")).click();
      await page.getByText("وافقت — هيعرف ويعملها").first().waitFor();
      await page.locator(key("approvals-log-toggle")).click();
      // The chip is looked for inside the log's own state filter, so a chip with the same key
      // elsewhere on the page can't be pressed instead.
      await page.locator(`${key("approval-states")} ${key("chip-approved")}`).click();
      await page.locator(key("approval-log-row"), { hasText: String(pending.summary) }).first().waitFor();
      await expectNoSeriousViolations(page, "the approvals log");
    });
    // Read without the status filter, since the request is no longer pending, and matched by id
    // because a summary need not be unique.
    const after = ((await app.api("/platform/approvals", { token })).json as Rec[]).find((r) => r.id === pending.id);
    expect(after?.status).toBe("approved");
  });

  it("shows an operator in English their own requests without the decision buttons", async () => {
    const token = await signInToken(app, "desk");
    await withPage(app, { lang: "en", storage: { token } }, async (page) => {
      await home(page);
      await page.getByText("Your requests to the developer").waitFor();
      // count() answers at once without waiting, so a zero means something only after the wait
      // above has shown that the requests block is drawn.
      expect(await page.locator(key("approve")).count()).toBe(0);
      await page.getByText("Waiting for you").waitFor();
      await expectNoSeriousViolations(page, "the console home in English");
    });
  });
});

describe("the operator's own two-step verification", () => {
  // This leaves the desk account with two-step verification on, and from then on its password
  // alone is answered with a request for a code. The English test above signs in with the same
  // account, so it comes first.
  it("is pushed on the home, turns on with a code from the shown key, and the next sign-in takes a code", async () => {
    const token = await signInToken(app, "desk");
    await withPage(app, { storage: { token } }, async (page) => {
      await home(page);
      const banner = page.locator(key("two-step-first"));
      await banner.getByText("فعّل التحقق بخطوتين علشان لوحة المطوّر تفتح").waitFor();
      await banner.locator(key("two-step-on")).click();
      await page.locator(key("my-two-step")).waitFor();
      await page.locator(key("two-step-start")).click();
      const secret = (await page.locator(key("two-step-secret")).textContent()) ?? "";
      // Base32 uses the letters A to Z and the digits 2 to 7, five bits each, so 32 characters
      // make a 160-bit key. A missing text became an empty string on the line above and fails here
      // instead of in the code's calculation.
      expect(secret).toMatch(/^[A-Z2-7]{32}$/);
      await expectNoSeriousViolations(page, "the two-step card");
      // Five digits, one short of the six asked for: the card has to answer with its message and
      // stay open for another try.
      await page.locator(key("two-step-code")).fill("12345");
      await page.locator(key("two-step-confirm")).click();
      await page.getByText("اكتب الكود اللى ظاهر فى التطبيق — ٦ أرقام").first().waitFor();
      // The code is worked out from the key just shown, as an authenticator app would do it. It
      // depends on the time, so it is made at the moment of filling; fill also replaces the 12345
      // left in the field.
      await page.locator(key("two-step-code")).fill(totpCode(secret, Date.now()));
      await page.locator(key("two-step-confirm")).click();
      await page.locator(key("my-two-step")).getByText("شغال").waitFor();
      await page.goBack();
      await page.locator(key("platform-home")).waitFor();
      // The banner pushed the operator to turn this on, so it has to be gone once they are back on
      // the home.
      await expect.poll(() => page.locator(key("two-step-first")).count()).toBe(0);
    });
    // Signs in through the service rather than the page, with the password only, to see that it
    // now asks for the code.
    const login = await app.api("/auth/login", { method: "POST", body: { login: "desk", password: "lumikid123" } });
    expect((login.json as Rec).otp_required).toBe(true);
  });
});
