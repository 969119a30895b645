// Page help and guided tours as people use them: the help button of the bar
// (or the more menu on a narrow screen) opens the page's help sheet, whose
// "وريّنى إزاى" walks the page step by step and ends on the help button.
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { appForFile, key, signIn, withPage } from "./support/app";
import { expectNoSeriousViolations } from "./support/axe";

const app = appForFile();

const count = (page: Page) => page.locator(key("tour-count")).textContent();
// The hole's outline is drawn 3 wide on its edge: its box reaches 1.5 further out.
const OUTLINE = 1.5;
const holeBox = (page: Page) => page.locator(key("tour-hole")).boundingBox();

async function startTour(page: Page): Promise<void> {
  await page.locator(key("page-help-sheet")).waitFor();
  await page.locator(key("page-help-tour")).click();
  await page.locator(key("tour")).waitFor();
}

describe("the printables page's tour", () => {
  it("runs from 1 of 3 to 3 of 3, pauses, and ends on the help button", () =>
    withPage(app, {}, async (page) => {
      await page.goto(app.url + "/?page=docs");
      await signIn(page, "owner");
      // The help follows the page shown: wait for the printables page itself.
      await page.locator(key("docs-search")).waitFor();
      const help = page.locator(`${key("shell")} ${key("page-help")}`);
      await help.click();
      expect(await page.locator(key("page-help-does")).textContent()).toBe("كل الورق اللى تقدر تطبعه: كشوف، شهادات، إيصالات، Excel.");
      await startTour(page);
      await expect.poll(() => page.locator(key("page-help-sheet")).count()).toBe(0);
      expect(await count(page)).toBe("١ من ٣");
      expect(await page.locator(key("tour-back")).count()).toBe(0);

      // Paused, the step stays put past its 5.5 s, and stays paused on the next step.
      // A running tour redraws its progress every frame: the page only stands still for axe once paused.
      await page.locator(key("tour-pause")).click();
      await expectNoSeriousViolations(page, "the guided tour");
      expect(await count(page)).toBe("١ من ٣");
      await page.locator(key("tour-next")).click();
      await expect.poll(() => count(page)).toBe("٢ من ٣");
      await page.waitForTimeout(6000);
      expect(await count(page)).toBe("٢ من ٣");
      expect(await page.locator(key("tour-pause")).getAttribute("aria-pressed")).toBe("true");

      await page.locator(key("tour-next")).click();
      await expect.poll(() => count(page)).toBe("٣ من ٣");
      // The last step frames the help button, grown by 6 on every side.
      const button = (await help.boundingBox())!;
      await expect.poll(async () => (await holeBox(page))?.x ?? null).toBeCloseTo(button.x - 6 - OUTLINE, 0);
      const hole = (await holeBox(page))!;
      expect(hole.width).toBeCloseTo(button.width + 12 + 2 * OUTLINE, 0);
      expect(hole.y).toBeCloseTo(button.y - 6 - OUTLINE, 0);
      expect(await page.locator(key("tour-next")).textContent()).toBe("خلصت ✓");

      await page.locator(key("tour-next")).click();
      await expect.poll(() => page.locator(key("tour")).count()).toBe(0);
    }));
});

describe("a tour on a narrow screen", () => {
  it("starts from the more menu, frames a control found by its tooltip, and the clock moves on by itself", () =>
    withPage(app, {}, async (page) => {
      await page.setViewportSize({ width: 480, height: 860 });
      await page.goto(app.url + "/?page=students");
      await signIn(page, "owner");
      expect(await page.locator(key("page-help")).count()).toBe(0);
      await page.locator(key("more-menu")).click();
      await page.locator(key("more-help")).click();
      await startTour(page);
      expect(await count(page)).toBe("١ من ٥");
      // The first step has no target: no hole, the card in the middle.
      expect(await page.locator(key("tour-hole")).count()).toBe(0);
      // The steps move on every 5.5 s by themselves.
      await expect.poll(() => count(page), { timeout: 20_000 }).toBe("٢ من ٥");
      await page.locator(key("tour-pause")).click();
      await page.locator(key("tour-next")).click();
      await page.locator(key("tour-next")).click();
      await expect.poll(() => count(page)).toBe("٤ من ٥");
      // "المزيد" is the more menu button's tooltip.
      const more = (await page.locator(key("more-menu")).boundingBox())!;
      await expect.poll(async () => (await holeBox(page))?.width ?? null).toBeCloseTo(more.width + 12 + 2 * OUTLINE, 0);
      const card = (await page.locator(key("tour-card")).boundingBox())!;
      expect(card.x).toBeGreaterThanOrEqual(0);
      expect(card.x + card.width).toBeLessThanOrEqual(480);
      expect(card.y).toBeGreaterThan(more.y + more.height);
      // Back goes one step; the close button ends the tour at once.
      await page.locator(key("tour-back")).click();
      await expect.poll(() => count(page)).toBe("٣ من ٥");
      await page.locator(key("tour-close")).click();
      await expect.poll(() => page.locator(key("tour")).count()).toBe(0);
    }));
});
