import { jsonCol, nowIso, type Db, type Row } from "../../db.ts";
import { HttpError, type Ctx } from "../../http.ts";
import { requireSchool, type Auth } from "../../auth/guard.ts";
import type { SchoolRights } from "../../auth/rights.ts";
import { allowTrash, moveToTrash } from "../../school/trash_store.ts";

/**
 * Who sees and changes which photo, worked out once per request.
 *
 * Staff with photo rights see every photo of the school; a teacher those of
 * her classes and of school-wide albums. A family sees a photo that names
 * one of its children, or that its privacy opens to the family's classes
 * ("room") or to the album's audience ("all"). A child whose family turned
 * sharing off holds the photo back from everyone but that family: a photo
 * naming such a child reaches only a family that holds every such child
 * named on it. The same rule answers the lists, the albums, the search,
 * the zip and the files themselves.
 */

export type Viewer = {
  schoolId: number;
  accountId: number;
  userId: number;
  role: string;
  family: boolean;
  /** A family's own children, and their classes. */
  kids: number[];
  kidRooms: number[];
  /** Staff who see every photo of the school. */
  seesAll: boolean;
  /** A teacher's classes (null for everyone else). */
  ownRooms: number[] | null;
  /** Changes every photo and album of the school. */
  editsAll: boolean;
  /** A teacher who may change photos and albums: those of her classes and her own. */
  editsOwn: boolean;
  /** May show photos to the whole school. */
  canAll: boolean;
  /** May make albums and add photos. */
  mayAdd: boolean;
  /** May send consent forms. */
  mayAddConsents: boolean;
};

const FAMILY_ROLES = new Set(["parent", "student"]);

/** Who has a part in the gallery, as `viewerOrNull` reads it; the rows each one sees are the viewer's to decide. */
export const GALLERY_RIGHTS: SchoolRights = {
  who: "school",
  roles: ["owner", "teacher"],
  families: ["parent", "student"],
  permissions: ["photos.view", "photos.manage", "activities.view", "activities.manage", "activities.albums", "activities.consents"],
  items: true,
  scope: ["classes", "family"],
};

function permsOf(auth: Auth): string[] {
  return jsonCol<string[]>(auth.account.permissions, []);
}

/** The account's own rights list when it has one, else its permissions (as the app reads them). */
function hasItem(auth: Auth, key: string): boolean {
  const items = auth.account.items == null ? null : jsonCol<unknown>(auth.account.items, null);
  if (Array.isArray(items)) return items.includes(key);
  return permsOf(auth).includes(key);
}

function idsOf(db: Db, sql: string, ...args: unknown[]): number[] {
  return (db.prepare(sql).pluck().all(...args) as unknown[]).map(Number);
}

/** The viewer of the request, or null for an account with no part in the gallery. */
export function viewerOrNull(ctx: Ctx, auth: Auth): Viewer | null {
  const schoolId = requireSchool(auth);
  const db = ctx.db;
  const role = String(auth.account.role);
  const base = {
    schoolId,
    accountId: Number(auth.account.id),
    userId: Number(auth.user.id),
    role,
    family: false,
    kids: [] as number[],
    kidRooms: [] as number[],
    seesAll: false,
    ownRooms: null as number[] | null,
    editsAll: false,
    editsOwn: false,
    canAll: false,
    mayAdd: false,
    mayAddConsents: false,
  };
  if (FAMILY_ROLES.has(role)) {
    const kids = idsOf(db, "SELECT c.id FROM account_children ac JOIN children c ON c.id = ac.child_id WHERE ac.account_id = ? AND c.school_id = ? ORDER BY c.id", auth.account.id, schoolId);
    const rooms = idsOf(db, `SELECT DISTINCT classroom_id FROM children WHERE id IN (${list(kids)}) AND classroom_id IS NOT NULL`, ...kids);
    return { ...base, family: true, kids, kidRooms: rooms };
  }
  if (role === "owner") return { ...base, seesAll: true, editsAll: true, canAll: true, mayAdd: true, mayAddConsents: true };
  const perms = permsOf(auth);
  const edits = perms.includes("photos.manage") || perms.includes("activities.manage") || hasItem(auth, "activities.albums");
  if (role === "teacher") {
    // Seeing her classes' photos comes with the class; adding and changing them takes the right to.
    const own = idsOf(db, "SELECT classroom_id FROM account_classrooms WHERE account_id = ? ORDER BY classroom_id", auth.account.id);
    return { ...base, ownRooms: own, editsOwn: edits, mayAdd: edits && own.length > 0, mayAddConsents: true };
  }
  if (role !== "admin") return null;
  const sees = perms.some((p) => p.startsWith("photos.") || p.startsWith("activities.")) || hasItem(auth, "activities.albums");
  const consents = hasItem(auth, "activities.consents");
  if (!sees && !consents) return null;
  return { ...base, seesAll: sees, editsAll: edits, canAll: edits, mayAdd: edits, mayAddConsents: consents };
}

