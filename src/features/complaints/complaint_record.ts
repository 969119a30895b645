// What the app knows of a complaint record beyond what the service labels
// itself: the fixed categories (stored as their Arabic text), the colours of
// the statuses, and how long an open one has waited.
import { AppColors } from "@/core/look/colors";
import { str, type Json } from "@/core/service/json";
import { nurseryNow } from "@/core/school/nursery";
import { parseDate, timeAgo } from "@/core/ui/format";

/** The categories in the order they are offered; the text itself is the stored value, shown through `tr`. */
export const CATEGORIES: readonly string[] = ["الدراسة", "المعاملة", "النقل والباص", "الأكل", "النظافة", "المصروفات", "الأمان", "أخرى"];

export const RED = 0xffdc2626;
export const AMBER = 0xffd97706;
export const GREEN = 0xff16a34a;

/** The colour of each status the app knows; any other status is muted. */
export const _statusColors: Readonly<Record<string, number>> = { new: RED, in_progress: AMBER, resolved: GREEN };

export function statusColor(status: string | null | undefined): number {
  return _statusColors[status ?? ""] ?? AppColors.muted;
}

/** An open complaint waits this long before it counts as overdue. */
export const OVERDUE_HOURS = 48;

/**
 * How long an open complaint ("new" or "in_progress") has waited, and
 * whether that is overdue; null for a settled one or an unreadable time.
 */
export function complaintAge(c: Json, now: Date = nurseryNow()): { text: string; overdue: boolean } | null {
  const status = str(c, "status");
  if (status !== "new" && status !== "in_progress") return null;
  const created = parseDate(str(c, "created_at"));
  if (!created) return null;
  const hours = Math.floor((now.getTime() - created.getTime()) / 3_600_000);
  return { text: timeAgo(created), overdue: hours >= OVERDUE_HOURS };
}

/** The family's side of a complaint reads it; a view-only relative or a child's own account writes nothing on it. */
export function familyWrites(s: { isFamily: boolean; isViewer: boolean; role: string }): boolean {
  return s.isFamily && s.role === "parent" && !s.isViewer;
}
