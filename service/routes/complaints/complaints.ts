/*
 * Serves the complaint routes: listing, filing, reading one, replying and rating. A handler
 * identifies the account, narrows what it may touch, checks the input, writes, and answers with a
 * row read through `SELECT` and shaped by `complaintJson`. Routes on a single complaint go through
 * `readable` first, and family writes also pass `requireAskingFamily`. Filing and replying store
 * their notifications in the same transaction as the row they announce. Loading the module also
 * registers who may open attached files, and `newComplaints` gives the menu its count outside
 * these routes.
 */
import type { FastifyInstance } from "fastify";
import { jsonCol, nowIso, type Db, type Row } from "../../db.ts";
import { HttpError, bodyOf, idParam, int, queryOf, requestLang, str, type Ctx, type Json } from "../../http.ts";
import type { FastifyRequest } from "fastify";
import { requireAuth, requirePermission, requireSchool, type Auth } from "../../auth/guard.ts";
import { inScope, rights } from "../../auth/rights.ts";
import { addFileHolders, requireFileAccess } from "../../auth/file_access.ts";
import { requireAskingFamily } from "../../auth/family_rights.ts";
import { say, type Lang } from "../../school/messages.ts";
import { idempotencyKey, onceWith } from "../../school/once.ts";

/**
 * Complaints and suggestions: a full parent files one about an own child;
 * staff with "complaints.view" read them, "complaints.manage" answer and move
 * their status; the filer rates the outcome once it is resolved.
 */

export const CATEGORIES = ["الدراسة", "المعاملة", "النقل والباص", "الأكل", "النظافة", "المصروفات", "الأمان", "أخرى"];
/**
 * The list route names the first two in its own SQL as the active group and treats whatever else
 * is stored as archive. A status added here would therefore land in the archive until that SQL
 * names it too.
 */
export const STATUSES = ["new", "in_progress", "resolved", "closed"] as const;
const KINDS = ["complaint", "suggestion"];
/**
 * The Arabic text is what `say` is given to find the wording in the reader's language. A stored
 * value without an entry is passed on as it is.
 */
const STATUS_LABELS: Record<string, string> = { new: "جديدة", in_progress: "بنتابعها", resolved: "اتحلّت", closed: "اتقفلت" };
const KIND_LABELS: Record<string, string> = { complaint: "شكوى", suggestion: "اقتراح" };
/**
 * Used by both the read routes and `newComplaints`, so the menu count and the pages ask for the
 * same rights.
 */
const READ = { role: "owner", permission: ["complaints.view", "complaints.manage"] };
/** Complaints are read by the child's family and staff who read them (a teacher in her classes); answered by those who manage them. */
const READERS = rights({ who: "school", roles: ["owner"], permissions: READ.permission, families: ["parent", "student"], scope: ["classes", "family"] });
/**
 * Families are let through because they reply on the same route as staff. The handler then
 * separates them: a family may not set a status, and only a full parent may write.
 */
const ANSWERERS = rights({ who: "school", roles: ["owner"], permissions: ["complaints.manage"], families: ["parent", "student"], scope: ["classes", "family"] });
/** A full parent writes and rates (a view-only relative is refused on the row). */
const ASKERS = rights({ who: "school", families: ["parent"], scope: ["family"] });
/**
 * These limits count code points after trimming, as `textOf` does, so a character outside the
 * basic plane counts once and not twice.
 */
const MAX_TITLE = 200;
const MAX_BODY = 5000;
const MAX_NOTE = 500;
const MAX_FILES = 10;
const FAMILY = new Set(["parent", "student"]);

// A complaint's files and its replies' files: the child's family and the staff who read complaints.
addFileHolders((db, fileId) =>
  (
    db
      .prepare(
        `SELECT c.school_id, c.child_id FROM complaints c WHERE EXISTS (SELECT 1 FROM json_each(c.file_ids) f WHERE f.value = ?)
         UNION SELECT c.school_id, c.child_id FROM complaint_replies r JOIN complaints c ON c.id = r.complaint_id
         WHERE EXISTS (SELECT 1 FROM json_each(r.file_ids) f WHERE f.value = ?)`,
      )
      .all(fileId, fileId) as Row[]
  ).map((r) => ({ schoolId: Number(r.school_id), area: "complaints", childId: Number(r.child_id), classroomId: null })),
);

