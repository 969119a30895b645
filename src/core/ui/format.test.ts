/*
 * Checks how dates, times, numbers, counts and labels read in Arabic, English, French and German,
 * and how typed text is read back. `speak` puts the language and the display switches in place,
 * then a table row compares one result with its exact text. Those settings, the school's clock and
 * the faked `Date` are shared module state, so hooks reset them around each test. Tests that
 * depend on the present moment fix it with `schoolClockAt`. The last group swaps browser globals
 * to run the worker script in place.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { setDictLoader, setLanguage, tr } from "@/core/words/i18n";
import { Nursery, wallDate } from "@/core/school/nursery";
import { hijri, use24h } from "@/core/look/look_prefs";
import { latinDigits } from "@/core/look/a11y";
import {
  ar, arCount, arCounter, childCode, fmtDate, fmtDateTime, fmtTime, givenName, hhmm, isoDay,
  localLine, parseDate, parseNum, roleLabel, threeNames, timeAgo, toHijri, toLatin, warmIntlData,
} from "./format";

/**
 * Three levels up from this folder is the project root. The tests read the dictionaries from
 * `public`, so the expected translations here depend on those files: changing a word there can
 * fail a row.
 */
const dictDir = join(__dirname, "..", "..", "..", "public", "assets", "i18n");
/**
 * `childCode` wraps its result in this invisible pair. Written as escapes, they can be seen in the
 * expected values.
 */
const LRI = "\u2066";
const PDI = "\u2069";

/**
 * A switch left out of a row means off.
 */
interface Look {
  latin?: boolean;
  h24?: boolean;
  hijri?: boolean;
}

/**
 * Must be awaited before anything calls `tr` or a formatter, since the dictionary loads
 * asynchronously. Every switch is written, even when the row omits it, so a second call in the
 * same test starts from a known look.
 */
async function speak(lang: string, look: Look = {}) {
  setDictLoader(async (code) => JSON.parse(readFileSync(join(dictDir, `${code}.json`), "utf8")));
  await setLanguage(lang, { save: false });
  latinDigits.value = look.latin ?? false;
  use24h.value = look.h24 ?? false;
  hijri.value = look.hijri ?? false;
}

// The device's clock stands at the instant; the school runs at UTC+2.
function schoolClockAt(instant: string) {
  // Fakes `Date` alone, so timers keep running and awaited work such as loading a dictionary isn't
  // held up.
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(new Date(instant));
  Nursery.set({ offset_minutes: 120 });
}

// Runs before the `beforeEach` of a nested group, so a school clock set there is not wiped by this
// one.
beforeEach(() => Nursery.set(null));

// Puts back the real clock and the default switches; a leftover `latinDigits` or `hijri` would
// change the text other tests expect.
afterEach(() => {
  vi.useRealTimers();
  Nursery.set(null);
  setDictLoader(null);
  latinDigits.value = false;
  use24h.value = false;
  hijri.value = false;
});

describe("digits", () => {
  // In Arabic `ar` swaps digits and nothing else, so 2.5 keeps its "." and the letters of "-7 kg"
  // stay. Otherwise the text goes through `toLatin`, which also turns "٫" into ".": "٣٤٫٥" gives
  // "34.5".
  it.each<[string, Look, unknown, string]>([
    ["ar", {}, 12.0, "١٢"],
    ["ar", { latin: true }, 12.0, "12"],
    ["ar", {}, 2.5, "٢.٥"],
    ["ar", {}, "-7 kg", "-٧ kg"],
    ["ar", { latin: true }, "٣٤٫٥", "34.5"],
    ["en", {}, "٣٤", "34"],
    ["fr", {}, 1234, "1234"],
    ["de", {}, null, ""],
  ])("ar in %s %j of %j", async (lang, look, value, expected) => {
    await speak(lang, look);
    expect(ar(value)).toBe(expected);
  });

  // The last character is a Persian seven from a separate Unicode range: 0x06f7 - 0x06f0 = 7.
  it("toLatin turns Arabic digits and marks into Latin ones", () => {
    expect(toLatin("٠١٢٣٤٥٦٧٨٩ ٫ ، ۷")).toBe("0123456789 . . 7");
  });
});

