// The school's settings page as people walk it: the owner changes a few
// settings across the page, saves them once and finds them after a reload;
// the secretary, who may only change sharing, sees what she may change, and
// her save carries that switch alone. In Arabic and in English.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { key, openMenu, signIn, signInToken, startApp, type TestApp, withPage } from "./support/app";
import { expectNoSeriousViolations } from "./support/axe";

let app: TestApp;
beforeAll(async () => {
  app = await startApp();
});
afterAll(async () => {
  await app?.close();
});

async function openSettings(page: Page, login: string): Promise<void> {
  await page.goto(app.url + "/");
  await signIn(page, login);
  await page.locator(key("shell-title")).waitFor();
  await openMenu(page, "settings");
  await page.locator(key("school-settings")).waitFor();
}

const patches = async () => (await app.faults.requests()).filter((r) => r.method === "PATCH" && String(r.path).endsWith("/school"));
const school = async (login: string) => (await app.api("/school", { token: await signInToken(app, login) })).json as Record<string, unknown>;

describe("the school's settings page", () => {
  it.each([
    ["ar", "إعدادات المنشأة", "اتحفظت الإعدادات", "بتعدّل جزء بس", "الشير وحفظ الصور"],
    ["en", "Nursery settings", "Settings saved", "You change a part only", "Sharing and saving photos"],
  ])("in %s: the owner saves changes once and finds them again; the secretary changes sharing only", async (lang, title, saved, partOnly, sharing) => {
    const before = await school("owner");
    const care = await app.api("/care/settings", { token: await signInToken(app, "owner") });
    const menuBefore = ((care.json as Record<string, Record<string, unknown>>).menu ?? {}).on;
    // Each language's run changes every value the run before it left.
    const trashDays = lang === "ar" ? 90 : 7;
    const layout = lang === "ar" ? "cards" : "tree";
    const printColor = lang === "ar" ? "green" : "teal";
    await withPage(app, { lang }, async (page) => {
      await openSettings(page, "owner");
      await page.locator(key("shell-title")).getByText(title).waitFor();
      await page.locator(key("download-link")).getByText(`${app.url}/download?s=`).waitFor();
      await expectNoSeriousViolations(page, "the school's settings");
      await page.locator(key(`trash-days-${trashDays}`)).click();
      await page.locator(key("vaccinations")).click();
      await page.locator(key(`classes-layout-${layout}`)).click();
      await page.locator(key("report-part-nap")).click();
      await page.locator(key("care-menu")).click();
      await page.locator(key(`print-color-${printColor}`)).click();
      await expect.poll(() => page.locator(key("settings-state")).textContent()).toMatch(/[6٦]/);
      await app.faults.clearRequests();
      await page.locator(key("settings-save")).click();
      await page.locator(key("toast")).getByText(saved).waitFor();
      expect(await patches()).toHaveLength(1);
      expect((await app.faults.requests()).filter((r) => r.method === "PUT" && r.path === "/care/settings")).toHaveLength(1);

      await page.reload();
      await openMenu(page, "settings");
      await page.locator(`${key(`trash-days-${trashDays}`)}[aria-checked="true"]`).waitFor();
      await page.locator(`${key(`classes-layout-${layout}`)}[aria-checked="true"]`).waitFor();
      await page.locator(`${key(`print-color-${printColor}`)}[aria-checked="true"]`).waitFor();
      expect(await page.locator(key("report-part-nap")).getAttribute("aria-pressed")).toBe(lang === "ar" ? "false" : "true");
      expect(await page.locator(key("vaccinations")).isChecked()).toBe(before.vaccinations === false);
      expect(await page.locator(key("care-menu")).isChecked()).toBe(menuBefore !== true);
    });
    const after = await school("owner");
    expect(after).toMatchObject({ trash_days: trashDays, classes_layout: layout, print_settings: { color: printColor }, vaccinations: before.vaccinations === false });

    await withPage(app, { lang }, async (page) => {
      await openSettings(page, "secretary");
      await page.locator(key("rights-card")).getByText(partOnly).waitFor();
      await page.locator(key("rights-card")).getByText(sharing).waitFor();
      await expectNoSeriousViolations(page, "the settings of a part-rights user");
      // The school block shows but takes no input.
      expect(await page.locator(key("school-block")).getAttribute("inert")).not.toBeNull();
      await page.locator(key("sharing-open")).click();
      const patch = page.waitForRequest((r) => r.method() === "PATCH" && new URL(r.url()).pathname === "/api/school");
      await page.locator(key("settings-save")).click();
      expect((await patch).postDataJSON()).toEqual({ sharing_open: after.sharing_open !== true });
      await page.locator(key("toast")).getByText(saved).waitFor();
    });
    expect((await school("owner")).sharing_open).toBe(after.sharing_open !== true);
  });

  it("the owner deletes the old videos and the storage figure shrinks by their size", async () => {
    const token = await signInToken(app, "owner");
    const storage = async () => (await app.api("/school/storage", { token })).json as { used_mb: number };
    const before = (await storage()).used_mb;
    const dry = (await app.api("/school/storage/old-videos", { body: { months: 6, dry_run: true }, token })).json as { videos: number; mb: number };
    expect(dry.videos).toBeGreaterThan(0);
    await withPage(app, { lang: "ar" }, async (page) => {
      await openSettings(page, "owner");
      const used = page.locator(key("storage-used"));
      const shown = await used.textContent();
      await page.locator(key("storage-old")).click();
      await page.locator(key("old-6")).click();
      await page.locator(key("confirm-ok")).click();
      await page.locator(key("toast")).getByText("اتمسح ✓").waitFor();
      await expect.poll(() => used.textContent()).not.toBe(shown);
    });
    expect((await storage()).used_mb).toBeCloseTo(before - dry.mb, 1);
  });

  it("the owner tells who is on site: the nursery team page saves with its own bar", async () => {
    const token = await signInToken(app, "owner");
    await withPage(app, { lang: "en" }, async (page) => {
      await openSettings(page, "owner");
      await page.locator(key("job-titles-link")).click();
      await page.locator(key("job-title-add")).waitFor();
      await page.locator(key("back")).last().click();
      await page.locator(key("nursery-team-link")).click();
      await page.locator(key("nursery-team")).waitFor();
      await expectNoSeriousViolations(page, "the nursery team");
      await page.locator(key("team-role-gate")).click();
      await page.locator(key("team-handover-gate")).click();
      // The team page lies over the settings page: its own bar is the last one.
      await page.locator(key("settings-save")).last().click();
      await page.locator(key("toast")).getByText("Settings saved").waitFor();
    });
    const team = (await app.api("/school/team", { token })).json as { roles: Record<string, boolean>; handover_mode?: string };
    expect(team.roles.gate).toBe(false);
    expect(team.handover_mode).toBe("gate");
  });
});
