// The signed-in school's locale as the account carries it, and the helpers
// every page uses for the school's "now", calendar days, money and codes.
//
// Wall-clock values: every date-time this module hands out or takes in is a
// `Date` whose UTC fields (getUTCFullYear … getUTCMilliseconds) hold the
// school's wall clock. The device's own zone never enters: a browser in UTC
// at 22:30Z with a school at +120 min reads 00:30 of the next day, whatever
// zone the browser runs in, and no daylight-saving rule of the device can
// shift or skip a school hour. Format them with `timeZone: "UTC"` and read
// them with the getUTC… methods; `wallDate` builds one from its fields.
import { tr, isArabic } from "@/core/words/i18n";
import { intOrNull, isMap, str, type Json } from "@/core/service/json";

let _locale: Json | null = null;

/** A wall-clock value from its fields (month 1–12); days and months beyond their range roll over. */
export function wallDate(y: number, month: number, d: number, h = 0, min = 0, s = 0, ms = 0): Date {
  const t = new Date(0);
  // setUTCFullYear rather than Date.UTC: years 0–99 must not become 19xx.
  t.setUTCFullYear(y, month - 1, d);
  t.setUTCHours(h, min, s, ms);
  return t;
}

/** The fields of an ISO-8601 text as a wall-clock value, and its zone offset in minutes when it names one. */
export interface IsoReading {
  fields: Date;
  offsetMinutes: number | null;
}

const isoPattern =
  /^([+-]?\d{4,6})-(\d{2})-(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d+))?)?)?(?:\s*(Z|[+-]\d{2}(?::?\d{2})?))?)?$/i;

function daysInMonth(y: number, month: number): number {
  return wallDate(y, month + 1, 0).getUTCDate();
}

/** Reads "yyyy-MM-dd" with an optional time and zone; an impossible day or time gives null. */
export function parseIso(text: string): IsoReading | null {
  const m = isoPattern.exec(text.trim());
  if (!m) return null;
  const y = parseInt(m[1], 10);
  const month = parseInt(m[2], 10);
  const d = parseInt(m[3], 10);
  const h = m[4] ? parseInt(m[4], 10) : 0;
  const min = m[5] ? parseInt(m[5], 10) : 0;
  const s = m[6] ? parseInt(m[6], 10) : 0;
  const ms = m[7] ? parseInt(m[7].slice(0, 3).padEnd(3, "0"), 10) : 0;
  if (month < 1 || month > 12 || d < 1 || d > daysInMonth(y, month)) return null;
  if (h > 23 || min > 59 || s > 59) return null;
  let offsetMinutes: number | null = null;
  const zone = m[8];
  if (zone) {
    if (zone.toUpperCase() === "Z") offsetMinutes = 0;
    else {
      const sign = zone[0] === "-" ? -1 : 1;
      const digits = zone.slice(1).replace(":", "");
      const oh = parseInt(digits.slice(0, 2), 10);
      const om = digits.length > 2 ? parseInt(digits.slice(2), 10) : 0;
      if (oh > 23 || om > 59) return null;
      offsetMinutes = sign * (oh * 60 + om);
    }
  }
  return { fields: wallDate(y, month, d, h, min, s, ms), offsetMinutes };
}

/** The instant an ISO-8601 text names; a text without a zone is read as UTC. */
function instantOf(text: string): number | null {
  const r = parseIso(text);
  if (!r) return null;
  return r.fields.getTime() - (r.offsetMinutes ?? 0) * 60_000;
}

function mod7(n: number): number {
  return ((n % 7) + 7) % 7;
}

/** The column, 0–6, of the wall-clock day d in a week that starts on `first` (1 = Monday … 7 = Sunday). */
export function dayInWeek(d: Date, first: number): number {
  const weekday = mod7(d.getUTCDay() - 1) + 1;
  return mod7(weekday - first);
}

function weekStart(): number {
  return mod7(intOrNull(_locale, "week_start") ?? 5);
}

