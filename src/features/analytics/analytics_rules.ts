// The analytics page's own number writing and the rules its blocks share.
import { latinDigits } from "@/core/look/a11y";
import { attendanceColors } from "@/core/look/colors";
import { ar, fmtDate } from "@/core/ui/format";
import { isArabic, tr } from "@/core/words/i18n";
import { str, type Json } from "@/core/service/json";

/** An amount without its currency: whole numbers bare, others with two decimals, grouped in threes. */
export function money(amount: number | null | undefined): string {
  const a = typeof amount === "number" && Number.isFinite(amount) ? amount : 0;
  const whole = Math.round(a) === a;
  const text = whole ? String(Math.abs(a)) : Math.abs(a).toFixed(2);
  const [int, frac] = text.split(".");
  const sep = isArabic() && !latinDigits.value ? "٬" : ",";
  const grouped = int!.replace(/\B(?=(\d{3})+(?!\d))/g, sep);
  return ar(`${a < 0 ? "-" : ""}${grouped}${frac !== undefined ? `.${frac}` : ""}`);
}

/** Drops the empty months at the start, but always keeps the last three. */
export function trimEmpty<T>(list: readonly T[], values: (entry: T) => unknown[]): T[] {
  for (let i = 0; i < list.length - 3; i++) {
    if (values(list[i]!).some((v) => typeof v === "number" && v !== 0)) return list.slice(i);
  }
  return list.slice(Math.max(0, list.length - 3));
}

/** The attendance status a rate reads as: present from 90, late from 80, absent below. */
export function attendanceLevel(rate: number): "present" | "late" | "absent" {
  return rate >= 90 ? "present" : rate >= 80 ? "late" : "absent";
}

/** The bar of a day: 140 high at full, never below 2.8 so an empty day still shows. */
export const dayBarHeight = (rate: number): number => 140 * Math.min(1, Math.max(0.02, rate / 100));

export function dayTip(d: Json): string {
  return `${fmtDate(str(d, "day"), { withDay: true })}\n${tr("حاضر {0} • غائب {1} • بإذن {2}", [ar(n(d, "present") + n(d, "late")), ar(n(d, "absent")), ar(n(d, "excused"))])}`;
}

/** A day's column: 26 wide with its rate above for up to 40 days, else 14 wide without it. */
export function dayColumn(days: number): { width: number; wide: boolean } {
  return days <= 40 ? { width: 26, wide: true } : { width: 14, wide: false };
}

export function levelColor(rate: number): number {
  return attendanceColors()[attendanceLevel(rate)]!;
}

export const n = (m: Json | null | undefined, k: string): number => {
  const v = m?.[k];
  return typeof v === "number" && Number.isFinite(v) ? v : 0;
};

export const GREEN = 0xff16a34a;
export const BLUE = 0xff2563eb;
export const AMBER = 0xffd97706;
export const RED = 0xffdc2626;
