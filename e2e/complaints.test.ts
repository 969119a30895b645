// A complaint as the people walk it: the parent files one about his child,
// the manager answers it and marks it resolved, and the parent rates the
// solution. Once in Arabic and once in English.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { key, openMenu, signIn, startApp, type TestApp, withPage } from "./support/app";
import { expectNoSeriousViolations } from "./support/axe";

/**
 * One app serves both language runs: whatever the Arabic run leaves behind is there when the
 * English one starts.
 */
let app: TestApp;
beforeAll(async () => {
  app = await startApp();
});
afterAll(async () => {
  // If startApp rejects, app is still undefined; the optional call then does nothing instead of
  // raising a second error over the real one.
  await app?.close();
});

/**
 * Resolves once shell-title is visible, so openComplaints, which goes straight for the menu, never
 * starts on a half-drawn page.
 */
async function signedIn(page: Page, login: string): Promise<void> {
  await page.goto(app.url + "/");
  await signIn(page, login);
  await page.locator(key("shell-title")).waitFor();
}

/** The complaints page: its own for a family, a tab of the messages page for the school. */
async function openComplaints(page: Page, staff: boolean): Promise<void> {
  if (staff) {
    await openMenu(page, "messages");
    await page.locator(key("tab-complaints")).click();
  } else {
    await openMenu(page, "complaints");
  }
  await page.locator(key("complaints-page")).waitFor();
}

describe("complaints", () => {
  // Each row gives the language, the title, the text after sending and the text after rating. The
  // title is also how the card is found again, so it must differ between rows, or one run could
  // pick up the other's complaint.
  it.each([
    ["ar", "الأكل بيوصل بارد", "اتبعتت الشكوى — هيوصلك رد الإدارة هنا", "شكرًا على تقييمك"],
    ["en", "Lunch arrives cold", "The complaint was sent — the management's answer will reach you here", "Thank you for your rating"],
  ])("in %s: the parent files a complaint, the manager resolves it, the parent rates it", async (lang, title, sentText, thanks) => {
    await withPage(app, { lang }, async (parent) => {
      await signedIn(parent, "parent");
      await openComplaints(parent, false);
      await parent.locator(key("complaint-new")).click();
      await parent.locator(key("new-complaint-page")).waitFor();
      await expectNoSeriousViolations(parent, "the new complaint form");
      await parent.locator(`${key("complaint-category")} [role="combobox"]`).click();
      // The category's key holds the Arabic name whatever the interface language, so the English
      // run uses this selector too.
      await parent.locator(key("category-الأكل")).click();
      await parent.locator(`${key("complaint-title")} input`).fill(title);
      await parent.locator(`${key("complaint-details")} textarea`).first().fill("3 days this week");
      await parent.locator(key("complaint-send")).click();
      await parent.getByText(sentText).waitFor();
      // The prefix also fits keys such as complaint-new and complaint-send; the title text is what
      // narrows the match to the card.
      const card = parent.locator('[data-key^="complaint-"]', { hasText: title }).first();
      await card.waitFor();
      await expectNoSeriousViolations(parent, "the complaints list");

      // The manager works in a nested page while the parent's stays open, so the parent carries on
      // below without signing in again.
      await withPage(app, { lang }, async (manager) => {
        await signedIn(manager, "manager");
        await openComplaints(manager, true);
        const theirs = manager.locator('[data-key^="complaint-"]', { hasText: title }).first();
        await theirs.click();
        await manager.locator(key("complaint-reply-bar")).waitFor();
        await expectNoSeriousViolations(manager, "a complaint, the school's side");
        // The answer is typed but not sent by itself: the click on move-resolved carries it, so
        // the fill has to come first.
        await manager.locator(`${key("complaint-reply-text")} textarea`).first().fill(lang === "ar" ? "اتكلمنا مع المطبخ" : "We spoke to the kitchen");
        await manager.locator(key("move-resolved")).click();
        // Waiting for the status here keeps the parent from looking in the archive before the
        // complaint has been resolved.
        await manager.locator('[data-key="complaint-page"][data-status="resolved"]').waitFor();
        // The resolve went out with the typed text as its body.
        await manager.locator(key("complaint-reply"), { hasText: lang === "ar" ? "اتكلمنا مع المطبخ" : "We spoke to the kitchen" }).waitFor();
      });

      // Resolved, it moved to the archive; the parent rates it there.
      await parent.locator(key("complaints-archive")).click();
      await parent.locator('[data-key^="complaint-"]', { hasText: title }).first().click();
      await parent.locator(key("complaint-rate")).click();
      await parent.locator(key("star-4")).click();
      await parent.locator(`${key("rating-note")} input`).fill(lang === "ar" ? "شكرًا" : "Thanks");
      await parent.locator(key("rating-send")).click();
      await parent.getByText(thanks).waitFor();
      await expect.poll(() => parent.locator(key("complaint-rating")).textContent()).toContain("⭐⭐⭐⭐");
      // count() answers at once without retrying, so it comes after the poll that has already seen
      // the rating drawn.
      expect(await parent.locator(key("complaint-rate")).count()).toBe(0);
      await expectNoSeriousViolations(parent, "a rated complaint, the family's side");
    });
  });
});
