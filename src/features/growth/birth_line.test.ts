import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { setDictLoader, setLanguage } from "@/core/words/i18n";
import { childBirthLine } from "./birth_line";
import { inquiryLine } from "./inquiries_tab";

// The lines in an English screen unless a test asks for another.
beforeEach(async () => {
  setDictLoader(async () => ({}));
  await setLanguage("en", { save: false });
});
afterEach(() => setDictLoader(null));

describe("the child's birth line", () => {
  it.each([
    [{ child_age: "3 سنين" }, undefined, "3 سنين"],
    [{}, undefined, ""],
    [{ birth_date: null, child_age: "سنتين" }, "birth_date", "سنتين"],
    [{ child_birth: "not a day" }, undefined, "—"],
    [{ child_age: "سنة", suggested_program: "KG1" }, undefined, "سنة • البرنامج المناسب: KG1"],
  ])("%o gives %s", (entry, key, line) => {
    expect(childBirthLine(entry, key)).toBe(line);
  });

  it("joins the date, the age and the programme", () => {
    const line = childBirthLine({ birth_date: "2021-05-14", child_age: "3 سنين", suggested_program: "KG1" }, "birth_date");
    expect(line.split(" • ")).toHaveLength(3);
    expect(line).toContain("2021");
  });
});

describe("an enquiry's line", () => {
  it("keeps an Arabic child's name in its own direction on an English screen, the age in the screen's digits", async () => {
    expect(inquiryLine({ child_name: "يوسف", child_age: "٣ سنين", source: "" })).toBe("\u2068يوسف\u2069 • \u20683 سنين\u2069");
    await setLanguage("ar", { save: false });
    expect(inquiryLine({ child_name: "يوسف", child_age: "3 y", source: "" })).toBe("\u2068يوسف\u2069 • \u2068٣ y\u2069");
  });
});
