// What the class day page reads of its children: each tile's state, the
// counts, the groups by class, the returned reports' notes and the child that
// comes next when the teacher saves and goes on. Pure work over the rows the
// service sent (plus the class each was loaded for, "_room").
import { tr } from "@/core/words/i18n";
import { isMap, type Json } from "@/core/service/json";
import { groupsOf, kidId, roomOf, type ClassGroup } from "@/core/school/class_groups";
import { fmtTime } from "@/core/ui/format";
import { AppColors } from "@/core/look/colors";

export const GREEN = 0xff16a34a;
export const BLUE = 0xff2563eb;
export const AMBER = 0xffd97706;
export const RED = 0xffdc2626;

export { kidId, roomOf };
export const reportOf = (kid: Json): Json | null => (isMap(kid.report) ? kid.report : null);
export const isAbsent = (kid: Json): boolean => kid.absent === true;

export type TileState = "absent" | "none" | "returned" | "pending" | "scheduled" | "sent" | "written";

/** The first rule that holds of a child's day: absent, no report, then the report's way to the family. */
export function tileState(kid: Json): TileState {
  if (isAbsent(kid)) return "absent";
  const r = reportOf(kid);
  if (r === null) return "none";
  if (r.approval === "returned") return "returned";
  if (r.approval === "pending") return "pending";
  if (typeof r.scheduled_for === "string" && r.scheduled_for !== "") return "scheduled";
  if (r.sent === true) return "sent";
  return "written";
}

/** The label and colour of a child's tile. */
export function tileLabel(kid: Json): { state: TileState; text: string; color: number } {
  const state = tileState(kid);
  switch (state) {
    case "absent":
      return { state, text: tr("غائب"), color: AppColors.muted };
    case "none":
      return { state, text: tr("لسه"), color: AMBER };
    case "returned":
      return { state, text: tr("رجع بملاحظة"), color: RED };
    case "pending":
      return { state, text: tr("مستنى اعتماد"), color: AMBER };
    case "scheduled":
      return { state, text: tr("هيتبعت {0}", [fmtTime(String(reportOf(kid)!.scheduled_for).slice(11, 16))]), color: BLUE };
    case "sent":
      return { state, text: tr("اتبعت ✓"), color: AppColors.primary };
    case "written":
      return { state, text: tr("مكتوب — لسه ماتبعتش"), color: BLUE };
  }
}

/** Written (absent children's too), sent and all children. */
export function countsOf(kids: readonly Json[]): { written: number; sent: number; total: number } {
  let written = 0;
  let sent = 0;
  for (const k of kids) {
    const r = reportOf(k);
    if (r === null) continue;
    written++;
    if (r.sent === true) sent++;
  }
  return { written, sent, total: kids.length };
}

/** The managers' notes on returned reports, each once, in the order they first appear. */
export function returnNotes(kids: readonly Json[]): string[] {
  const out: string[] = [];
  for (const k of kids) {
    const r = reportOf(k);
    if (r === null || r.approval !== "returned") continue;
    const note = typeof r.return_note === "string" ? r.return_note : "";
    if (!out.includes(note)) out.push(note);
  }
  return out;
}

export type Group = ClassGroup;
export { groupsOf };

/** The children per class, the classes in the order they first appear. */
export function byRoom(kids: readonly Json[]): { room: number; kids: Json[] }[] {
  const out = new Map<number, Json[]>();
  for (const k of kids) {
    const room = roomOf(k);
    const list = out.get(room);
    if (list) list.push(k);
    else out.set(room, [k]);
  }
  return [...out].map(([room, list]) => ({ room, kids: list }));
}

/**
 * The child to write next after `current`: the first one after it that is
 * present, has no report and wasn't written in this pass; when none is left
 * after it, the first such child before it, so nobody earlier is skipped.
 * Null only when every present child has a report.
 */
export function _nextAfter(kids: readonly Json[], current: number, done: ReadonlySet<number>): Json | null {
  const at = kids.findIndex((k) => kidId(k) === current);
  const open = (k: Json) => !isAbsent(k) && reportOf(k) === null && !done.has(kidId(k)) && kidId(k) !== current;
  for (let i = at + 1; i < kids.length; i++) if (open(kids[i])) return kids[i];
  for (let i = 0; i < at; i++) if (open(kids[i])) return kids[i];
  return null;
}

/** The state the service adds to a report: a save kept on the phone hasn't reached any of it. */
const SERVICE_STATE = ["sent", "sent_at", "scheduled_for", "approval", "return_note"];

/**
 * A child's row with the report that waits on the phone for it, when one
 * does: that is the newest report of the child, so the tile and the editor
 * show it rather than the service's older one. Marked "_kept".
 */
export function withKept(kid: Json, kept: Json | null): Json {
  if (kept === null) return kid;
  const before = reportOf(kid) ?? {};
  const report: Json = { ...before };
  for (const k of SERVICE_STATE) delete report[k];
  return { ...kid, report: { ...report, ...kept, _kept: true } };
}
