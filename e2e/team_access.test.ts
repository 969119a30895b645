// The team's access as owners set it: the whole team in one table (a column
// for the teachers and one cell), a manager who can't pass on what she
// lacks, an item opened for every teacher at once, and a temporary grant
// that holds through the school's last day.
import { afterEach, describe, expect, it, vi } from "vitest";
import type { Page } from "playwright-core";
import { appForFile, key, signIn, signInToken, withPage } from "./support/app";
import { expectNoSeriousViolations } from "./support/axe";

const app = appForFile();

type Row = Record<string, unknown>;

async function openStaff(page: Page, login: string): Promise<void> {
  await page.goto(app.url);
  await signIn(page, login);
  await page.locator(key("shell-title")).waitFor();
  const entry = page.locator(key("menu-staff"));
  if (!(await entry.isVisible())) await page.locator(key("rail-g_admin")).click();
  await entry.click();
  const tab = page.locator(key("tab-staff"));
  if (await tab.count()) await tab.click();
  await page.locator(key("staff-page")).waitFor();
  await page.locator(key("staff-counters")).waitFor();
}

const staffRows = async (token: string) => (await app.api("/staff?include_inactive=true", { token })).json as Row[];
const idOf = async (token: string, name: string) => Number((await staffRows(token)).find((r) => r.full_name === name)!.id);
const signedInKeys = async (login: string) => {
  const r = await app.api("/auth/login", { body: { login, password: "lumikid123", remember: false } });
  return ((r.json as Row).user as Row).permissions as string[];
};
const schoolToday = () => new Intl.DateTimeFormat("en-CA", { timeZone: "Africa/Cairo", year: "numeric", month: "2-digit", day: "2-digit" }).format(new Date());

afterEach(() => {
  vi.useRealTimers();
});

