/*
 * Lets a family announce an absence and lets staff see and answer it. A send is checked for the
 * child, the sender and the days, then stored together with a notification to the class's linked
 * accounts. The register finds the notice through noticeOn and records the first viewing through
 * markNoticesSeen, and a reply notifies the family in turn. Routes that return notices build them
 * with noticeJson, so the app gets one shape everywhere. Days are year-month-day text, and both
 * the comparisons here and the SQL ranges rely on that order.
 */
import type { FastifyInstance, FastifyRequest } from "fastify";
import { jsonCol, nowIso, type Db, type Row } from "../../db.ts";
import { HttpError, bodyOf, idParam, int, queryOf, str, type Ctx } from "../../http.ts";
import { requireAuth, requirePermission, requireSchool, type Auth } from "../../auth/guard.ts";
import { inScope, rights, type Rights } from "../../auth/rights.ts";
import { addFileHolders, requireFileAccess } from "../../auth/file_access.ts";
import { addDays, dayOffName, daysBetween, monthSpan, readDay, schoolToday } from "../../school/clock.ts";

/**
 * Absence notices: a family tells the school its child won't come on a day
 * or a run of days; the staff see them on the register and answer them.
 */

export const NOTICE_CATEGORIES = ["sick", "doctor", "travel", "occasion", "family", "other"];
/**
 * The limit for a reason and for a reply, counted in code points after trimming.
 */
const MAX_TEXT = 300;
/**
 * The furthest first day, in days from today. Day 120 is accepted and day 121 is refused.
 */
const MAX_AHEAD = 120;
/**
 * The difference between last and first day, not the number of days: 30 allows a notice of 31
 * days.
 */
const MAX_SPAN = 30;
/**
 * The roles treated as family: they are held to the view-only rule when sending, and their reading
 * does not mark a notice as seen.
 */
const FAMILY = new Set(["parent", "student"]);
const VIEW = ["attendance.view", "attendance.manage", "attendance.record", "attendance.notice_alerts"];

/** The day the child is expected back: the first day after the notice that is not a day off. */
function backOn(db: Db, schoolId: number, toDay: string): string {
  let day = addDays(toDay, 1);
  // With Friday and Saturday off, a notice ending on Thursday gives Sunday. The 60-step limit ends
  // the search when days off follow one another without a break, and the day reached is returned
  // as it is.
  for (let i = 0; i < 60 && dayOffName(db, schoolId, day) !== null; i++) day = addDays(day, 1);
  return day;
}

/** A notice as the app reads it. */
export function noticeJson(db: Db, n: Row): Record<string, unknown> {
  const child = db.prepare("SELECT full_name FROM children WHERE id = ?").get(n.child_id) as Row | undefined;
  // The sender as the app knows people: by the user's id, the "id" of its signed-in account.
  const sender = db.prepare("SELECT user_id FROM accounts WHERE id = ?").get(n.created_by) as Row | undefined;
  // The file_id key is left out when there is no photo, while the seen and reply parts are null
  // until their time is set. The time decides, not the name or the words.
  return {
    id: n.id,
    student_id: n.child_id,
    student_name: child?.full_name ?? "",
    from_day: n.from_day,
    to_day: n.to_day,
    category: n.category,
    reason: n.reason,
    ...(n.file_id != null ? { file_id: n.file_id } : {}),
    created_by: sender?.user_id ?? null,
    created_at: n.created_at,
    edited: Number(n.edited) === 1,
    teacher_seen: n.teacher_seen_at ? { name: n.teacher_seen_name ?? "", at: n.teacher_seen_at } : null,
    office_seen: n.office_seen_at ? { at: n.office_seen_at } : null,
    reply: n.reply_at ? { name: n.reply_name ?? "", words: n.reply_words ?? "", at: n.reply_at } : null,
    back_on: backOn(db, Number(n.school_id), String(n.to_day)),
  };
}

