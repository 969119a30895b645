/*
 * Registers the homework routes and decides who may read the files attached to homework and
 * hand-ins. A hand-in's status drives the flow: a family's submit makes it waiting, and a mark
 * turns it into graded, which is final for the family, or returned, which a new submit makes
 * waiting again. Handlers take the school from the signed-in account, find the row inside that
 * school, check the caller's scope and validate the body before they write. Writes that belong
 * together, such as a mark and its notifications, share one transaction. The two file holders are
 * registered when the module loads, before a route runs.
 */
import type { FastifyInstance } from "fastify";
import { jsonCol, nowIso, type Db, type Row } from "../../db.ts";
import { HttpError, bodyOf, idParam, int, queryOf, str, type Ctx } from "../../http.ts";
import { requireAuth, requireSchool, type Auth } from "../../auth/guard.ts";
import { inScope, rights, childInScope } from "../../auth/rights.ts";
import { addFileHolders, requireFileAccess } from "../../auth/file_access.ts";
import { readDay, schoolToday, addDays } from "../../school/clock.ts";
import { familyAccounts } from "../attendance/index.ts";

/**
 * Homework of a class: the staff set it (what to do, the due day, files) and
 * see who handed in; a family hands in a note and files for its child, which
 * the grading inbox lists until it is marked or sent back; the mark and the
 * comment reach the family on its child's list.
 */

export const MARK = ["homework.manage", "grades.manage"];
const READ = ["homework.view", "homework.manage", "grades.view", "grades.manage"];
/**
 * A grade is free text, not a number, so what is limited is its length. The text limits below
 * count code points through a spread, so an emoji stored as two UTF-16 units counts as one where
 * length would say two.
 */
const MAX_GRADE = 50;
const MAX_FEEDBACK = 1000;
const MAX_TITLE = 120;
const MAX_TEXT = 2000;
const MAX_FILES = 10;
/** How far back a family's and a class's lists reach. */
const LIST_DAYS = 60;
const FAMILY = new Set(["parent", "student"]);

// A hand-in's files and the voice comment: the child's family and the staff of its class.
addFileHolders((db, fileId) =>
  (
    db
      .prepare(
        `SELECT h.school_id, s.child_id, h.classroom_id FROM homework_submissions s JOIN homework h ON h.id = s.homework_id
         WHERE s.feedback_file_id = ? OR EXISTS (SELECT 1 FROM json_each(s.file_ids) f WHERE f.value = ?)`,
      )
      .all(fileId, fileId) as Row[]
  ).map((r) => ({ schoolId: Number(r.school_id), area: "grades", childId: Number(r.child_id), classroomId: Number(r.classroom_id) })),
);

/** The hand-ins waiting for a mark: a teacher's own classes, the whole school for the others. */
export function waitingToGrade(db: Db, schoolId: number, accountId: number, teacher: boolean): number {
  // The flag switches the class filter on or off inside one statement. With teacher true it binds
  // 1, so `1 = 0` fails and the class must be among the account's own; with false it binds 0 and
  // every class of the school counts. The to-grade list uses the same condition, so change both
  // together or the count and the inbox drift apart.
  return Number(
    db
      .prepare(
        `SELECT COUNT(*) FROM homework_submissions s JOIN homework h ON h.id = s.homework_id
         WHERE h.school_id = ? AND s.status = 'waiting'
           AND (? = 0 OR h.classroom_id IN (SELECT classroom_id FROM account_classrooms WHERE account_id = ?))`,
      )
      .pluck()
      .get(schoolId, teacher ? 1 : 0, accountId) ?? 0,
  );
}


/** Whether the account reads what is given to a whole class: its staff, or a family with a child in it. */
export function readsClass(db: Db, auth: Auth, classroomId: number): boolean {
  // For owner and admin the answer comes from the role alone, without a look at the class. The
  // caller must therefore already know that the class belongs to the account's school, as it does
  // when the class id comes from a homework row checked against that school.
  const role = String(auth.account.role);
  if (role === "owner" || role === "admin") return true;
  if (role === "teacher") return !!db.prepare("SELECT 1 FROM account_classrooms WHERE account_id = ? AND classroom_id = ?").get(auth.account.id, classroomId);
  // A role that is neither staff above nor family gets false, so a new role reads nothing until it
  // is added here.
  if (!FAMILY.has(role)) return false;
  // The family's right follows the child's present class: once the child's classroom_id changes,
  // this answers for the new class and no longer for the old one.
  return !!db
    .prepare("SELECT 1 FROM account_children ac JOIN children c ON c.id = ac.child_id WHERE ac.account_id = ? AND c.classroom_id = ?")
    .get(auth.account.id, classroomId);
}

