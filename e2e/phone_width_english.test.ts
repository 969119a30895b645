// The same walk in English, whose words run longer than the Arabic and left
// to right: a page's floating button never lands on another or on a
// control, and no text of the page is cut.
import { describe, expect, it } from "vitest";
import { appForFile } from "./support/app";
import { walkMenu } from "./support/phone_walk";

const app = appForFile();
const axed = new Set<string>();

describe("the pages on a phone in English", () => {
  it.each([
    ["owner", 25],
    ["parent", 20],
    ["operator", 8],
  ])("%s: no floating button on another or on a control, no text cut", async (login, atLeast) => {
    const { pages, faults } = await walkMenu(app, login, axed, { lang: "en" });
    expect(pages).toBeGreaterThanOrEqual(atLeast);
    expect(faults).toEqual([]);
  }, 150_000);
});
