import type { FastifyInstance } from "fastify";
import { jsonCol, nowIso, type Db, type Row } from "../../db.ts";
import { HttpError, bodyOf, idParam, int, str, type Ctx } from "../../http.ts";
import { requireAuth, requirePermission, requireSchool } from "../../auth/guard.ts";
import { addFileHolders, requireFileAccess } from "../../auth/file_access.ts";
import { familyAccounts } from "../attendance/index.ts";

/** The grading inbox: the families' hand-ins that wait for a mark, and marking one. */

export const MARK = ["homework.manage", "grades.manage"];
const MAX_GRADE = 50;
const MAX_FEEDBACK = 1000;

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

export function registerHomeworkRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  app.get("/api/homework/to-grade", async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = requirePermission(ctx, auth, { role: "owner", permission: MARK });
    const teacher = auth.account.role === "teacher";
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

  app.put("/api/homework/submissions/:id/mark", async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = requireSchool(auth);
    const sub = db
      .prepare("SELECT s.*, h.classroom_id, h.title FROM homework_submissions s JOIN homework h ON h.id = s.homework_id WHERE s.id = ? AND h.school_id = ?")
      .get(idParam(req), schoolId) as Row | undefined;
    if (!sub) throw new HttpError(404, "مش موجود");
    requirePermission(ctx, auth, { role: "owner", permission: MARK, classroom: Number(sub.classroom_id) });
    const body = bodyOf(req);
    const grade = str(body, "grade").trim();
    const feedback = str(body, "feedback").trim();
    const sendBack = body.send_back === true;
    const voice = body.feedback_file_id === undefined || body.feedback_file_id === null ? null : int(body, "feedback_file_id");
    if (body.feedback_file_id != null && voice === null) throw new HttpError(422, "البيانات ناقصة أو غلط");
    if (voice !== null) requireFileAccess(ctx, auth, voice);
    if ([...grade].length > MAX_GRADE) throw new HttpError(422, "التقييم طويل قوى");
    if ([...feedback].length > MAX_FEEDBACK) throw new HttpError(422, "التعليق طويل قوى");
    if (!sendBack && grade === "" && feedback === "" && voice === null) throw new HttpError(422, "اختار تقييم أو اكتب ملاحظة");
    const at = nowIso();
    const changed = db.transaction(() => {
      // Only a waiting hand-in is marked: a second marking (another tab, a replay) changes nothing.
      const r = db
        .prepare(
          "UPDATE homework_submissions SET status = ?, grade = ?, feedback = ?, feedback_file_id = ?, graded_by = ?, graded_at = ? WHERE id = ? AND status = 'waiting'",
        )
        .run(sendBack ? "returned" : "graded", grade, feedback, voice, auth.account.id, at, sub.id);
      if (r.changes === 0) return false;
      const tell = db.prepare(
        `INSERT INTO notifications (account_id, school_id, kind, title, body, ref_type, ref_id, student_id, created_at)
         VALUES (?, ?, ?, ?, ?, 'homework', ?, ?, ?)`,
      );
      const kind = sendBack ? "homework_returned" : "homework_graded";
      const title = sendBack ? "الواجب محتاج يتعاد" : "الواجب اتصحح";
      for (const a of familyAccounts(db, Number(sub.child_id))) tell.run(a, schoolId, kind, title, String(sub.title), sub.homework_id, sub.child_id, at);
      return true;
    })();
    if (!changed) throw new HttpError(409, "الواجب ده اتصحح قبل كده");
    return { ok: true, id: sub.id, status: sendBack ? "returned" : "graded", grade, feedback, feedback_file_id: voice };
  });
}