/**
 * Decides by role alone. It picks the scope of the list and, for a reply, which side it is stored
 * under and who is told.
 */
const isFamily = (auth: Auth) => FAMILY.has(String(auth.account.role));

/** The files of a write: at most ten, each uploaded by the writer herself. */
function ownFiles(ctx: Ctx, auth: Auth, raw: unknown): number[] {
  if (raw === undefined || raw === null) return [];
  // One wrong element refuses the whole list; nothing is converted, so "1" is not taken for 1.
  if (!Array.isArray(raw) || raw.some((v) => typeof v !== "number" || !Number.isInteger(v))) throw new HttpError(422, "البيانات ناقصة أو غلط");
  // Repeats go before the limit is applied: eleven entries with one repeated are ten files and
  // pass.
  const ids = [...new Set(raw as number[])];
  if (ids.length > MAX_FILES) throw new HttpError(422, "الملفات كتير — عشرة بالكتير");
  for (const id of ids) {
    const file = requireFileAccess(ctx, auth, id);
    // Access alone is not enough, since a manager can open a family's file through its complaint
    // without having uploaded it. Attaching a file opens it to the complaint's readers, so only
    // the uploader may do so.
    if (Number(file.owner_user_id) !== Number(auth.user.id)) throw new HttpError(404, "الملف مش موجود");
  }
  return ids;
}

/**
 * Returns trimmed text, with a missing or null field as an empty string. Whether empty is
 * acceptable is left to the caller, and `tooLong` is the caller's message for that field.
 */
function textOf(input: Json, key: string, max: number, tooLong: string): string {
  const v = input[key];
  if (v !== undefined && v !== null && typeof v !== "string") throw new HttpError(422, "البيانات ناقصة أو غلط");
  const text = String(v ?? "").trim();
  if ([...text].length > max) throw new HttpError(422, tooLong);
  return text;
}

/**
 * The row must come from `SELECT`, because the child's and parent's names are aliases made there;
 * a plain row of `complaints` would leave them undefined. Text columns holding JSON are parsed
 * here, so callers pass the row untouched.
 */
function complaintJson(db: Db, c: Row, lang: Lang, withReplies: boolean): Record<string, unknown> {
  const out: Record<string, unknown> = {
    id: c.id,
    kind: c.kind,
    kind_label: say(KIND_LABELS[String(c.kind)] ?? String(c.kind), lang),
    category: c.category,
    title: c.title,
    body: c.body,
    file_ids: jsonCol<number[]>(c.file_ids, []),
    status: c.status,
    status_label: say(STATUS_LABELS[String(c.status)] ?? String(c.status), lang),
    student: { id: c.child_id, full_name: c.child_name, name_en: c.child_name_en },
    parent: { id: c.parent_user_id, full_name: c.parent_name, phone: c.parent_phone },
    created_at: c.created_at,
    updated_at: c.updated_at,
    rating: c.rating ?? null,
    rating_note: c.rating_note ?? null,
  };
  // Costs one more query per complaint, which is why the list, with up to 500 rows, asks for none.
  if (withReplies) {
    const rows = db
      .prepare(
        `SELECT r.*, u.full_name AS author FROM complaint_replies r JOIN accounts a ON a.id = r.account_id JOIN users u ON u.id = a.user_id
         WHERE r.complaint_id = ? ORDER BY r.id`,
      )
      .all(c.id) as Row[];
    out.replies = rows.map((r) => ({
      id: r.id,
      from_school: Number(r.from_school) === 1,
      author: r.author,
      body: r.body,
      file_ids: jsonCol<number[]>(r.file_ids, []),
      status_to: r.status_to ?? "",
      status_label: r.status_to ? say(STATUS_LABELS[String(r.status_to)] ?? String(r.status_to), lang) : "",
      created_at: r.created_at,
    }));
  }
  return out;
}

/**
 * The account joined here is the one that filed the complaint, so the "parent" in the answer is
 * the filer and not just any parent of the child. Callers append their own WHERE using the aliases
 * `c`, `ch` and `u`.
 */