describe("team access", () => {
  it("the owner sets a column for the teachers and one cell in the team table, saves, and the teacher holds just that (Arabic)", async () => {
    const token = await signInToken(app, "owner", false);
    const noha = await idOf(token, "نهى سليمان");
    await withPage(app, { lang: "ar" }, async (page) => {
      await openStaff(page, "owner");
      await page.locator(key("staff-permissions-table")).click();
      await page.locator(key("team-permissions-page")).waitFor();
      await page.locator(key("team-grid")).waitFor();
      await expectNoSeriousViolations(page, "team permissions table");
      // Only the teachers shown: the job filter.
      await page.locator(key("team-job")).click();
      await page.locator(key("team-job-مدرّسة")).click();
      await page.locator(key(`perm-${noha}-الشكاوى والاقتراحات`)).waitFor();
      await page.locator(key("perm-col-الشكاوى والاقتراحات")).click();
      await page.locator(key("team-menu-view")).click();
      await expect.poll(() => page.locator(key(`perm-${noha}-الشكاوى والاقتراحات`)).getAttribute("data-level")).toBe("1");
      // One cell: the wall is none for Noha only.
      await page.locator(key(`perm-${noha}-حائط الحضانة`)).click();
      await page.locator(key("team-menu-none")).click();
      await expect.poll(() => page.locator(key(`perm-${noha}-حائط الحضانة`)).getAttribute("data-pending")).toBe("1");
      await expectNoSeriousViolations(page, "team table with changes");
      await page.locator(key("settings-save")).click();
      await page.getByText("اتحفظت الإعدادات").waitFor();
      await expect.poll(() => page.locator(key(`perm-${noha}-حائط الحضانة`)).getAttribute("data-pending")).toBe(null);
    });
    const noha2 = await signedInKeys("teacher");
    expect(noha2).toContain("complaints.view");
    expect(noha2).not.toContain("posts.view");
    // Nobody the filter hid was changed.
    expect(await signedInKeys("nurse")).not.toContain("complaints.view");
    const teacherToken = await signInToken(app, "teacher", false);
    expect((await app.api("/complaints", { token: teacherToken })).status).toBe(200);
  });

  it("a manager who may set permissions but holds no finance can't add it, in the table or by a crafted request (English)", async () => {
    const owner = await signInToken(app, "owner", false);
    const mona = await idOf(owner, "منى عبد الحميد");
    const noha = await idOf(owner, "نهى سليمان");
    const monaKeys = ((await staffRows(owner)).find((r) => r.id === mona)!.permissions as string[]).filter((k) => !k.startsWith("finance."));
    expect((await app.api(`/staff/${mona}`, { method: "PATCH", token: owner, body: { permissions: [...new Set([...monaKeys, "staff.permissions"])] } })).status).toBe(200);
    await withPage(app, { lang: "en" }, async (page) => {
      await openStaff(page, "manager");
      await page.locator(key("staff-permissions-table")).click();
      await page.locator(key("team-job")).click();
      await page.locator(key("team-job-Teacher")).click();
      await page.locator(key(`perm-${noha}-الحسابات`)).click();
      await page.locator(key("team-menu-edit")).click();
      await page.getByText("Some items are outside your permissions", { exact: false }).waitFor();
      await expect.poll(() => page.locator(key(`perm-${noha}-الحسابات`)).getAttribute("data-level")).toBe("0");
      await expectNoSeriousViolations(page, "team table, English");
    });
    const manager = await signInToken(app, "manager", false);
    const crafted = await app.api("/staff/permissions/table", { method: "PUT", token: manager, body: { people: [{ id: noha, permissions: ["finance.collect"] }] } });
    expect(crafted.status).toBe(403);
    expect((crafted.json as Row).detail).toBeTruthy();
  });

  it("the owner opens an item for all the teachers; the assistant on her defaults now holds it (English)", async () => {
    expect(await signedInKeys("assistant")).not.toContain("complaints.manage");
    await withPage(app, { lang: "en" }, async (page) => {
      await openStaff(page, "owner");
      await page.locator(key("staff-bulk")).click();
      await page.locator(key("bulk-permissions-page")).waitFor();
      await page.locator(key("bulk-complaints.manage")).click();
      await page.locator(key("bulk-mark-complaints.manage")).waitFor();
      await expectNoSeriousViolations(page, "permissions for everyone");
      await page.locator(key("bulk-apply")).click();
      await page.locator(key("confirm-ok")).click();
      await page.locator(key("staff-page")).waitFor();
    });
    expect(await signedInKeys("assistant")).toContain("complaints.manage");
    expect(await signedInKeys("teacher")).toContain("complaints.manage");
  });

  it("a grant until the school's today works today and not after its midnight", async () => {
    const owner = await signInToken(app, "owner", false);
    const bus = await idOf(owner, "كريم فاروق");
    const r = await app.api(`/staff/${bus}`, { method: "PATCH", token: owner, body: { temp_permissions: { until: schoolToday(), items: ["dashboard.view"] } } });
    expect(r.status).toBe(200);
    const token = await signInToken(app, "bus", false);
    expect((await app.api("/dashboard", { token })).status).toBe(200);
    // The service's clock a second past the school's midnight.
    const wall = new Date(new Date().toLocaleString("en-US", { timeZone: "Africa/Cairo" }));
    const toMidnight = (24 * 3600 - (wall.getHours() * 3600 + wall.getMinutes() * 60 + wall.getSeconds())) * 1000;
    vi.useFakeTimers({ toFake: ["Date"], now: Date.now() + toMidnight + 2000 });
    const later = await signInToken(app, "bus", false);
    expect((await app.api("/dashboard", { token: later })).status).toBe(403);
  });
});