export function viewerOf(ctx: Ctx, auth: Auth): Viewer {
  const v = viewerOrNull(ctx, auth);
  if (!v) throw new HttpError(403, "مش مسموح لك بده");
  return v;
}

/** Placeholders for a list of ids; an empty list matches nothing. */
export function list(ids: readonly unknown[]): string {
  return ids.length === 0 ? "NULL" : ids.map(() => "?").join(",");
}

/**
 * The condition a gallery photo `p` (joined with its album `a`) meets when
 * the viewer may see it, with its parameters in order.
 */
export function seenWhere(v: Viewer): [string, unknown[]] {
  const base = "p.school_id = ? AND p.deleted_id IS NULL";
  if (v.seesAll) return [base, [v.schoolId]];
  if (v.ownRooms !== null) {
    const own = v.ownRooms;
    return [
      `${base} AND (p.classroom_id IN (${list(own)}) OR p.uploaded_by = ?
        OR (p.classroom_id IS NULL AND (p.album_id IS NULL OR a.audience_type = 'all'
          OR EXISTS (SELECT 1 FROM photo_album_classes ac WHERE ac.album_id = p.album_id AND ac.classroom_id IN (${list(own)})))))`,
      [v.schoolId, ...own, v.accountId, ...own],
    ];
  }
  if (!v.family) return ["0", []];
  const kids = v.kids;
  const rooms = v.kidRooms;
  const albumReaches = `EXISTS (SELECT 1 FROM photo_album_classes ac WHERE ac.album_id = p.album_id AND ac.classroom_id IN (${list(rooms)}))`;
  return [
    `${base}
      AND NOT EXISTS (SELECT 1 FROM photo_children rc JOIN photo_consents k ON k.child_id = rc.child_id
                      WHERE rc.photo_id = p.id AND k.share_photos = 0 AND rc.child_id NOT IN (${list(kids)}))
      AND (EXISTS (SELECT 1 FROM photo_children mc WHERE mc.photo_id = p.id AND mc.child_id IN (${list(kids)}))
        OR (p.privacy = 'room' AND (p.classroom_id IN (${list(rooms)}) OR (p.classroom_id IS NULL AND ${albumReaches})))
        OR (p.privacy = 'all' AND (p.album_id IS NULL OR a.audience_type = 'all' OR p.classroom_id IN (${list(rooms)}) OR ${albumReaches})))`,
    [v.schoolId, ...kids, ...kids, ...rooms, ...rooms, ...rooms, ...rooms],
  ];
}

/** Whether the viewer may change this photo's privacy, album and names, and delete it. */
export function mayEdit(v: Viewer, p: Row): boolean {
  if (v.family) return false;
  if (v.editsAll) return true;
  if (v.ownRooms === null || !v.editsOwn) return false;
  if (p.classroom_id != null && v.ownRooms.includes(Number(p.classroom_id))) return true;
  return Number(p.uploaded_by) === v.accountId;
}

/** Names follow the same rule as the rest of a photo: whoever may change it may name the children on it. */
export const mayName = mayEdit;

/** The album's classes (empty for a school-wide album). */
export function albumRooms(db: Db, albumId: number): number[] {
  return idsOf(db, "SELECT classroom_id FROM photo_album_classes WHERE album_id = ? ORDER BY classroom_id", albumId);
}

/** Whether the viewer may add to, tag in and delete this album. */
export function mayEditAlbum(db: Db, v: Viewer, album: Row): boolean {
  if (v.family) return false;
  if (v.editsAll) return true;
  if (v.ownRooms === null || !v.editsOwn) return false;
  if (Number(album.created_by) === v.accountId) return true;
  const rooms = albumRooms(db, Number(album.id));
  return rooms.length > 0 && rooms.every((r) => v.ownRooms!.includes(r));
}

/** Whether the viewer sees the album at all: its audience reaches the viewer. */
export function seesAlbum(db: Db, v: Viewer, album: Row): boolean {
  if (v.seesAll) return true;
  if (String(album.audience_type) === "all") return v.family || v.ownRooms !== null;
  const rooms = albumRooms(db, Number(album.id));
  if (v.ownRooms !== null) return Number(album.created_by) === v.accountId || rooms.some((r) => v.ownRooms!.includes(r));
  return rooms.some((r) => v.kidRooms.includes(r));
}