// The teacher's own files on a homework: the class's staff and families.
addFileHolders((db, fileId) =>
  (db.prepare("SELECT school_id, classroom_id FROM homework WHERE EXISTS (SELECT 1 FROM json_each(file_ids) f WHERE f.value = ?)").all(fileId) as Row[]).map((r) => ({
    schoolId: Number(r.school_id),
    area: "homework",
    classroomId: Number(r.classroom_id),
    // A homework's files belong to a whole class and name no child, so the holder passes a check
    // to run for the account that asks, where the hand-in's holder passes a childId.
    reads: (ctx, auth) => readsClass(ctx.db, auth, Number(r.classroom_id)),
  })),
);

/** File ids of a body member, each one the caller may read (her own uploads). */
export function fileIdsOf(ctx: Ctx, auth: Auth, raw: unknown): number[] {
  // A missing or null member means no files and gives an empty list, so callers can store the
  // result without a check of their own.
  if (raw === undefined || raw === null) return [];
  // The limit is on the list as sent, before duplicates are dropped: eleven copies of one id are
  // refused. Ids sent as strings are refused too, so what goes on to the access check is a whole
  // number.
  if (!Array.isArray(raw) || raw.length > MAX_FILES || raw.some((v) => typeof v !== "number" || !Number.isSafeInteger(v))) throw new HttpError(422, "البيانات ناقصة أو غلط");
  // The set keeps the first place of each id, so [7, 7, 9] becomes [7, 9] and file 7 is checked
  // and stored once.
  const ids = [...new Set(raw as number[])];
  // The result is not used, so a refusal stops the request only by throwing. This has to run
  // before the ids are stored, because a stored id makes the file readable to the holders
  // registered above.
  for (const id of ids) requireFileAccess(ctx, auth, id);
  return ids;
}

/**
 * No row gives null, which is how the lists say that a child has handed nothing in. file_ids is
 * JSON text in the table and becomes an array here.
 */
const submissionJson = (s: Row | undefined) =>
  s
    ? {
        id: s.id,
        status: s.status,
        note: s.note,
        file_ids: jsonCol<number[]>(s.file_ids, []),
        submitted_at: s.submitted_at,
        grade: s.grade,
        feedback: s.feedback,
        feedback_file_id: s.feedback_file_id ?? null,
        graded_at: s.graded_at ?? null,
      }
    : null;

/**
 * Expects a row read through HOMEWORK, which supplies room_name and room_name_en. A plain homework
 * row would pass without an error and show empty class names.
 */
const homeworkJson = (h: Row) => ({
  id: h.id,
  classroom_id: h.classroom_id,
  classroom: { id: h.classroom_id, name: h.room_name ?? "", name_en: h.room_name_en ?? "" },
  title: h.title,
  body: h.body ?? "",
  due_day: h.due_day ?? null,
  file_ids: jsonCol<number[]>(h.file_ids, []),
  created_at: h.created_at,
});

/**
 * The staff's list replaces the leading text `SELECT h.*` to add its counts. If that text changes
 * here, the replacement finds nothing, the count columns are absent and Number(undefined) turns
 * the counts into NaN.
 */
const HOMEWORK = `SELECT h.*, r.name AS room_name, r.name_en AS room_name_en FROM homework h JOIN classrooms r ON r.id = h.classroom_id`;

