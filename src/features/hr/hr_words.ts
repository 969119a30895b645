// The words and colours of the staff side that every HR screen shares: the
// day's statuses, the leave kinds and statuses, and the way a period reads.
// Each map is built at every call, so labels follow the current language and
// the muted colour the current look.
import { AppColors } from "@/core/look/colors";
import { arCount, fmtDate } from "@/core/ui/format";
import { isArabic, tr } from "@/core/words/i18n";

export const GREEN = 0xff16a34a;
export const BLUE = 0xff2563eb;
export const AMBER = 0xffd97706;
export const RED = 0xffdc2626;

export { staffStatus } from "./staff_status";

export const staffStatusColors: Readonly<Record<string, number>> = { present: GREEN, late: AMBER, absent: RED, leave: BLUE };

export function leaveKinds(): Record<string, string> {
  return { annual: tr("اعتيادى"), casual: tr("عارضة"), sick: tr("مرضى"), unpaid: tr("بدون مرتب") };
}

export function leaveStatus(): Record<string, string> {
  return { pending: tr("مستنى"), approved: tr("اتوافق"), rejected: tr("اترفض"), cancelled: tr("اتلغى") };
}

export function leaveColors(): Record<string, number> {
  return { pending: AMBER, approved: GREEN, rejected: RED, cancelled: AppColors.muted };
}

/** A status outside the table reads as nothing, in the muted colour. */
export function leaveStatusMark(status: string): { text: string; color: number } {
  return { text: leaveStatus()[status] ?? "", color: leaveColors()[status] ?? AppColors.muted };
}

export function dayCount(n: number): string {
  return arCount(n, tr("يوم"), tr("يومين"), tr("أيام"));
}

/** "first ← last" in Arabic, "first → last" otherwise. */
export function periodText(first: string, last: string): string {
  return `${fmtDate(first)} ${isArabic() ? "←" : "→"} ${fmtDate(last)}`;
}
