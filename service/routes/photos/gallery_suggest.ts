import type { Db, Row } from "../../db.ts";
import { list, reachKids, seenWhere, seesAlbum, type Viewer } from "./gallery_store.ts";

/**
 * What the gallery's search box suggests for a typed word: children, event
 * albums, classes and months that have photos the viewer sees, each with
 * how many. Arabic names are matched whichever way their alef, teh marbuta
 * or final yeh is written, Latin ones in any case.
 */

const MAX_EACH = 5;

/** The text as the search compares it: alef forms, teh marbuta and alef maksura folded, Latin letters small. */
export function fold(text: string): string {
  return text.replace(/[أإآ]/g, "ا").replace(/ة/g, "ه").replace(/ى/g, "ي").toLowerCase();
}

// The months as people type them, in the four languages the app speaks.
const MONTHS: string[][] = [
  ["يناير", "january", "janvier", "januar"],
  ["فبراير", "february", "février", "februar"],
  ["مارس", "march", "mars", "märz"],
  ["أبريل", "إبريل", "april", "avril"],
  ["مايو", "may", "mai"],
  ["يونيو", "june", "juin", "juni"],
  ["يوليو", "july", "juillet", "juli"],
  ["أغسطس", "august", "août"],
  ["سبتمبر", "september", "septembre"],
  ["أكتوبر", "october", "octobre", "oktober"],
  ["نوفمبر", "november", "novembre"],
  ["ديسمبر", "december", "décembre", "dezember"],
];

function matches(word: string, ...texts: unknown[]): boolean {
  return texts.some((t) => typeof t === "string" && t !== "" && fold(t).includes(word));
}

function counter(db: Db, v: Viewer, extra: string): (...args: unknown[]) => number {
  const [where, args] = seenWhere(v);
  const stmt = db.prepare(`SELECT COUNT(*) FROM gallery_photos p LEFT JOIN photo_albums a ON a.id = p.album_id WHERE ${where} AND ${extra}`);
  return (...more: unknown[]) => Number(stmt.pluck().get(...args, ...more));
}

export function suggestions(db: Db, v: Viewer, typed: string): Record<string, unknown>[] {
  const word = fold(typed.trim());
  if (word === "") return [];
  const out: Record<string, unknown>[] = [];
  const kids: Row[] = v.family
    ? (db.prepare(`SELECT id, full_name, name_en FROM children WHERE id IN (${list(v.kids)})`).all(...v.kids) as Row[])
    : v.seesAll && !v.editsAll
      ? (db.prepare("SELECT id, full_name, name_en FROM children WHERE school_id = ? AND status = 'active'").all(v.schoolId) as Row[])
      : reachKids(db, v);
  const ofChild = counter(db, v, "p.id IN (SELECT photo_id FROM photo_children WHERE child_id = ?)");
  for (const k of kids.filter((k) => matches(word, k.full_name, k.name_en)).slice(0, MAX_EACH)) {
    const n = ofChild(k.id);
    if (n > 0) out.push({ type: "child", value: Number(k.id), name: String(k.full_name), name_en: String(k.name_en ?? ""), count: n });
  }
  const ofAlbum = counter(db, v, "p.album_id = ?");
  const albums = (db.prepare("SELECT * FROM photo_albums WHERE school_id = ? AND deleted_id IS NULL ORDER BY id DESC").all(v.schoolId) as Row[]).filter(
    (a) => matches(word, a.title) && seesAlbum(db, v, a),
  );
  for (const a of albums.slice(0, MAX_EACH)) {
    const n = ofAlbum(a.id);
    if (n > 0) out.push({ type: "event", value: Number(a.id), name: String(a.title), count: n });
  }
  if (!v.family) {
    const ofRoom = counter(db, v, "p.classroom_id = ?");
    const rooms = db.prepare("SELECT id, name, name_en FROM classrooms WHERE school_id = ? ORDER BY sort, id").all(v.schoolId) as Row[];
    for (const r of rooms.filter((r) => matches(word, r.name, r.name_en) && (v.ownRooms === null || v.ownRooms.includes(Number(r.id)))).slice(0, MAX_EACH)) {
      const n = ofRoom(r.id);
      if (n > 0) out.push({ type: "class", value: Number(r.id), name: String(r.name), name_en: String(r.name_en ?? ""), count: n });
    }
  }
  const wanted = new Set(MONTHS.flatMap((names, i) => (names.some((n) => fold(n).includes(word)) ? [i + 1] : [])));
  const digits = /^\d{4}(-\d{1,2})?$/.test(word) ? word : null;
  if (wanted.size > 0 || digits !== null) {
    const [where, args] = seenWhere(v);
    const months = db
      .prepare(`SELECT substr(p.day, 1, 7) AS m, COUNT(*) AS n FROM gallery_photos p LEFT JOIN photo_albums a ON a.id = p.album_id WHERE ${where} GROUP BY m ORDER BY m DESC`)
      .all(...args) as Row[];
    for (const m of months) {
      const month = String(m.m);
      const hit = wanted.has(Number(month.slice(5, 7))) || (digits !== null && month.startsWith(digits.length === 6 ? `${digits.slice(0, 5)}0${digits.slice(5)}` : digits));
      if (hit && out.filter((s) => s.type === "month").length < MAX_EACH) out.push({ type: "month", value: month, name: month, count: Number(m.n) });
    }
  }
  return out;
}
