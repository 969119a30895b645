// A child's month on the days tab of the child file, as the demo parent
// reads it against the local service: the table look, once chosen, is
// remembered on the device across a reload.
import { beforeAll, describe, expect, it } from "vitest";
import { appForFile, key, signInToken, withPage } from "./support/app";
import { expectNoSeriousViolations } from "./support/axe";

const app = appForFile();
let parent = "";
let child = 0;
let today = "";

beforeAll(async () => {
  const owner = await signInToken(app, "owner");
  parent = await signInToken(app, "parent");
  const me = (await app.api("/auth/me", { token: parent })).json as { children: { id: number }[] };
  child = me.children[0].id;
  const record = (await app.api(`/students/${child}`, { token: owner })).json as { classroom_id: number };
  today = ((await app.api(`/students/${child}/day`, { token: owner })).json as { day: string }).day;
  // Today's mark from the register, so the month has a day to show.
  const put = await app.api(`/attendance/classroom/${record.classroom_id}`, {
    method: "PUT",
    token: owner,
    body: { day: today, records: [{ student_id: child, status: "late" }] },
  });
  expect(put.status).toBe(200);
});

describe("the days tab", () => {
  it("the parent chooses the table, and after a reload the table is still there", async () => {
    await withPage(app, { storage: { token: parent } }, async (page) => {
      await page.goto(`${app.url}/?harness=days&child=${child}`);
      const cell = page.locator(key(`days-cell-${today}`));
      await cell.waitFor();
      expect(await cell.getAttribute("aria-label")).toContain("متأخر");
      await page.locator(key("days-day-card")).waitFor();
      await expectNoSeriousViolations(page, "the month's calendar");

      await page.getByRole("tab", { name: "جدول" }).click();
      await page.locator(key(`days-row-${today}`)).waitFor();
      await page.reload();
      await page.locator(key(`days-row-${today}`)).waitFor();
      expect(await page.getByRole("tab", { name: "جدول" }).getAttribute("aria-selected")).toBe("true");
      expect(await page.locator(key("days-calendar")).count()).toBe(0);
      await expectNoSeriousViolations(page, "the month's table");

      await page.locator(key(`days-row-${today}`)).click();
      await page.locator(`${key("days-day-sheet")} ${key("days-day-card")}`).waitFor();
      await expectNoSeriousViolations(page, "the day card");
    });
  });
});
