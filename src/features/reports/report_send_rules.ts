// The words and checks of sending: the set time as the service takes it, a
// set time that has already passed, and the one message after a send over
// several classes.
import { tr } from "@/core/words/i18n";
import { ar, arCount, fmtTime, isoDay } from "@/core/ui/format";
import { int, type Json } from "@/core/service/json";

/** Today's date on the school's clock with the picked "HH:mm": a local date-time without a zone. */
export function sendAt(now: Date, time: string): string {
  return `${isoDay(now)}T${time}:00.000`;
}

/**
 * Why a set time can't be taken: it isn't a time of day, or it is already
 * past (or this very minute) on the school's clock, so the reports would go
 * at once while the teacher was told "later". Null when it may.
 */
export function sendTimeProblem(time: string | null, now: Date): string | null {
  if (time === null) return null;
  const m = /^([01]\d|2[0-3]):([0-5]\d)$/.exec(time);
  if (!m) return tr("الميعاد مش صحيح");
  const minutes = Number(m[1]) * 60 + Number(m[2]);
  const nowMinutes = now.getUTCHours() * 60 + now.getUTCMinutes();
  return minutes <= nowMinutes ? tr("الميعاد ده فات — اختار ميعاد جاى") : null;
}

export interface SendTotals {
  pending: number;
  scheduled: number;
  sent: number;
  at: string | null;
}

/** Adds one class's answer to the totals; the first class's time stands for all. */
export function addSent(t: SendTotals, answer: Json): SendTotals {
  return {
    pending: t.pending + int(answer, "pending"),
    scheduled: t.scheduled + int(answer, "scheduled"),
    sent: t.sent + int(answer, "sent"),
    at: t.at ?? (typeof answer.at === "string" && answer.at !== "" ? answer.at : null),
  };
}

/** What the teacher is told once every class was sent: held for approval wins over a set time over sent. */
export function sentMessage(t: SendTotals): string {
  if (t.pending > 0) return tr("اتبعتت للإدارة — هتوصل الأهالى بعد الاعتماد");
  if (t.scheduled > 0) return tr("هتتبعت الساعة {0} ✓", [fmtTime((t.at ?? "").slice(11, 16))]);
  return tr("اتبعت {0} تقرير ✓", [ar(t.sent)]);
}

/** "Applied to n children" after an entry for many. */
export function appliedMessage(n: number): string {
  return tr("اتطبّق على {0} — عدّل الاستثناءات من كارت كل طفل", [childrenCount(n)]);
}

export function childrenCount(n: number): string {
  return arCount(n, tr("طفل"), tr("طفلين"), tr("أطفال"));
}

export function summariesCount(n: number): string {
  return arCount(n, tr("ملخص"), tr("ملخصين"), tr("ملخصات"));
}
