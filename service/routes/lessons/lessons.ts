/*
 * Registers the HTTP routes that list, publish and delete lessons, and tells the file access code
 * which lessons hold a file. Each route resolves the account first, and a class or child named by
 * the request is checked before rows are returned or written. Answers that carry lessons read them
 * through the shared `SELECT`, because `lessonJson` needs its joined names. Publishing finishes
 * its checks before the single insert, so a refused request stores nothing.
 */
import type { FastifyInstance } from "fastify";
import { jsonCol, nowIso, type Row } from "../../db.ts";
import { HttpError, bodyOf, idParam, int, queryOf, str, type Ctx } from "../../http.ts";
import { requireAuth, requireSchool } from "../../auth/guard.ts";
import { inScope, rights, childInScope } from "../../auth/rights.ts";
import { addFileHolders } from "../../auth/file_access.ts";
import { fileIdsOf, readsClass } from "../homework/index.ts";

/** Lessons published to a class (a text, files, links) and read by its families. */

const READ = ["lessons.view", "lessons.manage"];
const MANAGE = ["lessons.manage"];
const MAX_TITLE = 120;
/**
 * This and `MAX_TITLE` count code points, not UTF-16 units: one emoji such as 🌙 counts as 1
 * although its string length is 2.
 */
const MAX_TEXT = 4000;
const MAX_LINKS = 5;
const MAX_LINK = 500;

// Runs when the module is loaded. One file can sit in several lessons, and each of those rows
// yields its own holder; a deleted lesson matches no more and so stops giving access.
addFileHolders((db, fileId) =>
  (db.prepare("SELECT school_id, classroom_id FROM lessons WHERE EXISTS (SELECT 1 FROM json_each(file_ids) f WHERE f.value = ?)").all(fileId) as Row[]).map((r) => ({
    schoolId: Number(r.school_id),
    area: "lessons",
    classroomId: Number(r.classroom_id),
    reads: (ctx, auth) => readsClass(ctx.db, auth, Number(r.classroom_id)),
  })),
);

/**
 * The LEFT JOINs keep a lesson whose author's account or user row is gone, with an empty `by`. The
 * classroom join is an inner one, so a lesson without its classroom row drops out. Callers append
 * their own WHERE.
 */
const SELECT = `SELECT l.*, r.name AS room_name, r.name_en AS room_name_en, u.full_name AS by_name FROM lessons l
  JOIN classrooms r ON r.id = l.classroom_id LEFT JOIN accounts a ON a.id = l.created_by LEFT JOIN users u ON u.id = a.user_id`;

const lessonJson = (l: Row) => ({
  id: l.id,
  classroom_id: l.classroom_id,
  classroom: { id: l.classroom_id, name: l.room_name ?? "", name_en: l.room_name_en ?? "" },
  subject_id: l.subject_id ?? null,
  title: l.title,
  body: l.body,
  file_ids: jsonCol<number[]>(l.file_ids, []),
  links: jsonCol<string[]>(l.links, []),
  by: l.by_name ?? "",
  created_at: l.created_at,
});

/** Links the family may open: web addresses only. */
function linksOf(raw: unknown): string[] {
  // Leaving links out means none, while a value that is present but no array is refused.
  if (raw === undefined || raw === null) return [];
  if (!Array.isArray(raw) || raw.length > MAX_LINKS) throw new HttpError(422, "البيانات ناقصة أو غلط");
  return raw.map((v) => {
    // A value that is no string becomes "", which `new URL` rejects, so it ends in the same 422 as
    // a malformed link.
    const link = typeof v === "string" ? v.trim() : "";
    let ok = false;
    try {
      ok = ["http:", "https:"].includes(new URL(link).protocol);
    } catch {
      ok = false;
    }
    if (!ok || link.length > MAX_LINK) throw new HttpError(422, "الرابط مش صحيح");
    return link;
  });
}

