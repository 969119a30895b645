// The office's, the clinic's, the gate's and the bus's pages on a 390 × 844
// touch phone, walked as in phone_width.test.ts, and the store on a 360 px
// one, where its items' names were cut.
import { describe, expect, it } from "vitest";
import { appForFile } from "./support/app";
import { onPhone, openPage, phoneFaults, walkMenu } from "./support/phone_walk";

const app = appForFile();
const axed = new Set<string>();

describe("the office's pages on a phone", () => {
  it.each([
    ["secretary", 8],
    ["accountant", 8],
    ["nurse", 8],
    ["gate", 6],
    ["bus", 6],
    // A role with no pages of its own: help and support alone.
    ["kitchen", 1],
  ])("%s: no floating button on another or on a control, no text cut", async (login, atLeast) => {
    const { pages, faults } = await walkMenu(app, login, axed);
    expect(pages).toBeGreaterThanOrEqual(atLeast);
    expect(faults).toEqual([]);
  }, 120_000);
});

describe("the store on a 360 px phone", () => {
  it("shows every item's name whole", () =>
    onPhone(app, "accountant", { width: 360, height: 740 }, async (page) => {
      await openPage(app, page, "inventory");
      expect(await phoneFaults(page)).toEqual([]);
    }));
});
