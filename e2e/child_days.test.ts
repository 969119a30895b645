// A child's month on the days tab of the child file, as the demo parent
// reads it against the local service: the table look, once chosen, is
// remembered on the device across a reload.
import { beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { appForFile, key, signInToken, withPage } from "./support/app";
import { expectNoSeriousViolations } from "./support/axe";

const app = appForFile();
let parent = "";
let today = "";

beforeAll(async () => {
  const owner = await signInToken(app, "owner");
  parent = await signInToken(app, "parent");
  const me = (await app.api("/auth/me", { token: parent })).json as { children: { id: number }[] };
  // Today's mark from the register for each of the family's children, so the month has a day to show.
  for (const { id } of me.children) {
    // And a sent report, for the reports tab.
    const sent = await app.api(`/daily-reports/student/${id}?day=${((await app.api(`/students/${id}/day`, { token: owner })).json as { day: string }).day}`, {
      method: "PUT",
      token: owner,
      body: { mood: "مبسوط", sent: true },
    });
    expect(sent.status).toBe(200);
    const record = (await app.api(`/students/${id}`, { token: owner })).json as { classroom_id: number };
    today = ((await app.api(`/students/${id}/day`, { token: owner })).json as { day: string }).day;
    const put = await app.api(`/attendance/classroom/${record.classroom_id}`, {
      method: "PUT",
      token: owner,
      body: { day: today, records: [{ student_id: id, status: "late" }] },
    });
    expect(put.status).toBe(200);
  }
});

async function openTab(page: Page, name: string): Promise<void> {
  await page.locator(key("child-tabs")).waitFor();
  await page.locator(key("child-tabs")).getByRole("tab", { name }).click();
}

async function openDaysTab(page: Page): Promise<void> {
  await openTab(page, "الحضور والاستلام");
  await page.locator(key("days-looks")).waitFor();
}

describe("the days tab", () => {
  it("the parent chooses the table in \"ملف ابنى\", and after a reload the table is still there", async () => {
    await withPage(app, { storage: { token: parent } }, async (page) => {
      await page.goto(`${app.url}/?page=file`);
      await openDaysTab(page);
      const cell = page.locator(key(`days-cell-${today}`));
      await cell.waitFor();
      expect(await cell.getAttribute("aria-label")).toContain("متأخر");
      await page.locator(key("days-day-card")).waitFor();
      await expectNoSeriousViolations(page, "the month's calendar");

      const looks = page.locator(key("days-looks"));
      await looks.getByRole("tab", { name: "جدول" }).click();
      await page.locator(key(`days-row-${today}`)).waitFor();
      await page.reload();
      await openDaysTab(page);
      await page.locator(key(`days-row-${today}`)).waitFor();
      expect(await looks.getByRole("tab", { name: "جدول" }).getAttribute("aria-selected")).toBe("true");
      expect(await page.locator(key("days-calendar")).count()).toBe(0);
      await expectNoSeriousViolations(page, "the month's table");

      await page.locator(key(`days-row-${today}`)).click();
      await page.locator(`${key("days-day-sheet")} ${key("days-day-card")}`).waitFor();
      await expectNoSeriousViolations(page, "the day card");
    });
  });

  it("the report of a day shows as a card, and the reports tab lists it", async () => {
    await withPage(app, { storage: { token: parent } }, async (page) => {
      await page.goto(`${app.url}/?page=file`);
      await openDaysTab(page);
      await page.locator(key(`days-cell-${today}`)).waitFor();
      await page.locator(key("days-open-report")).click();
      await page.locator(key("report-card")).waitFor();
      await expectNoSeriousViolations(page, "the day's report page");
      await page.locator(key("back")).first().click();
      await openTab(page, "التقارير");
      await page.locator(`${key("reports-list")} ${key("report-card")}`).first().waitFor();
      expect(await page.locator(key("report-not-sent")).count()).toBe(0);
      await expectNoSeriousViolations(page, "the reports tab");
    });
  });
});
