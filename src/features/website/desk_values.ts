// The desk's small rules, kept apart from the views so they read as tables.
import { isMap, type Json } from "@/core/service/json";
import { tr } from "@/core/words/i18n";
import { fmtDate, fmtTime } from "@/core/ui/format";

export type Range = { start: string; end: string };

/** A clock text as minutes: "H:m" of two integer parts; anything else counts 0. */
function mins(text: unknown): number {
  if (typeof text !== "string") return 0;
  const parts = text.split(":");
  if (parts.length !== 2) return 0;
  const n = (p: string) => (/^\s*-?\d+\s*$/.test(p) ? Number(p) : 0);
  return n(parts[0]) * 60 + n(parts[1]);
}

const clock = (m: number) => `${String(Math.floor(m / 60)).padStart(2, "0")}:${String(m % 60).padStart(2, "0")}`;
const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/** The range the add button appends: an hour after the latest end, two hours long, within the day. */
export function nextRange(ranges: readonly Json[]): Range {
  const latest = ranges.reduce((m, r) => Math.max(m, mins(r.end)), 0);
  const start = clamp(latest + 60, 0, 1320);
  const end = clamp(start + 120, 0, 1439);
  return { start: clock(start), end: clock(end) };
}

/** A copy of a schedule with its ranges made whole: an older single "start"/"end" read as the one range. */
export function wholeWeek(schedule: unknown): Json {
  const copy: Json = isMap(schedule) ? (JSON.parse(JSON.stringify(schedule)) as Json) : {};
  if (Array.isArray(copy.ranges) && copy.ranges.length > 0) return copy;
  copy.ranges = [{ start: typeof copy.start === "string" ? copy.start : "10:00", end: typeof copy.end === "string" ? copy.end : "12:00" }];
  return copy;
}

/** A booking's time for display: the date with its weekday and the clock; "—" without a full time. */
export function whenText(at: unknown): string {
  if (typeof at !== "string" || at.length < 16) return "—";
  return `${fmtDate(at.slice(0, 10), { withDay: true })} • ${fmtTime(at.slice(11, 16))}`;
}

/** Weekday names by the service's numbers (Monday 0 … Sunday 6). */
const DAY_NAMES: Record<number, string> = { 5: "السبت", 6: "الحد", 0: "الاتنين", 1: "التلات", 2: "الأربع", 3: "الخميس", 4: "الجمعة" };

export function dayLabel(n: number): string {
  return tr(DAY_NAMES[n] ?? "");
}

/** The weekday name of a day "yyyy-MM-dd". */
export function dayNameOf(day: string): string {
  const d = new Date(`${day.slice(0, 10)}T00:00:00Z`);
  return Number.isNaN(d.getTime()) ? "" : dayLabel((d.getUTCDay() + 6) % 7);
}

const CHOICES: Record<string, string> = {
  open: "التقديم مفتوح",
  waiting: "قايمة انتظار",
  closed: "التقديم مقفول",
  off: "من غير مواعيد",
  shared: "نفس مواعيد الزيارة",
  own: "مواعيد لوحدها",
};

/** A choice's label: the fixed one of a known key, else the service's own. */
export function choiceLabel(choice: Json): string {
  const key = String(choice.key ?? "");
  return CHOICES[key] !== undefined ? tr(CHOICES[key]) : String(choice.label ?? key);
}

/** A site page's name when the service sends none. */
export function pageLabel(page: string): string {
  switch (page) {
    case "":
      return tr("الرئيسية");
    case "programs":
      return tr("البرامج");
    case "visit":
      return tr("احجز زيارة");
    case "apply":
      return tr("قدّم الآن");
    case "jobs":
      return tr("الوظايف");
    case "contact":
      return tr("تواصل معانا");
    default:
      return page.startsWith("p") ? tr("صفحة برنامج") : page;
  }
}

/** A day bar's height: 4 px for an empty day, up to 90 at the period's peak. */
export function barHeight(count: number, peak: number): number {
  return 4 + (86 * count) / Math.max(1, peak);
}

/** A chosen day and clock as the service takes them, "yyyy-MM-ddTHH:mm:00" on the school's clock. */
export function wallTimeText(day: Date, hhmm: string): string {
  return `${day.toISOString().slice(0, 10)}T${hhmm.slice(0, 5)}:00`;
}
