/*
 * Serves the gallery's albums and stores photos in them. A request is first turned into a viewer,
 * whose school, own classes and rights decide the rest; the album is then looked up as that viewer
 * sees it, and changes also need the right to edit it. What the viewer may see comes from one SQL
 * condition, used for the lists, counts and covers alike, so two people can get different numbers
 * for the same album. Writes that touch several tables run in a transaction, and deletions answer
 * the id of their trash entry in a header.
 */
import type { FastifyInstance } from "fastify";
import { rights } from "../../auth/rights.ts";
import { nowIso, type Db, type Row } from "../../db.ts";
import { HttpError, bodyOf, idParam, str, type Ctx, type Json } from "../../http.ts";
import { requireAuth } from "../../auth/guard.ts";
import { requireFileAccess } from "../../auth/file_access.ts";
import { readDay, schoolToday } from "../../school/clock.ts";
import { drawDemoPictures } from "../family/index.ts";
import { PHOTO_SELECT, photoRecords } from "./gallery_records.ts";
import { PRIVACIES } from "./gallery_query.ts";
import { bodyIds, seenAlbums } from "./gallery.ts";
import {
  GALLERY_RIGHTS,
  albumRooms,
  deletePhotos,
  list,
  mayEditAlbum,
  namedKids,
  recount,
  seenWhere,
  seesAlbum,
  sweepUndone,
  viewerOf,
  viewerOrNull,
  type Viewer,
} from "./gallery_store.ts";

/**
 * Albums: groups of the gallery's photos for the whole school or some
 * classes. Listing them (also for the teacher's photo sharing), making one,
 * one album with its photos, adding and tagging photos in it, and deleting a
 * photo or the whole album (both go to the trash).
 */

const BAD = "البيانات ناقصة أو غلط";
/**
 * Counted in code points after trimming, not in UTF-16 units.
 */
const TITLE_MAX = 120;
/**
 * The limit for one request; an album may hold more through several.
 */
const FILES_MAX = 30;

/**
 * With type "all" the list of rooms is empty; with "classroom" audienceOf guarantees at least one.
 */
export type Audience = { type: "all" | "classroom"; rooms: number[] };

/**
 * The audience of a new album or form: the whole school, or classes of the
 * school (404 for another school's). A teacher sends to her own classes only.
 */
export function audienceOf(db: Db, v: Viewer, body: Json): Audience {
  const type = str(body, "audience_type");
  if (type !== "all" && type !== "classroom") throw new HttpError(422, BAD);
  if (type === "all") {
    // ownRooms is null for a viewer who isn't held to certain classes; a list, even an empty one,
    // means a teacher's limits apply.
    if (v.ownRooms !== null) throw new HttpError(403, "مش مسموح لك بده");
    return { type, rooms: [] };
  }
  const rooms = bodyIds(body, "audience_ids", 100, 0);
  if (rooms.length === 0) throw new HttpError(422, "اختار الفصل");
  // The count reaches the list's length only if every id is a class of this school. For [4, 9]
  // with 9 in another school it is 1 against 2, so the whole request gets 404. This relies on the
  // ids being distinct, as IN matches a class once.
  const known = db.prepare(`SELECT COUNT(*) FROM classrooms WHERE school_id = ? AND id IN (${list(rooms)})`).pluck().get(v.schoolId, ...rooms);
  if (Number(known) !== rooms.length) throw new HttpError(404, "مش موجود");
  // Comes after the school check, so a class of another school gives a teacher 404 and only a
  // colleague's class gives 403.
  if (v.ownRooms !== null && rooms.some((r) => !v.ownRooms!.includes(r))) throw new HttpError(403, "مش مسموح لك بده");
  return { type, rooms };
}

/** An optional day: null when missing or null, a real day otherwise (422 for anything else). */
export function optionalDay(body: Json, key: string): string | null {
  const raw = body[key];
  // An empty string also counts as no day, so a form field left blank is accepted.
  if (raw === undefined || raw === null || raw === "") return null;
  const day = readDay(raw);
  if (!day) throw new HttpError(422, "اليوم مش صحيح");
  return day;
}

/**
 * The album as this viewer may know it. One that is missing, in the trash, of another school or
 * outside the viewer's sight gives the same 404. Seeing it is not enough to change it: the routes
 * that write also ask mayEditAlbum.
 */