describe("arCount", () => {
  // A function, so that `tr` runs inside the test after `speak`. A plain array would be filled
  // while the tests are being collected, before the row's language is set.
  const day = () => [tr("يوم"), tr("يومين"), tr("أيام")] as const;
  // Arabic uses the dual word without a number for 2, the plural for 3 to 10 and the singular for
  // the rest here: 0, 1 and 11. The other languages take the singular for 1 alone, so French 0
  // reads "0 jours".
  it.each<[string, Look, number, string]>([
    ["ar", {}, 0, "٠ يوم"],
    ["ar", {}, 1, "١ يوم"],
    ["ar", {}, 2, "يومين"],
    ["ar", {}, 5, "٥ أيام"],
    ["ar", {}, 10, "١٠ أيام"],
    ["ar", {}, 11, "١١ يوم"],
    ["ar", { latin: true }, 5, "5 أيام"],
    ["en", {}, 1, "1 day"],
    ["en", {}, 2, "2 days"],
    ["fr", {}, 0, "0 jours"],
    ["de", {}, 11, "11 Tage"],
  ])("in %s %j, %i days", async (lang, look, n, expected) => {
    await speak(lang, look);
    expect(arCount(n, ...day())).toBe(expected);
  });

  it.each([
    ["en", 1, "1 child"],
    ["fr", 1, "1 enfant"],
    ["de", 1, "1 Kind"],
    ["en", 3, "3 children"],
  ])("in %s counts %i with the label's noun as a common one", async (lang, n, expected) => {
    await speak(lang);
    expect(arCount(n, tr("طفل"), tr("طفلين"), tr("أطفال"))).toBe(expected);
  });

  // A null maximum gives null, not a text, so a field without a limit shows no counter.
  it.each([
    ["ar", 5, 100, "٥ من ١٠٠"],
    ["en", 5, 100, "5 / 100"],
    ["de", 5, null, null],
  ])("arCounter in %s: %s of %s", async (lang, current, max, expected) => {
    await speak(lang);
    expect(arCounter({ currentLength: current, maxLength: max })).toBe(expected);
  });
});

describe("timeAgo on the school's clock", () => {
  // The school's clock reads 2025-04-24 12:00:00.
  beforeEach(() => schoolClockAt("2025-04-24T10:00:00Z"));
  // Takes the minutes off 12:00:00 as seconds, so fractions work: 0.5 gives 11:59:30, and -5 gives
  // 12:05:00, which lies ahead. Cutting at 19 characters drops the milliseconds and the "Z"; with
  // the "Z" kept, the text would be read as an instant and moved two hours.
  const before = (minutes: number) =>
    wallDate(2025, 4, 24, 12, 0, -Math.round(minutes * 60)).toISOString().slice(0, 19);

  // Rows sit on both sides of each step, because every unit is rounded down. 23 * 60 + 59 = 1439
  // minutes is still 23 hours; 7 * 24 * 60 - 1 = 10079 minutes is 167 hours, so 6 days; one minute
  // more makes 7 days and the date is shown instead. A time ahead of the clock counts as now.
  it.each([
    ["ar", -5, "دلوقتى"],
    ["ar", 0.5, "دلوقتى"],
    ["ar", 1.5, "من دقيقة"],
    ["ar", 2, "من دقيقتين"],
    ["ar", 5, "من ٥ دقايق"],
    ["ar", 59, "من ٥٩ دقيقة"],
    ["ar", 60, "من ساعة"],
    ["ar", 120, "من ساعتين"],
    ["ar", 23 * 60 + 59, "من ٢٣ ساعة"],
    ["ar", 24 * 60, "من يوم"],
    ["ar", 3 * 24 * 60, "من ٣ أيام"],
    ["ar", 7 * 24 * 60 - 1, "من ٦ أيام"],
    ["ar", 7 * 24 * 60, "١٧ أبريل ٢٠٢٥"],
    ["en", 0, "just now"],
    ["en", 1.5, "1 minute ago"],
    ["en", 120, "2 hours ago"],
    ["en", 7 * 24 * 60, "April 17, 2025"],
    ["fr", 5, "il y a 5 minutes"],
    ["fr", 24 * 60, "il y a 1 jour"],
    ["en", 5, "5 minutes ago"],
    ["en", 3 * 24 * 60, "3 days ago"],
    ["fr", 3 * 24 * 60, "il y a 3 jours"],
    ["de", 5, "vor 5 Minuten"],
    ["de", 60, "vor 1 Stunde"],
    ["de", 3 * 24 * 60, "vor 3 Tagen"],
  ])("in %s, %s minutes ago", async (lang, minutes, expected) => {
    await speak(lang);
    expect(timeAgo(before(minutes))).toBe(expected);
  });

  // 09:55 UTC is 11:55 at the school, five minutes before its 12:00. The second text writes that
  // same instant with the school's own offset.
  it("reads a text with a zone as the instant it names", async () => {
    await speak("ar");
    expect(timeAgo("2025-04-24T09:55:00Z")).toBe("من ٥ دقايق");
    expect(timeAgo(before(5) + "+02:00")).toBe("من ٥ دقايق");
  });

  // Unreadable input gives an empty string here, unlike `fmtDate`, `fmtTime` and `fmtDateTime`,
  // which give a dash.
  it.each([null, "", "yesterday"])("gives nothing for %j", (value) => {
    expect(timeAgo(value)).toBe("");
  });
});

