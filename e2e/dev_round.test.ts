// The console's daily round as the operator meets it: the month's report in
// the bell opens the money page with the report's button, a quiet nursery is
// told of once, and the storage tab measures the demo school against its limit;
// and a message written in English to two chosen schools reaches the parent of one.
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { appForFile, key, openMenu, signInToken, withPage } from "./support/app";
import { expectNoSeriousViolations } from "./support/axe";

const app = appForFile();

type Rec = Record<string, unknown>;

/** A round on a month's first day, far from today so the real clock never meets it. */
const ROUND_AT = "2040-02-01T08:00:00Z";
const REPORT = "تقرير شهر 2040-01 جاهز";

/** Opens the bell's list, passing over the offer to turn notifications on. */
async function openBell(page: Page): Promise<void> {
  await page.locator(key("bar-bell")).click();
  const later = page.locator(key("bell-later"));
  const list = page.locator(key("pushed-notifications"));
  await Promise.race([later.waitFor(), list.waitFor()]);
  if (await later.isVisible()) await later.click();
  await page.locator(key("bell-filters")).waitFor();
}

describe("the daily round", () => {
  it("puts the month's report in the bell once, and it opens the money page with the report", async () => {
    const token = await signInToken(app, "operator");
    for (let i = 0; i < 2; i++) expect((await app.api("/__test/daily-round", { body: { at: ROUND_AT } })).status).toBe(200);
    const notices = (await app.api("/notifications", { token })).json as Rec[];
    expect(notices.filter((n) => n.title === REPORT)).toHaveLength(1);
    // Every nursery is quiet by then; each is told of once, however many rounds pass that day.
    const quiet = notices.filter((n) => n.ref_type === "quiet").map((n) => n.school_id);
    expect(quiet.length).toBeGreaterThan(0);
    expect(new Set(quiet).size).toBe(quiet.length);

    await withPage(app, { storage: { token } }, async (page) => {
      await page.goto(app.url + "/");
      await page.locator(key("platform-home")).waitFor();
      await openBell(page);
      const row = page.locator('[data-key^="bell-row-"]', { hasText: REPORT });
      await row.waitFor();
      await expectNoSeriousViolations(page, "the bell with the month's report");
      await row.locator(key("bell-open")).click();
      await page.locator(key("last-month-report")).waitFor();
      await expect.poll(() => page.locator(key("shell-title")).textContent()).toBe("الفلوس");
      await expectNoSeriousViolations(page, "the money page from the report");
    });
  });

  it("shows the demo school's space against its limit in the storage tab, in English", async () => {
    const token = await signInToken(app, "operator");
    await withPage(app, { lang: "en", storage: { token } }, async (page) => {
      await page.goto(app.url + "/");
      await page.locator(key("platform-home")).waitFor();
      await openMenu(page, "server");
      await page.getByRole("tab", { name: "Storage" }).click();
      const row = page.locator(key("storage-row"), { hasText: "/ 5 GB" });
      await row.waitFor();
      await expect.poll(() => row.textContent()).toMatch(/\d+(\.\d)?٪/);
      await page.locator(key("storage-row"), { hasText: "no limit" }).first().waitFor();
      await expectNoSeriousViolations(page, "the storage tab in English");
    });
  });
});

describe("a message to chosen schools", () => {
  it("written in English to two schools, shows as the bar of a parent in one of them", async () => {
    const token = await signInToken(app, "operator");
    const title = "Open day on Thursday";
    await withPage(app, { lang: "en", storage: { token } }, async (page) => {
      await page.goto(app.url + "/");
      await page.locator(key("platform-home")).waitFor();
      await openMenu(page, "messages");
      await page.locator(key("new-message")).click();
      await page.locator(key("message-title")).fill(title);
      await page.locator(`${key("message-audience")} ${key("chip-schools")}`).click();
      await page.locator(`${key("message-schools")} input`).click();
      // The list scrolls by itself: each school is found by its name first.
      for (const [id, name] of [[1, "زهور النيل"], [3, "أكاديمية النور للأطفال"]] as const) {
        await page.locator(key("pick-search")).fill(name);
        await page.locator(key(`pick-${id}`)).click();
        await expect.poll(() => page.locator(`${key(`pick-${id}`)} input`).isChecked()).toBe(true);
      }
      await page.keyboard.press("Escape");
      await page.locator(key("role-parent")).click();
      await page.locator(key("message-reach")).waitFor();
      await expectNoSeriousViolations(page, "the message to chosen schools");
      await page.locator(key("message-send")).click();
      await page.locator(key("message-row"), { hasText: title }).waitFor();
    });
    const sent = ((await app.api("/platform/messages", { token })).json as Rec[]).find((m) => m.title === title);
    expect([...((sent?.school_ids as number[]) ?? [])].sort()).toEqual([1, 3]);
    const parent = await signInToken(app, "parent");
    await withPage(app, { lang: "en", storage: { token: parent } }, async (page) => {
      await page.goto(app.url + "/");
      await page.locator(key("message-bar"), { hasText: title }).waitFor();
      await expectNoSeriousViolations(page, "the parent's message bar in English");
    });
  });
});
