import { HttpError } from "../../http.ts";
import { addDays, monthSpan, readDay } from "../../school/clock.ts";
import { list, type Viewer } from "./gallery_store.ts";

/**
 * The filters of GET /albums/photos, from both of the app's queries (the
 * gallery's pages and the photo search), as one SQL condition on the photo
 * `p`. Every key is optional; a key with a value of the wrong shape is
 * refused rather than read as no filter.
 */

export const PAGE_MAX = 60;
export const PRIVACIES = ["all", "room", "own"] as const;
const BAD = "البيانات ناقصة أو غلط";

/** A list of ids written "1,2,3"; an empty or missing text is none. */
export function idsParam(raw: string | undefined): number[] {
  const text = (raw ?? "").trim();
  if (text === "") return [];
  const parts = text.split(",").map((s) => s.trim());
  if (parts.length > 500 || parts.some((s) => !/^\d{1,15}$/.test(s))) throw new HttpError(422, BAD);
  return [...new Set(parts.map(Number))];
}

function flag(raw: string | undefined): boolean {
  if (raw === undefined || raw === "" || raw === "false" || raw === "0") return false;
  if (raw === "true" || raw === "1") return true;
  throw new HttpError(422, BAD);
}

function day(raw: string | undefined): string | null {
  if (raw === undefined || raw.trim() === "") return null;
  const d = readDay(raw);
  if (!d) throw new HttpError(422, "اليوم مش صحيح");
  return d;
}

export type Paging = { limit: number; offset: number } | null;

/** "limit" and "offset"; no limit is the photo search, which pages nothing. */
export function pagingOf(q: Record<string, string>): Paging {
  if (q.limit === undefined || q.limit === "") return null;
  if (!/^\d{1,4}$/.test(q.limit) || !/^\d{0,9}$/.test(q.offset ?? "")) throw new HttpError(422, BAD);
  return { limit: Math.max(1, Math.min(PAGE_MAX, Number(q.limit))), offset: Number(q.offset || 0) };
}

/** The condition and its parameters for the query's filters; `today` is the school's. */
export function filtersOf(q: Record<string, string>, v: Viewer, today: string): [string, unknown[]] {
  const parts: string[] = [];
  const args: unknown[] = [];
  const add = (sql: string, ...a: unknown[]) => {
    parts.push(sql);
    args.push(...a);
  };
  // Several children chosen as tokens: the photos on which they all appear together.
  for (const k of idsParam(q.together)) add("p.id IN (SELECT photo_id FROM photo_children WHERE child_id = ?)", k);
  // The search's children: any of them.
  const any = idsParam(q.student_ids);
  if (any.length > 0) add(`p.id IN (SELECT photo_id FROM photo_children WHERE child_id IN (${list(any)}))`, ...any);
  const rooms = idsParam(q.classroom_ids);
  if (rooms.length > 0) add(`p.classroom_id IN (${list(rooms)})`, ...rooms);
  const albums = [...new Set([...idsParam(q.album_ids), ...idsParam(q.album_id)])];
  if (albums.length > 0) add(`p.album_id IN (${list(albums)})`, ...albums);
  const months = (q.months ?? "").trim() === "" ? [] : q.months.split(",").map((m) => monthSpan(m));
  if (months.some((m) => m === null)) throw new HttpError(422, BAD);
  if (months.length > 0) add(`(${months.map(() => "p.day BETWEEN ? AND ?").join(" OR ")})`, ...months.flatMap((m) => [m!.from, m!.to]));
  const period = q.period ?? "";
  if (period !== "") {
    const thisMonth = monthSpan(today.slice(0, 7))!;
    if (period === "today") add("p.day = ?", today);
    else if (period === "month") add("p.day BETWEEN ? AND ?", thisMonth.from, thisMonth.to);
    else if (period === "last") {
      const last = monthSpan(addDays(thisMonth.from, -1).slice(0, 7))!;
      add("p.day BETWEEN ? AND ?", last.from, last.to);
    } else throw new HttpError(422, BAD);
  }
  const from = day(q.date_from);
  const to = day(q.date_to);
  if (from !== null) add("p.day >= ?", from);
  if (to !== null) add("p.day <= ?", to);
  if ((q.uploaded_by ?? "") !== "") {
    if (!/^\d{1,15}$/.test(q.uploaded_by)) throw new HttpError(422, BAD);
    add("p.uploaded_by = ?", Number(q.uploaded_by));
  }
  if ((q.privacy ?? "") !== "") {
    if (!(PRIVACIES as readonly string[]).includes(q.privacy)) throw new HttpError(422, "الخصوصية دى مش معروفة");
    add("p.privacy = ?", q.privacy);
  }
  if ((q.kind ?? "") !== "") {
    if (q.kind !== "photo" && q.kind !== "video") throw new HttpError(422, BAD);
    add("p.video = ?", q.kind === "video" ? 1 : 0);
  }
  if (flag(q.favourites)) add("p.id IN (SELECT photo_id FROM photo_favourites WHERE account_id = ?)", v.accountId);
  if (flag(q.untagged)) add("p.kids = 0");
  if (flag(q.many)) add("p.kids > 1");
  return [parts.length === 0 ? "1" : parts.join(" AND "), args];
}