describe("fmtDateTime across the device's midnight", () => {
  // 22:30 UTC: the device may still be on the 24th, the school is at 00:30 on the 25th.
  beforeEach(() => schoolClockAt("2025-04-24T22:30:00Z"));

  // "2025-04-24T22:10:00Z" becomes 00:10 on the 25th and so reads as today, while 23:50 without a
  // zone stays on the 24th and is yesterday. The 26th is tomorrow, which has no word of its own
  // and falls through to day and month.
  it.each<[string, Look, string, string]>([
    ["ar", { h24: true }, "2025-04-25T00:10:00", "النهارده ٠٠:١٠"],
    ["ar", {}, "2025-04-25T00:10:00", "النهارده ١٢:١٠ ص"],
    ["ar", { h24: true }, "2025-04-24T22:10:00Z", "النهارده ٠٠:١٠"],
    ["ar", { h24: true }, "2025-04-24T23:50:00", "امبارح ٢٣:٥٠"],
    ["ar", { h24: true }, "2025-04-26T09:00:00", "٢٦ أبريل – ٠٩:٠٠"],
    ["ar", { h24: true, latin: true }, "2025-04-20T08:05:00", "20 أبريل – 08:05"],
    ["en", {}, "2025-04-25T00:10:00", "Today 12:10 AM"],
    ["en", {}, "2025-04-24T23:50:00", "Yesterday 11:50 PM"],
    ["en", {}, "2025-04-26T09:00:00", "April 26 9:00 AM"],
    ["fr", {}, "2025-04-24T23:50:00", "Hier 23:50"],
    ["fr", {}, "2025-04-20T08:05:00", "20 avril 08:05"],
    ["de", {}, "2025-04-25T00:10:00", "Heute 00:10"],
    ["de", {}, "2025-04-26T09:00:00", "26. April 09:00"],
    ["de", {}, "not a date", "—"],
  ])("in %s %j, %s", async (lang, look, value, expected) => {
    await speak(lang, look);
    expect(fmtDateTime(value)).toBe(expected);
  });
});

