// What the day diary reads of one day's answer: the sleep, the summary
// sentence, the attendance card's lines and which cards the day has.
import { isMap, maps, type Json } from "@/core/service/json";
import { tr } from "@/core/words/i18n";
import { ar, arCount, attendanceLabels, fmtTime, listSep } from "@/core/ui/format";
import { mealsWord } from "@/core/report_items/meals_word";
import * as R from "@/core/report_items/report_read";

/** The day's report, or null when the answer has none. */
export function reportOf(answer: Json): Json | null {
  return isMap(answer.report) ? answer.report : null;
}

export function attendanceOf(answer: Json): Json | null {
  return isMap(answer.attendance) ? answer.attendance : null;
}

/** A duration in words: "45 دقيقة", "ساعة و45 دقيقة", "ساعتين". */
export function diaryDuration(minutes: number): string {
  const m = Math.max(0, Math.trunc(minutes));
  const hours = Math.floor(m / 60);
  const rest = m % 60;
  if (hours === 0) return tr("{0} دقيقة", [ar(rest)]);
  const counted = arCount(hours, tr("ساعة"), tr("ساعتين"), tr("ساعات"));
  if (rest > 0) return tr("{0} و{1} دقيقة", [counted, ar(rest)]);
  return counted;
}

function absentStatus(status: string): boolean {
  return status === "absent" || status === "excused";
}

/** The summary sentence of the day; "" when nothing of it applies. */
export function diarySummary(answer: Json): string {
  const parts: string[] = [];
  const att = attendanceOf(answer);
  const report = reportOf(answer);
  if (att && absentStatus(String(att.status ?? ""))) parts.push(tr("ما جاش الحضانة"));
  if (report) {
    const word = mealsWord(R.mealsOf(report));
    if (word) parts.push(word);
    const minutes = R.napMinutes(report);
    if (minutes !== null) parts.push(tr("نام {0}", [diaryDuration(minutes)]));
    const mood = R.trimmed(report, "mood");
    if (mood !== "") parts.push(tr(mood));
  }
  const awards = maps(answer, "awards").length;
  if (awards > 0) parts.push(tr("خد {0}", [arCount(awards, tr("نجمة"), tr("نجمتين"), tr("نجوم"))]));
  return parts.join(listSep());
}

/** The attendance card: its value, the line under the title and the exceptional-handover warning. */
export function attendanceLines(att: Json): { value: string; subtitle: string; warning: string | null } {
  const status = typeof att.status === "string" ? att.status : "";
  const labels = attendanceLabels();
  const label = Object.hasOwn(labels, status) ? labels[status] : "";
  let value: string;
  if (absentStatus(status)) value = label;
  else {
    const times = ["check_in", "check_out"].map((k) => att[k]).filter((t): t is string => typeof t === "string" && t.trim() !== "");
    value = times.map((t) => fmtTime(t)).join(" ← ");
    if (value === "") value = label;
  }
  const sub: string[] = [];
  if (status === "late") sub.push(labels.late);
  const who = typeof att.picked_up_by === "string" ? att.picked_up_by.trim() : "";
  const relation = typeof att.pickup_relation === "string" ? att.pickup_relation.trim() : "";
  if (who !== "") sub.push(relation !== "" ? tr("استلمه {0} ({1})", [who, tr(relation)]) : tr("استلمه {0}", [who]));
  const note = typeof att.note === "string" ? att.note.trim() : "";
  if (note !== "") sub.push(note);
  const warning = att.pickup_ok === false ? tr("استلام استثنائى: {0}", [typeof att.pickup_reason === "string" ? att.pickup_reason : ""]) : null;
  return { value, subtitle: sub.join(" • "), warning };
}

export type DiaryCard =
  | "attendance"
  | "food"
  | "sleep"
  | "mood"
  | "activities"
  | "awards"
  | "diaper_log"
  | "health"
  | "counts"
  | "clinic"
  | "medicine"
  | "needs";

/** Whether the day has anything recorded at all. */
export function dayIsEmpty(answer: Json): boolean {
  return attendanceOf(answer) === null && reportOf(answer) === null && maps(answer, "awards").length === 0 && maps(answer, "clinic").length === 0;
}

/** The cards of the day, in the page's order. */
export function diaryCards(answer: Json): DiaryCard[] {
  const out: DiaryCard[] = [];
  const r = reportOf(answer);
  const has = (k: string) => (r ? R.itemList(r, k).length > 0 : false);
  if (attendanceOf(answer)) out.push("attendance");
  if (r && (Object.keys(R.mealsOf(r)).length > 0 || Object.keys(R.mealPercentOf(r)).length > 0)) out.push("food");
  const minutes = r ? R.napMinutes(r) : null;
  if (minutes !== null && minutes > 0) out.push("sleep");
  if (r && R.trimmed(r, "mood") !== "") out.push("mood");
  if (has("activities")) out.push("activities");
  if (maps(answer, "awards").length > 0) out.push("awards");
  const log = r ? R.timedKinds(r, "diaper_log").length > 0 : false;
  if (log) out.push("diaper_log");
  if (has("health")) out.push("health");
  if (r) {
    const diapers = R.countOf(r, "diapers");
    const toilet = R.countOf(r, "toilet");
    if ((!log && (diapers > 0 || toilet > 0)) || (log && toilet > 0)) out.push("counts");
  }
  if (maps(answer, "clinic").length > 0 || (r && R.trimmed(r, "health_note") !== "")) out.push("clinic");
  if (r && R.trimmed(r, "medicine_given") !== "") out.push("medicine");
  if (r && R.trimmed(r, "needs") !== "") out.push("needs");
  return out;
}

/** The sleep card's line: each nap's times, or the single older sleep. */
export function napTimes(report: Json): string {
  const naps = R.napsOf(report);
  if (naps.length > 0) return naps.map((n) => `${fmtTime(n.from)} – ${fmtTime(n.to)}`).join(" • ");
  if (typeof report.nap_from === "string" && typeof report.nap_to === "string") return `${fmtTime(report.nap_from)} – ${fmtTime(report.nap_to)}`;
  return "";
}

/** One clinic entry as a line: time, complaint (or the vaccine given) and temperature; a time not known is left out. */
export function clinicLine(visit: Json): string {
  const parts: string[] = [];
  const at = typeof visit.at === "string" ? fmtTime(visit.at) : "—";
  if (at !== "—") parts.push(at);
  const complaint = typeof visit.complaint === "string" ? visit.complaint.trim() : "";
  if (complaint !== "") parts.push(visit.kind === "vaccination" ? `💉 ${complaint}` : complaint);
  if (typeof visit.temperature === "number" && Number.isFinite(visit.temperature)) parts.push(tr("حرارة {0}", [ar(visit.temperature)]));
  return parts.join(" • ");
}

/** The day's photos: those shared with the family that day and the report's own, each once. */
export function dayPhotos(answer: Json): number[] {
  const shared = Array.isArray(answer.photos) ? answer.photos.filter((x): x is number => typeof x === "number" && Number.isInteger(x) && x > 0) : [];
  return [...new Set([...shared, ...R.fileIdsOf(reportOf(answer))])];
}
