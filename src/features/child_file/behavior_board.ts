// The class star board's data: the service's answers of the shown classes
// put together, the groups by class, and the pictures' gender of a choice.
import { intOrNull, isMap, type Json } from "@/core/service/json";
import { ALL_ROOMS } from "@/core/remembered/room_pick";

export interface Board {
  catalog: Record<string, string>;
  /** Every shown class's children, class after class, each with "_room". */
  students: Json[];
}

/** One answer per shown class, in the order of the shown classes. */
export function boardOf(answers: readonly { room: number; answer: unknown }[]): Board {
  const first = answers.length > 0 && isMap(answers[0].answer) ? answers[0].answer : null;
  const catalog: Record<string, string> = {};
  if (first && isMap(first.catalog)) for (const [k, v] of Object.entries(first.catalog)) catalog[k] = String(v ?? "");
  const students: Json[] = [];
  for (const { room, answer } of answers) {
    const kids = isMap(answer) && Array.isArray(answer.students) ? answer.students.filter(isMap) : [];
    for (const k of kids) students.push({ ...k, _room: room });
  }
  return { catalog, students };
}

export interface BoardGroup {
  /** The class's name; null for the one group without a heading. */
  name: string | null;
  room: number | null;
  students: Json[];
}

/**
 * On all classes (with two or more), one group per class in the class list's
 * order, leaving out classes without children on the board; else one group.
 */
export function groupsOf(rooms: readonly Json[], chosen: number | null, students: readonly Json[]): BoardGroup[] {
  if (chosen !== ALL_ROOMS || rooms.length < 2) return [{ name: null, room: null, students: [...students] }];
  const out: BoardGroup[] = [];
  for (const r of rooms) {
    const id = intOrNull(r, "id");
    const kids = students.filter((s) => s._room === id);
    if (id === null || kids.length === 0) continue;
    out.push({ name: typeof r.name === "string" ? r.name : String(r.name ?? ""), room: id, students: kids });
  }
  return out;
}

/** The gender all chosen children share, else null (mixed or missing): the pictures of the giving dialog. */
export function sharedGender(selected: readonly number[], students: readonly Json[]): string | null {
  let shared: string | null = null;
  for (const id of selected) {
    const kid = students.find((s) => intOrNull(s, "id") === id);
    const g = kid && typeof kid.gender === "string" && kid.gender !== "" ? kid.gender : null;
    if (g === null) return null;
    if (shared === null) shared = g;
    else if (shared !== g) return null;
  }
  return shared;
}

/** How many tiles of at most 170 wide, 10 apart, fill a row of this width. */
export function tileColumns(width: number): number {
  return Math.max(1, Math.ceil((Math.max(0, width) + 10) / 180));
}
