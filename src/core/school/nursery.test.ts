/*
 * Checks the school's clock, locale values, week, money words and day arithmetic. Nursery holds
 * one locale for the whole module, so a test sets its own first and the hooks clear it before and
 * after. Wall-clock values are Dates whose UTC fields carry the school's local time; wallDate
 * builds them and fields prints them, so the results don't depend on the zone of the machine. The
 * label tests also load a dictionary through speak before they read any words.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { setDictLoader, setLanguage } from "@/core/words/i18n";
import { addDays, daysBetween, idLabel, moneyMark, moneyWords, Nursery, nurseryNow, parseIso, wallDate } from "./nursery";

/**
 * Three levels up from this folder is the project root, so the label tests read the dictionaries
 * in public and fail when one of the words they expect changes there.
 */
const dictDir = join(__dirname, "..", "..", "..", "public", "assets", "i18n");

async function speak(lang: string) {
  // The loader has to be in place before setLanguage asks for the dictionary.
  setDictLoader(async (code) => JSON.parse(readFileSync(join(dictDir, `${code}.json`), "utf8")));
  await setLanguage(lang, { save: false });
}

// Reads a wall-clock value back as "yyyy-MM-dd HH:mm:ss" without the device zone.
function fields(d: Date): string {
  // toISOString prints in UTC, and the first 19 characters end at the seconds, so milliseconds are
  // never compared.
  return d.toISOString().slice(0, 19).replace("T", " ");
}

/**
 * Two hours ahead of UTC until midnight UTC on 25 April, three hours from that instant on.
 */
const springChange = { offset_minutes: 120, next_change: "2025-04-25T00:00:00Z", next_offset_minutes: 180 };

beforeEach(() => Nursery.set(null));

afterEach(() => {
  Nursery.set(null);
  // Only the loader is reset, not the language, so a test whose expected words depend on the
  // language has to call speak itself.
  setDictLoader(null);
  vi.useRealTimers();
});

describe("the school's wall clock", () => {
  it.each([
    ["the last second before the change", springChange, "2025-04-24T21:59:59Z", "2025-04-24 23:59:59"],
    ["the instant of the change itself", springChange, "2025-04-25T00:00:00Z", "2025-04-25 03:00:00"],
    ["a change long past, until a new locale comes", springChange, "2025-09-01T10:00:00Z", "2025-09-01 13:00:00"],
    ["an evening that is already tomorrow at school", { offset_minutes: 120 }, "2025-04-24T22:30:00Z", "2025-04-25 00:30:00"],
    ["a negative offset before 05:00 UTC", { offset_minutes: -300 }, "2025-04-24T04:59:00Z", "2025-04-23 23:59:00"],
    ["a fractional offset, truncated", { offset_minutes: 330.9 }, "2025-04-24T00:00:00Z", "2025-04-24 05:30:00"],
    ["a change time that is no date", { ...springChange, next_change: "soon" }, "2025-06-01T00:00:00Z", "2025-06-01 02:00:00"],
    ["a change without a new offset", { ...springChange, next_offset_minutes: null }, "2025-06-01T00:00:00Z", "2025-06-01 02:00:00"],
    ["a change written with its own offset", { ...springChange, next_change: "2025-04-25T03:00:00+03:00" }, "2025-04-25T00:00:00Z", "2025-04-25 03:00:00"],
  ])("%s", (_, locale, instant, wall) => {
    Nursery.set(locale);
    // One second before the change 120 minutes still apply, giving 23:59:59; at the change 180
    // apply, and 00:00 becomes 03:00. A change without a readable time or a new offset is ignored,
    // and 120 stays in force. 330.9 counts as 330, which is 05:30. The change written as
    // 03:00+03:00 is the same instant as 00:00Z.
    expect(fields(Nursery.wallClock(new Date(instant)))).toBe(wall);
  });

  it("reads the school's day in nurseryNow, not the device's", () => {
    // Only Date is faked, so timers and promises keep running normally.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date("2025-04-24T22:30:00Z"));
    Nursery.set({ offset_minutes: 120 });
    expect(fields(nurseryNow())).toBe("2025-04-25 00:30:00");
    Nursery.set({ offset_minutes: -600 });
    // The same instant falls on another day for another school: 22:30 UTC plus 120 minutes is
    // 00:30 on the 25th, minus 600 it is 12:30 on the 24th.
    expect(fields(nurseryNow())).toBe("2025-04-24 12:30:00");
  });

  it("falls back to the device's own clock without a school offset", () => {
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date("2025-04-24T22:30:00Z"));
    const device = new Date();
    for (const locale of [null, { currency: "EGP" }, { offset_minutes: null }]) {
      Nursery.set(locale);
      const now = nurseryNow();
      // The UTC fields of the result must equal the device's local fields. The faked Date stands
      // still, so the minute can't change between the two readings.
      expect([now.getUTCDate(), now.getUTCHours(), now.getUTCMinutes()]).toEqual([
        device.getDate(), device.getHours(), device.getMinutes(),
      ]);
    }
  });

  it("keeps its own copy of the locale", () => {
    const locale: Record<string, unknown> = { offset_minutes: 60 };
    Nursery.set(locale);
    locale.offset_minutes = 600;
    // The 60 minutes given to set still count; reading the caller's changed object would give
    // 10:00.
    expect(fields(Nursery.wallClock(new Date("2025-01-01T00:00:00Z")))).toBe("2025-01-01 01:00:00");
  });
});

