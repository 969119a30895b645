/*
 * Turns gallery requests into SQL narrowed to what the asker may see. A handler builds a viewer
 * from the login; photoRows and countOf then join that viewer's seenWhere condition to the
 * filters, so lists, counts and the zip follow one rule. Changes take another path: photosFor
 * fetches the requested photos, a mayEdit or mayName check must pass for the whole batch, and then
 * rows are written. The database is the shared state, and the consent stored at the end feeds back
 * into photoHolders, which is registered on import and decides who may read a photo's file.
 */
import fs from "node:fs";
import { rights } from "../../auth/rights.ts";
import path from "node:path";
import type { FastifyInstance } from "fastify";
import { ZipArchive } from "archiver";
import type { Db, Row } from "../../db.ts";
import { HttpError, bodyOf, idParam, queryOf, type Ctx, type Json } from "../../http.ts";
import { requireAuth, requireDocAuth, requirePermission, type Auth } from "../../auth/guard.ts";
import { addFileHolders, type FileHolder } from "../../auth/file_access.ts";
import { requireAskingFamily } from "../../auth/family_rights.ts";
import { monthSpan, schoolToday } from "../../school/clock.ts";
import { drawDemoPictures } from "../family/index.ts";
import { filesDir } from "../files/index.ts";
import { PHOTO_SELECT, photoRecords } from "./gallery_records.ts";
import { PRIVACIES, filtersOf, idsParam, pagingOf } from "./gallery_query.ts";
import {
  GALLERY_RIGHTS,
  albumRooms,
  deletePhotos,
  list,
  mayEdit,
  mayEditAlbum,
  mayName,
  namedKids,
  photosFor,
  reachKids,
  recount,
  seenWhere,
  seesAlbum,
  setNames,
  sweepUndone,
  viewerOf,
  type Viewer,
} from "./gallery_store.ts";
import { suggestions } from "./gallery_suggest.ts";
import { currentRoom } from "../../school/year.ts";

/**
 * The gallery: its photos page by page for any filters, its summary, the
 * search box's suggestions, the children one may name, the changes made to
 * many photos at once, favourites, the zip of a choice, and a family's
 * choice whether its child's photos show in the class albums.
 */

const BAD = "البيانات ناقصة أو غلط";
/**
 * The default ceiling of bodyIds, counted after duplicates are dropped.
 */
const BULK_MAX = 500;
/**
 * Rows returned when the photo list is asked without paging; the count sent beside them is still
 * the full total.
 */
const SEARCH_MAX = 300;
/**
 * A child is listed as low below this number, so two photos this month still list it and three do
 * not.
 */
const FEW_PHOTOS = 3;

// A gallery photo's file reads as the photo does: the staff who see it, and
// the families its privacy and every refusing family's choice leave it to.
addFileHolders((db, fileId) => {
  // Runs before the query so that the rows read here are the ones left after the sweep, the same
  // order the list and change routes keep.
  sweepUndone(db);
  const photos = db
    .prepare("SELECT p.*, a.audience_type FROM gallery_photos p LEFT JOIN photo_albums a ON a.id = p.album_id WHERE p.file_id = ? AND p.deleted_id IS NULL")
    .all(fileId) as Row[];
  // One file can back several photos, so the holders of each undeleted photo are joined into one
  // list. A file with no such photo gets an empty list from here.
  return photos.flatMap((p) => photoHolders(db, p));
});

/**
 * Builds the holders in two layers. Staff holders come first and are kept whatever the families
 * chose. Family holders start from the named children and widen with the privacy, unless a named
 * child's family refused, which ends the widening early.
 */