const SELECT = `SELECT c.*, ch.full_name AS child_name, ch.name_en AS child_name_en, ch.classroom_id,
  u.id AS parent_user_id, u.full_name AS parent_name, u.phone AS parent_phone
  FROM complaints c JOIN children ch ON ch.id = c.child_id JOIN accounts a ON a.id = c.account_id JOIN users u ON u.id = a.user_id`;

/** The complaint if this account may read it: its child's family, or staff who read complaints (a teacher in her classes). */
function readable(ctx: Ctx, req: FastifyRequest, auth: Auth, id: number): { c: Row; schoolId: number } {
  const schoolId = requireSchool(auth);
  // The school is part of the lookup, so another school's complaint gives the same 404 as an id
  // that does not exist.
  const c = ctx.db.prepare(`${SELECT} WHERE c.id = ? AND c.school_id = ?`).get(id, schoolId) as Row | undefined;
  if (!c) throw new HttpError(404, "مش موجود");
  // A teacher reads only complaints about children of her classes (a child without a class is no child of hers).
  inScope(ctx, req, auth, { classroom: c.classroom_id == null ? -1 : Number(c.classroom_id), child: Number(c.child_id), hideFromFamilies: true });
  return { c, schoolId };
}

/** New complaints waiting for the school (the menu's count), for those who read them. */
export function newComplaints(ctx: Ctx, auth: Auth, schoolId: number): number | null {
  // Null means the account has no right to read complaints, while 0 means it may read them and
  // none are waiting.
  try {
    requirePermission(ctx, auth, READ);
  } catch {
    return null;
  }
  // The flag switches the class filter in the SQL. For others it is 0, `0 = 0` holds and the whole
  // school counts; for a teacher it is 1, so the child's class must be one of hers, and a child
  // without a class is not counted.
  const teacher = auth.account.role === "teacher";
  return Number(
    ctx.db
      .prepare(
        `SELECT COUNT(*) FROM complaints c JOIN children ch ON ch.id = c.child_id WHERE c.school_id = ? AND c.status = 'new'
           AND (? = 0 OR ch.classroom_id IN (SELECT classroom_id FROM account_classrooms WHERE account_id = ?))`,
      )
      .pluck()
      .get(schoolId, teacher ? 1 : 0, auth.account.id),
  );
}

/**
 * Opens no transaction of its own; both callers run it inside theirs, so a failed write leaves
 * neither notifications nor the change they announce. The set gives an account listed twice a
 * single notification, and the text is cut to 200 characters.
 */
function tell(db: Db, accounts: number[], schoolId: number, kind: string, title: string, body: string, complaintId: number, childId: number): void {
  const add = db.prepare(
    `INSERT INTO notifications (account_id, school_id, kind, title, body, ref_type, ref_id, student_id, created_at)
     VALUES (?, ?, ?, ?, ?, 'complaint', ?, ?, ?)`,
  );
  const at = nowIso();
  for (const a of new Set(accounts)) add.run(a, schoolId, kind, title, body.slice(0, 200), complaintId, childId, at);
}

/** The school's accounts that answer complaints. */
function managers(db: Db, schoolId: number): number[] {
  // Permissions are stored as JSON text, so they are checked after the query. An owner qualifies
  // by role alone; an admin needs "complaints.manage" in the list.
  return (db.prepare("SELECT id, role, permissions FROM accounts WHERE school_id = ? AND active = 1 AND role IN ('owner', 'admin')").all(schoolId) as Row[])
    .filter((a) => a.role === "owner" || jsonCol<string[]>(a.permissions, []).includes("complaints.manage"))
    .map((a) => Number(a.id));
}

