// How every screen turns dates, times, numbers, counts, codes and labels into
// text, and turns what people type back into numbers and dates.
//
// Dates here are wall-clock values of the school (see nursery.ts): a `Date`
// whose UTC fields hold the school's clock. A text from the service without a
// zone is read field by field; one with "Z" or an offset names an instant and
// is turned into the school's clock. Everything is formatted with
// `timeZone: "UTC"`, so the device's own zone never moves a day or an hour.
//
// Wire forms (`isoDay`, `hhmm`) always use Latin digits; display forms follow
// the language and the Latin-digits switch.
import { isArabic, language, tr } from "@/core/words/i18n";
import { personName } from "@/core/words/names";
import { daysBetween, Nursery, nurseryNow, parseIso, wallDate } from "@/core/school/nursery";
import { hijri, use24h } from "@/core/look/look_prefs";
import { latinDigits } from "@/core/look/a11y";

const DASH = "—";
const LRI = "\u2066";
const FSI = "\u2068";
const PDI = "\u2069";
const arabicIndic = "٠١٢٣٤٥٦٧٨٩";

// ---------------------------------------------------------------------------
// Digits and numbers

/** Arabic-Indic (and Persian) digits to Latin, "٫" and "،" to "." */
export function toLatin(text: string): string {
  return text
    .replace(/[\u0660-\u0669]/g, (c) => String(c.charCodeAt(0) - 0x0660))
    .replace(/[\u06f0-\u06f9]/g, (c) => String(c.charCodeAt(0) - 0x06f0))
    .replace(/[٫،]/g, ".");
}

function arabicDigitsShown(): boolean {
  return isArabic() && !latinDigits.value;
}

/** A number or text for display, in the interface's digits. */
export function ar(value: unknown): string {
  if (value === null || value === undefined) return "";
  const s = typeof value === "number" && Object.is(value, -0) ? "0" : String(value);
  if (arabicDigitsShown()) return s.replace(/[0-9]/g, (c) => arabicIndic[c.charCodeAt(0) - 48]);
  return toLatin(s);
}

/**
 * A piece of a line kept in its own direction (an Arabic name in an English
 * line, a code or a date in an Arabic one), so the line around it keeps its
 * order. Empty pieces stay empty.
 */
export function isolated(text: string): string {
  return text === "" ? "" : FSI + text + PDI;
}

/** The line's non-empty pieces, each kept in its own direction, with " • " between them. */
export function dotLine(parts: readonly (string | null | undefined)[]): string {
  return parts.filter((p): p is string => typeof p === "string" && p.trim() !== "").map(isolated).join(" • ");
}

export function listSep(): string {
  return isArabic() ? "، " : ", ";
}

export function pct(): string {
  return isArabic() ? "٪" : "%";
}

const plainNumber = /^[-+]?(\d+(\.\d*)?|\.\d+)([eE][-+]?\d+)?$/;

function separatorsAsWritten(s: string): string {
  s = s.replace(/٫/g, ".").replace(/،/g, ",");
  if (/^-?\d{1,3}(\.\d{3})+,\d+$/.test(s)) return s.replace(/\./g, "").replace(",", ".");
  if (/^-?\d{1,3}(,\d{3})+(\.\d+)?$/.test(s)) return s.replace(/,/g, "");
  if (/^-?\d+,\d+$/.test(s)) return s.replace(",", ".");
  return s;
}

// French and German write "1.234" for a thousand and more and "1,5" for one and
// a half: "," is their decimal mark, "." and spaces group thousands. Reading
// them by the English rule would turn 1.234 € into 1,234 € and 1,234 into
// 1234. A leading zero ("0.250") cannot start a thousands group, so that one
// stays a decimal point, as does any "." not followed by groups of three.
function separatorsDecimalComma(s: string): string {
  s = s.replace(/[٫،]/g, ",");
  if (/^-?[1-9]\d{0,2}(\.\d{3})+(,\d+)?$/.test(s)) return s.replace(/\./g, "").replace(",", ".");
  if (/^-?\d{1,3}(,\d{3})+\.\d+$/.test(s)) return s.replace(/,/g, "");
  if (/^-?\d+,\d+$/.test(s)) return s.replace(",", ".");
  return s;
}