/** The children the viewer may name on photos: a teacher's classes, the whole school for those who edit everything. */
export function reachKids(db: Db, v: Viewer): Row[] {
  if (v.family) return [];
  if (v.editsAll) {
    return db
      .prepare("SELECT id, full_name, name_en, classroom_id FROM children WHERE school_id = ? AND status = 'active' ORDER BY classroom_id, full_name, id")
      .all(v.schoolId) as Row[];
  }
  const own = v.ownRooms ?? [];
  return db
    .prepare(`SELECT id, full_name, name_en, classroom_id FROM children WHERE school_id = ? AND status = 'active' AND classroom_id IN (${list(own)}) ORDER BY classroom_id, full_name, id`)
    .all(v.schoolId, ...own) as Row[];
}

/** The children given, each one the viewer may name (403 for any other). */
export function namedKids(db: Db, v: Viewer, ids: number[]): number[] {
  if (ids.length === 0) return [];
  const reach = new Set(reachKids(db, v).map((k) => Number(k.id)));
  if (ids.some((id) => !reach.has(id))) throw new HttpError(403, "مش مسموح لك بده");
  return ids;
}

/** The photos of the school with these ids, each shown to the viewer; 404 when any is missing. */
export function photosFor(db: Db, v: Viewer, ids: number[]): Row[] {
  if (ids.length === 0) return [];
  const [where, args] = seenWhere(v);
  const rows = db
    .prepare(`SELECT p.* FROM gallery_photos p LEFT JOIN photo_albums a ON a.id = p.album_id WHERE ${where} AND p.id IN (SELECT value FROM json_each(?))`)
    .all(...args, JSON.stringify(ids)) as Row[];
  if (rows.length !== new Set(ids).size) throw new HttpError(404, "مش موجود");
  return rows;
}

/** Sets the children named on a photo and keeps its count of names. */
export function setNames(db: Db, photoId: number, kids: readonly number[]): void {
  db.prepare("DELETE FROM photo_children WHERE photo_id = ?").run(photoId);
  const add = db.prepare("INSERT OR IGNORE INTO photo_children (photo_id, child_id) VALUES (?, ?)");
  for (const k of kids) add.run(photoId, k);
  recount(db, photoId);
}

export function recount(db: Db, photoId: number): void {
  db.prepare("UPDATE gallery_photos SET kids = (SELECT COUNT(*) FROM photo_children WHERE photo_id = ?) WHERE id = ?").run(photoId, photoId);
}

// Deletions go to the trash as one row each; see gallery.schema.ts.
allowTrash("gallery_deletions");

/**
 * Photos (and an album) whose deletion was undone are shown again. The
 * trash brings the deletion's row back; the photos it names are freed here,
 * before a request reads them.
 */
export function sweepUndone(db: Db): void {
  const back = db.prepare("SELECT id FROM gallery_deletions").pluck().all() as number[];
  if (back.length === 0) return;
  db.transaction(() => {
    for (const id of back) {
      db.prepare("UPDATE gallery_photos SET deleted_id = NULL WHERE deleted_id = ?").run(id);
      db.prepare("UPDATE photo_albums SET deleted_id = NULL WHERE deleted_id = ?").run(id);
      db.prepare("DELETE FROM gallery_deletions WHERE id = ?").run(id);
    }
  })();
}

/** Takes photos (and an album) away in one deletion the trash can undo; answers the trash id. */
export function deletePhotos(db: Db, v: Viewer, photoIds: readonly number[], albumId: number | null, label: string): number {
  return db.transaction(() => {
    const id = Number(
      db.prepare("INSERT INTO gallery_deletions (school_id, photos, deleted_by, deleted_at) VALUES (?, ?, ?, ?)").run(v.schoolId, photoIds.length, v.accountId, nowIso()).lastInsertRowid,
    );
    const mark = db.prepare("UPDATE gallery_photos SET deleted_id = ? WHERE id = ? AND school_id = ? AND deleted_id IS NULL");
    for (const p of photoIds) mark.run(id, p, v.schoolId);
    if (albumId !== null) db.prepare("UPDATE photo_albums SET deleted_id = ? WHERE id = ? AND school_id = ?").run(id, albumId, v.schoolId);
    const trashId = moveToTrash(db, "gallery_deletions", id, v.schoolId, v.userId, label);
    if (trashId === null) throw new HttpError(404, "مش موجود");
    return trashId;
  })();
}