function photoHolders(db: Db, p: Row): FileHolder[] {
  const schoolId = Number(p.school_id);
  const albumId = p.album_id == null ? null : Number(p.album_id);
  const rooms = albumId === null ? [] : albumRooms(db, albumId);
  // A photo in no album counts as school-wide, the same as one in an album for all.
  const wide = albumId === null || p.audience_type === "all";
  // The classes whose teachers see it: its own, else its album's, else all of a school-wide one.
  const staffRooms =
    p.classroom_id != null
      ? [Number(p.classroom_id)]
      : rooms.length > 0
        ? rooms
        : wide
          ? (db.prepare("SELECT id FROM classrooms WHERE school_id = ?").pluck().all(schoolId) as number[])
          : [];
  // Each class gives two holders, one for each area: classes 3 and 5 make four. With no class
  // found, a single holder per area is made with a null class, so the staff list is never empty.
  const staff = ["photos", "activities"].flatMap((area): FileHolder[] =>
    staffRooms.length === 0 ? [{ schoolId, area, classroomId: null }] : staffRooms.map((r) => ({ schoolId, area, classroomId: r })),
  );
  // Families are held by an area no staff permission is named after, so staff read only by the holders above.
  const named = db
    .prepare("SELECT pc.child_id, COALESCE(k.share_photos, 1) AS shares FROM photo_children pc LEFT JOIN photo_consents k ON k.child_id = pc.child_id WHERE pc.photo_id = ?")
    .all(p.id) as Row[];
  // A child without a consent row counts as sharing, through the COALESCE to 1, so a refusal needs
  // a stored 0.
  const refusing = named.filter((n) => Number(n.shares) === 0).map((n) => Number(n.child_id));
  // This return has to come before the privacy steps, or the class or the whole school would be
  // added despite the refusal. With children 4, 7 and 9 named and 7 and 9 refusing, the one family
  // holder is childId 7 with withChildren [9]; child 4 gets no holder of its own.
  if (refusing.length > 0) return [...staff, { schoolId, area: "gallery", childId: refusing[0], withChildren: refusing.slice(1) }];
  // A set, because a named child is often also in the class added below and should give one
  // holder.
  const kids = new Set(named.map((n) => Number(n.child_id)));
  const kidsOf = (ids: number[]) => db.prepare(`SELECT id FROM children WHERE classroom_id IN (${list(ids)}) AND status = 'active'`).pluck().all(...ids) as number[];
  // The photo's own class wins over its album's classes. A "room" photo with neither leaves this
  // empty, so just the named children remain.
  const open = p.classroom_id != null ? [Number(p.classroom_id)] : rooms;
  if (p.privacy === "room") for (const k of kidsOf(open)) kids.add(k);
  if (p.privacy === "all") {
    // Outside a school-wide album, "all" means the active children of the album's classes together
    // with the photo's own class, which need not be one of them.
    const everyone = wide ? (db.prepare("SELECT id FROM children WHERE school_id = ? AND status = 'active'").pluck().all(schoolId) as number[]) : kidsOf([...new Set([...rooms, ...open])]);
    for (const k of everyone) kids.add(k);
  }
  return [...staff, ...[...kids].map((k) => ({ schoolId, area: "gallery", childId: k }))];
}

function today(db: Db, v: Viewer): string {
  return schoolToday(db, v.schoolId);
}

/**
 * Placeholders are positional, so the arguments must follow the SQL text: seen, then where, then
 * tail. The where clause is joined by a bare AND, so one with an OR at its top level must arrive
 * in brackets, or its second half would escape the seen condition.
 */
function photoRows(db: Db, v: Viewer, where: string, args: unknown[], tail: string, tailArgs: unknown[] = []): Row[] {
  const [seen, seenArgs] = seenWhere(v);
  return db.prepare(`${PHOTO_SELECT} WHERE ${seen} AND ${where} ${tail}`).all(...seenArgs, ...args, ...tailArgs) as Row[];
}

/**
 * Counts under the same seen condition as photoRows, which keeps a page's total in step with its
 * rows. The where clause may name just p and a, the two tables joined here.
 */
function countOf(db: Db, v: Viewer, where: string, args: unknown[]): number {
  const [seen, seenArgs] = seenWhere(v);
  return Number(db.prepare(`SELECT COUNT(*) FROM gallery_photos p LEFT JOIN photo_albums a ON a.id = p.album_id WHERE ${seen} AND ${where}`).pluck().get(...seenArgs, ...args));
}

