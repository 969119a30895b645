// The demo team as an owner first meets it: temporary grants that ended
// yesterday, end today and end tomorrow on the school's calendar, a table too
// wide for the screen that scrolls sideways to its last section, a partner
// made from the partner card, and a long conversation that opens at its
// newest line.
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { appForFile, key, signIn, signInToken, withPage } from "./support/app";
import { expectNoSeriousViolations } from "./support/axe";

const app = appForFile();

type Row = Record<string, unknown>;

async function openStaff(page: Page): Promise<void> {
  await page.goto(app.url);
  await signIn(page, "owner");
  await page.locator(key("shell-title")).waitFor();
  const entry = page.locator(key("menu-staff"));
  if (!(await entry.isVisible())) await page.locator(key("rail-g_admin")).click();
  await entry.click();
  const tab = page.locator(key("tab-staff"));
  if (await tab.count()) await tab.click();
  await page.locator(key("staff-page")).waitFor();
}

const idOf = async (token: string, name: string) => Number(((await app.api("/staff", { token })).json as Row[]).find((r) => r.full_name === name)!.id);

describe("the demo team", () => {
  it("shows today's and tomorrow's grants, lets yesterday's lapse, and scrolls sideways to the last section (Arabic)", async () => {
    const token = await signInToken(app, "owner", false);
    const [amira, reem, sherine] = await Promise.all(["أميرة صلاح", "ريم عاطف", "شيرين فهمى"].map((n) => idOf(token, n)));
    const sections = ((await app.api("/meta", { token })).json as { permission_tree: Row[] }).permission_tree;
    const lastTitle = String(sections[sections.length - 1].title);
    await withPage(app, { lang: "ar" }, async (page) => {
      await openStaff(page);
      await page.locator(key("staff-permissions-table")).click();
      await page.locator(key("team-grid")).waitFor();
      // The teachers only, so every row asked about is on the first screen.
      await page.locator(key("team-job")).click();
      await page.locator(key("team-job-مدرّسة")).click();
      // The grant ending today still counts; the one that ended yesterday lifts nothing.
      await expect.poll(() => page.locator(key(`perm-${amira}-الشكاوى والاقتراحات`)).getAttribute("data-level")).toBe("1");
      await expect.poll(() => page.locator(key(`perm-${sherine}-حائط الحضانة`)).getAttribute("data-level")).toBe("1");
      const warnings = page.locator(key("team-warnings"));
      await warnings.locator(key(`temp-${amira}`)).getByText("صلاحيات مؤقتة: بتخلص النهارده").waitFor();
      await warnings.locator(key(`temp-${reem}`)).getByText(/صلاحيات مؤقتة: بتخلص بعد/).waitFor();
      await expect.poll(() => warnings.locator(key(`temp-${sherine}`)).count()).toBe(0);
      await expectNoSeriousViolations(page, "team table with the demo grants");
      // Sections beyond the screen are drawn as the table scrolls to them (to the left, in Arabic).
      await expect.poll(() => page.locator(key(`perm-col-${lastTitle}`)).count()).toBe(0);
      await page.locator(key("team-grid")).evaluate((g) => {
        g.scrollLeft = -g.scrollWidth;
      });
      await page.locator(key(`perm-col-${lastTitle}`)).waitFor();
      await page.locator(key(`perm-${amira}-${lastTitle}`)).waitFor();
      await expectNoSeriousViolations(page, "team table scrolled to its last section");
    });
  });

  it("lists the partner made from the partner card, and a long conversation opens at its newest line (English)", async () => {
    const token = await signInToken(app, "owner", false);
    for (let i = 1; i <= 120; i++) {
      const r = await app.api("/partner-hub/with/copartner", { token, body: { body: `Quarter figures, note ${String(i).padStart(3, "0")}` } });
      expect(r.status).toBe(200);
    }
    await withPage(app, { lang: "en" }, async (page) => {
      await openStaff(page);
      await page.locator(key("staff-partners")).click();
      await page.locator(key("partner-hub-page")).waitFor();
      await page.locator(key("partner-tile-copartner")).getByText("Nader Azmy").waitFor();
      await page.locator(key("partner-tile-copartner")).click();
      const thread = page.locator(key("partner-thread"));
      await expect.poll(() => thread.getByText("Quarter figures, note 120").isVisible()).toBe(true);
      // Only the lines near the newest are drawn; the first comes when scrolled to.
      await expect.poll(() => thread.getByText("Quarter figures, note 001").count()).toBe(0);
      await page.mouse.move(1, 1);
      await expectNoSeriousViolations(page, "a long partner conversation");
      await page.locator(key("partner-header")).locator(key("partner-info")).click();
      await page.locator(key("partner-details")).getByText("Chosen permissions").waitFor();
      await expectNoSeriousViolations(page, "the details of a partner made from the partner card");
    });
  });
});
