// What each demo account finds when it signs in: the shell's first page and
// the labels of its menu, in Arabic and in English, with no serious
// accessibility finding on the shell.
import { readFileSync } from "node:fs";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { key, signIn, startApp, withPage, type TestApp } from "./support/app";
import { expectNoSeriousViolations } from "./support/axe";

let app: TestApp;

beforeAll(async () => {
  app = await startApp();
});

afterAll(async () => {
  await app?.close();
});

const english = JSON.parse(readFileSync("public/assets/i18n/en.json", "utf8")) as Record<string, string>;

// The rail's groups and help, the open panel's pages, the side list's pages and
// folded groups, in the order drawn. A page's count badge is left off its label.
const MENU = ['[data-key^="rail-g_"]', key("rail-help"), '[data-key^="menu-"]'].map((s) => `${key("shell-side")} ${s}`).join(", ");

async function menuLabels(page: Page): Promise<string[]> {
  return page.locator(MENU).evaluateAll((els) => els.map((e) => (e.textContent ?? "").replace(/[\d٠-٩+]+$/u, "").trim()));
}

// [login, layout, landing title, menu labels]
const ROLES: [string, string, string, string[]][] = [
  ["owner", "wide", "لوحة المتابعة", [
    "الرئيسية", "الأطفال", "اليوم", "التعليم", "النمو", "الخدمات", "الإدارة", "المساعدة",
    "لوحة المتابعة", "الفصول", "الحضور والتسليم", "آخر الأخبار", "المعرض", "الرسائل",
  ]],
  // The manager holds the activities' rights: the gallery is hers as it is the owner's; so are the classes, with the settings.
  ["manager", "wide", "لوحة المتابعة", [
    "الرئيسية", "الأطفال", "اليوم", "التعليم", "النمو", "الخدمات", "الإدارة", "المساعدة",
    "لوحة المتابعة", "الفصول", "الحضور والتسليم", "آخر الأخبار", "المعرض", "الرسائل",
  ]],
  // The secretary holds the school settings' sharing switch: its page joins her short menu, which then takes the rail;
  // the admissions she answers sit in it too, under growth.
  ["secretary", "wide", "الحسابات والتحصيل", [
    "الرئيسية", "الأطفال", "اليوم", "النمو", "الإدارة", "المساعدة", "الحسابات والتحصيل", "إعدادات المنشأة", "اظهر كل البنود",
  ]],
  // The accountant keeps the store too: with it her menu has nine pages, so it comes in groups.
  ["accountant", "wide", "الحسابات والتحصيل", [
    "الرئيسية", "الأطفال", "اليوم", "الخدمات", "الإدارة", "المساعدة", "الحسابات والتحصيل", "العاملين والمرتبات",
  ]],
  // The teacher keeps the website's bookings: the desk brings her the growth group.
  ["teacher", "wide", "لوحة المتابعة", [
    "الرئيسية", "الأطفال", "اليوم", "التعليم", "النمو", "الخدمات", "المساعدة",
    "لوحة المتابعة", "الحضور والتسليم", "آخر الأخبار", "المعرض", "الرسائل",
  ]],
  ["assistant", "wide", "لوحة المتابعة", [
    "الرئيسية", "الأطفال", "اليوم", "التعليم", "الخدمات", "المساعدة",
    "لوحة المتابعة", "الحضور والتسليم", "آخر الأخبار", "المعرض", "رسائل الحضانة",
  ]],
  // The nurse writes and reviews incident reports too: with the log her menu
  // has nine pages, so it comes in groups like the office's.
  ["nurse", "wide", "العيادة والأدوية", [
    "الرئيسية", "الأطفال", "اليوم", "الخدمات", "المساعدة",
    "تقرير حادثة", "العيادة والأدوية", "التقويم والجدول",
  ]],
  ["gate", "list", "الحضور والتسليم", [
    "الحضور والتسليم", "آخر الأخبار", "رسائل الحضانة", "الأطفال وأولياء الأمور", "الأمان والنضافة", "التقويم والجدول", "المساعدة والدعم",
  ]],
  ["bus", "list", "الباص", [
    "حضور الأطفال", "آخر الأخبار", "رسائل الحضانة", "الباص", "الأطفال وأولياء الأمور", "الأمان والنضافة", "التقويم والجدول", "المساعدة والدعم",
  ]],
  ["parent", "list", "لوحة المتابعة", [
    "لوحة المتابعة", "التايم لاين", "مساعد AI", "ملف ابنى", "اليوم", "الدراسة", "التواصل", "المصروفات الدراسية", "المساعدة والدعم",
  ]],
  ["viewer", "list", "لوحة المتابعة", [
    "لوحة المتابعة", "التايم لاين", "ملف ابنى", "اليوم", "الدراسة", "التواصل", "المساعدة والدعم",
  ]],
  ["operator", "list", "الرئيسية", [
    "الرئيسية", "بحث", "الحضانات", "الفلوس", "الدعم الفنى", "النمو", "الرسائل والتحديثات", "السيرفر", "الفريق والسجل", "إعدادات المنصة",
  ]],
  // A role the app has no pages for: help and support, folded into one page, and nothing else.
  ["kitchen", "list", "المساعدة والدعم", ["المساعدة والدعم"]],
];

const ARABIC = /[\u0600-\u06ff]/u;

describe("each demo account's shell", () => {
  it.each(ROLES)("%s lands in the %s layout on its first page with its menu", (login, layout, title, labels) =>
    withPage(app, { lang: "ar" }, async (page) => {
      await page.goto(app.url + "/");
      await signIn(page, login);
      await page.locator(key("shell-title")).waitFor();
      expect(await page.locator(key("shell")).getAttribute("data-layout")).toBe(layout);
      await expect.poll(() => page.locator(key("shell-title")).textContent()).toBe(title);
      await expect.poll(() => menuLabels(page)).toEqual(labels);
      await expectNoSeriousViolations(page, `${login}'s shell in Arabic`);
    }),
  );

  // A group label may read differently in English than the same word elsewhere,
  // so the English menu is held to being whole and translated, the title to the dictionary.
  it.each(ROLES)("%s's shell in English is translated throughout", (login, _layout, title, labels) =>
    withPage(app, { lang: "en" }, async (page) => {
      await page.goto(app.url + "/");
      await signIn(page, login);
      await page.locator(key("shell-title")).waitFor();
      await expect.poll(() => page.locator(key("shell-title")).textContent()).toBe(english[title]);
      await expect.poll(async () => (await menuLabels(page)).length).toBe(labels.length);
      expect((await menuLabels(page)).filter((l) => l === "" || ARABIC.test(l))).toEqual([]);
      await expectNoSeriousViolations(page, `${login}'s shell in English`);
    }),
  );
});