describe("fmtDate and fmtTime", () => {
  // February 29 doesn't exist in 2025, so it gives the dash instead of rolling over to March 1.
  // The Arabic weekday stands before the day without a comma, where English has one.
  it.each<[string, Look, string, boolean, string]>([
    ["ar", {}, "2025-04-24", false, "٢٤ أبريل ٢٠٢٥"],
    ["ar", {}, "2025-04-24T23:00:00", true, "الخميس ٢٤ أبريل ٢٠٢٥"],
    ["ar", { latin: true }, "2025-04-24", false, "24 أبريل 2025"],
    ["ar", { hijri: true }, "2024-03-11", false, "١١ مارس ٢٠٢٤ (١ رمضان ١٤٤٥ هـ)"],
    ["en", {}, "2025-04-24", true, "Thursday, April 24, 2025"],
    ["en", { hijri: true }, "2023-07-19", false, "July 19, 2023 (1 Muharram 1445 AH)"],
    ["fr", {}, "2025-04-24", true, "jeudi 24 avril 2025"],
    ["de", {}, "2025-04-24", false, "24. April 2025"],
    ["de", {}, "2025-02-29", false, "—"],
    ["en", {}, "", false, "—"],
  ])("fmtDate in %s %j of %s (weekday %s)", async (lang, look, value, withDay, expected) => {
    await speak(lang, look);
    expect(fmtDate(value, { withDay })).toBe(expected);
  });

  // 23:30 at -05:00 is 04:30 UTC on the 25th, and 06:30 at the school, so the day shown is not the
  // one written in the text.
  it("shows an instant with a zone on the school's day", async () => {
    await speak("en");
    Nursery.set({ offset_minutes: 120 });
    expect(fmtDate("2025-04-24T23:30:00-05:00")).toBe("April 25, 2025");
  });

  // Seconds are dropped, and a single-digit hour is accepted. "1405" has no colon, 25 is past the
  // last hour and a bare day carries no time, so these three give the dash. With the 12-hour
  // clock, 00:05 reads as 12:05.
  it.each<[string, Look, string | null, string]>([
    ["ar", {}, "14:05", "٢:٠٥ م"],
    ["ar", { h24: true }, "14:05:33", "١٤:٠٥"],
    ["ar", { latin: true }, "00:05", "12:05 ص"],
    ["en", {}, "14:05", "2:05 PM"],
    ["en", { h24: true }, "2025-04-24T09:07:00", "09:07"],
    ["fr", {}, "9:07", "09:07"],
    ["de", {}, "14:05", "14:05"],
    ["en", {}, "25:00", "—"],
    ["en", {}, "1405", "—"],
    ["en", {}, "2025-04-24", "—"],
    ["en", {}, null, "—"],
  ])("fmtTime in %s %j of %j", async (lang, look, value, expected) => {
    await speak(lang, look);
    expect(fmtTime(value)).toBe(expected);
  });
});

describe("a line the service wrote, in one digit system", () => {
  // `localLine` replaces dates first, then times, then the numbers left over. In Arabic digits,
  // the finished dates no longer match `\d`, so the last step leaves them alone and changes just
  // "1500.00", whose "." becomes "٫".
  it.each<[string, Look, string, string]>([
    ["ar", {}, "0 من 5 اتبعتوا", "٠ من ٥ اتبعتوا"],
    ["ar", {}, "12:30 — 13:45", "١٢:٣٠ م — ١:٤٥ م"],
    ["ar", {}, "1500.00 • 2026-10-01", "١٥٠٠٫٠٠ • ١ أكتوبر ٢٠٢٦"],
    ["ar", {}, "2026-12-01 → 2026-12-03", "١ ديسمبر ٢٠٢٦ → ٣ ديسمبر ٢٠٢٦"],
    ["ar", { latin: true }, "0 من 5 اتبعتوا", "0 من 5 اتبعتوا"],
    ["en", {}, "1500.00 • 2026-10-01", "1500.00 • October 1, 2026"],
    ["en", {}, "12:30 — 13:45", "12:30 PM — 1:45 PM"],
  ])("in %s %j: %s reads %s", async (lang, look, text, expected) => {
    await speak(lang, look);
    expect(localLine(text)).toBe(expected);
  });
});

describe("wire forms", () => {
  it("keeps Latin digits in the Arabic interface", async () => {
    await speak("ar");
    // Zone-less text keeps its fields, and both wire forms read those back with zero padding,
    // whatever digits the screen uses.
    const d = parseDate("2025-04-05T07:03:00")!;
    expect([isoDay(d), hhmm(d), hhmm({ hour: 7, minute: 5 })]).toEqual(["2025-04-05", "07:03", "07:05"]);
  });

  // April has no 31st, the slashed form isn't ISO, and the last text has a one-digit hour; each
  // gives null, never a nearby date.
  it.each([null, "", "2025-04-31", "05/04/2025", "2025-04-05T7:03"])("parseDate refuses %j", (text) => {
    expect(parseDate(text)).toBeNull();
  });
});

