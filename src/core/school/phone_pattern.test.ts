/*
 * Holds phoneMatcher to the native RegExp on whole-text matches, then pins down the patterns it
 * turns away and its limits on time and text length. The first table lists inputs without
 * verdicts, because the native engine supplies the expected answer while the test runs.
 */
import { describe, expect, it } from "vitest";
import { phoneMatcher } from "./phone_pattern";

describe("phone patterns", () => {
  // Each answer must be what the platform's own engine says for the same pattern.
  const cases: Array<[string, string[]]> = [
    ["5[0-9]{8}", ["501234567", "50123456", "5012345678", "", "a01234567"]],
    ["(?:7[0-9]|9[0-9])\\d{7}", ["791234567", "991234567", "891234567"]],
    ["1[0125]\\d{8}|2\\d{7,8}", ["1012345678", "1312345678", "212345678", "2123456789", "21234567890"]],
    ["0?5\\d{8}", ["0501234567", "501234567", "00501234567"]],
    ["[^0]\\d{3,}", ["1234", "0234", "12"]],
    ["(5|6)(?<rest>\\d{2})", ["512", "712", "5123"]],
    ["\\d+?x*", ["123", "123xx", "x"]],
    ["[\\d-]{3}|a{2,3}", ["1-2", "aa", "aaaa", "a"]],
    ["[a\\-z]", ["-", "b", "z"]],
    ["\\x35\\u0030+", ["500", "5", "50"]],
    ["a{,2}", ["a{,2}", "a"]],
    ["^5$|7", ["5", "7", "57"]],
    ["(a|)b*", ["", "a", "bbb", "abb"]],
    ["[]|x", ["x", ""]],
  ];

  it.each(cases)("%s answers like the platform's engine", (pattern, inputs) => {
    const m = phoneMatcher(pattern);
    expect(m).not.toBeNull();
    // The same wrapper phoneMatcher puts around a pattern; without the group, the anchors would
    // bind only to the outer branches of "1[0125]\d{8}|2\d{7,8}".
    const native = new RegExp(`^(?:${pattern})$`);
    for (const s of inputs) expect([s, m!(s)]).toEqual([s, native.test(s)]);
  });

  it.each([
    ["", "no pattern"],
    ["5[0-9", "does not compile"],
    ["(?=5)\\d{9}", "a look-ahead"],
    ["(\\d)\\1", "a back reference"],
    ["\\b5\\d{8}", "a word boundary"],
    ["\\d{2}".repeat(60), "longer than 200 characters"],
  ])("%j is no pattern (%s)", (pattern) => {
    // The sixth row repeats a five-character piece 60 times, giving 300 characters against the
    // limit of 200.
    expect(phoneMatcher(pattern)).toBeNull();
  });

  it.each(["(\\d+)+5", "(\\d|\\d)+5", "((\\d*)*)*5", "\\d*\\d*\\d*\\d*\\d*\\d*\\d*\\d*5", "(0|00)+$x"])(
    "a runaway pattern %s answers at once",
    (pattern) => {
      const m = phoneMatcher(pattern)!;
      const started = performance.now();
      expect(m("1".repeat(32))).toBe(false);
      // "$x" asks for a character after the end, so that pattern can never match; the other four
      // accept 31 ones and a 5.
      expect(m("1".repeat(31) + "5")).toBe(!pattern.endsWith("x"));
      expect(performance.now() - started).toBeLessThan(500);
    },
  );

  it("never tries a text longer than any phone number", () => {
    // 33 is one more than MAX_TESTED, so the answer is false although \d+ itself would accept the
    // text.
    expect(phoneMatcher("\\d+")!("1".repeat(33))).toBe(false);
  });
});
