// On a touch phone every control is hit over at least 48 × 48: the drawer's
// rows, the chips of a page, the little remove button of a quick button,
// whatever they look like.
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { appForFile, key, signInToken } from "./support/app";

const app = appForFile();

async function onPhone(login: string, use: (page: Page) => Promise<void>): Promise<void> {
  const token = await signInToken(app, login);
  const context = await app.browser.newContext({ viewport: { width: 360, height: 740 }, isMobile: true, hasTouch: true, locale: "en-US" });
  try {
    await context.addInitScript((t: string) => {
      if (!sessionStorage.getItem("__seeded")) {
        localStorage.setItem("token", t);
        localStorage.setItem("lang", "ar");
        localStorage.setItem("class_mode_start", "false");
        sessionStorage.setItem("__seeded", "1");
      }
    }, token);
    await use(await context.newPage());
  } finally {
    await context.close().catch(() => undefined);
  }
}

/**
 * The matches (in view) that a finger 23 px off their middle (up, down, to
 * either side) would miss: where it lands on neither the control nor another
 * control beside it, a tap there does nothing.
 */
function missed(page: Page, selector: string): Promise<string[]> {
  return page.locator(selector).evaluateAll((els) =>
    els
      .filter((e) => {
        const r = e.getBoundingClientRect();
        if (r.width === 0 || r.top < 30 || r.bottom > window.innerHeight - 30 || r.left < 0 || r.right > window.innerWidth) return false;
        const x = r.left + r.width / 2;
        const y = r.top + r.height / 2;
        return [[x, y - 23], [x, y + 23], [x - 23, y], [x + 23, y]].some(([px, py]) => {
          const hit = document.elementFromPoint(px, py);
          return !e.contains(hit) && !hit?.closest("button, a, input, [role='button'], [role='tab'], [role='menuitem']");
        });
      })
      .map((e) => `${e.getAttribute("data-key") ?? e.tagName} ${Math.round(e.getBoundingClientRect().width)}×${Math.round(e.getBoundingClientRect().height)}`),
  );
}

describe("touch targets on a phone", () => {
  it("the drawer's rows and the register's chips are hit over 48 × 48", async () => {
    await onPhone("owner", async (page) => {
      await page.goto(`${app.url}/?page=students`);
      await page.locator(key("chip-tab-1")).waitFor();
      expect(await page.evaluate(() => matchMedia("(pointer: coarse)").matches)).toBe(true);
      expect(await missed(page, `${key("students-page")} [data-key^="chip-tab-"], ${key("students-filter")}, ${key("students-sort")}`)).toEqual([]);
      await page.locator(key("shell-menu")).click();
      await page.locator(`${key("shell-drawer")} [data-key^="menu-"]`).first().waitFor();
      expect(await missed(page, `${key("shell-drawer")} [data-key^="menu-"]`)).toEqual([]);
      // Rows one above the other can't lend each other room: each is a finger high itself.
      const low = await page
        .locator(`${key("shell-drawer")} [data-key^="menu-"]:not([data-key^="menu-group-"])`)
        .evaluateAll((els) => els.filter((e) => e.getBoundingClientRect().height > 0 && e.getBoundingClientRect().height < 48).map((e) => e.getAttribute("data-key")));
      expect(low).toEqual([]);
    });
  });

  it("a quick button's little remove button is hit over 48 × 48", async () => {
    await onPhone("parent", async (page) => {
      await page.goto(app.url + "/");
      await page.locator(key("quick-edit")).click();
      await page.locator('[data-key^="quick-remove-"]').first().waitFor();
      expect(await missed(page, '[data-key^="quick-remove-"]')).toEqual([]);
    });
  });
});
