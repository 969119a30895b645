// Children grouped by class for the pages that show one class or all of
// them (the register, the class day): the groups, and the rows a
// virtualised list draws of them.
import { intOrNull, type Json } from "@/core/service/json";

/** A child's id, and the class the page put it in ("_room"). */
export const kidId = (kid: Json): number => intOrNull(kid, "id") ?? 0;
export const roomOf = (kid: Json): number => intOrNull(kid, "_room") ?? 0;

export interface ClassGroup {
  room: number;
  /** Null for the one group of a single class: no heading. */
  name: string | null;
  kids: Json[];
}

/** One group per class with children while several are shown, else one without a heading. */
export function groupsOf(rooms: readonly Json[], grouped: boolean, kids: readonly Json[]): ClassGroup[] {
  if (!grouped) return kids.length === 0 ? [] : [{ room: 0, name: null, kids: [...kids] }];
  const out: ClassGroup[] = [];
  for (const r of rooms) {
    const room = intOrNull(r, "id") ?? 0;
    const mine = kids.filter((k) => roomOf(k) === room);
    if (mine.length > 0) out.push({ room, name: typeof r.name === "string" ? r.name : String(r.name ?? ""), kids: mine });
  }
  return out;
}

export type GroupRow =
  | { t: "top"; key: string }
  | { t: "head"; key: string; name: string; count: number }
  | { t: "cards"; key: string; kids: Json[] }
  | { t: "line"; key: string; kid: Json };

/** The list's rows: the page's top block, then per group its heading and its children as rows of cards or as lines. */
export function groupRows(groups: readonly ClassGroup[], cards: boolean, columns: number): GroupRow[] {
  const out: GroupRow[] = [{ t: "top", key: "top" }];
  for (const g of groups) {
    if (g.name !== null) out.push({ t: "head", key: `h-${g.room}`, name: g.name, count: g.kids.length });
    if (cards) {
      for (let i = 0; i < g.kids.length; i += columns) out.push({ t: "cards", key: `c-${g.room}-${i}`, kids: g.kids.slice(i, i + columns) });
    } else {
      for (const kid of g.kids) out.push({ t: "line", key: `l-${g.room}-${kidId(kid)}`, kid });
    }
  }
  return out;
}