describe("parseIso", () => {
  it.each([
    ["2025-04-24", "2025-04-24 00:00:00", null],
    ["2025-04-24T07:05", "2025-04-24 07:05:00", null],
    ["2025-04-24 07:05:09.123456", "2025-04-24 07:05:09", null],
    ["2025-04-24T07:05:09Z", "2025-04-24 07:05:09", 0],
    ["2025-04-24T07:05:09-05:30", "2025-04-24 07:05:09", -330],
    ["2024-02-29T23:59:59+0200", "2024-02-29 23:59:59", 120],
  ])("reads %s", (text, wall, offset) => {
    const r = parseIso(text)!;
    // The offset is reported beside the fields and not applied to them: 07:05:09-05:30 stays
    // 07:05:09 with -330. Null means that no offset was written, which differs from the 0 of a
    // "Z".
    expect([fields(r.fields), r.offsetMinutes]).toEqual([wall, offset]);
  });

  // Days and times that don't exist must be refused, not rolled over as Date would do with 29
  // February 2025. "24:00" and a zone after a bare date are refused too.
  it.each(["", "today", "2025-4-24", "2025-02-29", "2025-13-01", "2025-04-24T24:00", "2025-04-24T10:61", "2025-04-24Z"])(
    "refuses %j",
    (text) => expect(parseIso(text)).toBeNull(),
  );
});

describe("locale values", () => {
  it.each([
    ["no locale", null, ["EGP", "ج.م", "20", "0", "", true]],
    ["a list instead of a map", [1, 2], ["EGP", "ج.م", "20", "0", "", true]],
    ["only false counts as outside Egypt", { is_egypt: 0 }, ["EGP", "ج.م", "20", "0", "", true]],
    [
      "a Saudi school with a numeric dial code",
      { is_egypt: false, currency: "SAR", symbol: "ر.س", dial: 966, trunk: "", phone: "5\\d{8}" },
      ["SAR", "ر.س", "966", "", "5\\d{8}", false],
    ],
  ])("%s", (_, locale, expected) => {
    Nursery.set(locale);
    // An is_egypt of 0 still counts as Egypt, since only false turns it off. The dial code comes
    // out as text even when the locale holds the number 966.
    expect([Nursery.currency, Nursery.symbol, Nursery.dial, Nursery.trunk, Nursery.phonePattern, Nursery.isEgypt]).toEqual(expected);
  });
});