export function registerHomeworkRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  // The school is part of the lookup, so an id from another school gets the same 404 as one that
  // doesn't exist, and callers can rely on the row being the school's own.
  const homeworkOf = (schoolId: number, id: number): Row => {
    const h = db.prepare(`${HOMEWORK} WHERE h.id = ? AND h.school_id = ?`).get(id, schoolId) as Row | undefined;
    if (!h) throw new HttpError(404, "مش موجود");
    return h;
  };

  // The staff's list: a teacher's own classes, anyone else's the whole school, or the one class asked.
  app.get("/api/homework", rights({ who: "school", roles: ["owner"], permissions: READ, scope: ["classes"] }), async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = requireSchool(auth);
    const q = queryOf(req);
    const room = q.classroom_id ? int(q, "classroom_id") : null;
    // An empty or absent classroom_id means no class filter. One that can't be read is refused,
    // since a null here would quietly widen the answer to the other classes.
    if (q.classroom_id && room === null) throw new HttpError(422, "البيانات ناقصة أو غلط");
    if (room !== null) inScope(ctx, req, auth, { classroom: room });
    const teacher = auth.account.role === "teacher";
    const since = addDays(schoolToday(db, schoolId), -LIST_DAYS);
    // The room is bound twice: once to test whether a class was asked for, once to compare. The
    // counts differ in what they cover: children takes active ones, while handed_in takes hand-ins
    // of any status, so a child who has left the class can still count there. The newest 200 are
    // kept.
    const rows = db
      .prepare(
        `${HOMEWORK.replace("SELECT h.*", `SELECT h.*,
           (SELECT COUNT(*) FROM children c WHERE c.classroom_id = h.classroom_id AND c.status = 'active') AS children,
           (SELECT COUNT(*) FROM homework_submissions s WHERE s.homework_id = h.id) AS handed_in,
           (SELECT COUNT(*) FROM homework_submissions s WHERE s.homework_id = h.id AND s.status = 'waiting') AS waiting`)}
         WHERE h.school_id = ? AND substr(h.created_at, 1, 10) >= ? AND (? IS NULL OR h.classroom_id = ?)
           AND (? = 0 OR h.classroom_id IN (SELECT classroom_id FROM account_classrooms WHERE account_id = ?))
         ORDER BY h.created_at DESC, h.id DESC LIMIT 200`,
      )
      .all(schoolId, since, room, room, teacher ? 1 : 0, auth.account.id) as Row[];
    return rows.map((h) => ({ ...homeworkJson(h), children: Number(h.children), handed_in: Number(h.handed_in), waiting: Number(h.waiting) }));
  });

  // One homework with every child of its class and the child's hand-in.
  app.get("/api/homework/:id", rights({ who: "school", roles: ["owner"], permissions: READ, scope: ["classes"] }), async (req) => {
    const auth = requireAuth(ctx, req);
    const h = homeworkOf(requireSchool(auth), idParam(req));
    // The scope check needs the class, which is known only from the row, so it comes after the
    // lookup and before any child is read.
    inScope(ctx, req, auth, { classroom: Number(h.classroom_id) });
    // The left join keeps a child without a hand-in, whose sid is null. Two hand-ins of one child
    // would list the child twice; the submit route avoids that by updating the existing row.
    const kids = db
      .prepare(
        `SELECT c.id, c.full_name, c.name_en, c.gender, c.photo_file_id, s.id AS sid FROM children c
         LEFT JOIN homework_submissions s ON s.child_id = c.id AND s.homework_id = ?
         WHERE c.classroom_id = ? AND c.status = 'active' ORDER BY c.full_name, c.id`,
      )
      .all(h.id, h.classroom_id) as Row[];
    const sub = db.prepare("SELECT * FROM homework_submissions WHERE id = ?");
    return {
      ...homeworkJson(h),
      children: kids.map((k) => ({
        student: { id: k.id, full_name: k.full_name, name_en: k.name_en ?? "", gender: k.gender, photo_file_id: k.photo_file_id ?? null },
        submission: k.sid == null ? null : submissionJson(sub.get(k.sid) as Row),
      })),
    };
  });

  app.post("/api/homework", rights({ who: "school", roles: ["owner"], permissions: ["homework.manage"], scope: ["classes"] }), async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = requireSchool(auth);
    const b = bodyOf(req);
    const room = int(b, "classroom_id");
    if (room === null) throw new HttpError(422, "اختار الفصل");
    // The class is tied to the caller's school first, so the scope check below deals with a class
    // known to be in it.
    const inSchool = db.prepare("SELECT 1 FROM classrooms WHERE id = ? AND school_id = ?").get(room, schoolId);
    if (!inSchool) throw new HttpError(404, "مش موجود");
    inScope(ctx, req, auth, { classroom: room });
    const title = str(b, "title").trim();
    const body = str(b, "body").trim();
    if (title === "") throw new HttpError(422, "اكتب عنوان الواجب");
    if ([...title].length > MAX_TITLE || [...body].length > MAX_TEXT) throw new HttpError(422, "الكلام طويل قوى");
    // A missing, null or empty due_day means homework without a due day. Other values must be
    // readable, or the next line refuses them instead of saving the homework undated.
    const due = b.due_day == null || b.due_day === "" ? null : readDay(b.due_day);
    if (b.due_day != null && b.due_day !== "" && due === null) throw new HttpError(422, "البيانات ناقصة أو غلط");
    // The days compare as text, which works for year-month-day strings. Today itself passes,
    // because only an earlier day is less than today.
    if (due !== null && due < schoolToday(db, schoolId)) throw new HttpError(422, "ميعاد التسليم فات");
    const files = fileIdsOf(ctx, auth, b.file_ids);
    const at = nowIso();
    // The homework and its notifications are saved together: if one insert fails, no family is
    // told of homework that isn't there.
    const id = db.transaction(() => {
      const newId = Number(
        db
          .prepare("INSERT INTO homework (school_id, classroom_id, title, body, due_day, file_ids, created_by, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)")
          .run(schoolId, room, title, body, due, JSON.stringify(files), auth.account.id, at).lastInsertRowid,
      );
      const tell = db.prepare(
        `INSERT INTO notifications (account_id, school_id, kind, title, body, ref_type, ref_id, student_id, created_at)
         VALUES (?, ?, 'homework_new', 'واجب جديد', ?, 'homework', ?, ?, ?)`,
      );
      // Notices go out per child, not per account: a parent with two active children in the class
      // gets two, each with its own student_id.
      for (const c of db.prepare("SELECT id FROM children WHERE classroom_id = ? AND status = 'active'").all(room) as Row[]) {
        for (const a of familyAccounts(db, Number(c.id))) tell.run(a, schoolId, title, newId, c.id, at);
      }
      return newId;
    })();
    // Read back through homeworkOf because the insert alone doesn't give the class names that
    // homeworkJson shows.
    return homeworkJson(homeworkOf(schoolId, id));
  });

  app.delete("/api/homework/:id", rights({ who: "school", roles: ["owner"], permissions: ["homework.manage"], scope: ["classes"] }), async (req) => {
    const auth = requireAuth(ctx, req);
    const h = homeworkOf(requireSchool(auth), idParam(req));
    inScope(ctx, req, auth, { classroom: Number(h.classroom_id) });
    // Hand-ins go first because they refer to the homework, and the transaction brings them back
    // if the second delete fails.
    db.transaction(() => {
      db.prepare("DELETE FROM homework_submissions WHERE homework_id = ?").run(h.id);
      db.prepare("DELETE FROM homework WHERE id = ?").run(h.id);
    })();
    return { ok: true };
  });

  // A child's homework of its class with the child's hand-in, for its family and the class's staff.
  app.get(
    "/api/homework/student/:id",
    rights({ who: "school", roles: ["owner"], permissions: READ, families: ["parent", "student"], scope: ["classes", "family"] }),
    async (req) => {
      const auth = requireAuth(ctx, req);
      const schoolId = requireSchool(auth);
      const child = childInScope(ctx, req, auth, idParam(req));
      // A child without a class has no homework to show, which is an empty list and not an error.
      if (child.classroom_id == null) return [];
      const since = addDays(schoolToday(db, schoolId), -LIST_DAYS);
      // Homework without a due day takes its creation day's place in the order: undated work made
      // on the 5th sits between work due on the 6th and work due on the 4th. The 60 days are
      // counted from creation, whatever the due day.
      const rows = db
        .prepare(`${HOMEWORK} WHERE h.classroom_id = ? AND substr(h.created_at, 1, 10) >= ? ORDER BY COALESCE(h.due_day, substr(h.created_at, 1, 10)) DESC, h.id DESC LIMIT 100`)
        .all(child.classroom_id, since) as Row[];
      // The highest id is the child's latest hand-in, the same row the submit route picks to
      // replace.
      const sub = db.prepare("SELECT * FROM homework_submissions WHERE homework_id = ? AND child_id = ? ORDER BY id DESC LIMIT 1");
      return rows.map((h) => ({ ...homeworkJson(h), submission: submissionJson(sub.get(h.id, child.id) as Row | undefined) }));
    },
  );

  // The family's hand-in: a note and files. Handed in again while it waits, it is replaced; sent back, it waits again.
  app.post("/api/homework/:id/submit", rights({ who: "school", families: ["parent", "student"], scope: ["family"] }), async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = requireSchool(auth);
    const h = homeworkOf(schoolId, idParam(req));
    const b = bodyOf(req);
    const childId = int(b, "student_id");
    if (childId === null) throw new HttpError(422, "البيانات ناقصة أو غلط");
    inScope(ctx, req, auth, { child: childId, hideFromFamilies: true });
    // A view-only relative reads the homework but hands nothing in.
    if (auth.account.variant === "viewer") throw new HttpError(403, "مش مسموح لك بده");
    // Scope shows that the child is the caller's, not that the homework is the child's. Without
    // this comparison a family could hand in to another class of the same school.
    const child = db.prepare("SELECT classroom_id FROM children WHERE id = ?").get(childId) as Row | undefined;
    if (!child || Number(child.classroom_id) !== Number(h.classroom_id)) throw new HttpError(404, "مش موجود");
    const note = str(b, "note").trim();
    if ([...note].length > MAX_TEXT) throw new HttpError(422, "الكلام طويل قوى");
    const files = fileIdsOf(ctx, auth, b.file_ids);
    // The note is already trimmed, so one made of spaces counts as empty and needs a file beside
    // it.
    if (note === "" && files.length === 0) throw new HttpError(422, "اكتب ملاحظة أو ضيف صورة");
    const at = nowIso();
    // The status is read and the row written in one transaction, so a mark can't land between them
    // and be overwritten.
    const id = db.transaction(() => {
      const was = db.prepare("SELECT * FROM homework_submissions WHERE homework_id = ? AND child_id = ? ORDER BY id DESC LIMIT 1").get(h.id, childId) as Row | undefined;
      // Null stands for a hand-in already graded; it leaves the transaction without a write and
      // becomes the 409 below.
      if (was?.status === "graded") return null;
      if (was) {
        // The old grade and its marker are cleared, but feedback and feedback_file_id stay, so the
        // comment given when the work was sent back remains on the new attempt.
        db.prepare(
          "UPDATE homework_submissions SET note = ?, file_ids = ?, submitted_at = ?, status = 'waiting', grade = '', graded_by = NULL, graded_at = NULL WHERE id = ?",
        ).run(note, JSON.stringify(files), at, was.id);
        return Number(was.id);
      }
      // The insert doesn't name a status, so the new row enters the inbox through the column's
      // default in the table.
      return Number(
        db.prepare("INSERT INTO homework_submissions (homework_id, child_id, file_ids, note, submitted_at) VALUES (?, ?, ?, ?, ?)").run(h.id, childId, JSON.stringify(files), note, at)
          .lastInsertRowid,
      );
    })();
    if (id === null) throw new HttpError(409, "الواجب ده اتصحح قبل كده");
    return submissionJson(db.prepare("SELECT * FROM homework_submissions WHERE id = ?").get(id) as Row);
  });

  // This path also fits the pattern of `/api/homework/:id`. Fastify prefers a fixed segment to a
  // parameter whatever the order of registration, so `to-grade` isn't taken for an id.
  app.get("/api/homework/to-grade", rights({ who: "school", roles: ["owner"], permissions: MARK, scope: ["classes"] }), async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = requireSchool(auth);
    const teacher = auth.account.role === "teacher";
    // The longest waiting come first, with the id settling equal times. No day limit applies, so
    // an old hand-in stays listed until someone deals with it.
    const rows = db
      .prepare(
        `SELECT s.*, h.title, c.full_name, c.gender, c.photo_file_id, r.name AS room_name
         FROM homework_submissions s JOIN homework h ON h.id = s.homework_id
         JOIN children c ON c.id = s.child_id JOIN classrooms r ON r.id = h.classroom_id
         WHERE h.school_id = ? AND s.status = 'waiting'
           AND (? = 0 OR h.classroom_id IN (SELECT classroom_id FROM account_classrooms WHERE account_id = ?))
         ORDER BY s.submitted_at, s.id`,
      )
      .all(schoolId, teacher ? 1 : 0, auth.account.id) as Row[];
    return rows.map((s) => ({
      submission: { id: s.id, file_ids: jsonCol<number[]>(s.file_ids, []), submitted_at: s.submitted_at, note: s.note },
      student: { id: s.child_id, full_name: s.full_name, gender: s.gender, photo_file_id: s.photo_file_id ?? null },
      homework: { id: s.homework_id, title: s.title },
      classroom: { name: s.room_name },
    }));
  });

  app.put("/api/homework/submissions/:id/mark", rights({ who: "school", roles: ["owner"], permissions: MARK, scope: ["classes"] }), async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = requireSchool(auth);
    const sub = db
      .prepare("SELECT s.*, h.classroom_id, h.title FROM homework_submissions s JOIN homework h ON h.id = s.homework_id WHERE s.id = ? AND h.school_id = ?")
      .get(idParam(req), schoolId) as Row | undefined;
    if (!sub) throw new HttpError(404, "مش موجود");
    inScope(ctx, req, auth, { classroom: Number(sub.classroom_id) });
    const body = bodyOf(req);
    const grade = str(body, "grade").trim();
    const feedback = str(body, "feedback").trim();
    // Only a real true sends the work back; the string "true" or the number 1 leaves it a normal
    // mark.
    const sendBack = body.send_back === true;
    const voice = body.feedback_file_id === undefined || body.feedback_file_id === null ? null : int(body, "feedback_file_id");
    if (body.feedback_file_id != null && voice === null) throw new HttpError(422, "البيانات ناقصة أو غلط");
    if (voice !== null) requireFileAccess(ctx, auth, voice);
    if ([...grade].length > MAX_GRADE) throw new HttpError(422, "التقييم طويل قوى");
    if ([...feedback].length > MAX_FEEDBACK) throw new HttpError(422, "التعليق طويل قوى");
    // A mark must carry a grade, a comment or a voice file. Sending back needs none of them, since
    // the status itself tells the family what to do.
    if (!sendBack && grade === "" && feedback === "" && voice === null) throw new HttpError(422, "اختار تقييم أو اكتب ملاحظة");
    const at = nowIso();
    const changed = db.transaction(() => {
      // Only a waiting hand-in is marked: a second marking (another tab, a replay) changes nothing.
      const r = db
        .prepare(
          "UPDATE homework_submissions SET status = ?, grade = ?, feedback = ?, feedback_file_id = ?, graded_by = ?, graded_at = ? WHERE id = ? AND status = 'waiting'",
        )
        .run(sendBack ? "returned" : "graded", grade, feedback, voice, auth.account.id, at, sub.id);
      // No changed row means the hand-in wasn't waiting. Leaving here keeps the family from being
      // notified twice, and the false becomes the 409 below.
      if (r.changes === 0) return false;
      const tell = db.prepare(
        `INSERT INTO notifications (account_id, school_id, kind, title, body, ref_type, ref_id, student_id, created_at)
         VALUES (?, ?, ?, ?, ?, 'homework', ?, ?, ?)`,
      );
      const kind = sendBack ? "homework_returned" : "homework_graded";
      const title = sendBack ? "الواجب محتاج يتعاد" : "الواجب اتصحح";
      // The notice points to the homework, not the hand-in, and uses the homework's title as its
      // body.
      for (const a of familyAccounts(db, Number(sub.child_id))) tell.run(a, schoolId, kind, title, String(sub.title), sub.homework_id, sub.child_id, at);
      return true;
    })();
    if (!changed) throw new HttpError(409, "الواجب ده اتصحح قبل كده");
    return { ok: true, id: sub.id, status: sendBack ? "returned" : "graded", grade, feedback, feedback_file_id: voice };
  });
}