/** The child's notice covering the day (the newest when several do), or null. */
export function noticeOn(db: Db, childId: number, day: string): Row | null {
  // Both ends count: a notice from the 10th to the 12th covers the 12th. Of several matches, the
  // highest id wins.
  const row = db
    .prepare("SELECT * FROM absence_notices WHERE child_id = ? AND from_day <= ? AND to_day >= ? ORDER BY id DESC LIMIT 1")
    .get(childId, day, day) as Row | undefined;
  return row ?? null;
}

/** A staff member looking at today's register has seen its notices: a teacher for the class, anyone else for the office. */
export function markNoticesSeen(db: Db, auth: Auth, ids: number[]): void {
  if (ids.length === 0) return;
  const role = String(auth.account.role);
  // Families are skipped here as well, so a caller does not have to filter by role first.
  if (FAMILY.has(role)) return;
  const at = nowIso();
  // The IS NULL condition keeps the first viewing: later ones match no row. The two statements
  // take different parameters, so the role test in the loop below must stay the same as this one.
  const marks =
    role === "teacher"
      ? db.prepare("UPDATE absence_notices SET teacher_seen_name = ?, teacher_seen_at = ? WHERE id = ? AND teacher_seen_at IS NULL")
      : db.prepare("UPDATE absence_notices SET office_seen_at = ? WHERE id = ? AND office_seen_at IS NULL");
  db.transaction(() => {
    for (const id of ids) {
      if (role === "teacher") marks.run(String(auth.user.full_name), at, id);
      else marks.run(at, id);
    }
  })();
}

/**
 * A missing id, an unknown id and a child of another school all end in the same 404.
 */
function childOf(db: Db, schoolId: number, id: number | null): Row {
  const row = id === null ? undefined : (db.prepare("SELECT * FROM children WHERE id = ? AND school_id = ?").get(id, schoolId) as Row | undefined);
  if (!row) throw new HttpError(404, "مش موجود");
  return row;
}

/**
 * The ways a child may come within an account's scope, shared by the reading and the sending
 * rights.
 */
const ROWS = ["classes", "covers", "reach", "family"] as const;
/** Who may read a child's notices: its family, or staff of attendance (a teacher in her classes). */
const READER: Rights = { who: "school", roles: ["owner"], permissions: VIEW, families: ["parent", "student"], scope: ROWS, coverArea: "attendance" };
/** Who may send a notice for a child: its family (not a view-only relative), or staff who take its attendance. */
const SENDER: Rights = { who: "school", roles: ["owner"], permissions: ["attendance.manage", "attendance.record"], families: ["parent", "student"], scope: ROWS, coverArea: "attendance" };

function requireChild(ctx: Ctx, req: FastifyRequest, auth: Auth, child: Row): void {
  // A child without a class passes -1, so no class right matches. The child id still lets the
  // family through.
  inScope(ctx, req, auth, { child: Number(child.id), hideFromFamilies: true, classroom: child.classroom_id == null ? -1 : Number(child.classroom_id) });
}

function requireSender(ctx: Ctx, req: FastifyRequest, auth: Auth, child: Row): void {
  // Checked here because the route's rights let in the parent and student roles without looking at
  // the variant.
  if (FAMILY.has(String(auth.account.role)) && auth.account.variant === "viewer") {
    throw new HttpError(403, "الحساب ده للمتابعة بس — مينفعش يبعت بلاغ");
  }
  requireChild(ctx, req, auth, child);
}

/**
 * What readNotice has accepted: "from" is not after "to", and the texts are trimmed. An empty
 * category means that the reason speaks for itself.
 */
type NoticeInput = { from: string; to: string; category: string; reason: string };

