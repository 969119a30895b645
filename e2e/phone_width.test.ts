// Every page of the school's own menus on a 390 × 844 touch phone: a page's
// floating button never lands on the shell's quick dial, and neither covers
// a control of the page, at rest or at the end of its scrolling. The other
// accounts walk in phone_width_*.test.ts, beside this file, so they run at once.
import { describe, expect, it } from "vitest";
import { appForFile } from "./support/app";
import { walkMenu } from "./support/phone_walk";

const app = appForFile();

describe("the owner's and the manager's pages on a phone", () => {
  it.each(["owner", "manager"])("%s: no floating button on another or on a control", async (login) => {
    const { pages, faults } = await walkMenu(app, login);
    expect(pages).toBeGreaterThan(20);
    expect(faults).toEqual([]);
  }, 150_000);
});
