// The way in, checked with axe-core as a screen-reader user, a keyboard user
// and a phone would meet it: the login in every language, after a refusal,
// and the forced change of password; long labels, finger-sized controls and
// mirrored direction icons on a narrow phone.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { key, signIn, startApp, withPage, type PageOptions, type TestApp } from "./support/app";
import { expectLandmarks, expectNoSeriousViolations } from "./support/axe";
import { transitionsEnded } from "./support/settle";

let app: TestApp;

beforeAll(async () => {
  app = await startApp();
});

afterAll(async () => {
  await app?.close();
});

/** Runs `use` on the login page, once its dictionary has arrived; the page is closed after. */
function onLoginPage(opts: PageOptions & { lang: string }, use: (page: Page) => Promise<void>): Promise<void> {
  const { lang } = opts;
  return withPage(app, opts, async (page) => {
    await page.goto(app.url + "/");
    await page.locator(key("login-submit")).waitFor();
    // The dictionary has arrived when the document carries the language.
    await page.waitForFunction((l) => document.documentElement.lang.startsWith(l), lang);
    await use(page);
  });
}

/** Runs `use` on the login page of a finger-driven phone: coarse pointer, touch, 360 px wide. The phone is put away after. */
async function onTouchPhone(lang: string, use: (page: Page) => Promise<void>): Promise<void> {
  const context = await app.browser.newContext({ viewport: { width: 360, height: 740 }, hasTouch: true, isMobile: true, locale: "en-US" });
  try {
    await context.addInitScript((l: string) => {
      if (!sessionStorage.getItem("__seeded")) {
        localStorage.setItem("lang", l);
        sessionStorage.setItem("__seeded", "1");
      }
    }, lang);
    const page = await context.newPage();
    await page.goto(app.url + "/");
    await page.locator(key("login-submit")).waitFor();
    await page.waitForFunction((l) => document.documentElement.lang.startsWith(l), lang);
    await use(page);
  } finally {
    await context.close().catch(() => undefined);
  }
}

/** Every visible control smaller than 48 × 48, described for the failure message. */
async function smallTargets(page: Page): Promise<string[]> {
  // The opening transitions end before measuring: a menu half grown is smaller than it will be.
  await transitionsEnded(page);
  return page.evaluate(() => {
    const controls = document.querySelectorAll<HTMLElement>(
      'button, a[href], [role="button"], [role="tab"], [role="menuitem"], .MuiCheckbox-root, .MuiRadio-root, .MuiSwitch-root',
    );
    const small: string[] = [];
    for (const el of controls) {
      if (el.closest(".MuiCheckbox-root, .MuiRadio-root, .MuiSwitch-root") !== el && el.closest(".MuiCheckbox-root, .MuiRadio-root, .MuiSwitch-root")) continue;
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0 || getComputedStyle(el).visibility === "hidden") continue;
      if (r.width < 47.5 || r.height < 47.5) {
        const name = el.getAttribute("data-key") || el.getAttribute("aria-label") || el.closest("label")?.textContent?.trim().slice(0, 30) || el.textContent?.trim().slice(0, 30) || el.className;
        small.push(`${name}: ${Math.round(r.width)} × ${Math.round(r.height)}`);
      }
    }
    return small;
  });
}

/** How each direction icon on the page is drawn: mirrored or not. */
async function mirroredIcons(page: Page): Promise<boolean[]> {
  return page.locator('[data-mirror="rtl"]').evaluateAll((els) =>
    els.map((el) => {
      const t = getComputedStyle(el).transform;
      return t !== "none" && new DOMMatrix(t).a < 0;
    }),
  );
}

describe("on a touch phone", () => {
  it.each(["ar", "de"])("in %s every control of the login page and of the forced change page is at least 48 × 48", async (lang) => {
    await onTouchPhone(lang, async (page) => {
      expect(await page.evaluate(() => matchMedia("(pointer: coarse)").matches)).toBe(true);
      expect(await smallTargets(page)).toEqual([]);
      await signIn(page, "newstaff");
      await page.locator(key("change-password-page")).waitFor();
      expect(await smallTargets(page)).toEqual([]);
    });
  });
});

describe("direction icons", () => {
  it.each([
    ["ar", true],
    ["en", false],
  ])("in %s, on the login page and the forced change page, mirrored: %s", async (lang, mirrored) => {
    await onLoginPage({ lang }, async (page) => {
      const onLogin = await mirroredIcons(page);
      expect(onLogin.length).toBeGreaterThan(0);
      expect(onLogin.every((m) => m === mirrored)).toBe(true);
      await signIn(page, "newstaff");
      await page.locator(key("change-password-page")).waitFor();
      const onChange = await page.locator(`${key("cp-logout")} [data-mirror="rtl"]`).count();
      expect(onChange).toBe(1);
      expect(await mirroredIcons(page)).toEqual(Array(await page.locator('[data-mirror="rtl"]').count()).fill(mirrored));
    });
  });
});