/** The albums the viewer sees, newest first. */
export function seenAlbums(db: Db, v: Viewer): Row[] {
  // An album without an event date is placed by the day part of its creation time, and equal days
  // fall back to the higher id. seesAlbum is asked row by row afterwards, so the order survives
  // the filter.
  return (db.prepare("SELECT * FROM photo_albums WHERE school_id = ? AND deleted_id IS NULL ORDER BY COALESCE(event_date, substr(created_at, 1, 10)) DESC, id DESC").all(v.schoolId) as Row[]).filter(
    (a) => seesAlbum(db, v, a),
  );
}

/** The classes the viewer works with: a teacher's own, all of the school for the rest of the staff, none for a family. */
function roomsOf(db: Db, v: Viewer): Row[] {
  if (v.family) return [];
  const all = db.prepare(`SELECT id, name, name_en FROM classrooms WHERE school_id = ? AND ${currentRoom()} ORDER BY sort, id`).all(v.schoolId) as Row[];
  // A null ownRooms means no narrowing to own classes, while an empty array leaves no class at
  // all; the two must not be mixed up.
  return v.ownRooms === null ? all : all.filter((r) => v.ownRooms!.includes(Number(r.id)));
}

/**
 * The child narrows just the month and today cards. The untagged and low cards, the albums, the
 * uploaders and has_video describe everything the viewer sees, whichever child is asked about.
 */
function galleryInfo(db: Db, v: Viewer, child: number | null): Json {
  const day = today(db, v);
  // Cuts the day to its month, such as "2025-03-14" to "2025-03", and uses both ends of the span
  // in the BETWEEN tests.
  const month = monthSpan(day.slice(0, 7))!;
  // The constant 1 is a condition that always holds, so the same SQL works without a child. It has
  // no placeholder, which is why childArgs must be empty in the same case.
  const ofChild = child === null ? "1" : "p.id IN (SELECT photo_id FROM photo_children WHERE child_id = ?)";
  const childArgs = child === null ? [] : [child];
  const cards: Json = {
    month: countOf(db, v, `p.day BETWEEN ? AND ? AND ${ofChild}`, [month.from, month.to, ...childArgs]),
    today: countOf(db, v, `p.day = ? AND ${ofChild}`, [day, ...childArgs]),
  };
  // A family's answer carries neither the untagged nor the low card.
  if (!v.family) {
    cards.untagged = countOf(db, v, "p.kids = 0", []);
    const [seen, seenArgs] = seenWhere(v);
    const kids = v.seesAll
      ? (db.prepare("SELECT id, full_name, name_en FROM children WHERE school_id = ? AND status = 'active'").all(v.schoolId) as Row[])
      : reachKids(db, v);
    // Holds just the children who have a photo this month, since GROUP BY gives no row for the
    // others; the lookup below turns a missing one into 0.
    const counts = new Map<number, number>();
    for (const r of db
      .prepare(
        `SELECT pc.child_id, COUNT(*) AS n FROM photo_children pc JOIN gallery_photos p ON p.id = pc.photo_id LEFT JOIN photo_albums a ON a.id = p.album_id
         WHERE ${seen} AND p.day BETWEEN ? AND ? GROUP BY pc.child_id`,
      )
      .all(...seenArgs, month.from, month.to) as Row[])
      counts.set(Number(r.child_id), Number(r.n));
    // Sorted by fewest photos, then by Arabic name order, and cut to 30 after sorting, so the cut
    // drops the children with the most photos. Counts of 0, 2 and 3 keep the first two. The length
    // of this list is therefore not a total.
    cards.low = kids
      .map((k) => ({ id: Number(k.id), name: String(k.full_name), name_en: String(k.name_en ?? ""), count: counts.get(Number(k.id)) ?? 0 }))
      .filter((k) => k.count < FEW_PHOTOS)
      .sort((a, b) => a.count - b.count || a.name.localeCompare(b.name, "ar"))
      .slice(0, 30);
  }
  const [seen, seenArgs] = seenWhere(v);
  // Taken from photos the viewer sees, so an account whose photos are all hidden from them is not
  // offered as a filter.
  const uploaders = v.family
    ? []
    : (db
        .prepare(
          `SELECT DISTINCT ua.id, u.full_name, u.name_en FROM gallery_photos p LEFT JOIN photo_albums a ON a.id = p.album_id
           JOIN accounts ua ON ua.id = p.uploaded_by JOIN users u ON u.id = ua.user_id WHERE ${seen} ORDER BY u.full_name`,
        )
        .all(...seenArgs) as Row[]).map((u) => ({ id: Number(u.id), name: String(u.full_name), name_en: String(u.name_en ?? "") }));
  return {
    cards,
    classrooms: roomsOf(db, v).map((r) => ({ id: Number(r.id), name: String(r.name), name_en: String(r.name_en ?? "") })),
    events: seenAlbums(db, v).map((a) => ({ id: Number(a.id), title: String(a.title), can_edit: mayEditAlbum(db, v, a), audience_type: String(a.audience_type) })),
    uploaders,
    has_video: countOf(db, v, "p.video = 1", []) > 0,
    can_add: v.mayAdd,
    can_all: v.canAll,
  };
}

