// The families' and the operator's pages on a 390 × 844 touch phone, walked
// as in phone_width.test.ts.
import { describe, expect, it } from "vitest";
import { appForFile } from "./support/app";
import { walkMenu } from "./support/phone_walk";

const app = appForFile();
const axed = new Set<string>();

describe("the families' and the operator's pages on a phone", () => {
  it.each([
    ["parent", 20],
    ["viewer", 12],
    ["operator", 8],
  ])("%s: no floating button on another or on a control, no text cut", async (login, atLeast) => {
    const { pages, faults } = await walkMenu(app, login, axed);
    expect(pages).toBeGreaterThanOrEqual(atLeast);
    expect(faults).toEqual([]);
  }, 150_000);
});