describe("partners", () => {
  it("the owner adds a partner in one branch, stops and restarts them, and writes to all; the partner answers from the pinned strip (Arabic)", async () => {
    await withPage(app, { lang: "ar" }, async (page) => {
      await openStaff(page, "owner");
      await page.locator(key("staff-partners")).click();
      await page.locator(key("partner-hub-page")).waitFor();
      await page.locator(key("partner-tile-partner")).waitFor();
      await expectNoSeriousViolations(page, "partner hub");
      await page.locator(key("partner-add")).click();
      await page.locator(key("partner-add-owner")).click();
      await page.locator(key("partners-page")).waitFor();
      await page.locator(key("partners-new")).click();
      await page.locator(key("partner-new-dialog")).waitFor();
      // Everything wrong at once: all three messages.
      await page.locator(`${key("partner-name")} input`).fill("م");
      await page.locator(`${key("partner-login")} input`).fill("ab");
      await page.locator(`${key("partner-password")} input`).fill("12345");
      await page.locator(key("partner-new-add")).click();
      await page.getByText("اسم الدخول ٣ حروف على الأقل").waitFor();
      await page.getByText("كلمة المرور ٦ حروف على الأقل").waitFor();
      await page.locator(`${key("partner-name")} input`).fill("مروة سامى");
      await page.locator(`${key("partner-login")} input`).fill("marwa.s");
      await page.locator(`${key("partner-password")} input`).fill("temp-4567");
      // One branch only: the second one's chip off.
      await page.locator(key("partner-branch-2")).click();
      await expectNoSeriousViolations(page, "new partner");
      await page.locator(key("partner-new-add")).click();
      await page.getByText("مروة سامى").waitFor();
      const line = page.locator('[data-key^="partner-"]').filter({ hasText: "مروة سامى" }).first();
      const id = (await line.getAttribute("data-key"))!.replace("partner-", "");
      await page.locator(key(`partner-toggle-${id}`)).click();
      await page.locator(key("confirm-ok")).click();
      await expect.poll(() => page.locator(key(`partner-toggle-${id}`)).textContent()).toBe("رجّعه");
      await page.locator(key(`partner-toggle-${id}`)).click();
      await expect.poll(() => page.locator(key(`partner-toggle-${id}`)).textContent()).toBe("إيقاف");
      await page.goBack();
      await page.locator(key("partner-tile-*all*")).click();
      await page.locator(key("partner-all-pane")).waitFor();
      await page.locator(`${key("partner-compose")} textarea`).first().fill("اجتماع الشركاء يوم الخميس الساعة ٧");
      await page.locator(key("partner-send")).click();
      await page.getByText("اتبعتت لـ", { exact: false }).waitFor();
    });
    const owner = await signInToken(app, "owner", false);
    const added = ((await app.api("/partners", { token: owner })).json as Row[]).find((p) => p.login === "marwa.s")!;
    expect((added.branches as Row[]).filter((b) => b.active).map((b) => b.school_id)).toEqual([1]);
    expect(added.is_active).toBe(true);

    await withPage(app, { lang: "ar" }, async (page) => {
      await page.goto(app.url);
      await signIn(page, "partner");
      await page.locator(key("shell-title")).waitFor();
      const side = page.locator(`${key("shell-side")} ${key("menu-messages")}`).first();
      if (!(await side.isVisible())) {
        const group = page.locator(`${key("shell-side")} ${key("menu-group-g_talk")}`);
        if (await group.count()) await group.click();
      }
      await side.click();
      await page.locator(key("partner-pinned-school")).waitFor();
      await expect.poll(() => page.locator(key("partner-pinned-unread-school")).textContent()).toMatch(/[١-٩]/);
      await expectNoSeriousViolations(page, "pinned partner threads");
      await page.locator(key("partner-pinned-school")).click();
      await page.locator(key("partner-thread")).getByText("اجتماع الشركاء يوم الخميس الساعة ٧").waitFor();
      await page.locator(`${key("partner-compose")} textarea`).first().fill("تمام، هكون موجود");
      await page.locator(key("partner-send")).click();
      await page.locator(key("partner-thread")).getByText("تمام، هكون موجود").waitFor();
    });
    const hub = (await app.api("/partner-hub", { token: owner })).json as { partners: Row[] };
    expect(hub.partners.find((p) => p.login === "partner")).toMatchObject({ last: { body: "تمام، هكون موجود", from_partner: true } });
    const read = (await app.api("/partner-hub/with/partner", { token: owner })).json as { lines: Row[] };
    expect(read.lines.at(-1)).toMatchObject({ body: "تمام، هكون موجود" });
    expect(((await app.api("/partner-hub", { token: owner })).json as { partners: Row[] }).partners.find((p) => p.login === "partner")!.unread).toBe(0);
  });
});