describe("the login page", () => {
  it.each(["ar", "en", "fr", "de"])("in %s has no serious or critical violation, wide and on a phone", async (lang) => {
    await onLoginPage({ lang }, async (page) => {
      expect(await page.evaluate(() => document.documentElement.dir)).toBe(lang === "ar" ? "rtl" : "ltr");
      await expectNoSeriousViolations(page, `the login page (${lang}, wide)`);
      await page.setViewportSize({ width: 360, height: 740 });
      await expectNoSeriousViolations(page, `the login page (${lang}, 360 px)`);
    });
  });

  it("has its main part, and everything on it sits in a landmark, wide and on a phone; so has the signed-in frame", async () => {
    await onLoginPage({ lang: "ar" }, async (page) => {
      await expectLandmarks(page, "the login page (wide)");
      await page.setViewportSize({ width: 360, height: 740 });
      await expectLandmarks(page, "the login page (360 px)");
      await page.setViewportSize({ width: 1280, height: 860 });
      await signIn(page, "owner");
      await page.locator(key("shell-title")).waitFor();
      await page.locator(key("shell-page-area")).waitFor();
      await expectLandmarks(page, "the shell (wide)");
      await page.setViewportSize({ width: 360, height: 740 });
      await page.locator(key("shell-menu")).waitFor();
      await expectLandmarks(page, "the shell (360 px)");
    });
  });

  it.each(["fr", "de"])("in %s, on a 360-px phone, the parent sign-up label wraps and is shown whole", async (lang) => {
    await onLoginPage({ lang }, async (page) => {
      await page.setViewportSize({ width: 360, height: 740 });
      const fit = await page.locator(key("parent-signup")).evaluate((el) => {
        const label = [...el.childNodes].find((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim() !== "");
        const range = document.createRange();
        range.selectNodeContents(label!);
        const box = el.getBoundingClientRect();
        const text = range.getBoundingClientRect();
        return {
          inside: text.left >= box.left - 0.5 && text.right <= box.right + 0.5,
          overflows: el.scrollWidth > el.clientWidth,
          lines: range.getClientRects().length,
        };
      });
      expect(fit).toMatchObject({ inside: true, overflows: false });
      expect(fit.lines).toBeGreaterThanOrEqual(1);
    });
  });

  it("after an empty sign-in and after a wrong password: messages announced, focus on the field to fix, no violation", async () => {
    await onLoginPage({ lang: "ar" }, async (page) => {
      await page.locator(key("login-submit")).click();
      await page.getByRole("alert").filter({ hasText: "اكتب اسم الدخول أو رقم الموبايل" }).waitFor();
      expect(await page.locator(`${key("login-field")} input`).getAttribute("aria-invalid")).toBe("true");
      await page.waitForFunction(() => document.activeElement?.closest('[data-key="login-field"]') != null);
      await expectNoSeriousViolations(page, "the login page with field messages");

      await signIn(page, "teacher", "not-the-password");
      await page.locator(`${key("login-error")}[role="alert"]`).waitFor();
      await page.waitForFunction(() => document.activeElement?.closest('[data-key="password-field"]') != null);
      await expectNoSeriousViolations(page, "the login page after a refused sign-in");
    });
  });
});

describe("the forced change of password", () => {
  it.each([
    ["ar", "light"],
    ["en", "light"],
    ["ar", "dark"],
  ])("in %s, %s, has no serious or critical violation, also with its field messages", async (lang, theme) => {
    await onLoginPage({ lang, storage: { theme_mode: theme } }, async (page) => {
      await signIn(page, "newstaff");
      await page.locator(key("change-password-page")).waitFor();
      // The page is drawn in the theme asked for: a dark page has a dark background.
      const bg = await page.evaluate(() => getComputedStyle(document.body).backgroundColor.match(/\d+/g)!.slice(0, 3).map(Number));
      expect(Math.max(...bg) < 80).toBe(theme === "dark");
      await expectNoSeriousViolations(page, `the forced change page (${lang}, ${theme})`);
      await page.locator(key("cp-save")).click();
      await page.locator(`${key("cp-new")} [role="alert"]`).waitFor();
      await expectNoSeriousViolations(page, `the forced change page with field messages (${lang}, ${theme})`);
    });
  });
});
