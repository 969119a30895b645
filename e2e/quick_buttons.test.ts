// The demo parent reorders the quick buttons of the home page, from the
// keyboard in Arabic and with the mouse in English; the order stays after a
// reload, since it is kept with the account.
import { beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { appForFile, key, signInToken, withPage } from "./support/app";
import { expectNoSeriousViolations } from "./support/axe";

const app = appForFile();
let token = "";

beforeAll(async () => {
  token = await signInToken(app, "parent");
});

/** Each road starts from the parent's default buttons. */
async function resetButtons(): Promise<void> {
  const r = await app.api("/auth/me/quick-actions", { method: "PUT", token, body: { keys: ["message_teacher", "my_album"] } });
  expect(r.status).toBe(200);
}

/** The keys of the buttons on the home page's section, in order. */
async function homeOrder(page: Page): Promise<string[]> {
  const grid = page.locator(`${key("quick-section")} ${key("parent-quick-actions")}`);
  await grid.waitFor();
  return grid.locator('[data-key^="quick-"]').evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.key!.slice("quick-".length)).filter((k) => k !== "badge"));
}

async function openEditor(page: Page): Promise<void> {
  await page.goto(app.url + "/");
  await page.locator(key("quick-edit")).click();
  await page.locator(key("quick-editor")).waitFor();
}

async function saveAndReload(page: Page): Promise<void> {
  await page.locator(key("quick-save")).click();
  await page.locator(key("quick-editor")).waitFor({ state: "detached" });
  await page.reload();
}

describe("the parent's quick buttons", () => {
  it("moves a button from the keyboard, and the order stays after a reload", async () => {
    await resetButtons();
    await withPage(app, { storage: { token } }, async (page) => {
      await page.goto(app.url + "/");
      expect(await homeOrder(page)).toEqual(["coming", "report_today", "message_teacher", "my_album"]);
      await expectNoSeriousViolations(page, "the parent's home with its quick buttons");
      await openEditor(page);
      await expectNoSeriousViolations(page, "the quick-button editor");

      // The photos move onto the message button, which stands before them (to their right, in Arabic).
      const photos = page.locator(key("quick-drag-my_album"));
      await photos.focus();
      await page.keyboard.press("Space");
      await expect.poll(() => photos.getAttribute("aria-pressed")).toBe("true");
      await page.keyboard.press("ArrowRight");
      // Dropped only once the message button shows the photos over it.
      const message = page.locator(key("quick-drag-message_teacher")).locator("..");
      await expect.poll(() => message.evaluate((el) => getComputedStyle(el).opacity)).toBe("0.6");
      await page.keyboard.press("Space");
      await expect
        .poll(() => page.locator(`${key("quick-slots")} [data-key^="quick-drag-"]`).evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.key)))
        .toEqual(["quick-drag-my_album", "quick-drag-message_teacher"]);

      await saveAndReload(page);
      expect(await homeOrder(page)).toEqual(["coming", "report_today", "my_album", "message_teacher"]);
    });
  });

  it("adds a button and drags it with the mouse in English", async () => {
    await resetButtons();
    await withPage(app, { lang: "en", storage: { token } }, async (page) => {
      await openEditor(page);
      expect(await page.locator(key("quick-editor")).textContent()).toContain("On my home page");
      await page.locator(`${key("quick-offered")} ${key("quick-calendar")}`).click();
      await page.locator(key("quick-drag-calendar")).waitFor();

      // The calendar goes onto the first movable button: it moved back, so it lands before it.
      const from = (await page.locator(key("quick-drag-calendar")).boundingBox())!;
      const to = (await page.locator(key("quick-drag-message_teacher")).boundingBox())!;
      await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
      await page.mouse.down();
      // Each step waits for what the person would see: the button picked up, then the place under it dimmed.
      await expect.poll(() => page.locator(key("quick-drag-calendar")).getAttribute("aria-pressed")).toBe("true");
      await page.mouse.move(to.x + to.width / 2, to.y + to.height / 2, { steps: 12 });
      await expect.poll(() => page.locator(key("quick-drag-message_teacher")).evaluate((e) => getComputedStyle(e.parentElement!).opacity)).toBe("0.6");
      await page.mouse.up();
      // Saved only once the drop has put the calendar in its new place.
      await expect
        .poll(() => page.locator(`${key("quick-slots")} [data-key^="quick-drag-"]`).evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.key)))
        .toEqual(["quick-drag-calendar", "quick-drag-message_teacher", "quick-drag-my_album"]);
      // The lifted copy settles into its place before the person reaches for save: a click in the
      // moment right after a mouse drop belongs to the drag, and the page never sees it.
      await page.locator(key("quick-lifted")).waitFor({ state: "detached" });
      // The drag lets clicks through again on a 50 ms timer set at the drop, which a busy page runs late,
      // after the lifted copy has gone. A timer set now runs after that one: once it has, the click is the page's.
      await page.evaluate(() => new Promise((done) => setTimeout(done, 50)));
      await saveAndReload(page);
      expect(await homeOrder(page)).toEqual(["coming", "report_today", "calendar", "message_teacher", "my_album"]);
      await expectNoSeriousViolations(page, "the parent's home in English");
    });
  });
});