// "1.234" shows the split: Arabic and English read a decimal, French and German 1234, and "1,234"
// goes the other way round. "0.250" can't open a thousands group, so it is 0.25 in all four.
// "1.234.567" fits no Arabic or English pattern and is refused.
describe("parseNum", () => {
  // What a person means in each interface language; French and German read
  // "," as the decimal mark and "." or spaces as thousands.
  it.each<[string, number | null, number | null, number | null, number | null]>([
    //   text          ar        en        fr        de
    ["١٬٢٣٤٫٥", 1234.5, 1234.5, 1234.5, 1234.5],
    ["1.234,5", 1234.5, 1234.5, 1234.5, 1234.5],
    ["1,234.5", 1234.5, 1234.5, 1234.5, 1234.5],
    ["1.234", 1.234, 1.234, 1234, 1234],
    ["1,234", 1234, 1234, 1.234, 1.234],
    ["1,5", 1.5, 1.5, 1.5, 1.5],
    ["12,5", 12.5, 12.5, 12.5, 12.5],
    ["12.5", 12.5, 12.5, 12.5, 12.5],
    ["0.250", 0.25, 0.25, 0.25, 0.25],
    ["1.234.567", null, null, 1234567, 1234567],
    ["1\u202f234,5", 1234.5, 1234.5, 1234.5, 1234.5],
    ["-1.234,5", -1234.5, -1234.5, -1234.5, -1234.5],
    ["  ٧  ", 7, 7, 7, 7],
    ["1'000", 1000, 1000, 1000, 1000],
    ["12abc", null, null, null, null],
    ["", null, null, null, null],
  ])("%j", async (text, ...byLang) => {
    const read: Array<number | null> = [];
    // This order must match the four columns of the table.
    for (const lang of ["ar", "en", "fr", "de"]) {
      await speak(lang);
      read.push(parseNum(text));
    }
    expect(read).toEqual(byLang);
  });
});

describe("names, codes and labels", () => {
  // A capital and five digits is kept as it is, even in Arabic; the lowercase "a12345" misses that
  // pattern, so its digits change. Ten characters are grouped 3-3-4, and the five of 12345 are
  // not.
  it.each<[string, Look, unknown, string]>([
    ["ar", {}, "A12345", `${LRI}A12345${PDI}`],
    ["ar", {}, "0123456789", `${LRI}٠١٢ ٣٤٥ ٦٧٨٩${PDI}`],
    ["ar", { latin: true }, "0123456789", `${LRI}012 345 6789${PDI}`],
    ["en", {}, 12345, `${LRI}12345${PDI}`],
    ["ar", {}, "a12345", `${LRI}a١٢٣٤٥${PDI}`],
    ["fr", {}, null, ""],
  ])("childCode in %s %j of %j", async (lang, look, code, expected) => {
    await speak(lang, look);
    expect(childCode(code)).toBe(expected);
  });

  // Words ending in "." are passed over, as are listed titles in any letter case. Bare "dr" is not
  // on the list, so it comes back as the name. When nothing is left, as with "Mr. Ms.", the whole
  // input is returned.
  it.each([
    ["أستاذة منى علي", "منى"],
    ["Mrs Jane Doe", "Jane"],
    ["Dr. Prof. Karl May", "Karl"],
    ["dr Who", "dr"],
    ["Frau  Anna", "Anna"],
    ["Mr. Ms.", "Mr. Ms."],
    ["", ""],
  ])("givenName of %j is %j", async (name, given) => {
    await speak("en");
    expect(givenName(name)).toBe(given);
  });

  // Up to three words are trimmed and otherwise kept; from four on, the first three are joined by
  // single spaces.
  it.each([
    ["  أحمد محمد علي  ", "أحمد محمد علي"],
    ["أحمد  محمد علي حسن", "أحمد محمد علي"],
  ])("threeNames of %j", async (name, three) => {
    await speak("ar");
    expect(threeNames(name)).toBe(three);
  });

  // A role without a feminine form falls back to the general label. "constructor" checks that
  // names inherited by every object are not taken for roles: a plain lookup would find a function
  // there.
  it.each([
    ["ar", "teacher", "female", "مُعلمة"],
    ["ar", "parent", "female", "ولى أمر"],
    ["en", "owner", undefined, "Owner"],
    ["de", "teacher", "female", "Lehrerin"],
    ["en", "constructor", undefined, ""],
  ])("roleLabel in %s of %s (%s)", async (lang, role, gender, label) => {
    await speak(lang);
    expect(roleLabel(role, gender)).toBe(label);
  });
});

