import { afterEach, describe, expect, it } from "vitest";
import { setDictLoader, setLanguage } from "@/core/words/i18n";
import { invoiceTitle } from "./invoice_words";

afterEach(async () => {
  setDictLoader(null);
  await setLanguage("ar", { save: false });
});

describe("an invoice's title as the reader reads it", () => {
  it.each([
    ["ar", "مصروفات 2026-12", "مصروفات ديسمبر ٢٠٢٦"],
    ["en", "مصروفات 2026-12", "Fees for December 2026"],
    // Numbers beside Arabic letters are kept left to right, so "2026-12" never reads "12-2026".
    ["en", "رسوم الباص 2026-11", "رسوم الباص \u20662026-11\u2069"],
    ["ar", "قسط 1/2", "قسط \u2066١/٢\u2069"],
    // One digit system on the screen, whichever the title was typed in.
    ["ar", "قسط 3 من 4", "قسط ٣ من ٤"],
    ["en", "قسط ٣ من ٤", "قسط 3 من 4"],
    ["en", "Bus fees", "Bus fees"],
  ])("in %s: %s reads %s", async (lang, title, shown) => {
    setDictLoader(async () => ({ "مصروفات {0}": "Fees for {0}", ديسمبر: "December" }));
    await setLanguage(lang, { save: false });
    expect(invoiceTitle({ title })).toBe(shown);
  });
});
