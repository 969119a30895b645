import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { setDictLoader, setLanguage } from "@/core/words/i18n";
import { answerText, familyLine, staffLine } from "./consent_lines";
import { typedFee } from "./consents_page";

beforeAll(async () => {
  setDictLoader(async () => ({}));
  await setLanguage("ar", { save: false });
});
afterEach(async () => {
  await setLanguage("ar", { save: false });
});

describe("the staff card's line", () => {
  it.each([
    ["counts only", { counts: { yes: 2, no: 1, pending: 5 }, deadline: null, fee: 0 }, "موافق ٢ • رافض ١ • ما ردّش ٥"],
    ["with the last day", { counts: { yes: 0, no: 0, pending: 3 }, deadline: "2025-11-09", fee: 0 }, "موافق ٠ • رافض ٠ • ما ردّش ٣ • آخر رد ٩ نوفمبر ٢٠٢٥"],
    ["with a fee", { counts: { yes: 1, no: 0, pending: 0 }, deadline: null, fee: 150 }, "موافق ١ • رافض ٠ • ما ردّش ٠ • ١٥٠ ج.م"],
  ])("%s", (_n, form, line) => {
    expect(staffLine(form)).toBe(line);
  });
});

describe("the family card's line", () => {
  it.each([
    ["nothing to say", { event_date: null, deadline: null, fee: 0 }, ""],
    ["the day and the last day", { event_date: "2025-11-12", deadline: "2025-11-09", fee: 0 }, "يوم ١٢ نوفمبر ٢٠٢٥ • آخر رد ٩ نوفمبر ٢٠٢٥"],
    ["a fee", { deadline: "2025-11-09", fee: 75.5 }, "آخر رد ٩ نوفمبر ٢٠٢٥ • الاشتراك ٧٥٫٥٠ ج.م"],
  ])("%s", (_n, form, line) => {
    expect(familyLine(form)).toBe(line);
  });

  it("writes the day as the interface language does", async () => {
    await setLanguage("en", { save: false });
    expect(familyLine({ event_date: "2025-11-12", fee: 0 })).toContain("November 12, 2025");
  });
});

describe("the answer dialog's sentence", () => {
  it.each([
    ["agreeing to a fee", true, 150, "أوافق على «رحلة» لـ يوسف\nوهيتضاف اشتراك ١٥٠ ج.م على حساب الطفل."],
    ["refusing a fee", false, 150, "لا أوافق على «رحلة» لـ يوسف"],
    ["agreeing without a fee", true, 0, "أوافق على «رحلة» لـ يوسف"],
  ])("%s", (_n, agree, fee, text) => {
    expect(answerText({ title: "رحلة", fee }, "يوسف", agree)).toBe(text);
  });
});

describe("the typed fee", () => {
  it.each([
    ["", 0],
    ["abc", 0],
    ["١٥٠", 150],
    ["1,500", 1500],
    ["75.5", 75.5],
  ])("%j → %s", (text, fee) => {
    expect(typedFee(text)).toBe(fee);
  });
});