function albumOf(db: Db, v: Viewer, id: number): Row {
  const album = db.prepare("SELECT * FROM photo_albums WHERE id = ? AND school_id = ? AND deleted_id IS NULL").get(id, v.schoolId) as Row | undefined;
  if (!album || !seesAlbum(db, v, album)) throw new HttpError(404, "مش موجود");
  return album;
}

/**
 * Builds the answer for one album. counts comes from albumCounts and has no entry for an album in
 * which the viewer sees no photo; such an album gets count 0 and no cover.
 */
function albumJson(db: Db, v: Viewer, a: Row, counts: Map<number, { n: number; cover: number | null }>): Json {
  const rooms = albumRooms(db, Number(a.id));
  const c = counts.get(Number(a.id));
  return {
    id: Number(a.id),
    title: String(a.title),
    // The teacher's photo sharing reads the album's class from here.
    classroom_id: rooms[0] ?? (a.classroom_id == null ? null : Number(a.classroom_id)),
    audience_type: String(a.audience_type),
    audience_ids: rooms,
    event_date: a.event_date ?? null,
    cover_file_id: c?.cover ?? null,
    count: c?.n ?? 0,
    can_edit: mayEditAlbum(db, v, a),
  };
}

/** Per album the viewer's count of photos and the newest one's picture (a video's still). */
function albumCounts(db: Db, v: Viewer): Map<number, { n: number; cover: number | null }> {
  // The condition is pasted into the three queries below, which all use the aliases p and a. Its
  // placeholders stand before the album's, so args must be bound first each time.
  const [seen, args] = seenWhere(v);
  const rows = db
    .prepare(`SELECT p.album_id, COUNT(*) AS n FROM gallery_photos p LEFT JOIN photo_albums a ON a.id = p.album_id WHERE ${seen} AND p.album_id IS NOT NULL GROUP BY p.album_id`)
    .all(...args) as Row[];
  // Ordered by day and then by id, so among photos of the same day the one added last wins.
  const newest = db.prepare(
    `SELECT COALESCE(f.thumb_id, p.file_id) FROM gallery_photos p LEFT JOIN photo_albums a ON a.id = p.album_id LEFT JOIN files f ON f.id = p.file_id
     WHERE ${seen} AND p.album_id = ? ORDER BY p.day DESC, p.id DESC LIMIT 1`,
  );
  // The stored cover may be a file's still or the file itself, depending on whether it had one
  // when the cover was set, so both columns are compared with it.
  const sees = db.prepare(
    `SELECT 1 FROM gallery_photos p LEFT JOIN photo_albums a ON a.id = p.album_id LEFT JOIN files f ON f.id = p.file_id
     WHERE ${seen} AND p.album_id = ? AND (p.file_id = ? OR f.thumb_id = ?)`,
  );
  return new Map(
    rows.map((r) => {
      // The album's own cover while the viewer sees its photo; else the newest photo the viewer sees.
      const stored = db.prepare("SELECT cover_file_id FROM photo_albums WHERE id = ?").pluck().get(r.album_id) as number | null;
      // If the stored cover is file 7 and its photo is private to another family, sees finds
      // nothing and this viewer gets the newest photo they can see. The cover thus never shows a
      // picture the viewer may not open in the album.
      const cover = stored != null && sees.get(...args, r.album_id, stored, stored) ? stored : newest.pluck().get(...args, r.album_id);
      return [Number(r.album_id), { n: Number(r.n), cover: cover == null ? null : Number(cover) }];
    }),
  );
}

