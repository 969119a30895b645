/*
 * Pins down the display text of amounts by language and the reading of mixed input into integer
 * hundredths. The money cases depend on the shared language, dictionary and digit setting, which
 * are put back after each test; the hundredths cases need none of them.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { setDictLoader, setLanguage } from "@/core/words/i18n";
import { latinDigits } from "@/core/look/a11y";
import { hundredths, money, sumHundredths } from "./money";

/**
 * The loader returns this for whichever language it is asked, so French and German also end in
 * EGP.
 */
const dict = { "{0} ج.م": "{0} EGP" };

beforeEach(() => setDictLoader(async () => dict));
afterEach(async () => {
  latinDigits.value = false;
  await setLanguage("ar", { save: false });
  setDictLoader(null);
});

// Spaces the formatters group with differ by language; the tests read them as plain spaces.
const plain = (s: string) => s.replace(/[\u00a0\u202f]/g, " ");

describe("the money text", () => {
  it.each([
    ["ar", undefined, "٠ ج.م"],
    ["ar", 7, "٧ ج.م"],
    ["ar", 12.5, "١٢٫٥٠ ج.م"],
    ["ar", 0.004, "٠٫٠٠ ج.م"],
    ["ar", -20, "-٢٠ ج.م"],
    ["ar", 1234.5, "١٬٢٣٤٫٥٠ ج.م"],
    ["en", null, "0 EGP"],
    ["en", 7, "7 EGP"],
    ["en", 12.5, "12.50 EGP"],
    ["en", 0.004, "0.00 EGP"],
    ["en", -20, "-20 EGP"],
    ["en", 1234.5, "1,234.50 EGP"],
    ["fr", 1234.5, "1 234,50 EGP"],
    ["fr", -20, "-20 EGP"],
    ["de", 1234.5, "1.234,50 EGP"],
    ["de", 12.5, "12,50 EGP"],
    ["en", -0.004, "0.00 EGP"],
  ])("%s: %s → %s", async (lang, amount, text) => {
    await setLanguage(lang, { save: false });
    // A minus sign written as U+2212 is read as a plain hyphen, so the cases don't depend on which
    // one a locale uses.
    expect(plain(money(amount)).replace(/\u2212/g, "-")).toBe(text);
  });

  it("writes Latin digits with the Arabic marks when the reader asks for them", async () => {
    await setLanguage("ar", { save: false });
    latinDigits.value = true;
    expect(money(1234)).toBe("1٬234 ج.م");
  });
});

describe("hundredths", () => {
  it.each([
    [12.5, 1250],
    [1.005, 101],
    [0.1 + 0.2, 30],
    [-20.456, -2046],
    ["1234.56", 123456],
    ["١٢٣٤٫٥", 123450],
    ["1,234.5", 123450],
    ["  7 ", 700],
    [0, 0],
    [-0.001, 0],
    ["", null],
    ["abc", null],
    [null, null],
    [undefined, null],
    [Number.NaN, null],
    [true, null],
  ])("%s → %s", (v, c) => {
    // For -20.456 the digits give 2000 + 45, the 6 rounds that up to 2046, and the sign returns
    // last. toBe tells 0 from -0, so -0.001 must come back as plain 0.
    expect(hundredths(v)).toBe(c);
  });

  it.each([
    ["tenths that floating point drifts on", [0.1, 0.2, 0.3], 60],
    ["answers' decimals and texts together", [100.1, "200.2", 0.7], 30100],
    ["what is no number counts as nothing", [50, null, "x", 25.25], 7525],
    ["a refund takes away", [300, -120.5], 17950],
  ])("%s", (_n, values, c) => {
    // Each value is rounded before it is added: 10010 + 20020 + 70 is 30100.
    expect(sumHundredths(values)).toBe(c);
  });
});