/** A list of ids in a body, each an integer, at least one and at most `max`. */
export function bodyIds(body: Json, key: string, max = BULK_MAX, min = 1): number[] {
  // A missing or null list is accepted just when min is 0, and then reads as empty; otherwise it
  // is a 422, as an empty array is.
  const raw = body[key];
  if (raw === undefined || raw === null) {
    if (min === 0) return [];
    throw new HttpError(422, BAD);
  }
  // Numbers sent as strings are refused, not converted, and so are fractions and negatives. Zero
  // passes here.
  if (!Array.isArray(raw) || raw.some((x) => typeof x !== "number" || !Number.isSafeInteger(x) || x < 0)) throw new HttpError(422, BAD);
  // Duplicates go before the size test, so [5, 5, 7] counts as two ids; first appearances keep
  // their order, which bulkChange relies on.
  const ids = [...new Set(raw as number[])];
  if (ids.length < min || ids.length > max) throw new HttpError(422, BAD);
  return ids;
}

/** Keeping media is the school's choice: with sharing off, only its owner and managers keep photos. */
function requireMayKeep(db: Db, auth: Auth, schoolId: number): void {
  const role = String(auth.account.role);
  if (role === "owner" || role === "admin") return;
  const school = db.prepare("SELECT sharing_open FROM schools WHERE id = ?").get(schoolId) as Row | undefined;
  // A missing school row or a null setting counts as open, so this throws just on a stored 0.
  if (Number(school?.sharing_open ?? 1) === 0) throw new HttpError(403, "مش مسموح لك بده");
}

/**
 * Picks the name ending inside the zip from the stored content type. What is neither PNG nor video
 * is named jpg.
 */
function extensionOf(type: string): string {
  if (type.includes("png")) return "png";
  if (type.startsWith("video")) return "mp4";
  return "jpg";
}

/**
 * Applies one action to a batch as a whole. The checks and writes sit in one transaction, so a
 * throw at any step rolls back what was written and no photo is left half changed. The answer is
 * the photos re-read afterwards.
 */
