// The child album's records as the page lays them out: their kind and the
// two filters, the month groups, and the mosaic rows of a month (one big
// tile beside a block of four small ones, the sides alternating, the last
// one to four records small), flattened into the rows a virtual list draws.
import { int, str, type Json } from "@/core/service/json";

export type Kind = "report" | "post" | "album";
export type Who = "all" | "alone" | "friends";

/** The kinds in their fixed order. */
export const KINDS: readonly Kind[] = ["report", "post", "album"];

/** Where a record comes from; anything but a report or a post is an album's. */
export function kindOf(rec: Json): Kind {
  const k = str(rec, "kind");
  return k === "report" || k === "post" ? k : "album";
}

export function othersOf(rec: Json): number {
  return int(rec, "others");
}

export function isShown(rec: Json, who: Who, kinds: ReadonlySet<Kind>): boolean {
  const others = othersOf(rec);
  const people = who === "all" || (who === "alone" ? others === 0 : others !== 0);
  return people && (kinds.size === 0 || kinds.has(kindOf(rec)));
}

/** How many records show the child alone, and how many with other children. */
export function peopleCounts(records: readonly Json[]): { alone: number; friends: number } {
  const alone = records.filter((r) => othersOf(r) === 0).length;
  return { alone, friends: records.length - alone };
}

/** The kinds the album holds, in the fixed order. */
export function kindsPresent(records: readonly Json[]): Kind[] {
  const seen = new Set(records.map(kindOf));
  return KINDS.filter((k) => seen.has(k));
}

export interface MonthGroup {
  /** "yyyy-MM". */
  month: string;
  records: Json[];
}

/** The records by month, the months in the order they first occur, each keeping the records' order. */
export function monthGroups(records: readonly Json[]): MonthGroup[] {
  const byMonth = new Map<string, Json[]>();
  for (const r of records) {
    const month = str(r, "day").slice(0, 7);
    let group = byMonth.get(month);
    if (!group) byMonth.set(month, (group = []));
    group.push(r);
  }
  return [...byMonth].map(([month, recs]) => ({ month, records: recs }));
}

export type MosaicRow =
  | { kind: "five"; big: Json; small: Json[]; bigFirst: boolean }
  | { kind: "tail"; small: Json[] };

/** A month's mosaic: rows of five while five remain (the big tile first in the first row, then second, and so on), then one row of the rest. */
export function mosaicRows(records: readonly Json[]): MosaicRow[] {
  const rows: MosaicRow[] = [];
  let i = 0;
  for (; i + 5 <= records.length; i += 5) {
    rows.push({ kind: "five", big: records[i], small: records.slice(i + 1, i + 5), bigFirst: rows.length % 2 === 0 });
  }
  if (i < records.length) rows.push({ kind: "tail", small: records.slice(i) });
  return rows;
}

export const GAP = 4;

/** The small and the big side of the tiles for the available width. */
export function tileSides(width: number): { small: number; big: number } {
  const small = Math.max(1, Math.floor((width - 3 * GAP) / 4));
  return { small, big: 2 * small + GAP };
}

export type AlbumItem =
  | { t: "head"; key: string; month: string; count: number; height: number }
  | { t: "row"; key: string; row: MosaicRow; last: boolean; height: number };

export const HEAD_HEIGHT = 48;
/** The space under a month's box, before the next month's heading. */
export const GROUP_GAP = 14;

/**
 * The lines of the virtual list: each month's heading, then its rows. Every
 * line's height is known from the width, so the list never waits for a
 * measurement to place what comes after it.
 */
export function albumItems(groups: readonly MonthGroup[], width: number): AlbumItem[] {
  const { small, big } = tileSides(width);
  const out: AlbumItem[] = [];
  for (const g of groups) {
    out.push({ t: "head", key: `h-${g.month}`, month: g.month, count: g.records.length, height: HEAD_HEIGHT });
    const rows = mosaicRows(g.records);
    rows.forEach((row, i) => {
      const last = i === rows.length - 1;
      const side = row.kind === "five" ? big : small;
      out.push({ t: "row", key: `r-${g.month}-${i}`, row, last, height: side + (last ? GROUP_GAP + 10 : GAP) });
    });
  }
  return out;
}

/** The tile's key: the record's own "key" when it has one, else its file. */
export function tileKey(rec: Json): string {
  const k = rec.key;
  return typeof k === "string" || typeof k === "number" ? `k${k}` : `f${str(rec, "file_id")}`;
}

/** The album's file ids in batches the file facts are asked for in, at most `size` each. */
export function batches(ids: readonly number[], size = 200): number[][] {
  const out: number[][] = [];
  for (let i = 0; i < ids.length; i += size) out.push(ids.slice(i, i + size));
  return out;
}