/** The school's wall clock of an instant, as the device reads it when the school gives no offset. */
function wallClock(t: Date): Date {
  const offset = intOrNull(_locale, "offset_minutes");
  if (offset === null) {
    return wallDate(
      t.getFullYear(), t.getMonth() + 1, t.getDate(),
      t.getHours(), t.getMinutes(), t.getSeconds(), t.getMilliseconds(),
    );
  }
  let m = offset;
  const change = instantOf(str(_locale, "next_change"));
  if (change !== null && t.getTime() >= change) {
    m = intOrNull(_locale, "next_offset_minutes") ?? m;
  }
  return new Date(t.getTime() + m * 60_000);
}

export const Nursery = {
  set(locale: unknown): void {
    _locale = isMap(locale) ? { ...locale } : null;
  },
  get locale(): Json | null {
    return _locale;
  },
  wallClock,
  get currency(): string {
    return str(_locale, "currency", "EGP");
  },
  get symbol(): string {
    return str(_locale, "symbol", "ج.م");
  },
  get dial(): string {
    return str(_locale, "dial", "20");
  },
  get trunk(): string {
    return str(_locale, "trunk", "0");
  },
  get phonePattern(): string {
    return str(_locale, "phone");
  },
  get isEgypt(): boolean {
    return _locale?.is_egypt !== false;
  },
  /** 1 = Monday … 7 = Sunday. */
  get firstWeekday(): number {
    return weekStart() + 1;
  },
  get weekKey(): "sun" | "mon" | "sat" {
    const first = weekStart() + 1;
    return first === 7 ? "sun" : first === 1 ? "mon" : "sat";
  },
  /** The service's weekday numbers (Monday = 0 … Sunday = 6) in school-week order. */
  get pythonWeek(): number[] {
    const ws = weekStart();
    return Array.from({ length: 7 }, (_, i) => mod7(ws + i));
  },
  /** The timetable's day numbers (Saturday = 0 … Friday = 6) in school-week order. */
  get timetableWeek(): number[] {
    const ws = weekStart();
    return Array.from({ length: 7 }, (_, i) => mod7(ws - 5 + i));
  },
  /** Midnight of the first school day of the week that holds the wall-clock day d. */
  weekOf(d: Date): Date {
    return wallDate(d.getUTCFullYear(), d.getUTCMonth() + 1, d.getUTCDate() - dayInWeek(d, weekStart() + 1));
  },
};

/** The school's wall clock now; each call reads the locale afresh, so a scheduled change needs no timer. */
export function nurseryNow(): Date {
  return wallClock(new Date());
}

export function moneyMark(): string {
  if (Nursery.isEgypt) return tr("ج.م");
  return isArabic() ? Nursery.symbol : Nursery.currency;
}

/**
 * An amount already formatted for display, with its currency. The translations
 * write the Egyptian pound as "EGP", which a school elsewhere swaps for its own code.
 */
export function moneyWords(amount: string, opts: { short?: boolean } = {}): string {
  const x = opts.short ? tr("{0} ج", [amount]) : tr("{0} ج.م", [amount]);
  if (Nursery.isEgypt) return x;
  if (isArabic()) return `${amount} ${Nursery.symbol}`;
  return x.split("EGP").join(Nursery.currency);
}

/** The same wall time n calendar days later (milliseconds dropped). */
export function addDays(t: Date, n: number): Date {
  return wallDate(
    t.getUTCFullYear(), t.getUTCMonth() + 1, t.getUTCDate() + Math.trunc(n),
    t.getUTCHours(), t.getUTCMinutes(), t.getUTCSeconds(),
  );
}

/** Calendar days from a's date to b's date; the times of day play no part. */
export function daysBetween(a: Date, b: Date): number {
  const day = (t: Date) => wallDate(t.getUTCFullYear(), t.getUTCMonth() + 1, t.getUTCDate()).getTime();
  return Math.round((day(b) - day(a)) / 86_400_000);
}

export function idLabel(): string {
  return Nursery.isEgypt ? tr("الرقم القومى") : tr("رقم الهوية");
}
