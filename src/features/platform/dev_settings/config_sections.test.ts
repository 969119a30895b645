/*
 * Checks the plain functions behind the settings cards without drawing anything. It follows a
 * value both ways: typed text into what is sent, through readInt, readDays and sentValues, and
 * stored values into a card's summary line. The last group reads the real table from
 * configSections, for the direction and digits of its hints. The expected texts are Arabic, so the
 * language must be back to Arabic before each test that follows a switch.
 */
import { afterEach, describe, expect, it } from "vitest";
import { setDictLoader, setLanguage } from "@/core/words/i18n";
import { sentValues } from "./config_section";
import { configSections, daysText, isLtrHint, readDays, readInt, sectionSummary, shortOf, whenText, type ConfigField, type ConfigSection } from "./config_sections";

// The last test switches to English with a loader of its own; without this, later tests would get
// Latin digits and separators.
afterEach(async () => {
  await setLanguage("ar", { save: false });
  setDictLoader(null);
});

/**
 * The empty hint keeps these fields out of isLtrHint, and the label falls back to the key where a
 * test doesn't look at it.
 */
const field = (key: string, kind: ConfigField["kind"], label = key): ConfigField => ({ key, kind, label, hint: "" });
/**
 * No test here draws the icon, so a function returning null is enough.
 */
const section = (...fields: ConfigField[]): ConfigSection => ({ title: "t", icon: (() => null) as never, fields });

describe("what a typed field sends", () => {
  // A space alone separates too, and 1.5 is dropped whole, not cut to 1.
  it.each([
    ["١٤، ٧، ١", [14, 7, 1]],
    ["14, 7 1", [14, 7, 1]],
    ["7, x, 1.5, 3", [7, 3]],
    ["", []],
  ])("the list %j sends %j", (typed, sent) => {
    expect(readDays(typed)).toEqual(sent);
  });

  // Here a comma groups digits, so "1,500" is one number; in a list it would separate two.
  it.each([
    ["", 0],
    ["abc", 0],
    ["2.9", 2],
    ["٢٫٩", 2],
    ["1,500", 1500],
    ["١٥", 15],
    ["-3.7", -3],
  ])("the number %j sends %d", (typed, sent) => {
    expect(readInt(typed)).toBe(sent);
  });

  it("shows a stored list the way it reads back", () => {
    expect(daysText([14, 7, 1])).toBe("١٤، ٧، ١");
    expect(readDays(daysText([14, 7, 1]))).toEqual([14, 7, 1]);
  });

  it("writes a picked day and time as local wall time to the minute", () => {
    expect(whenText(new Date(2027, 2, 5, 9, 30))).toBe("2027-03-05T09:30");
  });

  it("sends texts trimmed, numbers read and the held switches as they are", () => {
    const fields = [field("a", "text"), field("b", "int"), field("c", "days"), field("d", "bool"), field("e", "when")];
    // toEqual passes over undefined properties, so e, which has no held value, would also pass if
    // its key were left out.
    expect(sentValues(fields, { a: "  x ", b: "٣", c: "1، 2" }, { d: true })).toEqual({ a: "x", b: 3, c: [1, 2], d: true, e: undefined });
  });
});

describe("a section's summary", () => {
  it.each<[string, ConfigSection, Record<string, unknown>, string]>([
    ["nothing set", section(field("a", "text"), field("b", "bool")), {}, "مش متظبط"],
    ["only long texts set", section(field("a", "long"), field("b", "long"), field("c", "text")), { a: "x", b: "y", c: "" }, "٢ متظبط"],
    ["a switch that is on", section(field("a", "bool", "الصبح"), field("b", "text", "اسم")), { a: true, b: "x" }, "الصبح ✓"],
    ["a switch that is off is passed over", section(field("a", "bool"), field("b", "text", "اسم")), { a: false, b: "x" }, "اسم: x"],
    ["a number in the interface's digits", section(field("a", "int", "ساعة")), { a: 3 }, "ساعة: ٣"],
    ["a logo never", section(field("a", "logo"), field("b", "text", "اسم")), { a: 5, b: "x" }, "اسم: x"],
    ["an empty list is nothing", section(field("a", "days", "عدد"), field("b", "text", "اسم")), { a: [], b: "x" }, "اسم: x"],
  ])("%s", (_n, s, values, summary) => {
    expect(sectionSummary(s, values)).toBe(summary);
  });

  // 26 characters still fit whole; a longer line keeps 25 and the ellipsis.
  it.each([
    ["a".repeat(30), `${"a".repeat(25)}…`],
    ["a".repeat(26), "a".repeat(26)],
    ["first\nsecond", "first"],
  ])("cuts %j to %j", (value, short) => {
    expect(shortOf(field("k", "text"), value)).toBe(short);
  });
});

describe("the table of settings", () => {
  it("puts web addresses and folder paths left to right", () => {
    const hints = configSections().flatMap((s) => s.fields.filter((f) => isLtrHint(f.hint)).map((f) => f.key));
    // The order is that of the sections and their fields, so moving one, or adding a field with
    // such a hint, changes this list.
    expect(hints).toEqual(["backup.copy_dir", "download.play_url", "download.appstore_url", "monitor.heartbeat_url", "server.moved_to"]);
  });

  it("writes the repeat counts' hint in the interface's digits", async () => {
    // Builds the table anew at each call, since a hint keeps the digits of the language it was
    // built in. The index 1 is the reminders section's place in the table.
    const hint = () => configSections()[1].fields.find((f) => f.key === "remind.error_counts")?.hint;
    expect(hint()).toBe("١٠، ١٠٠، ١٠٠٠");
    setDictLoader(async () => ({}));
    await setLanguage("en", { save: false });
    expect(hint()).toBe("10, 100, 1000");
  });
});
