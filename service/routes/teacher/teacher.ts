/*
 * Registers the HTTP routes under /api/teacher and, when imported, a rule telling the file guard
 * who holds the files in photo_shares. Each handler resolves the account and its school, then
 * checks permission before anything is written; the small helpers at the top throw an HttpError,
 * which ends the request. A photo share takes one of three paths after common checks: into
 * daily_reports, through the posts module as a wall post, or into photo_shares and the gallery.
 * The follow-up list is worked out on each read from stored reasons, recent absences and the
 * done_at time that the done route writes.
 */
import type { FastifyInstance } from "fastify";
import { jsonCol, nowIso, type Db, type Row } from "../../db.ts";
import { HttpError, bodyOf, idParam, int, str, type Ctx } from "../../http.ts";
import { requireAuth, requirePermission, requireSchool, type Auth } from "../../auth/guard.ts";
import { addFileHolders, requireFileAccess, type FileHolder } from "../../auth/file_access.ts";
import { addDays, childPlan, childText, dayOffName, schoolToday } from "../../school/clock.ts";
import { BADGE_CATALOG } from "../child_file/index.ts";
import { mayEditAlbum, shareIntoAlbum, viewerOrNull } from "../photos/index.ts";
import { insertPost, readPost, wallUser } from "../posts/index.ts";
import { rights } from "../../auth/rights.ts";

/**
 * The teacher's tools around a class: the board of today's faces, private
 * notes, sharing photos (to today's reports, an album or the class wall),
 * and the list of children to follow up.
 */

const BOARD = ["attendance.view", "attendance.manage", "attendance.record", "students.view", "students.manage"];
const TARGETS = ["report", "album", "feed"];
/**
 * This and the note limit count code points, not UTF-16 units, because the handlers spread the
 * text before taking its length; an emoji stored as a surrogate pair counts once.
 */
const MAX_CAPTION = 300;
const MAX_NOTE = 2000;
const MAX_FILES = 30;
/**
 * The text also serves as a key: a stored reason with exactly these words stops the computed one
 * from being added a second time. The number in it goes with the "more than 3" test and the 14
 * days in the follow-up route, so they have to change together.
 */
const ABSENT_OFTEN = "غاب أكتر من ٣ أيام الأسبوعين اللى فاتوا";

/**
 * A null id, an unknown id and a class of another school get the same 404, so the answer does not
 * reveal that another school's class exists.
 */
function roomOf(db: Db, schoolId: number, id: number | null): Row {
  const room = id === null ? undefined : (db.prepare("SELECT * FROM classrooms WHERE id = ? AND school_id = ?").get(id, schoolId) as Row | undefined);
  if (!room) throw new HttpError(404, "مش موجود");
  return room;
}

/** A list of ids from the body, each an integer; anything else is refused. */
function idList(body: Record<string, unknown>, key: string): number[] {
  // A missing or null key counts as an empty list, and the caller decides whether empty is
  // acceptable: notes and photo files refuse it, tagged children may be none for an album or the
  // wall.
  const v = body[key];
  if (v === undefined || v === null) return [];
  // Nothing is converted: the string "5" and the number 1.5 are both refused, so the ids that
  // reach the queries are integers.
  if (!Array.isArray(v) || v.some((x) => typeof x !== "number" || !Number.isInteger(x))) throw new HttpError(422, "البيانات ناقصة أو غلط");
  // Repeats are dropped and the first-seen order kept, so [3, 3, 5] becomes [3, 5] and a child
  // listed twice gets one note.
  return [...new Set(v as number[])];
}

/** The children given, each of the school and (for a teacher) of her classes. */
function childrenFor(ctx: Ctx, auth: Auth, schoolId: number, ids: number[], permission: string[]): Row[] {
  const find = ctx.db.prepare("SELECT * FROM children WHERE id = ? AND school_id = ?");
  return ids.map((id) => {
    const c = find.get(id, schoolId) as Row | undefined;
    // A child of another school, one without a class and one no longer active share one answer.
    // Passing this line also guarantees a class id for the permission check that follows. A row
    // without a status value at all is let through.
    if (!c || c.classroom_id == null || (c.status !== undefined && c.status !== "active")) throw new HttpError(422, "الطفل ده مش فى الفصل ده");
    // Permission is asked for each child's own class, and the first refusal throws, so callers
    // receive the complete list or nothing and can write without checking again.
    requirePermission(ctx, auth, { role: "owner", permission, classroom: Number(c.classroom_id) });
    return c;
  });
}