export function registerComplaintRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  app.get("/api/complaints", READERS, async (req) => {
    const auth = requireAuth(ctx, req);
    const q = queryOf(req);
    const group = q.group ?? "active";
    if (group !== "active" && group !== "archive") throw new HttpError(400, "البيانات ناقصة أو غلط");
    if (q.kind && !KINDS.includes(q.kind)) throw new HttpError(400, "البيانات ناقصة أو غلط");
    let schoolId: number;
    // Conditions and values grow side by side. Placeholders are bound by position, so each pushed
    // condition needs its values pushed in the same order, or a later filter would receive the
    // wrong value.
    const where: string[] = [];
    const args: unknown[] = [];
    if (isFamily(auth)) {
      schoolId = requireSchool(auth);
      where.push("c.child_id IN (SELECT child_id FROM account_children WHERE account_id = ?)");
      args.push(auth.account.id);
    } else {
      schoolId = requireSchool(auth);
      if (auth.account.role === "teacher") {
        where.push("ch.classroom_id IN (SELECT classroom_id FROM account_classrooms WHERE account_id = ?)");
        args.push(auth.account.id);
      }
    }
    // `group` was checked above and only picks between two fixed words, so no request text enters
    // the SQL. Two conditions are added here but only the school has a placeholder.
    where.push("c.school_id = ?", `c.status ${group === "active" ? "IN" : "NOT IN"} ('new', 'in_progress')`);
    args.push(schoolId);
    if (q.kind) {
      where.push("c.kind = ?");
      args.push(q.kind);
    }
    // Not checked against `CATEGORIES`: an unknown one simply matches nothing and gives an empty
    // list.
    if (q.category) {
      where.push("c.category = ?");
      args.push(q.category);
    }
    const words = (q.q ?? "").trim();
    if (words) {
      // Plain text search: the words are values, never part of the query.
      where.push("(instr(c.title, ?) > 0 OR instr(c.body, ?) > 0 OR instr(ch.full_name, ?) > 0 OR instr(u.full_name, ?) > 0)");
      // The same words four times, once for each `instr`. They are sought as one continuous piece,
      // so two words match only where they stand together in that order.
      args.push(words, words, words, words);
    }
    // The latest activity comes first, and the id settles equal times so the order stays stable.
    // Anything beyond 500 rows is left out.
    const rows = db.prepare(`${SELECT} WHERE ${where.join(" AND ")} ORDER BY c.updated_at DESC, c.id DESC LIMIT 500`).all(...args) as Row[];
    const lang = requestLang(req);
    return rows.map((c) => complaintJson(db, c, lang, false));
  });

  app.post("/api/complaints", ASKERS, async (req) => {
    const auth = requireAuth(ctx, req);
    const input = bodyOf(req);
    const studentId = int(input, "student_id");
    if (studentId === null) throw new HttpError(422, "اختار الطفل");
    // The school comes from this check on the child, not from the request, and it runs before the
    // other fields are looked at.
    const schoolId = requireAskingFamily(ctx, auth, studentId);
    const kind = str(input, "kind") || "complaint";
    if (!KINDS.includes(kind)) throw new HttpError(422, "البيانات ناقصة أو غلط");
    const category = str(input, "category");
    if (!CATEGORIES.includes(category)) throw new HttpError(422, "اختار النوع");
    const title = textOf(input, "title", MAX_TITLE, "العنوان طويل قوى");
    // Measured after trimming, so two letters with spaces around them count as 2 and are refused.
    if ([...title].length < 3) throw new HttpError(422, "اكتب العنوان");
    const body = textOf(input, "body", MAX_BODY, "التفاصيل طويلة قوى");
    const files = ownFiles(ctx, auth, input.file_ids);
    const child = db.prepare("SELECT id FROM children WHERE id = ? AND school_id = ?").get(studentId, schoolId);
    if (!child) throw new HttpError(404, "مش موجود");
    // One moment for both columns, so a complaint nobody has touched has equal `created_at` and
    // `updated_at`.
    const at = nowIso();
    // The same key again (a resend after a lost answer) gets the first complaint back, not a second one.
    const { answer } = onceWith(db, Number(auth.account.id), "complaints", idempotencyKey(req), input, () =>
      db.transaction(() => {
        // No status is named in the insert; the column's default makes it `new`.
        const cid = Number(
          db
            .prepare(
              `INSERT INTO complaints (school_id, child_id, account_id, kind, category, title, body, file_ids, created_at, updated_at)
               VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
            )
            .run(schoolId, studentId, auth.account.id, kind, category, title, body, JSON.stringify(files), at, at).lastInsertRowid,
        );
        tell(db, managers(db, schoolId), schoolId, "complaint_new", kind === "suggestion" ? "اقتراح جديد" : "شكوى جديدة", title, cid, studentId);
        // The answer is built inside the callback because its result is what `onceWith` keeps for
        // a resend with the same key.
        return complaintJson(db, db.prepare(`${SELECT} WHERE c.id = ?`).get(cid) as Row, requestLang(req), true);
      })(),
    );
    return answer;
  });

  app.get("/api/complaints/:id", READERS, async (req) => {
    const auth = requireAuth(ctx, req);
    const { c } = readable(ctx, req, auth, idParam(req));
    return complaintJson(db, c, requestLang(req), true);
  });

  app.post("/api/complaints/:id/replies", ANSWERERS, async (req) => {
    const auth = requireAuth(ctx, req);
    // Comes before the body is read, so an account that may not see the complaint learns nothing
    // from the input checks.
    const { c, schoolId } = readable(ctx, req, auth, idParam(req));
    const family = isFamily(auth);
    // A view-only relative or a child's own account reads the complaint but writes nothing on it.
    if (family) requireAskingFamily(ctx, auth, Number(c.child_id));
    const input = bodyOf(req);
    // Absent, null and empty all mean that the status stays as it is.
    const status = input.status === undefined || input.status === null || input.status === "" ? null : str(input, "status");
    if (status !== null && !(STATUSES as readonly string[]).includes(status)) throw new HttpError(422, "البيانات ناقصة أو غلط");
    if (status !== null && family) throw new HttpError(403, "مش مسموح لك بده");
    const body = textOf(input, "body", MAX_BODY, "الرد طويل قوى");
    const files = ownFiles(ctx, auth, input.file_ids);
    if (body === "" && files.length === 0 && status === null) throw new HttpError(422, "اكتب الرد");
    // Only a real change is recorded. Sending `in_progress` for a complaint already in progress
    // stores null, so the thread shows no move.
    const statusTo = status !== null && status !== c.status ? status : null;
    const at = nowIso();
    db.transaction(() => {
      db.prepare("INSERT INTO complaint_replies (complaint_id, account_id, from_school, body, file_ids, status_to, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)").run(
        c.id,
        auth.account.id,
        family ? 0 : 1,
        body,
        JSON.stringify(files),
        statusTo,
        at,
      );
      // A null `statusTo` makes COALESCE keep the current status. The time is set either way, so
      // any reply brings the complaint to the top of the list.
      db.prepare("UPDATE complaints SET status = COALESCE(?, status), updated_at = ? WHERE id = ?").run(statusTo, at, c.id);
      // A family's reply goes to those who manage complaints; a school's reply goes to the filer
      // alone, not to the child's other relatives.
      const to = family ? managers(db, schoolId) : [Number(c.account_id)];
      tell(db, to.filter((a) => a !== Number(auth.account.id)), schoolId, "complaint_reply", String(c.title), body, Number(c.id), Number(c.child_id));
    })();
    // `c` was loaded before the update and still holds the old status and time.
    const fresh = db.prepare(`${SELECT} WHERE c.id = ?`).get(c.id) as Row;
    return complaintJson(db, fresh, requestLang(req), true);
  });

  app.post("/api/complaints/:id/rate", ASKERS, async (req) => {
    const auth = requireAuth(ctx, req);
    const { c } = readable(ctx, req, auth, idParam(req));
    requireAskingFamily(ctx, auth, Number(c.child_id));
    // Another full parent of the same child passes the checks above but did not file this
    // complaint, so the rating is not theirs to give.
    if (Number(c.account_id) !== Number(auth.account.id)) throw new HttpError(403, "مش مسموح لك بده");
    const input = bodyOf(req);
    const rating = int(input, "rating");
    if (rating === null || rating < 1 || rating > 5) throw new HttpError(422, "التقييم من نجمة لخمسة");
    const note = textOf(input, "note", MAX_NOTE, "الكلمة طويلة قوى");
    // Once, and only a resolved complaint: a second rating or one before the end changes nothing.
    const r = db
      .prepare("UPDATE complaints SET rating = ?, rating_note = ?, updated_at = ? WHERE id = ? AND status = 'resolved' AND rating IS NULL")
      .run(rating, note === "" ? null : note, nowIso(), c.id);
    // No changed row means a condition failed, and the row loaded earlier tells which message
    // fits: already rated, or not resolved.
    if (r.changes === 0) throw new HttpError(409, c.rating != null ? "اتقيّمت قبل كده" : "التقييم بعد ما الشكوى تتحل");
    const fresh = db.prepare(`${SELECT} WHERE c.id = ?`).get(c.id) as Row;
    return complaintJson(db, fresh, requestLang(req), true);
  });
}
