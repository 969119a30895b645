// How a child who left reads on the pages that list or open it: former or
// active, the reasons a leave takes, and the one line that says why and since when.
import { tr } from "@/core/words/i18n";
import { fmtDate } from "@/core/ui/format";
import type { Json } from "@/core/service/json";

/** The keys a leave takes, in the order the leave dialog offers them. */
export const LEAVE_REASON_KEYS = ["other_nursery", "school", "moved", "other"] as const;
export type LeaveReason = (typeof LEAVE_REASON_KEYS)[number];

/** The four reasons, key to label, translated afresh on every call so a language change shows at once. */
export function leftReasons(): Map<LeaveReason, string> {
  return new Map<LeaveReason, string>([
    ["other_nursery", tr("اتنقل لحضانة تانية")],
    ["school", tr("دخل المدرسة")],
    ["moved", tr("عزّلوا أو سافروا")],
    ["other", tr("سبب تانى")],
  ]);
}

function statusOf(rec: Json): string {
  const s = rec.status;
  return s === undefined || s === null ? "active" : String(s);
}

/** A child is former once the service gives it any status but "active"; no status is active. */
export function isFormer(rec: Json): boolean {
  return statusOf(rec) !== "active";
}

/** "" for an active child; else the reason and, when known, "since" the last day. */
export function leftLine(rec: Json): string {
  if (!isFormer(rec)) return "";
  const reasons = leftReasons() as Map<string, string>;
  const key = typeof rec.left_reason === "string" ? rec.left_reason : "";
  const reason = reasons.get(key) ?? (statusOf(rec) === "graduated" ? tr("متخرج") : tr("منسحب"));
  const day = rec.left_on;
  if (typeof day !== "string" || day === "") return reason;
  return [reason, tr("من {0}", [fmtDate(day)])].join(" • ");
}