function bulkChange(db: Db, v: Viewer, body: Json): Record<string, unknown>[] {
  const ids = bodyIds(body, "photo_ids");
  const action = typeof body.action === "string" ? body.action : "";
  const photos = photosFor(db, v, ids);
  // One photo the viewer may not change refuses the whole request with a 403 instead of being
  // skipped.
  const everyOne = (may: (v: Viewer, p: Row) => boolean) => {
    if (!photos.every((p) => may(v, p))) throw new HttpError(403, "مش مسموح لك بده");
  };
  db.transaction(() => {
    if (action === "add_names" || action === "remove_names" || action === "set_names") {
      everyOne(mayName);
      // For set_names an empty or missing student_ids is a valid request that passes an empty list
      // to setNames; adding or removing needs at least one child.
      const kids = bodyIds(body, "student_ids", 200, action === "set_names" ? 0 : 1);
      // Removing skips this check, so a name can be taken off without the child passing namedKids.
      if (action !== "remove_names") namedKids(db, v, kids);
      for (const p of photos) {
        const id = Number(p.id);
        if (action === "set_names") setNames(db, id, kids);
        else {
          // Both statements can be repeated without harm: adding a name already there is ignored,
          // and removing one that is absent deletes nothing.
          const stmt =
            action === "add_names"
              ? db.prepare("INSERT OR IGNORE INTO photo_children (photo_id, child_id) VALUES (?, ?)")
              : db.prepare("DELETE FROM photo_children WHERE photo_id = ? AND child_id = ?");
          for (const k of kids) stmt.run(id, k);
          // These rows are changed directly, so the photo is recounted once after its last child,
          // not once per child.
          recount(db, id);
        }
      }
    } else if (action === "privacy") {
      everyOne(mayEdit);
      const privacy = typeof body.privacy === "string" ? body.privacy : "";
      if (!(PRIVACIES as readonly string[]).includes(privacy)) throw new HttpError(422, "الخصوصية دى مش معروفة");
      // Opening photos to all needs canAll on top of the edit right checked above.
      if (privacy === "all" && !v.canAll) throw new HttpError(403, "مش مسموح لك تخلّى الصور للكل");
      // A classroom_id counts just with "room" privacy. With the others it is ignored and the
      // photo keeps the class it had; with "room" and no classroom_id the class stays as well.
      const room = privacy === "room" && body.classroom_id != null ? Number(body.classroom_id) : null;
      if (room !== null) {
        // The integer test comes first, so text that became NaN stops here and never reaches the
        // query. A class of another school gives the same 404 as one that does not exist.
        if (!Number.isSafeInteger(room) || !db.prepare("SELECT 1 FROM classrooms WHERE id = ? AND school_id = ?").get(room, v.schoolId)) throw new HttpError(404, "مش موجود");
        if (v.ownRooms !== null && !v.ownRooms.includes(room)) throw new HttpError(403, "مش مسموح لك بده");
      }
      // The classroom_id column is in the SQL just when a class was sent; the argument list on the
      // next line follows the same test and must keep matching it.
      const set = db.prepare(`UPDATE gallery_photos SET privacy = ?${room !== null ? ", classroom_id = ?" : ""} WHERE id = ?`);
      for (const p of photos) set.run(...(room !== null ? [privacy, room, p.id] : [privacy, p.id]));
    } else if (action === "event") {
      everyOne(mayEdit);
      // Anything but a number becomes NaN, skips the query and ends in the 404 below, as an
      // unknown album does.
      const albumId = typeof body.album_id === "number" ? body.album_id : NaN;
      const album = Number.isSafeInteger(albumId)
        ? (db.prepare("SELECT * FROM photo_albums WHERE id = ? AND school_id = ? AND deleted_id IS NULL").get(albumId, v.schoolId) as Row | undefined)
        : undefined;
      if (!album) throw new HttpError(404, "مش موجود");
      // Moving needs rights on both sides: mayEdit on the photos and mayEditAlbum on the album
      // that receives them.
      if (!mayEditAlbum(db, v, album)) throw new HttpError(403, "مش مسموح لك بده");
      const set = db.prepare("UPDATE gallery_photos SET album_id = ? WHERE id = ?");
      for (const p of photos) set.run(album.id, p.id);
    } else throw new HttpError(422, BAD);
  })();
  // The ids travel as one JSON value behind a single placeholder, so the SQL is the same for one
  // id or five hundred. There is no seen condition here: the ids already went through photosFor.
  const after = db.prepare(`${PHOTO_SELECT} WHERE p.id IN (SELECT value FROM json_each(?)) ORDER BY p.day DESC, p.id DESC`).all(JSON.stringify(ids)) as Row[];
  // Maps each id to its place in the request, so the answer comes back in the asker's order, not
  // by day. For [9, 4] the places are 0 and 1, and photo 9 comes first even if it is older.
  const order = new Map(ids.map((id, i) => [id, i]));
  return photoRecords(db, v, after.sort((a, b) => order.get(Number(a.id))! - order.get(Number(b.id))!));
}

