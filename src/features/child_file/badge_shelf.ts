// What the badge shelf and the star board compute from the service's
// answers, kept apart from the views so each rule can be checked alone.
import { badgeKeys } from "@/core/look/badges";
import { isMap, type Json } from "@/core/service/json";
import { parseIso } from "@/core/school/nursery";

/** A giver may take a badge back for this long after giving it, on the school's clock. */
export const TAKE_BACK_MS = 86_400_000;

export interface ShelfSizes {
  columns: number;
  slotWidth: number;
  picture: number;
}

/** Columns, slot width and picture size of the shelf for the width it stands in. */
export function shelfSizes(available: number): ShelfSizes {
  const width = Math.max(0, available);
  const columns = Math.min(7, Math.max(3, Math.floor(width / 104)));
  const slotWidth = (width - 6 * (columns - 1)) / columns;
  const picture = Math.min(96, Math.max(56, slotWidth - 8));
  return { columns, slotWidth, picture };
}

function countOf(v: unknown): number {
  const n = typeof v === "number" ? v : typeof v === "string" ? Number(v) : NaN;
  return Number.isFinite(n) ? Math.trunc(n) : 0;
}

export interface BadgeRecord {
  id: number;
  badge: string;
  reason: string;
  by: string;
  byId: number | null;
  at: string | null;
}

export interface Shelf {
  counts: Record<string, number>;
  catalog: Record<string, string>;
  /** The fixed keys that the service's catalogue holds, in the fixed order. */
  shown: string[];
  /** How many of the shown keys the child has at least one of. */
  kinds: number;
  total: number;
  items: BadgeRecord[];
}

function recordOf(m: Json): BadgeRecord {
  const byId = typeof m.by_id === "number" && Number.isInteger(m.by_id) ? m.by_id : null;
  return {
    id: typeof m.id === "number" ? m.id : 0,
    badge: typeof m.badge === "string" ? m.badge : "",
    reason: typeof m.reason === "string" ? m.reason : "",
    by: typeof m.by === "string" ? m.by : "",
    byId,
    at: typeof m.at === "string" ? m.at : null,
  };
}

/** The shelf from the answer of a child's badges; missing parts count as empty. */
export function shelfOf(answer: unknown): Shelf {
  const a = isMap(answer) ? answer : {};
  const counts: Record<string, number> = {};
  if (isMap(a.badges)) for (const [k, v] of Object.entries(a.badges)) counts[k] = countOf(v);
  const catalog: Record<string, string> = {};
  if (isMap(a.catalog)) for (const [k, v] of Object.entries(a.catalog)) catalog[k] = typeof v === "string" ? v : String(v ?? "");
  const shown = badgeKeys.filter((k) => Object.hasOwn(catalog, k));
  const kinds = shown.filter((k) => Object.hasOwn(counts, k)).length;
  const items = Array.isArray(a.items) ? a.items.filter(isMap).map(recordOf) : [];
  return { counts, catalog, shown, kinds, total: countOf(a.total), items };
}

/** What the take-back rule needs to know of the signed-in person. */
export interface Taker {
  role: string;
  userId: number;
  hasItem(key: string): boolean;
}

/**
 * Whether to offer the undo of a record: the owner always; a manager of
 * children or behaviour always; anyone else only for a badge they gave
 * less than a day ago on the school's clock (`now`, a wall-clock value).
 */
export function canTakeBack(who: Taker, record: Pick<BadgeRecord, "byId" | "at">, now: Date): boolean {
  if (who.role === "owner") return true;
  if (who.role === "admin" && (who.hasItem("behavior.manage") || who.hasItem("students.manage"))) return true;
  if (record.byId === null || record.byId !== who.userId || record.at === null) return false;
  const given = parseIso(record.at);
  if (!given) return false;
  const at = given.fields.getTime();
  return now.getTime() - at < TAKE_BACK_MS;
}
