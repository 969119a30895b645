// The classroom's pages on a 390 × 844 touch phone, walked as in
// phone_width.test.ts, and the two registers on a 360 px phone, where every
// control takes a finger over 48 × 48: on a touch screen, and on a phone
// whose browser reports a fine pointer (one used with a stylus).
import { describe, expect, it } from "vitest";
import { appForFile } from "./support/app";
import { onPhone, openPage, smallTargets, walkMenu } from "./support/phone_walk";

const app = appForFile();
const axed = new Set<string>();

describe("the classroom's pages on a phone", () => {
  it.each([
    ["teacher", 15],
    ["assistant", 12],
  ])("%s: no floating button on another or on a control", async (login, atLeast) => {
    const { pages, faults } = await walkMenu(app, login, axed);
    expect(pages).toBeGreaterThanOrEqual(atLeast);
    expect(faults).toEqual([]);
  }, 150_000);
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
