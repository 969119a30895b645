// The classroom's pages on a 390 × 844 touch phone, walked as in
// phone_width.test.ts; the day's report of a child there, whose behaviour
// tiles kept one word each; and the two registers on a 360 px phone, where
// every control takes a finger over 48 × 48: on a touch screen, and on a
// phone whose browser reports a fine pointer (one used with a stylus).
import { describe, expect, it } from "vitest";
import { appForFile, key } from "./support/app";
import { onPhone, openPage, phoneFaults, smallTargets, walkMenu } from "./support/phone_walk";
import { pageSettled } from "./support/settle";

const app = appForFile();
const axed = new Set<string>();

describe("the classroom's pages on a phone", () => {
  it.each([
    ["teacher", 15],
    ["assistant", 12],
  ])("%s: no floating button on another or on a control, no text cut", async (login, atLeast) => {
    const { pages, faults } = await walkMenu(app, login, axed);
    expect(pages).toBeGreaterThanOrEqual(atLeast);
    expect(faults).toEqual([]);
  }, 150_000);
});

describe("a child's day report on a phone", () => {
  it("names each behaviour whole on its tile", () =>
    onPhone(app, "teacher", {}, async (page) => {
      await openPage(app, page, "reports");
      await page.locator('[data-key^="report-kid-"]').first().click();
      const tiles = page.locator(key("behavior_notes-tiles"));
      await tiles.scrollIntoViewIfNeeded();
      await pageSettled(page);
      expect(await tiles.locator("[data-key]").count()).toBeGreaterThan(3);
      expect(await phoneFaults(page, { within: key("behavior_notes-tiles"), floating: false })).toEqual([]);
    }));
});

describe("the registers on a 360 px phone", () => {
  it.each([
    ["a touch screen", true],
    ["a fine pointer", false],
  ])("every control in view is hit over 48 × 48 (%s)", (_name, touch) =>
    onPhone(app, "owner", { width: 360, height: 740, touch }, async (page) => {
      const small: string[] = [];
      for (const register of ["students", "attendance"]) {
        await openPage(app, page, register);
        for (const s of await smallTargets(page)) small.push(`${register}: ${s}`);
      }
      expect(small).toEqual([]);
    }),
  );
});
