// Every page of the school's own menus on a 390 × 844 touch phone: a page's
// floating button never lands on the shell's quick dial, neither covers a
// control of the page, and no text of the page is cut, at rest or at the end
// of its scrolling. The other accounts walk in the phone_width_*.test.ts
// files beside this one, so the walks run at once.
import { describe, expect, it } from "vitest";
import { appForFile } from "./support/app";
import { walkMenu } from "./support/phone_walk";

const app = appForFile();
const axed = new Set<string>();

describe("the owner's and the manager's pages on a phone", () => {
  it.each([
    ["owner", 25],
    ["manager", 25],
  ])("%s: no floating button on another or on a control, no text cut", async (login, atLeast) => {
    const { pages, faults } = await walkMenu(app, login, axed);
    expect(pages).toBeGreaterThanOrEqual(atLeast);
    expect(faults).toEqual([]);
  }, 150_000);
});
