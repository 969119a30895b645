/*
 * Runs writtenIn over a scrap of code and checks that it finds texts written plainly or with
 * escapes, and no others.
 */
import { describe, expect, it } from "vitest";
import { writtenIn } from "./vite_dictionaries";

describe("writtenIn: the login's part of the dictionary takes the texts its code holds", () => {
  // String.raw keeps the backslashes, as in real source code.
  const code = String.raw`const a="دخول",b='قال "تمام"',c="سطر\nتانى",d="مسار \\ هنا";`;
  it.each([
    ["دخول", true],
    ['قال "تمام"', true],
    ["سطر\nتانى", true],
    ["مسار \\ هنا", true],
    ["خروج", false],
    ["قال «تمام»", false],
  ])("%j: %s", (source, found) => {
    expect(writtenIn(code)(source)).toBe(found);
  });
});
