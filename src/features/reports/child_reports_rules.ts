// The pure parts of a family's report page: which reports a chip lets
// through, who wrote the week, the months the diary offers, and the bars of
// the toilet-training week.
import { isMap, type Json } from "@/core/service/json";
import { tr } from "@/core/words/i18n";
import { isoDay, listSep } from "@/core/ui/format";

export type ReportFilter = "all" | "today" | "week";

/** The first day "this week" covers: the week answer's start, else six days before today. */
export function weekStart(week: Json, today: Date): string {
  const start = week.start;
  if (typeof start === "string" && start !== "") return start;
  return isoDay(new Date(today.getTime() - 6 * 86_400_000));
}

/** The reports the chip lets through, in the order received. */
export function reportsPassing(reports: readonly Json[], filter: ReportFilter, week: Json, today: Date): Json[] {
  if (filter === "all") return [...reports];
  const day = (r: Json) => (typeof r.day === "string" ? r.day : "");
  if (filter === "today") {
    const t = isoDay(today);
    return reports.filter((r) => day(r) === t);
  }
  const from = weekStart(week, today);
  return reports.filter((r) => day(r) !== "" && day(r) >= from);
}

/** "This week's reports by: …" with the non-blank names; null when there are none. */
export function weekWriters(writers: unknown): string | null {
  const list = Array.isArray(writers) ? writers : [];
  const names = list.flatMap((p) => {
    const n = isMap(p) && typeof p.name === "string" ? p.name : "";
    return n.trim() !== "" ? [n] : [];
  });
  if (names.length === 0) return null;
  return tr("تقارير الأسبوع من: {0}", [names.join(listSep())]);
}

/** The diary's months: this month on the school's clock and the two before, newest first, as [year, month 1..12]. */
export function diaryMonths(today: Date): [number, number][] {
  const out: [number, number][] = [];
  let y = today.getUTCFullYear();
  let m = today.getUTCMonth() + 1;
  for (let i = 0; i < 3; i++) {
    out.push([y, m]);
    m -= 1;
    if (m === 0) {
      m = 12;
      y -= 1;
    }
  }
  return out;
}

/** A month as the diary's address writes it: "yyyy-MM". */
export function monthText(year: number, month: number): string {
  return `${year}-${String(month).padStart(2, "0")}`;
}

const whole = (v: unknown) => (typeof v === "number" && Number.isFinite(v) ? Math.max(0, Math.trunc(v)) : 0);

export interface PottyDay {
  day: string;
  success: number;
  accident: number;
  /** Bar heights; 0 for a value of 0. */
  successHeight: number;
  accidentHeight: number;
}

/** The toilet-training week's bars: each 30 × value ÷ peak + 4 high, none for 0; tries count towards the peak only. */
export function pottyBars(week: Json): { days: PottyDay[]; success: number; total: number } {
  const days = (Array.isArray(week.days) ? week.days : []).filter(isMap);
  const peak = Math.max(1, ...days.map((d) => whole(d.success) + whole(d.accident) + whole(d.try)));
  const height = (v: number) => (v === 0 ? 0 : (30 * v) / peak + 4);
  const total = isMap(week.total) ? week.total : {};
  return {
    days: days.map((d) => ({
      day: typeof d.day === "string" ? d.day : "",
      success: whole(d.success),
      accident: whole(d.accident),
      successHeight: height(whole(d.success)),
      accidentHeight: height(whole(d.accident)),
    })),
    success: whole(total.success),
    total: whole(total.success) + whole(total.accident) + whole(total.try),
  };
}