/** A number typed by the user, or null. */
export function parseNum(text: string | null | undefined): number | null {
  if (text === null || text === undefined) return null;
  let s = text.trim().replace(/[\u0660-\u0669]/g, (c) => String(c.charCodeAt(0) - 0x0660));
  s = s.replace(/[\u06f0-\u06f9]/g, (c) => String(c.charCodeAt(0) - 0x06f0));
  s = s.replace(/[\s\u00a0\u202f٬'’]/g, "");
  const lang = language();
  s = lang === "fr" || lang === "de" ? separatorsDecimalComma(s) : separatorsAsWritten(s);
  if (!plainNumber.test(s)) return null;
  const n = Number(s);
  return Number.isFinite(n) ? n : null;
}

/** A counted noun: the words for one, two and a few (3–10), with Arabic agreement. */
export function arCount(n: number, one: string, two: string, few: string): string {
  if (isArabic()) {
    if (n === 2) return two;
    return `${ar(n)} ${n >= 3 && n <= 10 ? few : one}`;
  }
  const noun = n === 1 ? one : few;
  // A counted noun is a common one: a label's capital ("Child") goes, except
  // in German, where every noun keeps it, and in a word all in capitals.
  const lower = language() !== "de" && /^\p{Lu}\p{Ll}/u.test(noun) ? noun[0].toLocaleLowerCase(language()) + noun.slice(1) : noun;
  return `${ar(n)} ${lower}`;
}

/** The counter under a text field with a maximum length, or null without one. */
export function arCounter(opts: { currentLength: number; maxLength?: number | null; isFocused?: boolean }): string | null {
  if (opts.maxLength === null || opts.maxLength === undefined || opts.maxLength < 0) return null;
  return tr("{0} من {1}", [ar(opts.currentLength), ar(opts.maxLength)]);
}

/** Browsers carry their own spell checker, so free-text fields always ask for it. */
export function spellCheck(): boolean {
  return true;
}

// ---------------------------------------------------------------------------
// Dates and times

/** The locale of dates: Egyptian Arabic in the Arabic interface, else the language itself. */
export function dateLocale(): string {
  return isArabic() ? "ar-EG" : language();
}

function displayLocale(): string {
  return isArabic() && latinDigits.value ? "ar-EG-u-nu-latn" : dateLocale();
}

// Building an Intl formatter costs far more than using one; lists format
// hundreds of dates per frame.
const formatters = new Map<string, Intl.DateTimeFormat>();

function formatter(locale: string, opts: Intl.DateTimeFormatOptions): Intl.DateTimeFormat {
  const key = locale + JSON.stringify(opts);
  let f = formatters.get(key);
  if (!f) {
    f = new Intl.DateTimeFormat(locale, { ...opts, timeZone: "UTC" });
    formatters.set(key, f);
  }
  return f;
}

/**
 * The first Intl object of a page pays for reading the device's locale data
 * (about 70 ms on a slow phone), once: that data is shared by every thread of
 * the page. A start with a saved sign-in has it read by a short-lived worker
 * while the main thread loads the shell's code, so the first screen's dates
 * and amounts cost only their own formatters. `lang` is the saved language,
 * known before the dictionaries are.
 */
export function warmIntlData(lang: string): void {
  if (typeof Worker !== "function" || typeof Blob !== "function" || typeof URL.createObjectURL !== "function") return;
  const locale = JSON.stringify(lang === "ar" ? "ar-EG" : lang);
  const code =
    `new Intl.DateTimeFormat(${locale}, { day: "numeric", month: "long", year: "numeric", weekday: "long", timeZone: "UTC" }).formatToParts(0);` +
    `new Intl.NumberFormat(${locale}).format(1);postMessage(0);`;
  try {
    const url = URL.createObjectURL(new Blob([code], { type: "text/javascript" }));
    const worker = new Worker(url);
    const done = () => {
      worker.terminate();
      URL.revokeObjectURL(url);
    };
    worker.onmessage = done;
    worker.onerror = done;
  } catch {
    // Without a worker the data is read where it is first needed, as before.
  }
}

/**
 * Builds the date and clock formats of the first screens ahead, so a start
 * builds them while it waits for the service instead of inside its first draw.
 * Their options are written in the order the formatting below writes them.
 */
export function warmDateFormats(): void {
  const locale = displayLocale();
  formatter(locale, { day: "numeric", month: "long", year: "numeric", weekday: "long" });
  formatter(locale, { day: "numeric", month: "long", year: "numeric" });
  clockFormat();
}

function partsOf(d: Date, opts: Intl.DateTimeFormatOptions): Record<string, string> {
  const out: Record<string, string> = {};
  for (const p of formatter(displayLocale(), opts).formatToParts(d)) out[p.type] = p.value;
  return out;
}

/** A date-time from a service text (or a wall-clock value as it is), or null. */
export function parseDate(value: string | Date | null | undefined): Date | null {
  if (value === null || value === undefined) return null;
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value;
  const r = parseIso(value);
  if (!r) return null;
  // A text without a zone is already the school's wall clock (a day, a
  // lesson at 09:00) and is kept as written. A text with a zone names an
  // instant (a message sent, a child checked in) and is shown on the
  // school's clock, never the device's: a parent abroad, a phone left on
  // UTC or a daylight-saving change of the device must not move an hour or
  // a day away from what everybody at the school saw.
  if (r.offsetMinutes === null) return r.fields;
  return Nursery.wallClock(new Date(r.fields.getTime() - r.offsetMinutes * 60_000));
}

function pad(n: number, width = 2): string {
  return String(n).padStart(width, "0");
}

/** "yyyy-MM-dd", the wire form of a day. */
export function isoDay(d: Date): string {
  return `${pad(d.getUTCFullYear(), 4)}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`;
}

/** "HH:mm", the wire form of a time of day. */
export function hhmm(t: Date | { hour: number; minute: number }): string {
  return t instanceof Date ? `${pad(t.getUTCHours())}:${pad(t.getUTCMinutes())}` : `${pad(t.hour)}:${pad(t.minute)}`;
}

/** A long date for display, with the Hijri date beside it when the user asks for it. */
export function fmtDate(value: string | Date | null | undefined, opts: { withDay?: boolean } = {}): string {
  const d = parseDate(value);
  if (!d) return DASH;
  let text: string;
  const fields: Intl.DateTimeFormatOptions = { day: "numeric", month: "long", year: "numeric" };
  if (opts.withDay) fields.weekday = "long";
  if (isArabic()) {
    // Egyptian usage writes the weekday straight before the day, without the comma CLDR puts there.
    const p = partsOf(d, fields);
    text = [p.weekday, p.day, p.month, p.year].filter((x) => x !== undefined).join(" ");
  } else {
    text = formatter(displayLocale(), fields).format(d);
  }
  if (hijri.value) text += ` (${hijriText(d)})`;
  return text;
}

/** The clock form of times: 24-hour when the user asks, else the language's habit (12-hour in Arabic). */
export function clockFormat(): Intl.DateTimeFormat {
  if (use24h.value) return formatter(displayLocale(), { hour: "2-digit", minute: "2-digit", hourCycle: "h23" });
  if (isArabic()) return formatter(displayLocale(), { hour: "numeric", minute: "2-digit", hourCycle: "h12" });
  // The locale's own short time, as its people write it ("09:07" in French, "9:07 AM" in English).
  return formatter(displayLocale(), { timeStyle: "short" });
}

function clockText(hour: number, minute: number): string {
  return clockFormat().format(wallDate(2000, 1, 1, hour, minute));
}

/** A clock time for display, from "HH:mm", "HH:mm:ss" or a date-time. */
export function fmtTime(value: string | Date | null | undefined): string {
  if (value === null || value === undefined || value === "") return DASH;
  // A bare day has no time to show.
  if (typeof value === "string" && /^\s*[+-]?\d{4,6}-\d{2}-\d{2}\s*$/.test(value)) return DASH;
  if (value instanceof Date || /^\s*[+-]?\d{4,6}-/.test(value)) {
    const d = parseDate(value);
    return d ? clockText(d.getUTCHours(), d.getUTCMinutes()) : DASH;
  }
  let t = toLatin(value).trim();
  const at = t.indexOf("T");
  if (at >= 0) t = t.slice(at + 1);
  const [h, m] = t.split(":");
  if (!/^\d{1,2}$/.test(h ?? "") || !/^\d{1,2}$/.test(m ?? "")) return DASH;
  const hour = parseInt(h, 10);
  const minute = parseInt(m, 10);
  if (hour > 23 || minute > 59) return DASH;
  return clockText(hour, minute);
}

/**
 * A line the service wrote with the wire's forms ("2026-12-01", "12:30",
 * "1500.00", "3"), in the screen's own: dates and times as the screen writes
 * them and every number in the interface's digits, so one screen never mixes
 * two digit systems.
 */
export function localLine(text: string): string {
  return text
    .replace(/\b\d{4}-\d{2}-\d{2}\b/g, (day) => fmtDate(day))
    .replace(/(^|[^\d:])(\d{1,2}:\d{2})(?![\d:])/g, (_all, before: string, time: string) => before + fmtTime(time))
    .replace(/\d+(?:\.\d+)?/g, (n) => (arabicDigitsShown() ? ar(n).replace(".", "٫") : n));
}

/** A date-time for lists: today or yesterday with the time, else day, month and time. */
export function fmtDateTime(value: string | Date | null | undefined): string {
  const d = parseDate(value);
  if (!d) return DASH;
  const clock = clockText(d.getUTCHours(), d.getUTCMinutes());
  const days = daysBetween(d, nurseryNow());
  if (days === 0) return `${tr("النهارده")} ${clock}`;
  if (days === 1) return `${tr("امبارح")} ${clock}`;
  if (isArabic()) {
    const p = partsOf(d, { day: "numeric", month: "long" });
    return `${p.day} ${p.month} – ${clock}`;
  }
  return `${formatter(displayLocale(), { day: "numeric", month: "long" }).format(d)} ${clock}`;
}

function agoPhrase(n: number, one: string, two: string, few: string): string {
  const phrase = isArabic() && n === 1 ? one : arCount(n, one, two, few);
  return tr("من {0}|منذ", [phrase]);
}

/** How long ago, on the school's clock: now, minutes, hours, days, then the date itself. */
export function timeAgo(value: string | Date | null | undefined): string {
  const d = parseDate(value);
  if (!d) return "";
  const minutes = Math.floor((nurseryNow().getTime() - d.getTime()) / 60_000);
  if (minutes < 1) return tr("دلوقتى");
  if (minutes < 60) return agoPhrase(minutes, tr("دقيقة"), tr("دقيقتين"), tr("دقايق"));
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return agoPhrase(hours, tr("ساعة"), tr("ساعتين"), tr("ساعات"));
  const days = Math.floor(hours / 24);
  if (days >= 7) return fmtDate(d);
  // German puts the counted days after "vor" in the dative ("vor 3 Tagen"),
  // unlike a plain count of days; minutes and hours read the same either way.
  return agoPhrase(days, tr("يوم"), tr("يومين"), tr("أيام|منذ"));
}

// ---------------------------------------------------------------------------
// Hijri dates

export interface HijriDate {
  day: number;
  month: number;
  year: number;
}

/**
 * The tabular (civil, Friday-epoch) Islamic calendar of a day's own fields.
 * Being arithmetic, it gives the same answer on every device and never waits
 * for a moon sighting. It agrees day for day with Intl's "islamic-civil";
 * Saudi Umm al-Qura ("islamic-umalqura") runs a day, now and then two, apart
 * on about half the days, so the two must not be mixed on one screen.
 */
export function toHijri(date: Date): HijriDate {
  const div = Math.floor;
  const Y = date.getUTCFullYear();
  const M = date.getUTCMonth() + 1;
  const D = date.getUTCDate();
  const a = div((14 - M) / 12);
  const y = Y + 4800 - a;
  const m = M + 12 * a - 3;
  let L = D + div((153 * m + 2) / 5) + 365 * y + div(y / 4) - div(y / 100) + div(y / 400) - 1969853;
  const n = div((L - 1) / 10631);
  L = L - 10631 * n + 354;
  const j = div((10985 - L) / 5316) * div((50 * L) / 17719) + div(L / 5670) * div((43 * L) / 15238);
  L = L - div((30 - j) / 15) * div((17719 * j) / 50) - div(j / 16) * div((15238 * j) / 43) + 29;
  const month = div((24 * L) / 709);
  const day = L - div((709 * month) / 24);
  return { day, month, year: 30 * n + j - 30 };
}

function hijriMonthName(month: number): string {
  const names = [
    tr("محرم"), tr("صفر"), tr("ربيع الأول"), tr("ربيع الآخر"), tr("جمادى الأولى"), tr("جمادى الآخرة"),
    tr("رجب"), tr("شعبان"), tr("رمضان"), tr("شوال"), tr("ذو القعدة"), tr("ذو الحجة"),
  ];
  return names[month - 1] ?? "";
}

/** "1 رمضان 1445 هـ" in the interface's digits and language. */
export function hijriText(date: Date): string {
  const h = toHijri(date);
  return `${ar(h.day)} ${hijriMonthName(h.month)} ${ar(h.year)} ${tr("هـ")}`;
}

// ---------------------------------------------------------------------------
// Names, codes and labels

/** A display name cut to its first three words. */
export function threeNames(name: string | null | undefined): string {
  const n = personName(name).trim();
  const words = n.split(/\s+/).filter((w) => w !== "");
  return words.length < 4 ? n : words.slice(0, 3).join(" ");
}

const honorifics = new Set([
  "مس", "ميس", "أ.", "أ/", "ا.", "أستاذ", "أستاذة", "د.", "دكتور", "دكتورة",
  "ms.", "ms", "mr.", "mr", "mrs.", "mrs", "miss", "dr.", "mme", "mme.", "mlle", "m.",
  "frau", "herr", "fr.", "hr.",
]);

/** The first name to greet someone by, past titles like "أستاذة" or "Dr.". */
export function givenName(name: string | null | undefined): string {
  for (const w of personName(name).split(" ")) {
    if (w !== "" && !w.endsWith(".") && !honorifics.has(w.toLowerCase())) return w;
  }
  return name ?? "";
}

/** A child's code kept left-to-right inside any text; long numeric codes grouped 3-3-4. */
export function childCode(code: unknown): string {
  if (code === null || code === undefined) return "";
  const c = String(code);
  if (c === "") return "";
  if (/^[A-Z][0-9]{5}$/.test(c)) return LRI + c + PDI;
  const chars = [...c];
  const grouped =
    chars.length === 10
      ? [chars.slice(0, 3), chars.slice(3, 6), chars.slice(6)].map((g) => g.join("")).join(" ")
      : c;
  return LRI + ar(grouped) + PDI;
}

export function roleLabels(): Record<string, string> {
  return {
    platform_admin: tr("إدارة المنصة"),
    owner: tr("صاحب المنشأة"),
    admin: tr("إدارى"),
    teacher: tr("مُعلم"),
    parent: tr("ولى أمر"),
    student: tr("طفل"),
  };
}

function roleLabelsFemale(): Record<string, string> {
  return {
    owner: tr("صاحبة المنشأة"),
    admin: tr("إدارية"),
    teacher: tr("مُعلمة"),
  };
}

/** A role's label, in its feminine form for a woman when the role has one; "" for an unknown role. */
export function roleLabel(role: string | null | undefined, gender?: string | null): string {
  const r = role ?? "";
  if (gender === "female") {
    const f = roleLabelsFemale();
    if (Object.hasOwn(f, r)) return f[r];
  }
  const labels = roleLabels();
  return Object.hasOwn(labels, r) ? labels[r] : "";
}

/** The sign each attendance status carries on chips and card badges. */
export function attendanceSymbols(): Record<string, string> {
  return { present: "✓", absent: "✗", late: "⏱", excused: "ع" };
}

export function attendanceLabels(): Record<string, string> {
  return {
    present: tr("حاضر"),
    absent: tr("غائب"),
    late: tr("متأخر"),
    excused: tr("بعذر"),
  };
}
