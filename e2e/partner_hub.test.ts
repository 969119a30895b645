// The partner hub as people use it: on a wide screen the owner keeps the list
// beside the conversation and reads a partner's details in a sheet; on a
// phone each conversation opens as a page with the details in its bar; the
// service's operator opens a school's hub from its profile and hands a
// partner a temporary password.
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { appForFile, key, openMenu, signIn, signInToken, withPage } from "./support/app";
import { expectNoSeriousViolations } from "./support/axe";

const app = appForFile();

async function openHub(page: Page): Promise<void> {
  await page.goto(app.url);
  await signIn(page, "owner");
  await page.locator(key("shell-title")).waitFor();
  await openMenu(page, "staff");
  const tab = page.locator(key("tab-staff"));
  if (await tab.count()) await tab.click();
  await page.locator(key("staff-partners")).click();
  await page.locator(key("partner-hub-page")).waitFor();
}

/** The pointer off every control, so no tooltip is fading in while axe looks. */
async function pointerAway(page: Page): Promise<void> {
  await page.mouse.move(1, 1);
  await expect.poll(() => page.locator(".MuiTooltip-popper").count()).toBe(0);
}

describe("the partner hub", () => {
  it("on a wide screen keeps the list beside the conversation, and a partner's details open in a sheet (Arabic)", async () => {
    await withPage(app, { lang: "ar" }, async (page) => {
      await openHub(page);
      await expect.poll(() => page.locator(key("partner-hub-body")).getAttribute("data-layout")).toBe("wide");
      await page.getByText("اختار شريك تكلّمه").waitFor();
      await page.locator(key("partner-tile-partner")).click();
      await page.locator(key("partner-header")).getByText("طارق حسين").waitFor();
      await page.locator(key("partner-thread")).getByText("بعتلك جدول المصاريف على الإيميل").waitFor();
      // The list stays in sight beside the conversation, the pick marked.
      await expect.poll(() => page.locator(key("partner-tile-partner")).getAttribute("aria-current")).toBe("true");
      await expect.poll(() => page.locator(key("partner-tile-partner2")).isVisible()).toBe(true);
      await expectNoSeriousViolations(page, "partner hub, side by side");
      // Reading the conversation cleared its count in the list.
      await expect.poll(() => page.locator(key("partner-unread-partner")).count()).toBe(0);
      await page.locator(key("partner-header")).locator(key("partner-info")).click();
      const sheet = page.locator(key("partner-details"));
      await sheet.getByText("كل الصلاحيات (صاحب حضانة)").waitFor();
      await sheet.getByText("01225556666").waitFor();
      await expectNoSeriousViolations(page, "partner details sheet");
      await page.locator(key("partner-branches")).click();
      await page.locator(key("partners-page")).waitFor();
      await page.goBack();
      await page.locator(key("partner-hub-page")).waitFor();
      // A stopped co-owner shows as stopped.
      await page.locator(key("partner-tile-partner2")).getByText("موقوف").waitFor();
    });
  });

  it("on a phone opens each conversation as a page with the partner's details in its bar (English)", async () => {
    await withPage(app, { lang: "en" }, async (page) => {
      await openHub(page);
      // The phone's width: the hub follows the window it is drawn in.
      await page.setViewportSize({ width: 420, height: 860 });
      await expect.poll(() => page.locator(key("partner-hub-body")).getAttribute("data-layout")).toBe("narrow");
      await page.locator(key("partner-tile-partner")).click();
      await page.locator(key("partner-thread")).getByText("بعتلك جدول المصاريف على الإيميل").waitFor();
      await page.locator(`${key("partner-compose")} textarea`).first().fill("Let's meet on Sunday");
      await page.locator(key("partner-send")).click();
      await page.locator(key("partner-thread")).getByText("Let's meet on Sunday").waitFor();
      await pointerAway(page);
      await expectNoSeriousViolations(page, "partner conversation on a phone");
      await page.locator(key("partner-info")).click();
      const sheet = page.locator(key("partner-details"));
      await sheet.getByText("Login name").waitFor();
      await sheet.getByText("All permissions (nursery owner)").waitFor();
      await pointerAway(page);
      await expectNoSeriousViolations(page, "partner details sheet, English");
    });
    const owner = await signInToken(app, "owner", false);
    const hub = (await app.api("/partner-hub", { token: owner })).json as { partners: Record<string, unknown>[] };
    expect(hub.partners.find((p) => p.login === "partner")).toMatchObject({ last: { body: "Let's meet on Sunday", from_partner: false } });
  });

  it("the operator opens a school's hub from its profile and hands a partner a temporary password (English)", async () => {
    const token = await signInToken(app, "operator");
    await withPage(app, { storage: { token }, lang: "en" }, async (page) => {
      await page.goto(app.url + "/");
      await page.locator(key("shell-title")).waitFor();
      await openMenu(page, "search");
      await page.locator(key("dev-search-page")).waitFor();
      await page.locator(key("dev-search-field")).fill("Nile");
      await page.locator(key("dev-search-go")).click();
      await page.locator(key("hits-schools")).locator('[data-key^="hit-schools-"]').first().click();
      await page.locator(key("dev-partners-card")).click();
      await page.locator(key("partner-hub-page")).waitFor();
      await page.locator(key("partner-tile-*all*")).waitFor();
      await page.locator(key("partner-tile-partner")).click();
      await page.locator(key("partner-thread")).getByText("أهلاً بيك فى Lumikid", { exact: false }).waitFor();
      await page.locator(key("partner-header")).locator(key("partner-info")).click();
      await page.locator(key("partner-temp-password")).click();
      await page.locator(key("temp-password-dialog")).waitFor();
      await expect.poll(() => page.locator(key("temp-password-text")).textContent()).toContain("partner");
      await expectNoSeriousViolations(page, "operator's temporary password for a partner");
    });
  });
});
