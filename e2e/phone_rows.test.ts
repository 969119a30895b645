// The lists on a 360 px phone: every child's name stands whole in its row,
// card or tile, the page's title and the search hint are whole too, and the
// actions that no longer fit beside a name are in the row's own menu.
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { appForFile, key, signIn, withPage } from "./support/app";
import { expectNoSeriousViolations } from "./support/axe";

const app = appForFile();

async function openOnPhone(page: Page, login: string, pageKey: string): Promise<void> {
  await page.setViewportSize({ width: 360, height: 740 });
  await page.goto(`${app.url}/?page=${pageKey}`);
  await signIn(page, login);
  await page.locator(key("shell-title")).waitFor();
}

/** The texts among the matches that don't fit their box: cut at the end, or clamped below. */
function cutTexts(page: Page, selector: string): Promise<string[]> {
  return page
    .locator(selector)
    .evaluateAll((els) => els.filter((e) => e.scrollWidth > e.clientWidth + 1 || e.scrollHeight > e.clientHeight + 1).map((e) => e.textContent ?? ""));
}

/** Whether the search box's hint is drawn whole in the box. */
function hintFits(page: Page, selector: string): Promise<boolean> {
  return page.locator(selector).evaluate((input: HTMLInputElement) => {
    const cs = getComputedStyle(input);
    const g = document.createElement("canvas").getContext("2d")!;
    g.font = cs.font;
    const room = input.clientWidth - parseFloat(cs.paddingLeft) - parseFloat(cs.paddingRight);
    return g.measureText(input.placeholder).width <= room;
  });
}

describe("lists on a 360 px phone", () => {
  it("the children register shows each name whole and keeps the row's actions in its menu (Arabic)", async () => {
    await withPage(app, { lang: "ar" }, async (page) => {
      await openOnPhone(page, "owner", "students");
      const names = page.locator(`${key("students-list")} ${key("child-name")}`);
      await names.first().waitFor();
      await expect.poll(() => names.count()).toBeGreaterThan(4);
      expect(await cutTexts(page, `${key("students-list")} ${key("child-name")}`)).toEqual([]);
      expect(await cutTexts(page, key("shell-title"))).toEqual([]);
      expect(await hintFits(page, `${key("students-search")} input`)).toBe(true);
      // No call, chat or pay button shares a name's row: they are in its menu.
      expect(await page.locator(`${key("students-list")} [data-key^="call-"], ${key("students-list")} [data-key^="chat-"]`).count()).toBe(0);
      await expectNoSeriousViolations(page, "register on a phone");

      const row = page.locator(`${key("students-list")} [data-key^="child-row-"]`).first();
      const id = (await row.getAttribute("data-key"))!.replace("child-row-", "");
      await page.locator(key(`row-menu-${id}`)).click();
      await page.locator(key(`chat-${id}-item`)).waitFor();
      await page.locator(key(`wa-child-${id}-item`)).click();
      // The folded WhatsApp action opens the family's numbers, as its button does.
      await page.locator(key("wa-sheet")).waitFor();
    });
  });

  it.each([
    ["the register's cards", "owner", "attendance", "register-kid"],
    ["the class day's tiles", "owner", "reports", "report-kid"],
    ["the star board's tiles", "teacher", "behavior", "board-kid"],
  ])("%s show each name whole (English)", async (_n, login, pageKey, kid) => {
    const names = `[data-key^="${kid}-"] ${key("kid-name")}`;
    await withPage(app, { lang: "en" }, async (page) => {
      await openOnPhone(page, login, pageKey);
      await page.locator(names).first().waitFor();
      await expect.poll(() => page.locator(names).count()).toBeGreaterThan(4);
      expect(await cutTexts(page, names)).toEqual([]);
      expect(await cutTexts(page, key("shell-title"))).toEqual([]);
    });
  });

  it("the register's save button stands clear of the quick dial", async () => {
    await withPage(app, { lang: "ar" }, async (page) => {
      await openOnPhone(page, "teacher", "attendance");
      const kid = page.locator('[data-key^="register-kid-"]').first();
      await kid.waitFor();
      await kid.click();
      const save = page.locator(key("register-save"));
      await save.waitFor();
      const dial = page.locator(key("quick-dial"));
      await dial.waitFor();
      const [a, b] = [(await save.boundingBox())!, (await dial.boundingBox())!];
      const overlap = a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
      expect(overlap).toBe(false);
      await expect.poll(() => page.evaluate(() => document.elementFromPoint(innerWidth / 2, innerHeight - 48)?.closest('[data-key="register-save"]') !== null)).toBe(true);
    });
  });

  it("the printables keep each sheet's title whole and its outputs in the row's menu", async () => {
    await withPage(app, { lang: "ar" }, async (page) => {
      await openOnPhone(page, "owner", "docs");
      const titles = '[data-key^="doc-tile-"][data-key$="-open"] p';
      await page.locator(titles).first().waitFor();
      expect(await cutTexts(page, titles)).toEqual([]);
      await page.locator(key("doc-tile-attendance_month-menu")).click();
      await page.locator(key("doc-tile-attendance_month-pdf-item")).waitFor();
      await expectNoSeriousViolations(page, "printables on a phone, a row's menu open");
    });
  });
});
