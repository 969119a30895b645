// The texts on the app's plain buttons (the menu's counts, the quick
// buttons' names, the dashboard's figures) are written in the app's font, the
// default one and one the person chose, not in the browser's own font for
// buttons.
import { beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { appForFile, key, signInToken, withPage } from "./support/app";

const app = appForFile();
let token = "";

beforeAll(async () => {
  token = await signInToken(app, "owner");
});

/** The font family of the page and of each text inside a button on it. */
async function fonts(page: Page): Promise<{ body: string; inButtons: string[] }> {
  return page.evaluate(() => {
    const body = getComputedStyle(document.body).fontFamily;
    const inButtons = [...document.querySelectorAll("button span, button")]
      .filter((el) => [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim() !== ""))
      .map((el) => getComputedStyle(el).fontFamily);
    return { body, inButtons };
  });
}

describe("the text on buttons", () => {
  it.each([
    ["the default font", {}, "Almarai"],
    ["a font the person chose", { font: "Cairo" }, "Cairo"],
  ])("is written in %s", async (_name, storage, family) => {
    await withPage(app, { storage: { token, ...storage } }, async (page) => {
      await page.goto(app.url + "/");
      await page.locator(`${key("quick-section")} .qk-label`).first().waitFor();
      await expect.poll(async () => (await fonts(page)).body.split(",")[0].replace(/"/g, "").trim()).toBe(family);
      const { body, inButtons } = await fonts(page);
      expect(inButtons.length).toBeGreaterThan(5);
      expect(inButtons.filter((f) => f !== body)).toEqual([]);
    });
  });
});