/** The days, category and reason of a notice; `keepFrom` lets an edit keep a first day that has passed. */
function readNotice(body: Record<string, unknown>, today: string, keepFrom?: string): NoticeInput {
  const from = readDay(body.from_day);
  // Without a last day the notice covers one day. A last day that is given but unreadable is
  // refused, not replaced by the first.
  const to = body.to_day === undefined || body.to_day === null || body.to_day === "" ? from : readDay(body.to_day);
  if (!from || !to) throw new HttpError(422, "اليوم مش صحيح");
  // On the 5th, a notice that began on the 3rd may keep the 3rd when edited, but moving it to the
  // 4th is refused. A new notice has no keepFrom, so no past day passes.
  if (from < today && from !== keepFrom) throw new HttpError(422, "البلاغ لازم يبدأ من النهارده أو بعده");
  // A kept first day in the past gives a negative difference, which passes this limit.
  if (daysBetween(today, from) > MAX_AHEAD) throw new HttpError(422, "البلاغ لازم يبدأ فى خلال ١٢٠ يوم");
  if (to < from) throw new HttpError(422, "آخر يوم قبل أول يوم");
  if (daysBetween(from, to) > MAX_SPAN) throw new HttpError(422, "البلاغ مايزيدش عن ٣١ يوم");
  const category = str(body, "category").trim();
  if (category !== "" && !NOTICE_CATEGORIES.includes(category)) throw new HttpError(422, "البيانات ناقصة أو غلط");
  const reason = str(body, "reason").trim();
  // Spreading counts code points, so a simple emoji is one character here, where length would
  // count two.
  if ([...reason].length > MAX_TEXT) throw new HttpError(422, "السبب مايزيدش عن ٣٠٠ حرف");
  // The two-character minimum applies only without a category. With one, the reason may be empty.
  if (category === "" && [...reason].length < 2) throw new HttpError(422, "اختار السبب أو اكتبه");
  return { from, to, category, reason };
}

/** The attached photo: one the sender may read. */
function readFile(ctx: Ctx, auth: Auth, body: Record<string, unknown>): number | null {
  // No file is a normal case. A file_id that is present but not a number is an error, so a broken
  // upload is not silently dropped.
  if (body.file_id === undefined || body.file_id === null) return null;
  const id = int(body, "file_id");
  if (id === null) throw new HttpError(422, "البيانات ناقصة أو غلط");
  // Stops the request when the account may not read the file. Otherwise a notice could be used to
  // attach any file id.
  requireFileAccess(ctx, auth, id);
  return id;
}

