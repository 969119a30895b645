// The manager's dashboard against the local service: the demo owner lands on
// it, approves the assistant's leave with a note, sets the child-staff limit,
// and opens a class's attendance from the classes block; once in English.
import { beforeAll, describe, expect, it } from "vitest";
import { appForFile, key, signInToken, withPage } from "./support/app";
import { expectNoSeriousViolations } from "./support/axe";

const app = appForFile();
/**
 * Empty until beforeAll fills it, then read by both tests as the stored token, so they share one
 * sign-in.
 */
let owner = "";

// The check on the token ends the run here when the sign-in gives nothing, rather than letting
// each test time out on a page that never shows a dashboard.
beforeAll(async () => {
  owner = await signInToken(app, "owner");
  expect(owner).not.toBe("");
});

describe("the manager dashboard", () => {
  // One page is kept through all the steps, and the changes stay in the service: the leave is
  // approved and the limit is 20 afterwards.
  it("lands the owner on it, approves the leave with a note, sets the ratio limit and opens a class's attendance", async () => {
    await withPage(app, { storage: { token: owner } }, async (page) => {
      await page.goto(`${app.url}/`);
      await page.getByText("لوحة المتابعة").first().waitFor();
      await page.locator(key("dash-header")).getByText(/👋/).waitFor();
      await page.locator(key("block-tasks")).waitFor();
      await expectNoSeriousViolations(page, "the dashboard");

      // The assistant's leave, reviewed on the spot.
      await page.locator(key("task-tile")).filter({ hasText: "طلب إجازة" }).first().getByRole("button").first().click();
      // A locator looks the element up each time it is used, so it can be set before the dialog is
      // on the page.
      const dialog = page.locator(key("review-dialog"));
      await dialog.getByText("فرح أختى").waitFor();
      await expectNoSeriousViolations(page, "the leave review");
      // Two spaces stand on each side of the note; the approval has to go through with them.
      await dialog.locator(`${key("review-note")} input`).fill("  اتفقنا  ");
      await dialog.getByRole("button", { name: "موافقة" }).click();
      await page.getByText("اتوافق ✓").waitFor();
      // The tile leaves the list on its own time after the message, hence the poll. Only the first
      // leave tile was approved, so a count of 0 also relies on the demo having one leave request
      // among the tasks.
      await expect.poll(() => page.locator(key("task-tile")).filter({ hasText: "طلب إجازة" }).count()).toBe(0);

      // The ratio card's sheet: a new limit typed in Arabic-Indic digits.
      await page.locator(key("stat-ratio")).click();
      const sheet = page.locator(key("ratio-sheet"));
      await sheet.locator(key("ratio-max")).waitFor();
      await expectNoSeriousViolations(page, "the ratio sheet");
      await sheet.locator(key("ratio-change")).click();
      await page.locator(`${key("ratio-limit-field")} input`).fill("٢٠");
      await page.locator(key("ratio-limit-save")).click();
      // The new limit is shown in the same digits it was typed in. Waiting for it also puts the
      // service call below after the save, where the typed ٢٠ has to come back as the number 20.
      await sheet.locator(key("ratio-max")).getByText("الحد: ٢٠ طفل لكل مُعلمة").waitFor();
      expect(((await app.api("/dashboard/ratio", { token: owner })).json as { ratio_max: number }).ratio_max).toBe(20);
      await page.keyboard.press("Escape");
      // The sheet has to be gone from the page before the class card behind it is clicked.
      await sheet.waitFor({ state: "detached" });

      // A class card opens the register on that class.
      const card = page.locator(key("room-card")).filter({ hasText: "العصافير" });
      await card.locator(key("room-attendance")).click();
      // The selected tab is read again for up to 15 seconds, because the register may appear
      // before it settles on the class. The tab only has to contain the name, so other text beside
      // it does no harm.
      await expect.poll(() => page.locator(`${key("attendance-register")} [role="tab"][aria-selected="true"]`).textContent(), { timeout: 15_000 }).toContain("العصافير");
      await expectNoSeriousViolations(page, "the register opened from the dashboard");
    });
  });

  it("reads in English, with the service's block titles as it words them", async () => {
    await withPage(app, { lang: "en", storage: { token: owner } }, async (page) => {
      await page.goto(`${app.url}/`);
      // Either greeting passes, so the test doesn't depend on the hour it runs at.
      await page.locator(key("dash-header")).getByText(/Good (morning|evening), /).waitFor();
      await page.locator(key("block-classes")).waitFor();
      await expect.poll(() => page.locator(key("room-attendance")).first().textContent()).toMatch(/attendance/i);
      await expectNoSeriousViolations(page, "the dashboard in English");
    });
  });
});