describe("Hijri dates", () => {
  // March 10 and 11, 2024 straddle the end of a 29-day month. For the 11th `toHijri` finds n = 49
  // and j = 5, so the year is 30 * 49 + 5 - 30 = 1445.
  it.each([
    [wallDate(2024, 3, 11), { day: 1, month: 9, year: 1445 }],
    [wallDate(2024, 3, 10), { day: 29, month: 8, year: 1445 }],
    [wallDate(2023, 7, 19), { day: 1, month: 1, year: 1445 }],
  ])("toHijri of %s", (d, h) => {
    expect(toHijri(d)).toEqual(h);
  });

  // The arithmetic calendar is the tabular civil one; Umm al-Qura
  // ("islamic-umalqura") may run a day or two apart and is not compared here.
  it("agrees with the civil Islamic calendar of Intl", () => {
    const civil = new Intl.DateTimeFormat("en-u-ca-islamic-civil", {
      timeZone: "UTC", day: "numeric", month: "numeric", year: "numeric",
    });
    // Collected instead of checked one by one, so a failure lists every date that differs.
    const mismatches: string[] = [];
    // Steps of 11 days land on different days of the 29- and 30-day months, covering 45 years
    // without formatting each day.
    for (let d = wallDate(1995, 1, 1); d.getUTCFullYear() < 2040; d = new Date(d.getTime() + 11 * 86_400_000)) {
      const p = Object.fromEntries(civil.formatToParts(d).map((x) => [x.type, x.value]));
      const h = toHijri(d);
      // Intl may name the year part `relatedYear` for some calendars, so either is accepted.
      if (`${h.day}/${h.month}/${h.year}` !== `${p.day}/${p.month}/${p.year ?? p.relatedYear}`) {
        mismatches.push(d.toISOString().slice(0, 10));
      }
    }
    expect(mismatches).toEqual([]);
  });
});

describe("the locale data read ahead by a worker", () => {
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    ["ar", '"ar-EG"'],
    ["en", '"en"'],
    ["de", '"de"'],
  ])("for the saved language %s, builds that locale's formats in a worker that ends once it reports", (lang, locale) => {
    const made: { code: string; worker: { onmessage: (() => void) | null; terminate: ReturnType<typeof vi.fn> } }[] = [];
    const texts = new Map<string, string>();
    // An ordinary function, since `new` can't call an arrow; the object it returns becomes the
    // result of `new Blob`. It keeps the script as readable text.
    vi.stubGlobal("Blob", function (this: unknown, parts: string[]) {
      return { text: parts.join("") };
    });
    // Inherits from the real `URL` and adds the two functions `warmIntlData` calls. Each made-up
    // address leads back to its script through `texts`.
    vi.stubGlobal("URL", Object.assign(Object.create(URL), {
      createObjectURL: (b: { text: string }) => { const u = `blob:${texts.size}`; texts.set(u, b.text); return u; },
      revokeObjectURL: vi.fn(),
    }));
    // `warmIntlData` sets its handlers on this returned object, so the test can later report on
    // the worker's behalf.
    vi.stubGlobal("Worker", function (this: unknown, url: string) {
      const worker = { onmessage: null, onerror: null, terminate: vi.fn() };
      made.push({ code: url, worker });
      return worker;
    });
    warmIntlData(lang);
    expect(made).toHaveLength(1);
    const code = texts.get(made[0].code)!;
    expect(code).toContain(`new Intl.DateTimeFormat(${locale}`);
    expect(code).toContain(`new Intl.NumberFormat(${locale})`);
    // The script itself runs: it only builds formats and reports.
    const posted = vi.fn();
    // `postMessage` is passed in as a parameter, so the script's own call reaches the spy instead
    // of a global.
    new Function("postMessage", code)(posted);
    expect(posted).toHaveBeenCalledTimes(1);
    expect(made[0].worker.terminate).not.toHaveBeenCalled();
    // The worker must live until it reports; ending it earlier could cut the reading of locale
    // data short. The report then stops it and releases its address.
    made[0].worker.onmessage!();
    expect(made[0].worker.terminate).toHaveBeenCalledTimes(1);
    expect(URL.revokeObjectURL).toHaveBeenCalledWith(made[0].code);
  });

  it("does nothing where there are no workers", () => {
    // With `Worker` no longer a function, the first check returns before any script is built.
    vi.stubGlobal("Worker", undefined);
    expect(() => warmIntlData("ar")).not.toThrow();
  });
});
