// What the approvals page says about a waiting report and its class group:
// the lines of the report, what the teacher changed after it was sent back,
// the group's head line, its sending-time chip and the answer to approving.
import { isMap, list, maps, str, type Json } from "@/core/service/json";
import { tr } from "@/core/words/i18n";
import { ar, arCount, fmtDate, fmtTime, isoDay, listSep, parseDate, pct } from "@/core/ui/format";
import { nurseryNow } from "@/core/school/nursery";
import tables from "./approvals_lines.tr.json";

const MEAL_STATES: Readonly<Record<string, string>> = tables.meal_states;
const DIAPER_KINDS: Readonly<Record<string, string>> = tables.diaper_kinds;
const CHANGED_NAMES: Readonly<Record<string, string>> = tables.changed_names;
export const AUTO_APPROVE: ReadonlyArray<[number, string]> = Object.entries(tables.auto_approve).map(([m, label]) => [Number(m), label]);

export const AMBER = 0xffd97706;
export const RED = 0xffdc2626;

/** The part of a report a line shows; it decides whether the line is marked as changed. */
export type LineKey = "meals" | "naps" | "diaper_log" | "health" | "badges" | "behavior_notes" | "mood" | "activities" | "health_note" | "teacher_note";
export type FieldLine = [LineKey, string];

const textOf = (report: Json, key: string): string => {
  const v = report[key];
  return typeof v === "string" ? v.trim() : "";
};
const textList = (report: Json, key: string): string[] =>
  list(report, key)
    .filter((v) => typeof v === "string" || typeof v === "number")
    .map(String)
    .filter((v) => v.trim() !== "");

export function mealStateLabel(state: unknown): string {
  const s = String(state ?? "");
  return tr(MEAL_STATES[s] ?? s);
}

function diaperLabel(kind: unknown): string {
  const label = DIAPER_KINDS[String(kind ?? "")];
  return label === undefined ? "" : tr(label);
}

/** The report's lines in their fixed order, each only when its value isn't empty. */
export function fieldLines(report: Json): FieldLine[] {
  const out: FieldLine[] = [];
  const meals = isMap(report.meals) ? report.meals : {};
  const shares = isMap(report.meal_percent) ? report.meal_percent : {};
  const mealEntries = Object.entries(meals).map(([meal, state]) => {
    const share = shares[meal];
    const tail = typeof share === "number" && Number.isFinite(share) ? ` ${ar(share)}${pct()}` : "";
    return `${meal}: ${mealStateLabel(state)}${tail}`;
  });
  if (mealEntries.length > 0) out.push(["meals", `🍽 ${mealEntries.join(" • ")}`]);
  const mealNote = textOf(report, "meal_note");
  if (mealNote !== "") out.push(["meals", `🍽 ${mealNote}`]);
  for (const nap of maps(report, "naps")) out.push(["naps", `😴 ${fmtTime(str(nap, "from"))} — ${fmtTime(str(nap, "to"))}`]);
  const diapers = maps(report, "diaper_log").map((d) => `${diaperLabel(d.kind)} ${fmtTime(str(d, "at"))}`);
  if (diapers.length > 0) out.push(["diaper_log", `🧷 ${diapers.join(" • ")}`]);
  const health = textList(report, "health");
  if (health.length > 0) {
    const t = report.temperature;
    const temp = typeof t === "number" && Number.isFinite(t) ? ` • ${ar(t)}°` : "";
    out.push(["health", `🩺 ${health.map((h) => tr(h)).join(listSep())}${temp}`]);
  }
  const badges = list(report, "badges");
  if (badges.length > 0) out.push(["badges", `⭐ ${ar(badges.length)}`]);
  const behaviour = textList(report, "behavior_notes");
  if (behaviour.length > 0) out.push(["behavior_notes", `📋 ${behaviour.map((b) => tr(b)).join(listSep())}`]);
  const mood = textOf(report, "mood");
  if (mood !== "") out.push(["mood", `🙂 ${mood}`]);
  const activities = textList(report, "activities");
  if (activities.length > 0) out.push(["activities", `🎨 ${activities.map((a) => tr(a)).join(listSep())}`]);
  const healthNote = textOf(report, "health_note");
  if (healthNote !== "") out.push(["health_note", `🩺 ${healthNote}`]);
  const note = textOf(report, "teacher_note");
  if (note !== "") out.push(["teacher_note", `📝 ${note}`]);
  return out;
}

/** The texts of the lines alone. */
export function lineTexts(report: Json): string[] {
  return fieldLines(report).map(([, t]) => t);
}

// The service names a few changes by the field typed, not the part of the report shown.
const SAME_PART: Readonly<Record<string, string>> = { temperature: "health", nap_from: "naps", nap_to: "naps", diapers: "diaper_log" };

/** What the teacher changed after the report was sent back, as the parts the page shows; repeats kept. */
export function changedKeys(report: Json): string[] {
  return list(report, "changed").map((k) => {
    const key = typeof k === "string" ? k : String(k);
    return SAME_PART[key] ?? key;
  });
}

/** The changed parts by name, each once in the order first met, joined by the list separator. */
export function changedNames(report: Json): string {
  const names: string[] = [];
  for (const k of changedKeys(report)) {
    const name = CHANGED_NAMES[k] !== undefined ? tr(CHANGED_NAMES[k]) : k;
    if (!names.includes(name)) names.push(name);
  }
  return names.join(listSep());
}

/** The amber line of a report that was sent back and came again; null for one that wasn't. */
export function returnedLine(report: Json): string | null {
  if (report.was_returned !== true) return null;
  return changedKeys(report).length > 0 ? tr("✏️ اتعدّل بعد «رجعتلك»: {0}", [changedNames(report)]) : tr("رجع من غير تعديل");
}

export const reportsOf = (group: Json): Json[] => maps(group, "reports");

/** The muted line under a class's name: its teachers, how many reports, and the day unless it is today. */
export function groupLine(group: Json, today = isoDay(nurseryNow())): string {
  const parts = [
    list(group, "teachers").filter((t): t is string => typeof t === "string" && t.trim() !== "").join(listSep()),
    arCount(reportsOf(group).length, tr("تقرير"), tr("تقريرين"), tr("تقارير")),
  ];
  const day = str(group, "day");
  if (day !== "" && day !== today) parts.push(fmtDate(day));
  return parts.filter((p) => p !== "").join(" • ");
}

/** The group's sending-time chip: red once that time has passed on the school's clock, amber before; null without one. */
export function scheduleChip(group: Json, now = nurseryNow()): { text: string; color: number } | null {
  const at = group.scheduled_for;
  if (typeof at !== "string" || at.length < 16) return null;
  const when = parseDate(at);
  const passed = when !== null && when.getTime() < now.getTime();
  return { text: tr("⏰ {0}", [fmtTime(at.slice(11, 16))]), color: passed ? RED : AMBER };
}

/** The rows a group card shows itself; the rest open from "الباقى". */
export const SHOWN_ROWS = 4;

/** What the manager is told after an approval. */
export function approvedText(answer: Json): string {
  const scheduled = typeof answer.scheduled === "number" ? answer.scheduled : 0;
  if (scheduled > 0) return tr("اتعمدت ✓ — هتتبعت فى ميعادها");
  return tr("اتعمدت ✓ واتبعت {0} للأهالى", [ar(typeof answer.sent === "number" ? answer.sent : 0)]);
}