/** Adds uploaded files to an album as gallery photos; answers the new photos' ids in the files' order. */
export function addToAlbum(
  db: Db,
  v: Viewer,
  album: Row,
  o: { fileIds: number[]; classroomId: number | null; privacy: string; kids: number[]; caption?: string },
): number[] {
  // Taken once, so the files of one request share the school's day and the same moment. Rights and
  // file access are not checked here: the caller has to do that first, and to open the transaction
  // that keeps a failure from leaving half the photos behind.
  const day = schoolToday(db, v.schoolId);
  const at = nowIso();
  const add = db.prepare(
    `INSERT INTO gallery_photos (school_id, file_id, album_id, classroom_id, day, privacy, caption, video, kids, uploaded_by, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const name = db.prepare("INSERT OR IGNORE INTO photo_children (photo_id, child_id) VALUES (?, ?)");
  const ids: number[] = [];
  for (const f of o.fileIds) {
    // The file must exist, or reading its content type throws.
    const file = db.prepare("SELECT content_type FROM files WHERE id = ?").get(f) as Row;
    const video = String(file.content_type).startsWith("video/") ? 1 : 0;
    // The photo goes in with kids 0; recount runs after the children are named, just as it does
    // after tagging.
    const id = Number(add.run(v.schoolId, f, album.id, o.classroomId, day, o.privacy, o.caption ?? "", video, 0, v.accountId, at).lastInsertRowid);
    for (const k of o.kids) name.run(id, k);
    recount(db, id);
    ids.push(id);
  }
  return ids;
}

/**
 * The class named in a body, or null when none is given. Number strings are refused with 422. As
 * in audienceOf, another school's class is 404 and a class outside the teacher's own is 403.
 */
function classOfBody(db: Db, v: Viewer, body: Json): number | null {
  const raw = body.classroom_id;
  if (raw === undefined || raw === null) return null;
  if (typeof raw !== "number" || !Number.isSafeInteger(raw)) throw new HttpError(422, BAD);
  if (!db.prepare("SELECT 1 FROM classrooms WHERE id = ? AND school_id = ?").get(raw, v.schoolId)) throw new HttpError(404, "مش موجود");
  if (v.ownRooms !== null && !v.ownRooms.includes(raw)) throw new HttpError(403, "مش مسموح لك بده");
  return raw;
}

export function registerAlbumRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  app.get("/api/albums", rights({ who: "school" }), async (req) => {
    const auth = requireAuth(ctx, req);
    // viewerOrNull instead of viewerOf, so staff outside the gallery get an empty list here where
    // the other routes go through viewerOf.
    const v = viewerOrNull(ctx, auth);
    // Staff without a part in the photos have no albums to add to.
    if (!v) return [];
    sweepUndone(db);
    await drawDemoPictures(ctx);
    // Worked out once for all albums and passed to albumJson, which only looks its album up.
    const counts = albumCounts(db, v);
    return seenAlbums(db, v).map((a) => albumJson(db, v, a, counts));
  });

  app.post("/api/albums", rights(GALLERY_RIGHTS), async (req) => {
    const v = viewerOf(ctx, requireAuth(ctx, req));
    if (!v.mayAdd) throw new HttpError(403, "مش مسموح لك بده");
    const body = bodyOf(req);
    const title = str(body, "title").trim();
    // Spreading the string counts code points, so one emoji stored as two UTF-16 units counts as
    // one character. Trimming came first, so a single letter between spaces is still too short.
    if ([...title].length < 2) throw new HttpError(422, "اكتب اسم الألبوم");
    if ([...title].length > TITLE_MAX) throw new HttpError(422, "اسم الألبوم طويل قوى");
    const audience = audienceOf(db, v, body);
    // An album sent without a day gets the school's current day, so the column is filled for
    // albums made here.
    const day = optionalDay(body, "event_date") ?? schoolToday(db, v.schoolId);
    // The album and its class rows are stored together; an album of type "classroom" without its
    // classes would have lost its audience.
    const id = db.transaction(() => {
      const made = Number(
        db
          .prepare("INSERT INTO photo_albums (school_id, title, classroom_id, created_by, created_at, audience_type, event_date) VALUES (?, ?, ?, ?, ?, ?, ?)")
          .run(v.schoolId, title, audience.rooms[0] ?? null, v.accountId, nowIso(), audience.type, day).lastInsertRowid,
      );
      // The complete audience lives in this table; the album's own classroom_id holds just the
      // first class, or null for the whole school.
      const room = db.prepare("INSERT INTO photo_album_classes (album_id, classroom_id) VALUES (?, ?)");
      for (const r of audience.rooms) room.run(made, r);
      return made;
    })();
    const album = db.prepare("SELECT * FROM photo_albums WHERE id = ?").get(id) as Row;
    // A new album has no photos, so an empty map gives the right count of 0 without running the
    // queries.
    return albumJson(db, v, album, new Map());
  });

  app.get("/api/albums/:id", rights(GALLERY_RIGHTS), async (req) => {
    const v = viewerOf(ctx, requireAuth(ctx, req));
    sweepUndone(db);
    await drawDemoPictures(ctx);
    const album = albumOf(db, v, idParam(req));
    const [seen, args] = seenWhere(v);
    // The viewer's condition applies inside the album too: a family that sees the album may still
    // miss private photos in it.
    const rows = db.prepare(`${PHOTO_SELECT} WHERE ${seen} AND p.album_id = ? ORDER BY p.day DESC, p.id DESC`).all(...args, album.id) as Row[];
    return { ...albumJson(db, v, album, albumCounts(db, v)), photos: photoRecords(db, v, rows) };
  });

  // Two callers: the gallery's add dialog sends a class and a privacy; the
  // album page sends the children in the photos and whether they are private.
  app.post("/api/albums/:id/photos", rights(GALLERY_RIGHTS), async (req) => {
    const auth = requireAuth(ctx, req);
    const v = viewerOf(ctx, auth);
    sweepUndone(db);
    const album = albumOf(db, v, idParam(req));
    // Reached only if the viewer sees the album, which is why this is 403 and not the 404 of
    // albumOf.
    if (!mayEditAlbum(db, v, album)) throw new HttpError(403, "مش مسموح لك بده");
    const body = bodyOf(req);
    // The bound is one above FILES_MAX, so that 31 ids can reach the next line and get its own
    // message about too many photos.
    const files = bodyIds(body, "file_ids", FILES_MAX + 1);
    if (files.length > FILES_MAX) throw new HttpError(422, "الصور كتير قوى مرة واحدة");
    // All files are checked before the first write, so one that isn't accessible refuses the whole
    // request.
    for (const f of files) requireFileAccess(ctx, auth, f);
    const kids = namedKids(db, v, bodyIds(body, "student_ids", 500, 0));
    let privacy: string;
    let room: number | null;
    // The key's presence decides, not its value: a body with privacy null is read as the gallery's
    // form and fails the check on known privacies.
    if ("privacy" in body) {
      privacy = str(body, "privacy");
      if (!(PRIVACIES as readonly string[]).includes(privacy)) throw new HttpError(422, "الخصوصية دى مش معروفة");
      room = classOfBody(db, v, body);
    } else {
      // Only a real boolean passes. The string "true" would otherwise compare unequal to true
      // below and make photos meant as private visible more widely.
      if (body.private !== undefined && typeof body.private !== "boolean") throw new HttpError(422, BAD);
      // Not private: the album's audience, or the class for whoever may not show photos to everyone.
      privacy = body.private === true ? "own" : v.canAll ? "all" : "room";
      const rooms = albumRooms(db, Number(album.id));
      // The distinct classes of the named children; children of one class give a single entry
      // however many they are.
      const kidRooms = kids.length === 0 ? [] : (db.prepare(`SELECT DISTINCT classroom_id FROM children WHERE id IN (${list(kids)})`).pluck().all(...kids) as number[]);
      // The first single class wins: the children's, then the album's, then the teacher's own.
      // With children from classes 3 and 5 in an album for class 3 alone, the children don't
      // settle it and the album gives 3. If none of the three is a single class, the photo has no
      // class.
      room = kidRooms.length === 1 ? Number(kidRooms[0]) : rooms.length === 1 ? rooms[0] : (v.ownRooms?.length === 1 ? v.ownRooms[0] : null);
    }
    // Matters for the gallery's form, where the caller picks the privacy; the other form chooses
    // "all" only when canAll holds.
    if (privacy === "all" && !v.canAll) throw new HttpError(403, "مش مسموح لك تخلّى الصور للكل");
    const ids = db.transaction(() => {
      const made = addToAlbum(db, v, album, { fileIds: files, classroomId: room, privacy, kids });
      // Only an album without a cover takes one, from the first file sent: its still if it has
      // one, else the file itself. Later additions don't replace it.
      if (album.cover_file_id == null) {
        const first = db.prepare("SELECT COALESCE(thumb_id, id) FROM files WHERE id = ?").pluck().get(files[0]);
        db.prepare("UPDATE photo_albums SET cover_file_id = ? WHERE id = ?").run(first, album.id);
      }
      return made;
    })();
    return { ok: true, new_photo_ids: ids, count: ids.length };
  });

  app.post("/api/albums/:id/photos/tag", rights(GALLERY_RIGHTS), async (req) => {
    const v = viewerOf(ctx, requireAuth(ctx, req));
    sweepUndone(db);
    const album = albumOf(db, v, idParam(req));
    if (!mayEditAlbum(db, v, album)) throw new HttpError(403, "مش مسموح لك بده");
    const body = bodyOf(req);
    const photos = bodyIds(body, "photo_ids");
    const kids = namedKids(db, v, bodyIds(body, "student_ids", 500));
    if (str(body, "mode") !== "add") throw new HttpError(422, BAD);
    // Counts the chosen photos that are in this album and not in the trash. If 3 are sent and one
    // belongs elsewhere, the count is 2 and nothing is tagged.
    const inAlbum = Number(
      db.prepare(`SELECT COUNT(*) FROM gallery_photos WHERE album_id = ? AND deleted_id IS NULL AND id IN (${list(photos)})`).pluck().get(album.id, ...photos),
    );
    if (inAlbum !== photos.length) throw new HttpError(404, "مش موجود");
    db.transaction(() => {
      const name = db.prepare("INSERT OR IGNORE INTO photo_children (photo_id, child_id) VALUES (?, ?)");
      for (const p of photos) {
        // A child already named in the photo is skipped, so sending the same tags again is
        // harmless.
        for (const k of kids) name.run(p, k);
        recount(db, p);
      }
    })();
    // The number of photos handled, including those that already had all the names.
    return { ok: true, updated: photos.length };
  });

  app.delete("/api/albums/:id/photos/:photo", rights(GALLERY_RIGHTS), async (req, reply) => {
    const v = viewerOf(ctx, requireAuth(ctx, req));
    sweepUndone(db);
    const album = albumOf(db, v, idParam(req));
    if (!mayEditAlbum(db, v, album)) throw new HttpError(403, "مش مسموح لك بده");
    const photo = idParam(req, "photo");
    // Ties the photo to the album in the path; without it, the right to edit one album would reach
    // photos of another.
    if (!db.prepare("SELECT 1 FROM gallery_photos WHERE id = ? AND album_id = ? AND deleted_id IS NULL").get(photo, album.id)) throw new HttpError(404, "مش موجود");
    // With null in place of an album id only the photo goes to the trash. The title is passed
    // along with it.
    reply.header("x-trash-id", String(deletePhotos(db, v, [photo], null, String(album.title))));
    return { ok: true };
  });

  app.delete("/api/albums/:id", rights(GALLERY_RIGHTS), async (req, reply) => {
    const v = viewerOf(ctx, requireAuth(ctx, req));
    sweepUndone(db);
    const album = albumOf(db, v, idParam(req));
    if (!mayEditAlbum(db, v, album)) throw new HttpError(403, "مش مسموح لك بده");
    // Photos already in the trash are left out, so they keep their own entry and don't return when
    // this album is restored.
    const photos = db.prepare("SELECT id FROM gallery_photos WHERE album_id = ? AND deleted_id IS NULL").pluck().all(album.id) as number[];
    // Here the album's id goes along, so one trash entry covers the album and its photos and a
    // single restore brings both back. An album without photos passes an empty list.
    reply.header("x-trash-id", String(deletePhotos(db, v, photos, Number(album.id), String(album.title))));
    return { ok: true, deleted: photos.length };
  });
}

/**
 * Photos the teacher's photo sharing sends to an album become photos of the
 * gallery in that album, so who sees them follows the gallery's rules: a
 * private share reaches only the named children's families.
 */
export function shareIntoAlbum(
  db: Db,
  o: { schoolId: number; accountId: number; albumId: number; fileIds: number[]; classroomId: number | null; kids: number[]; private: boolean; caption: string },
): void {
  // Expects the album, files and children to have been checked by the caller, since nothing here
  // looks at rights.
  const day = schoolToday(db, o.schoolId);
  const at = nowIso();
  const add = db.prepare(
    `INSERT INTO gallery_photos (school_id, file_id, album_id, classroom_id, day, privacy, caption, video, kids, uploaded_by, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, (SELECT CASE WHEN content_type LIKE 'video/%' THEN 1 ELSE 0 END FROM files WHERE id = ?), ?, ?, ?)`,
  );
  const name = db.prepare("INSERT OR IGNORE INTO photo_children (photo_id, child_id) VALUES (?, ?)");
  // Photos and their named children are stored together or not at all, so a failure can't leave a
  // private photo without the names that decide which families see it.
  db.transaction(() => {
    for (const f of o.fileIds) {
      // f is bound twice: as the photo's file and in the subquery that sets video from the content
      // type. A share that isn't private gets "room", never "all".
      const id = Number(add.run(o.schoolId, f, o.albumId, o.classroomId, day, o.private ? "own" : "room", o.caption, f, o.kids.length, o.accountId, at).lastInsertRowid);
      for (const k of o.kids) name.run(id, k);
    }
  })();
}