export function registerLessonRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  app.get("/api/lessons", rights({ who: "school", roles: ["owner"], permissions: READ, scope: ["classes"] }), async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = requireSchool(auth);
    const q = queryOf(req);
    const room = q.classroom_id ? int(q, "classroom_id") : null;
    // A missing or empty parameter means no class filter; one that is present but cannot be read
    // as a number must not silently widen the list to every class.
    if (q.classroom_id && room === null) throw new HttpError(422, "البيانات ناقصة أو غلط");
    if (room !== null) inScope(ctx, req, auth, { classroom: room });
    const teacher = auth.account.role === "teacher";
    // `room` is bound twice, for the NULL test and for the match. The teacher flag works alike: 0
    // makes its condition true for other roles, 1 limits the rows to the classes in
    // `account_classrooms`.
    const rows = db
      .prepare(
        `${SELECT} WHERE l.school_id = ? AND (? IS NULL OR l.classroom_id = ?)
           AND (? = 0 OR l.classroom_id IN (SELECT classroom_id FROM account_classrooms WHERE account_id = ?))
         ORDER BY l.created_at DESC, l.id DESC LIMIT 200`,
      )
      .all(schoolId, room, room, teacher ? 1 : 0, auth.account.id) as Row[];
    return rows.map(lessonJson);
  });

  app.get(
    "/api/lessons/student/:id",
    rights({ who: "school", roles: ["owner"], permissions: READ, families: ["parent", "student"], scope: ["classes", "family"] }),
    async (req) => {
      const auth = requireAuth(ctx, req);
      const child = childInScope(ctx, req, auth, idParam(req));
      if (child.classroom_id == null) return [];
      // Lessons follow the child's present class: after a move, the family sees what the new class
      // was given, earlier lessons included.
      return (db.prepare(`${SELECT} WHERE l.classroom_id = ? ORDER BY l.created_at DESC, l.id DESC LIMIT 100`).all(child.classroom_id) as Row[]).map(lessonJson);
    },
  );

  app.post("/api/lessons", rights({ who: "school", roles: ["owner"], permissions: MANAGE, scope: ["classes"] }), async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = requireSchool(auth);
    const b = bodyOf(req);
    const room = int(b, "classroom_id");
    if (room === null) throw new HttpError(422, "اختار الفصل");
    // The school check comes before the scope check, so a class of another school gets the same
    // 404 as one that does not exist.
    if (!db.prepare("SELECT 1 FROM classrooms WHERE id = ? AND school_id = ?").get(room, schoolId)) throw new HttpError(404, "مش موجود");
    inScope(ctx, req, auth, { classroom: room });
    const title = str(b, "title").trim();
    const body = str(b, "body").trim();
    // Tested after trimming, so a title of spaces is refused too. The body may stay empty.
    if (title === "") throw new HttpError(422, "اكتب عنوان الدرس");
    if ([...title].length > MAX_TITLE || [...body].length > MAX_TEXT) throw new HttpError(422, "الكلام طويل قوى");
    const subject = b.subject_id == null ? null : int(b, "subject_id");
    // Null or absent means no subject. A subject that was sent must be a number and a row of this
    // school not marked deleted.
    if (b.subject_id != null && (subject === null || !db.prepare("SELECT 1 FROM subjects WHERE id = ? AND school_id = ? AND deleted_at IS NULL").get(subject, schoolId))) {
      throw new HttpError(422, "البيانات ناقصة أو غلط");
    }
    const links = linksOf(b.links);
    const files = fileIdsOf(ctx, auth, b.file_ids);
    const id = Number(
      db
        .prepare("INSERT INTO lessons (school_id, classroom_id, subject_id, title, body, file_ids, links, created_by, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)")
        .run(schoolId, room, subject, title, body, JSON.stringify(files), JSON.stringify(links), auth.account.id, nowIso()).lastInsertRowid,
    );
    // Reads the new row back through `SELECT`, since the inserted values lack the class and author
    // names.
    return lessonJson(db.prepare(`${SELECT} WHERE l.id = ?`).get(id) as Row);
  });

  app.delete("/api/lessons/:id", rights({ who: "school", roles: ["owner"], permissions: MANAGE, scope: ["classes"] }), async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = requireSchool(auth);
    const l = db.prepare("SELECT id, classroom_id FROM lessons WHERE id = ? AND school_id = ?").get(idParam(req), schoolId) as Row | undefined;
    if (!l) throw new HttpError(404, "مش موجود");
    inScope(ctx, req, auth, { classroom: Number(l.classroom_id) });
    db.prepare("DELETE FROM lessons WHERE id = ?").run(l.id);
    return { ok: true };
  });
}