export function registerGalleryRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  app.get("/api/albums/photos", rights(GALLERY_RIGHTS), async (req) => {
    const v = viewerOf(ctx, requireAuth(ctx, req));
    sweepUndone(db);
    // The demo's pictures are drawn from now on, but the list says nothing of
    // their bytes: a picture asked for waits for its drawing (its file maker),
    // and the zip waits for them itself.
    void drawDemoPictures(ctx).catch(() => undefined);
    const q = queryOf(req);
    // A null here means the photo search: up to SEARCH_MAX rows from the start, with the filter
    // choices added further down.
    const paging = pagingOf(q);
    const [where, args] = filtersOf(q, v, today(db, v));
    const count = countOf(db, v, where, args);
    const limit = paging?.limit ?? SEARCH_MAX;
    const offset = paging?.offset ?? 0;
    const rows = photoRows(db, v, where, args, "ORDER BY p.day DESC, p.id DESC LIMIT ? OFFSET ?", [limit, offset]);
    // The next offset is built from the rows really returned. With count 75, offset 40 and 20 rows
    // it is 60; at offset 60 with 15 rows the sum reaches 75 and it is null, which ends the
    // paging.
    const out: Json = { photos: photoRecords(db, v, rows), count, next_offset: paging && offset + rows.length < count ? offset + rows.length : null };
    if (paging === null) {
      // The photo search offers its filters from what the viewer may see.
      const [seen, seenArgs] = seenWhere(v);
      // The choices come from all the viewer may see, not from the current filters, so picking one
      // does not make the others vanish.
      out.classrooms = roomsOf(db, v).map((r) => ({ id: Number(r.id), name: String(r.name), name_en: String(r.name_en ?? "") }));
      out.albums = seenAlbums(db, v).map((a) => ({ id: Number(a.id), title: String(a.title) }));
      // A photo can name other families' children too. A family is offered just its own, so the
      // names of the rest stay out of the answer.
      const own = new Set(v.kids);
      out.kids = (
        db
          .prepare(
            `SELECT DISTINCT c.id, c.full_name, c.name_en, r.name AS classroom_name FROM photo_children pc JOIN gallery_photos p ON p.id = pc.photo_id
             LEFT JOIN photo_albums a ON a.id = p.album_id JOIN children c ON c.id = pc.child_id LEFT JOIN classrooms r ON r.id = c.classroom_id
             WHERE ${seen} ORDER BY c.full_name`,
          )
          .all(...seenArgs) as Row[]
      )
        .filter((k) => !v.family || own.has(Number(k.id)))
        .map((k) => ({ id: Number(k.id), full_name: String(k.full_name), name_en: String(k.name_en ?? ""), classroom_name: k.classroom_name ?? "" }));
    }
    return out;
  });

  app.get("/api/albums/gallery", rights(GALLERY_RIGHTS), async (req) => {
    const auth = requireAuth(ctx, req);
    const v = viewerOf(ctx, auth);
    sweepUndone(db);
    const raw = (queryOf(req).student_id ?? "").trim();
    let child: number | null = null;
    if (raw !== "") {
      // At most 15 digits, which stays below the largest integer a JavaScript number holds
      // exactly.
      if (!/^\d{1,15}$/.test(raw)) throw new HttpError(422, BAD);
      child = Number(raw);
      // A family asks only about its own children; staff about any child they see.
      if (v.family && !v.kids.includes(child)) throw new HttpError(403, "مش مسموح لك بده");
    }
    return galleryInfo(db, v, child);
  });

  app.get("/api/albums/gallery/suggest", rights(GALLERY_RIGHTS), async (req) => {
    const v = viewerOf(ctx, requireAuth(ctx, req));
    sweepUndone(db);
    const q = queryOf(req).q ?? "";
    // The length limit is tested before the search text reaches suggestions.
    if (q.length > 100) throw new HttpError(422, BAD);
    return suggestions(db, v, q);
  });

  app.get("/api/albums/gallery/kids", rights(GALLERY_RIGHTS), async (req) => {
    const v = viewerOf(ctx, requireAuth(ctx, req));
    // A child without a class stays null; Number(null) would turn it into class 0.
    return reachKids(db, v).map((k) => ({ id: Number(k.id), name: String(k.full_name), name_en: String(k.name_en ?? ""), classroom_id: k.classroom_id == null ? null : Number(k.classroom_id) }));
  });

  app.post("/api/albums/photos/bulk", rights(GALLERY_RIGHTS), async (req) => {
    const v = viewerOf(ctx, requireAuth(ctx, req));
    sweepUndone(db);
    const photos = bulkChange(db, v, bodyOf(req));
    return { ok: true, updated: photos.length, photos };
  });

  app.delete("/api/albums/photos/bulk", rights(GALLERY_RIGHTS), async (req, reply) => {
    const v = viewerOf(ctx, requireAuth(ctx, req));
    sweepUndone(db);
    const ids = idsParam(queryOf(req).photo_ids);
    // An empty choice must stop here, because every() holds for an empty list and the right check
    // below would let it through.
    if (ids.length === 0) throw new HttpError(422, BAD);
    const photos = photosFor(db, v, ids);
    // Checked for the whole batch before deletePhotos runs, so a refusal leaves all the photos in
    // place.
    if (!photos.every((p) => mayEdit(v, p))) throw new HttpError(403, "مش مسموح لك بده");
    const trashId = deletePhotos(db, v, ids, null, `${ids.length} × 📷`);
    // The trash id goes in a header, which leaves the body with the plain ok and count.
    reply.header("x-trash-id", String(trashId));
    return { ok: true, deleted: ids.length };
  });

  app.put("/api/albums/photos/:id/favorite", rights(GALLERY_RIGHTS), async (req) => {
    const v = viewerOf(ctx, requireAuth(ctx, req));
    sweepUndone(db);
    // A favourite starts with the same photosFor lookup as the bulk changes, before anything is
    // stored under the photo's id.
    const [photo] = photosFor(db, v, [idParam(req)]);
    const on = bodyOf(req).on;
    if (typeof on !== "boolean") throw new HttpError(422, BAD);
    // Favourites belong to the account, so one person's mark does not show for another. Switching
    // on twice or off twice ends in the same state.
    if (on) db.prepare("INSERT OR IGNORE INTO photo_favourites (account_id, photo_id) VALUES (?, ?)").run(v.accountId, photo.id);
    else db.prepare("DELETE FROM photo_favourites WHERE account_id = ? AND photo_id = ?").run(v.accountId, photo.id);
    return { ok: true, fav: on };
  });

  // Opened outside the app with a one-time link. Whatever "photo_ids" names,
  // the archive holds only photos this account sees.
  app.get("/api/albums/photos.zip", rights({ ...GALLERY_RIGHTS, doc: true }), async (req, reply) => {
    const auth = requireDocAuth(ctx, req);
    const v = viewerOf(ctx, auth);
    // Stands ahead of the drawing and the queries, so an account that may not keep photos causes
    // none of that work.
    requireMayKeep(db, auth, v.schoolId);
    sweepUndone(db);
    // Awaited here, unlike in the list: the existsSync test below drops a file not yet on disk, so
    // undrawn pictures would be left out of the archive.
    await drawDemoPictures(ctx);
    const ids = idsParam(queryOf(req).photo_ids);
    // Ids the viewer may not see fall out silently through the seen condition, and the rest are
    // still packed. No ids at all skips the query and leads to the 404.
    const rows = ids.length === 0 ? [] : photoRows(db, v, "p.id IN (SELECT value FROM json_each(?))", [JSON.stringify(ids)], "ORDER BY p.day DESC, p.id DESC");
    const dir = filesDir(ctx);
    const files = rows
      .map((p) => db.prepare("SELECT * FROM files WHERE id = ?").get(p.file_id) as Row | undefined)
      .filter((f): f is Row => f !== undefined && fs.existsSync(path.join(dir, String(f.id))));
    // Has to be decided before streaming begins, since the status cannot change once the archive
    // is on its way.
    if (files.length === 0) throw new HttpError(404, "مش موجود");
    // The lowest compression level: JPEG, PNG and MP4 data is already compressed, so more effort
    // would cost time for little gain.
    const zip = new ZipArchive({ zlib: { level: 1 } });
    // Several photos may point to one file. It is packed once, which also keeps entry names
    // unique, as they are built from the file id.
    const seen = new Set<number>();
    for (const f of files) {
      if (seen.has(Number(f.id))) continue;
      seen.add(Number(f.id));
      zip.file(path.join(dir, String(f.id)), { name: `lumikid_${String(f.id)}.${extensionOf(String(f.content_type))}` });
    }
    // Not awaited, because the archive is a stream that drains once the reply below reads it;
    // waiting here first could stall on a full buffer.
    void zip.finalize();
    return reply
      .type("application/zip")
      .header("cache-control", "no-store")
      .header("x-content-type-options", "nosniff")
      .header("content-disposition", 'attachment; filename="lumikid-photos.zip"')
      .send(zip);
  });

  // A family's choice whether its child's photos show in the class albums.
  app.get("/api/albums/consent/:id", rights({ who: "school", roles: ["owner"], permissions: ["photos.view", "photos.manage", "students.view", "students.manage"], families: ["parent", "student"], scope: ["classes", "family"] }), async (req) => {
    const auth = requireAuth(ctx, req);
    // Found before the permission check, because that check needs the child's class; a child of
    // another school is a 404.
    const child = childOf(db, auth, idParam(req));
    requirePermission(ctx, auth, { role: "owner", permission: ["photos.view", "photos.manage", "students.view", "students.manage"], classroom: Number(child.classroom_id ?? 0), child: Number(child.id), hideFromFamilies: true });
    return { share_photos: sharesPhotos(db, Number(child.id)) };
  });

  app.put("/api/albums/consent/:id", rights({ who: "school", families: ["parent"], scope: ["family"] }), async (req) => {
    const auth = requireAuth(ctx, req);
    const child = childOf(db, auth, idParam(req));
    // Only a full guardian of the child decides; a view-only relative only looks.
    requireAskingFamily(ctx, auth, Number(child.id));
    // Must be a real boolean; a missing value or the text "false" is refused instead of being read
    // as a choice.
    const share = bodyOf(req).share;
    if (typeof share !== "boolean") throw new HttpError(422, BAD);
    // One row per child: the first choice inserts it and later ones overwrite it. photoHolders
    // reads this row each time it builds holders, so a new choice counts from the next lookup.
    db.prepare("INSERT INTO photo_consents (child_id, share_photos) VALUES (?, ?) ON CONFLICT (child_id) DO UPDATE SET share_photos = excluded.share_photos").run(child.id, share ? 1 : 0);
    return { share_photos: share };
  });
}

function childOf(db: Db, auth: Auth, id: number): Row {
  // The school is part of the condition, so an id from another school cannot be told apart from
  // one that does not exist.
  const child = db.prepare("SELECT * FROM children WHERE id = ? AND school_id = ?").get(id, auth.schoolId) as Row | undefined;
  if (!child) throw new HttpError(404, "مش موجود");
  return child;
}

function sharesPhotos(db: Db, childId: number): boolean {
  const row = db.prepare("SELECT share_photos FROM photo_consents WHERE child_id = ?").get(childId) as Row | undefined;
  // No row means the family has not chosen, which counts as sharing, the same default as the
  // COALESCE in photoHolders.
  return row ? Number(row.share_photos) === 1 : true;
}