/**
 * Compares only month and day: 2020-03-05 and 2025-03-05 both give "03-05". A missing or shortened
 * birth date is never a birthday.
 */
function isBirthday(child: Row, today: string): boolean {
  const b = typeof child.birth_date === "string" ? child.birth_date : "";
  return b.length >= 10 && b.slice(5, 10) === today.slice(5, 10);
}

function tableExists(db: Db, name: string): boolean {
  return db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(name) !== undefined;
}

// Shared photos: the tagged children's families read them; a class-wall story that
// is not private, every family of the classes it went to. Photos shared to an
// album are the gallery's photos, read by the gallery's rules.
addFileHolders((db, fileId) => {
  // json_each compares whole elements of the stored list, so file 1 does not match a share of file
  // 12 as a text search would.
  const shares = db
    .prepare("SELECT * FROM photo_shares WHERE target <> 'album' AND EXISTS (SELECT 1 FROM json_each(photo_shares.file_ids) f WHERE f.value = ?)")
    .all(fileId) as Row[];
  return shares.flatMap((s): FileHolder[] => {
    const tagged = jsonCol<number[]>(s.student_ids, []);
    const rooms = jsonCol<number[]>(s.classroom_ids, []);
    // For an open class story the children are looked up by their class at the time of reading, so
    // a child who joins later is included and one who moves away drops out. The check for a
    // non-empty rooms list also keeps the IN list from being empty. Otherwise the tagged children
    // count, and ids no longer found are skipped.
    const kids =
      s.target === "feed" && Number(s.private) === 0 && rooms.length > 0
        ? (db.prepare(`SELECT id, classroom_id FROM children WHERE classroom_id IN (${rooms.map(() => "?").join(",")})`).all(...rooms) as Row[])
        : (tagged.map((id) => db.prepare("SELECT id, classroom_id FROM children WHERE id = ?").get(id)).filter(Boolean) as Row[]);
    const holders = kids.map((k): FileHolder => ({
      schoolId: Number(s.school_id),
      area: "photos",
      childId: Number(k.id),
      classroomId: k.classroom_id == null ? null : Number(k.classroom_id),
    }));
    // With no child to name, the share is still tied to its school and first class, so the file
    // does not end up without a holder.
    return holders.length > 0 ? holders : [{ schoolId: Number(s.school_id), area: "photos", classroomId: rooms[0] ?? null }];
  });
});

