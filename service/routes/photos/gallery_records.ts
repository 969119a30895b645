import type { Db, Row } from "../../db.ts";
import { list, mayEdit, mayName, type Viewer } from "./gallery_store.ts";

/** The columns a photo record is made from: the photo, its album's title, its class and who added it. */
export const PHOTO_SELECT = `
  SELECT p.*, a.title AS album_title, r.name AS room_name, r.name_en AS room_name_en,
         u.full_name AS uploader_name, u.name_en AS uploader_name_en
  FROM gallery_photos p
  LEFT JOIN photo_albums a ON a.id = p.album_id
  LEFT JOIN classrooms r ON r.id = p.classroom_id
  LEFT JOIN accounts ua ON ua.id = p.uploaded_by
  LEFT JOIN users u ON u.id = ua.user_id`;

/**
 * The photo records of the rows, in their order, for this viewer. A family
 * reads only its own children among the names: another family's child on
 * the same photo is no business of theirs. Who added a photo is the
 * school's to know.
 */
export function photoRecords(db: Db, v: Viewer, rows: readonly Row[]): Record<string, unknown>[] {
  if (rows.length === 0) return [];
  const ids = rows.map((r) => Number(r.id));
  const names = new Map<number, Row[]>();
  for (const n of db
    .prepare(
      `SELECT pc.photo_id, c.id, c.full_name, c.name_en, COALESCE(k.share_photos, 1) AS shares
       FROM photo_children pc JOIN children c ON c.id = pc.child_id LEFT JOIN photo_consents k ON k.child_id = c.id
       WHERE pc.photo_id IN (${list(ids)}) ORDER BY c.full_name, c.id`,
    )
    .all(...ids) as Row[]) {
    const key = Number(n.photo_id);
    names.set(key, [...(names.get(key) ?? []), n]);
  }
  const favs = new Set(
    (db.prepare(`SELECT photo_id FROM photo_favourites WHERE account_id = ? AND photo_id IN (${list(ids)})`).pluck().all(v.accountId, ...ids) as unknown[]).map(Number),
  );
  const own = new Set(v.kids);
  return rows.map((p) => {
    const id = Number(p.id);
    const named = names.get(id) ?? [];
    const refused = named.some((n) => Number(n.shares) === 0);
    const shown = v.family ? named.filter((n) => own.has(Number(n.id))) : named;
    return {
      id,
      file_id: Number(p.file_id),
      video: Number(p.video) === 1,
      students: shown.map((n) => ({ id: Number(n.id), name: String(n.full_name), name_en: String(n.name_en ?? "") })),
      tagged: Number(p.kids) > 0,
      fav: favs.has(id),
      // Private: only the named children's families see it, by its privacy or by a family's refusal.
      private: p.privacy === "own" || refused,
      album: p.album_title ?? null,
      album_id: p.album_id == null ? null : Number(p.album_id),
      day: String(p.day),
      classroom_id: p.classroom_id == null ? null : Number(p.classroom_id),
      classroom_name: p.room_name ?? null,
      classroom_name_en: p.room_name_en ?? null,
      ...(v.family ? {} : { uploader_name: p.uploader_name ?? null, uploader_name_en: p.uploader_name_en ?? null }),
      privacy: String(p.privacy),
      caption: String(p.caption ?? ""),
      can_edit: mayEdit(v, p),
      can_name: mayName(v, p),
    };
  });
}