describe("the school week", () => {
  it.each([
    [undefined, 6, "sat", [5, 6, 0, 1, 2, 3, 4], [0, 1, 2, 3, 4, 5, 6]],
    [6, 7, "sun", [6, 0, 1, 2, 3, 4, 5], [1, 2, 3, 4, 5, 6, 0]],
    [0, 1, "mon", [0, 1, 2, 3, 4, 5, 6], [2, 3, 4, 5, 6, 0, 1]],
    [2, 3, "sat", [2, 3, 4, 5, 6, 0, 1], [4, 5, 6, 0, 1, 2, 3]],
  ])("week_start %s", (weekStart, first, key, python, timetable) => {
    Nursery.set(weekStart === undefined ? {} : { week_start: weekStart });
    // week_start counts from Monday as 0, firstWeekday from Monday as 1, and the timetable from
    // Saturday as 0. So week_start 6, a Sunday, gives 7 and a timetable week that begins with 1.
    // With no week_start the week begins on Saturday, and a Wednesday start still gets the key
    // "sat".
    expect([Nursery.firstWeekday, Nursery.weekKey, Nursery.pythonWeek, Nursery.timetableWeek]).toEqual([first, key, python, timetable]);
  });

  it.each([
    ["a Saturday is its own week start", undefined, wallDate(2025, 4, 26, 15, 20), "2025-04-26 00:00:00"],
    ["a Friday goes back six days", undefined, wallDate(2025, 5, 2, 8), "2025-04-26 00:00:00"],
    ["a Sunday week crosses the year end", 6, wallDate(2025, 1, 1, 9), "2024-12-29 00:00:00"],
    ["a Monday week crosses a month end", 0, wallDate(2025, 3, 2), "2025-02-24 00:00:00"],
  ])("weekOf: %s", (_, weekStart, day, monday) => {
    Nursery.set(weekStart === undefined ? {} : { week_start: weekStart });
    // The parameter monday holds the expected first day of the week, whichever weekday that is.
    // The time of day is dropped: Friday 2 May at 08:00 goes back six days to Saturday 26 April at
    // 00:00.
    expect(fields(Nursery.weekOf(day))).toBe(monday);
  });
});

describe("money and identity labels", () => {
  const saudi = { is_egypt: false, currency: "SAR", symbol: "ر.س" };
  it.each([
    ["ar", null, "150 ج.م", "150 ج", "ج.م", "الرقم القومى"],
    ["en", null, "150 EGP", "150 EGP", "EGP", "National ID number"],
    ["ar", saudi, "150 ر.س", "150 ر.س", "ر.س", "رقم الهوية"],
    ["en", saudi, "150 SAR", "150 SAR", "SAR", "ID number"],
    ["fr", saudi, "150 SAR", "150 SAR", "SAR", "Numéro d’identité"],
    ["de", null, "150 EGP", "150 EGP", "EGP", "Nationale Identifikationsnummer"],
  ])("in %s with %j", async (lang, locale, long, short, mark, id) => {
    await speak(lang);
    Nursery.set(locale);
    // Arabic shows the symbol and the other languages the currency code. The short form differs
    // only for the Egyptian pound in Arabic, where "ج.م" becomes "ج". The identity label follows
    // is_egypt as well as the language.
    expect([moneyWords("150"), moneyWords("150", { short: true }), moneyMark(), idLabel()]).toEqual([long, short, mark, id]);
  });
});

describe("calendar days", () => {
  it.each([
    [wallDate(2025, 1, 31, 10, 30), 1, "2025-02-01 10:30:00"],
    [wallDate(2024, 12, 31, 23, 59, 59, 999), 1, "2025-01-01 23:59:59"],
    [wallDate(2024, 3, 1, 8), -1, "2024-02-29 08:00:00"],
    // 30 March 2025 has no 02:30 in Europe; a school day is not a device day.
    [wallDate(2025, 3, 29, 2, 30), 1, "2025-03-30 02:30:00"],
  ])("addDays(%s, %i)", (t, n, expected) => {
    // The time of day survives the step across a month, a year or a leap day.
    expect(fields(addDays(t, n))).toBe(expected);
  });

  it.each([
    [wallDate(2025, 4, 24, 23), wallDate(2025, 4, 25, 1), 1],
    [wallDate(2025, 4, 24, 0, 1), wallDate(2025, 4, 24, 23, 59), 0],
    [wallDate(2025, 4, 25, 1), wallDate(2025, 4, 24, 23), -1],
    [wallDate(2024, 1, 1), wallDate(2025, 1, 1), 366],
  ])("daysBetween(%s, %s) is %i", (a, b, n) => {
    // Calendar dates are compared, not spans of 24 hours: 23:00 to 01:00 is one day though only
    // two hours pass, while 00:01 to 23:59 is none. The result is negative when the second date is
    // earlier.
    expect(daysBetween(a, b)).toBe(n);
  });
});