/** Tells the accounts given, one bell row each. */
function tell(db: Db, accounts: number[], n: { schoolId: number; kind: string; title: string; body: string; refId: number; childId: number }): void {
  const add = db.prepare(
    `INSERT INTO notifications (account_id, school_id, kind, title, body, ref_type, ref_id, student_id, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const at = nowIso();
  // The set gives an account that appears twice in the list a single row. The kind is also stored
  // as ref_type, next to the notice's id.
  for (const a of new Set(accounts)) add.run(a, n.schoolId, n.kind, n.title, n.body, n.kind, n.refId, n.childId, at);
}

/**
 * Active parent and student accounts linked to the child. The variant is not looked at, so a
 * view-only relative is told as well.
 */
export function familyAccounts(db: Db, childId: number): number[] {
  return (
    db
      .prepare("SELECT a.id FROM account_children ac JOIN accounts a ON a.id = ac.account_id WHERE ac.child_id = ? AND a.active = 1 AND a.role IN ('parent', 'student')")
      .all(childId) as Row[]
  ).map((r) => Number(r.id));
}

/**
 * Any active account linked to the class, whatever its role. A child without a class has nobody to
 * tell, and the notice is still stored.
 */
function classTeachers(db: Db, classroomId: unknown): number[] {
  if (classroomId == null) return [];
  return (
    db.prepare("SELECT a.id FROM account_classrooms ac JOIN accounts a ON a.id = ac.account_id WHERE ac.classroom_id = ? AND a.active = 1").all(classroomId) as Row[]
  ).map((r) => Number(r.id));
}

export function registerNoticeRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;
  // Looks up the notice within the caller's school, so an id from another school answers 404
  // before any ownership check.
  const byId = (schoolId: number, req: Parameters<typeof idParam>[0]) => {
    const n = db.prepare("SELECT * FROM absence_notices WHERE id = ? AND school_id = ?").get(idParam(req), schoolId) as Row | undefined;
    if (!n) throw new HttpError(404, "مش موجود");
    return n;
  };

  app.get("/api/attendance/notices", rights(READER), async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = requireSchool(auth);
    const q = queryOf(req);
    const child = childOf(db, schoolId, int(q, "student_id"));
    requireChild(ctx, req, auth, child);
    let rows: Row[];
    // A month takes precedence when both month and day are sent.
    if (q.month !== undefined) {
      const span = monthSpan(q.month);
      if (!span) throw new HttpError(400, "البيانات ناقصة أو غلط");
      // Overlap, not containment: a notice from 30 January to 2 February is listed under both
      // months.
      rows = db
        .prepare("SELECT * FROM absence_notices WHERE child_id = ? AND from_day <= ? AND to_day >= ? ORDER BY from_day, id")
        .all(child.id, span.to, span.from) as Row[];
    } else {
      const day = q.day === undefined || q.day === "" ? schoolToday(db, schoolId) : readDay(q.day);
      if (!day) throw new HttpError(400, "البيانات ناقصة أو غلط");
      rows = db
        .prepare("SELECT * FROM absence_notices WHERE child_id = ? AND from_day <= ? AND to_day >= ? ORDER BY id DESC")
        .all(child.id, day, day) as Row[];
    }
    return rows.map((n) => noticeJson(db, n));
  });

  app.post("/api/attendance/notices", rights(SENDER), async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = requireSchool(auth);
    const body = bodyOf(req);
    const child = childOf(db, schoolId, int(body, "student_id"));
    requireSender(ctx, req, auth, child);
    // Input and file are checked before the transaction opens, so a bad request does not take the
    // write lock.
    const input = readNotice(body, schoolToday(db, schoolId));
    const file = readFile(ctx, auth, body);
    const id = db.transaction(() => {
      // One notice per child and day: a second send (a double tap, a second parent) would tell the class twice.
      const held = db.prepare("SELECT 1 FROM absence_notices WHERE child_id = ? AND from_day <= ? AND to_day >= ?").get(child.id, input.to, input.from);
      if (held) throw new HttpError(409, "فيه بلاغ غياب للطفل ده فى الأيام دى قبل كده");
      const made = Number(
        db
          .prepare(
            `INSERT INTO absence_notices (school_id, child_id, from_day, to_day, category, reason, file_id, created_by, created_at)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(schoolId, child.id, input.from, input.to, input.category, input.reason, file, auth.account.id, nowIso()).lastInsertRowid,
      );
      // Inside the transaction, so the class is told only about a notice that was stored.
      tell(db, classTeachers(db, child.classroom_id), {
        schoolId,
        kind: "absence_notice",
        title: "بلاغ غياب",
        body: String(child.full_name),
        refId: made,
        childId: Number(child.id),
      });
      return made;
    }).immediate();
    return noticeJson(db, db.prepare("SELECT * FROM absence_notices WHERE id = ?").get(id) as Row);
  });

  // Only the notice's sender changes it, whoever she is.
  app.patch("/api/attendance/notices/:id", rights({ who: "school", scope: ["own"] }), async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = requireSchool(auth);
    const n = byId(schoolId, req);
    // Compared by account id, which is what created_by stores. The created_by in the JSON is the
    // user's id and would not match here.
    if (Number(n.created_by) !== Number(auth.account.id)) throw new HttpError(403, "البلاغ ده مش بتاعك");
    const body = bodyOf(req);
    const input = readNotice(body, schoolToday(db, schoolId), String(n.from_day));
    // Removing wins over a new file. A body without file_id keeps the stored photo, a null clears
    // it, and an id replaces it after the access check.
    const file = body.remove_file === true ? null : body.file_id === undefined ? (n.file_id as number | null) : readFile(ctx, auth, body);
    // The seen and reply columns are left as they are, so an edit keeps what the staff already saw
    // and answered.
    db.prepare("UPDATE absence_notices SET from_day = ?, to_day = ?, category = ?, reason = ?, file_id = ?, edited = 1 WHERE id = ?").run(
      input.from,
      input.to,
      input.category,
      input.reason,
      file,
      n.id,
    );
    return noticeJson(db, db.prepare("SELECT * FROM absence_notices WHERE id = ?").get(n.id) as Row);
  });

  app.delete("/api/attendance/notices/:id", rights({ who: "school", scope: ["own"] }), async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = requireSchool(auth);
    const n = byId(schoolId, req);
    if (Number(n.created_by) !== Number(auth.account.id)) throw new HttpError(403, "البلاغ ده مش بتاعك");
    db.prepare("DELETE FROM absence_notices WHERE id = ?").run(n.id);
    return { ok: true };
  });

  app.post("/api/attendance/notices/:id/reply", rights({ who: "school", roles: ["owner"], permissions: VIEW, scope: ["classes", "reach"] }), async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = requireSchool(auth);
    const n = byId(schoolId, req);
    const child = childOf(db, schoolId, Number(n.child_id));
    // The owner, staff who answer the notices (within their reach), or a teacher of the child's class.
    const alerts = jsonCol<string[]>(auth.account.permissions, []).includes("attendance.notice_alerts");
    // A teacher without the alerts permission is held to the child's own class. With it, she takes
    // the other branch and is judged by reach, so she can answer for a class that is not hers.
    if (auth.account.role === "teacher" && !alerts) {
      requirePermission(ctx, auth, { permission: VIEW, classroom: child.classroom_id == null ? -1 : Number(child.classroom_id) });
    } else {
      requirePermission(ctx, auth, { role: "owner", permission: "attendance.notice_alerts", child: Number(child.id), scope: ["reach"] });
    }
    const text = str(bodyOf(req), "text").trim();
    if (text === "") throw new HttpError(422, "اكتب الرد");
    if ([...text].length > MAX_TEXT) throw new HttpError(422, "الرد مايزيدش عن ٣٠٠ حرف");
    // A notice holds one reply: the first one stands, as the family already has it.
    db.transaction(() => {
      // The IS NULL condition makes the check and the write one step: of two replies sent
      // together, one changes the row and the other changes none.
      const r = db.prepare("UPDATE absence_notices SET reply_name = ?, reply_words = ?, reply_at = ? WHERE id = ? AND reply_at IS NULL").run(String(auth.user.full_name), text, nowIso(), n.id);
      // Throwing inside the transaction rolls it back, so the family is not notified of a reply
      // that was not stored.
      if (r.changes === 0) throw new HttpError(409, "البلاغ ده اترد عليه قبل كده");
      tell(db, familyAccounts(db, Number(n.child_id)), {
        schoolId,
        kind: "absence_reply",
        title: "رد على بلاغ الغياب",
        body: text,
        refId: Number(n.id),
        childId: Number(n.child_id),
      });
    })();
    return noticeJson(db, db.prepare("SELECT * FROM absence_notices WHERE id = ?").get(n.id) as Row);
  });
}

// A notice's photo: the child's family and the staff of its class read it.
addFileHolders((db, fileId) =>
  (
    db
      .prepare("SELECT n.school_id, n.child_id, c.classroom_id FROM absence_notices n JOIN children c ON c.id = n.child_id WHERE n.file_id = ?")
      .all(fileId) as Row[]
  ).map((r) => ({
    schoolId: Number(r.school_id),
    area: "attendance",
    childId: Number(r.child_id),
    classroomId: r.classroom_id == null ? null : Number(r.classroom_id),
  })),
);