export function registerTeacherRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  app.get("/api/teacher/classroom/:id/board", rights({ who: "school", roles: ["owner"], permissions: BOARD, scope: ["classes"] }), async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = requireSchool(auth);
    // The class is resolved within the caller's school first, so the permission check below runs
    // on a class known to belong to it.
    const room = roomOf(db, schoolId, idParam(req));
    requirePermission(ctx, auth, { role: "owner", permission: BOARD, classroom: Number(room.id) });
    const today = schoolToday(db, schoolId);
    const kids = db.prepare("SELECT * FROM children WHERE school_id = ? AND classroom_id = ? AND status = 'active' ORDER BY full_name, id").all(schoolId, room.id) as Row[];
    // These statements are prepared once and run for each child in the list below.
    const mark = db.prepare("SELECT status FROM attendance_records WHERE child_id = ? AND day = ?");
    // SQLite extracts a JSON true as 1. A row with sent true therefore shows as "sent", any other
    // row as "written", and no row as null.
    const report = db.prepare("SELECT json_extract(fields, '$.sent') AS sent FROM daily_reports WHERE child_id = ? AND day = ?");
    // Without the badge table the statement stays null and every child shows 0 stars. The first
    // ten characters of at are matched with the school's day, so at must begin with the date in
    // YYYY-MM-DD form on that same clock.
    const stars = tableExists(db, "behavior_records")
      ? db.prepare("SELECT COUNT(*) AS n FROM behavior_records WHERE student_id = ? AND substr(at, 1, 10) = ?")
      : null;
    const off = dayOffName(db, schoolId, today);
    return {
      classroom: { id: room.id, name: room.name, name_en: room.name_en },
      day: today,
      ...(off !== null ? { off_day: off } : {}),
      // The badges the school gives, so the board's star offers the same kinds as the star board.
      badges: BADGE_CATALOG,
      students: kids.map((k) => {
        const r = report.get(k.id, today) as Row | undefined;
        return {
          id: k.id,
          full_name: k.full_name,
          name_en: k.name_en,
          gender: k.gender,
          photo_file_id: k.photo_file_id ?? null,
          attendance: ((mark.get(k.id, today) as Row | undefined)?.status as string | undefined) ?? null,
          stars_today: stars ? Number((stars.get(k.id, today) as Row).n) : 0,
          medicine: [],
          allergies: childText(k, "allergies"),
          birthday: isBirthday(k, today),
          share_photos: childPlan(db, Number(k.id)).sharePhotos,
          report: r ? (Number(r.sent) === 1 ? "sent" : "written") : null,
        };
      }),
    };
  });

  app.post("/api/teacher/notes", rights({ who: "school", roles: ["owner"], permissions: BOARD, scope: ["classes"] }), async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = requireSchool(auth);
    const body = bodyOf(req);
    const ids = idList(body, "student_ids");
    if (ids.length === 0) throw new HttpError(422, "اختار الأطفال الأول");
    const text = str(body, "body").trim();
    // The length is taken after trimming, so spaces cannot make up the minimum: " x " counts as 1
    // and is refused.
    if ([...text].length < 2) throw new HttpError(422, "اكتب الملاحظة");
    if ([...text].length > MAX_NOTE) throw new HttpError(422, "الملاحظة طويلة قوى");
    const kids = childrenFor(ctx, auth, schoolId, ids, BOARD);
    const add = db.prepare("INSERT INTO teacher_notes (school_id, child_id, body, written_by, created_at) VALUES (?, ?, ?, ?, ?)");
    const at = nowIso();
    // One row is written per child with the same text and time. The transaction makes it all or
    // none, so a failed insert does not leave the note on half the children.
    db.transaction(() => {
      for (const k of kids) add.run(schoolId, k.id, text, auth.account.id, at);
    })();
    return { ok: true, saved: kids.length };
  });

  app.post("/api/teacher/share-photos", rights({ who: "school", roles: ["owner"], permissions: ["photos.manage", "reports.manage"], scope: ["classes"] }), async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = requireSchool(auth);
    const body = bodyOf(req);
    const target = str(body, "target");
    if (!TARGETS.includes(target)) throw new HttpError(422, "البيانات ناقصة أو غلط");
    const files = idList(body, "file_ids");
    if (files.length === 0) throw new HttpError(422, "ضيف صورة الأول");
    if (files.length > MAX_FILES) throw new HttpError(422, "الصور كتير قوى مرة واحدة");
    const rooms = idList(body, "classroom_ids");
    const first = int(body, "classroom_id");
    // The single class goes to the front unless the list already has it: 3 with [5, 7] gives [3,
    // 5, 7], while 3 with [5, 3] stays as it is. The order matters later, since rooms[0] is the
    // class handed to the gallery.
    if (first !== null && !rooms.includes(first)) rooms.unshift(first);
    if (rooms.length === 0) throw new HttpError(422, "اختار الفصل");
    // One class that is unknown or not permitted refuses the whole request; the share is not
    // narrowed to the remaining classes.
    for (const r of rooms) {
      roomOf(db, schoolId, r);
      requirePermission(ctx, auth, { role: "owner", permission: ["photos.manage", "reports.manage"], classroom: r });
    }
    // Sharing widens who can read a file, so the sharer must have access to each one first.
    // Without this, knowing a file's number would be enough to publish it.
    for (const f of files) requireFileAccess(ctx, auth, f);
    const tagged = childrenFor(ctx, auth, schoolId, idList(body, "student_ids"), BOARD);
    // Permission for a child's class is not enough: the child must also belong to one of the
    // classes named in this request.
    if (tagged.some((k) => !rooms.includes(Number(k.classroom_id)))) throw new HttpError(422, "الطفل ده مش فى الفصل ده");
    if (target === "report" && tagged.length === 0) throw new HttpError(422, "علّم على الأطفال اللى فى الصورة");
    const caption = str(body, "caption").trim();
    if ([...caption].length > MAX_CAPTION) throw new HttpError(422, "الكلام أطول من ٣٠٠ حرف");
    let albumId: number | null = null;
    if (target === "album") {
      albumId = int(body, "album_id");
      // An album that is not given, not found, deleted or of another school leaves this undefined,
      // and all four are answered as if none was chosen.
      const album = albumId === null ? undefined : (db.prepare("SELECT * FROM photo_albums WHERE id = ? AND school_id = ? AND deleted_id IS NULL").get(albumId, schoolId) as Row | undefined);
      if (!album) throw new HttpError(422, "اختار الألبوم");
      // Only into an album the album list offers this person to add to: the gallery's own rule.
      const v = viewerOrNull(ctx, auth);
      if (!v || !mayEditAlbum(db, v, album)) throw new HttpError(403, "مش مسموح لك بده");
    }
    // The filter keeps the same row objects as tagged, and the includes test in the report branch
    // depends on that identity; rebuilding the rows in between would let refusing children
    // through.
    const refused = tagged.filter((k) => !childPlan(db, Number(k.id)).sharePhotos);
    const at = nowIso();
    if (target === "report") {
      // Today's report of each tagged child gets the photos, except where the family refuses them.
      const today = schoolToday(db, schoolId);
      const read = db.prepare("SELECT fields FROM daily_reports WHERE child_id = ? AND day = ?");
      // The conflict branch replaces the whole fields value, so the existing fields have to be
      // read and merged first. It leaves written_by alone, so a report keeps the name of whoever
      // began it.
      const write = db.prepare(
        `INSERT INTO daily_reports (school_id, child_id, day, fields, written_by, updated_at) VALUES (?, ?, ?, ?, ?, ?)
         ON CONFLICT (child_id, day) DO UPDATE SET fields = excluded.fields, updated_at = excluded.updated_at`,
      );
      // Reading and writing inside one transaction keeps the merge whole: either all the tagged
      // children's reports change or none do.
      db.transaction(() => {
        for (const k of tagged) {
          if (refused.includes(k)) continue;
          const fields = jsonCol<Record<string, unknown>>((read.get(k.id, today) as Row | undefined)?.fields, {});
          const had = Array.isArray(fields.file_ids) ? (fields.file_ids as unknown[]) : [];
          // New photos follow the ones already there, without repeats: [4, 9] plus [9, 12] gives
          // [4, 9, 12]. The report's other fields are carried over untouched.
          fields.file_ids = [...new Set([...had, ...files])];
          // The first caption of the day stays: a later share adds its photos but does not replace
          // a photo_caption already written.
          if (caption !== "" && typeof fields.photo_caption !== "string") fields.photo_caption = caption;
          write.run(schoolId, k.id, today, JSON.stringify(fields), auth.user.id, at);
        }
      })();
      return { ok: true, pending: false, private_kids: refused.map((k) => String(k.full_name).trim()) };
    }
    if (target === "feed") {
      // A class wall story is a post of the wall: the wall's rules decide
      // whether it waits for approval, and once out it reaches the classes'
      // families and staff on the wall and on the timeline.
      const u = wallUser(ctx, auth);
      // The audience is the list of classes checked above, so the post cannot reach a class the
      // sharer has no permission for.
      const post = readPost(ctx, u, { kind: "class_story", body: caption, file_ids: files, audience_type: "classroom", audience_ids: rooms }, null);
      const postId = insertPost(ctx, u, post);
      // The status is read back from the saved row, because whether the post waits is settled by
      // the wall's code and not here.
      const pending = db.prepare("SELECT status FROM posts WHERE id = ?").pluck().get(postId) === "pending";
      return { ok: true, id: postId, post_id: postId, pending, private: false, private_kids: refused.map((k) => String(k.full_name).trim()) };
    }
    // An album photo of a refusing child is kept private: only the tagged children's families see it.
    const isPrivate = target === "album" && refused.length > 0 ? 1 : 0;
    // Only an album share gets this far, as the report and wall branches have already returned.
    const id = Number(
      db
        .prepare(
          `INSERT INTO photo_shares (school_id, target, classroom_ids, album_id, file_ids, student_ids, caption, private, created_by, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(schoolId, target, JSON.stringify(rooms), albumId, JSON.stringify(files), JSON.stringify(tagged.map((k) => k.id)), caption, isPrivate, auth.account.id, at)
        .lastInsertRowid,
    );
    if (albumId !== null) {
      shareIntoAlbum(db, {
        schoolId,
        accountId: Number(auth.account.id),
        albumId,
        fileIds: files,
        classroomId: rooms[0] ?? null,
        kids: tagged.map((k) => Number(k.id)),
        private: isPrivate === 1,
        caption,
      });
    }
    return { ok: true, id, pending: false, private: isPrivate === 1, private_kids: refused.map((k) => String(k.full_name).trim()) };
  });

  app.get("/api/teacher/follow-up", rights({ who: "school", roles: ["owner"], permissions: BOARD, scope: ["classes"] }), async (req) => {
    const auth = requireAuth(ctx, req);
    // No class is named here, so this settles only the permission and the school; the query below
    // does the narrowing to a teacher's own classes.
    const schoolId = requirePermission(ctx, auth, { role: "owner", permission: BOARD });
    const teacher = auth.account.role === "teacher";
    // The flag is 1 for a teacher and 0 for other roles. With 0 the condition "? = 0" is already
    // true and the whole school is listed; with 1 the child's class must be among the account's
    // classrooms.
    const kids = db
      .prepare(
        `SELECT c.*, r.name AS room_name FROM children c JOIN classrooms r ON r.id = c.classroom_id
         WHERE c.school_id = ? AND c.status = 'active' AND (? = 0 OR c.classroom_id IN (SELECT classroom_id FROM account_classrooms WHERE account_id = ?))
         ORDER BY r.sort, r.id, c.full_name`,
      )
      .all(schoolId, teacher ? 1 : 0, auth.account.id) as Row[];
    // The day 14 days back is itself included: on the 20th, absences count from the 6th.
    const since = addDays(schoolToday(db, schoolId), -14);
    const stored = db.prepare("SELECT reason, created_at FROM follow_up_reasons WHERE child_id = ? ORDER BY id");
    // MAX(updated_at) dates the computed reason by the most recently saved absence, so an absence
    // recorded after a follow-up makes the reason new again.
    const absences = db.prepare("SELECT COUNT(*) AS n, MAX(updated_at) AS at FROM attendance_records WHERE child_id = ? AND status = 'absent' AND day >= ?");
    const done = db.prepare("SELECT done_at FROM follow_up_done WHERE child_id = ?");
    const out: Record<string, unknown>[] = [];
    for (const k of kids) {
      const reasons = (stored.all(k.id) as Row[]).map((r) => ({ text: String(r.reason), at: String(r.created_at) }));
      const a = absences.get(k.id, since) as Row;
      // Three absences add nothing and four add the reason.
      if (Number(a.n) > 3 && !reasons.some((r) => r.text === ABSENT_OFTEN)) reasons.push({ text: ABSENT_OFTEN, at: String(a.at) });
      const doneAt = (done.get(k.id) as Row | undefined)?.done_at;
      // A child never followed up keeps all the reasons; otherwise only those strictly later than
      // done_at count. The times are compared as text, so they must share one format that sorts by
      // time.
      const open = reasons.filter((r) => doneAt == null || r.at > String(doneAt));
      if (open.length === 0) continue;
      out.push({
        id: k.id,
        full_name: k.full_name,
        name_en: k.name_en,
        gender: k.gender,
        photo_file_id: k.photo_file_id ?? null,
        classroom: k.room_name,
        reasons: [...new Set(open.map((r) => r.text))],
      });
    }
    return out;
  });

  app.post("/api/teacher/follow-up/:id/done", rights({ who: "school", roles: ["owner"], permissions: BOARD, scope: ["classes"] }), async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = requireSchool(auth);
    // childrenFor throws for a child it cannot accept, so kid is defined whenever the next line
    // runs.
    const [kid] = childrenFor(ctx, auth, schoolId, [idParam(req)], BOARD);
    // There is one row per child, and marking again moves done_at forward, which also hides the
    // reasons that came up since the last mark.
    db.prepare(
      "INSERT INTO follow_up_done (child_id, done_by, done_at) VALUES (?, ?, ?) ON CONFLICT (child_id) DO UPDATE SET done_by = excluded.done_by, done_at = excluded.done_at",
    ).run(kid.id, auth.account.id, nowIso());
    return { ok: true };
  });
}
