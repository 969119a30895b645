// The operator's demo showroom: it opens on the demo nursery with its
// sign-ins, and moves onto a school the operator confirms by its name, which
// gets a branch, a month of sample data, the showroom's own sign-ins and its
// website.
import { describe, expect, it } from "vitest";
import { appForFile, key, openMenu, signInToken, withPage } from "./support/app";
import { expectNoSeriousViolations } from "./support/axe";

const app = appForFile();
type Rec = Record<string, unknown>;

describe("the demo showroom", () => {
  it("shows the demo and moves it onto a school typed by its name", async () => {
    const token = await signInToken(app, "operator");
    const table = (await app.api("/platform/schools/table", { token })).json as { rows: Rec[] };
    const mains = new Set<unknown>(table.rows.map((r) => r.branch_of).filter((b) => b != null));
    const lone = table.rows.find((r) => r.branch_of == null && r.archived_at == null && r.kind !== "demo" && !mains.has(r.id) && Number(r.students) > 0)!;
    await withPage(app, { storage: { token }, lang: "ar" }, async (page) => {
      await page.goto(app.url + "/");
      await page.locator(key("shell-title")).waitFor();
      await openMenu(page, "schools");
      await page.locator(key("open-demo")).click();
      await page.locator(key("showroom-account-owner")).waitFor();
      await expectNoSeriousViolations(page, "the demo showroom");

      await page.locator(key("showroom-pick")).click();
      await page.locator(key(`pick-${String(lone.id)}`)).click();
      await page.locator(key("showroom-confirm")).fill(` ${String(lone.name)} `);
      await page.locator(key("showroom-build")).click();
      await page.locator(key("showroom-account-showroom.owner")).waitFor();
      await expect.poll(async () => page.locator(key("showroom-main")).textContent()).toContain(String(lone.name));
      await expectNoSeriousViolations(page, "the demo showroom after a build");

      // The demo's own website is up at its address, with the month's news.
      await page.goto(`${app.url}/s/showroom-${String(lone.id)}/?lang=ar`);
      await page.getByText("أهلاً بيكم فى حضانتنا").first().waitFor();
    });
    const after = (await app.api("/platform/schools/table", { token })).json as { rows: Rec[] };
    expect(after.rows.find((r) => r.id === lone.id)).toMatchObject({ kind: "demo" });
    expect(after.rows.some((r) => r.branch_of === lone.id)).toBe(true);
  });
});
