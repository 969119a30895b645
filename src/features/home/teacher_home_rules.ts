// What the teacher's home decides from her day without drawing anything:
// where a task leads, the activity of now or next and its time, the colours
// and columns of the task tiles and the message after a door scan.
import { AppColors } from "@/core/look/colors";
import { int, intOrNull, isMap, maps, str, type Json } from "@/core/service/json";
import { arCount, fmtTime } from "@/core/ui/format";
import { tr } from "@/core/words/i18n";

/** Space between task tiles and between tools. */
export const TILE_GAP = 10;
/** From this available width on, the tasks stand in two columns. */
export const TWO_COLUMNS_FROM = 640;

export function taskColumns(width: number): number {
  return width >= TWO_COLUMNS_FROM ? 2 : 1;
}

export function taskTileWidth(width: number): number {
  const c = taskColumns(width);
  return (width - TILE_GAP * (c - 1)) / c;
}

const TONES: Readonly<Record<string, number>> = {
  red: 0xffdc2626,
  amber: 0xffd97706,
  blue: 0xff2563eb,
  violet: 0xff7c3aed,
  green: 0xff16a34a,
};

export function taskTone(tone: string): number {
  return Object.hasOwn(TONES, tone) ? TONES[tone] : AppColors.primary;
}

/** What a task does: a page of its own pushed over the home, or a page of the shell (with the class to open on). */
export type TaskMove =
  | { open: "grading" }
  | { open: "follow_up" }
  | { open: "plan"; classId: number | null }
  | { go: string; jump?: { to: "attendance" | "reports"; classId: number } };

export function taskMove(task: Json): TaskMove {
  const key = str(task, "key");
  const arg = Number.isInteger(task.arg) ? (task.arg as number) : null;
  switch (key) {
    case "grading":
      return { open: "grading" };
    case "follow_up":
      return { open: "follow_up" };
    case "plan":
      return { open: "plan", classId: arg };
    case "medicine":
      return { go: "clinic" };
    case "attendance":
    case "reports":
      return arg === null ? { go: key } : { go: key, jump: { to: key, classId: arg } };
    default:
      return { go: str(task, "nav") };
  }
}

/** The activity card: the first slot going on now, else the next one; null for neither. */
export function activityOf(day: Json): { slot: Json; now: boolean } | null {
  const now = maps(day, "slots").find((s) => str(s, "state") === "now");
  if (now) return { slot: now, now: true };
  return isMap(day.next) ? { slot: day.next, now: false } : null;
}

/** The time chip of the activity card. */
export function activityTime(slot: Json, now: boolean): string {
  if (now) return tr("دلوقتى • لحد {0}", [fmtTime(str(slot, "end"))]);
  const minutes = intOrNull(slot, "in_minutes");
  if (minutes !== null && minutes < 60) return tr("بعد {0}", [arCount(Math.max(0, minutes), tr("دقيقة"), tr("دقيقتين"), tr("دقايق"))]);
  return tr("الساعة {0}", [fmtTime(str(slot, "start"))]);
}

/** The floating message after a door scan, by the service's "action". */
export function scanMessage(action: string): string {
  if (action === "in") return tr("اتسجّل وصولك ✓");
  if (action === "out") return tr("اتسجّل انصرافك ✓");
  return tr("وصولك متسجّل قبل كده");
}

/** A class's reports count as done only once its attendance is taken and every child present has one. */
export function reportsDone(room: Json): boolean {
  return room.attendance_taken === true && int(room, "reports_sent") === int(room, "present");
}
