import type { FastifyInstance, FastifyRequest } from "fastify";
import type { Db, Row } from "../../db.ts";
import { jsonCol } from "../../db.ts";
import { HttpError, bodyOf, idParam, int, requestLang, type Ctx, type Json } from "../../http.ts";
import { requireAuth, requirePermission, requireSchool, type Auth } from "../../auth/guard.ts";
import { addFileHolders, requireFileAccess } from "../../auth/file_access.ts";
import { allowTrash, moveToTrash } from "../../school/trash_store.ts";
import { addDays, schoolToday } from "../../school/clock.ts";
import { BADGE_CATALOG } from "./behavior_texts.ts";
import { childRecord, seesFees } from "../students/index.ts";
import { inScope, rights, type SchoolRights } from "../../auth/rights.ts";
import { DOC_KIND_UNKNOWN, DOC_KINDS, NOTE_EMPTY, NOTE_LONG, NOTE_MAX } from "./students_file_texts.ts";

/**
 * A child's whole file on one answer: the record, attendance of the school
 * year, stars, homework, fees (for who sees fees), grades, health, documents
 * and the school's private notes (staff only). Families read their own
 * children only, and never the notes.
 */

const READ_KEYS = ["students.view", "students.manage", "clinic.view", "clinic.manage"];
const DOC_KEYS = ["students.documents", "students.manage"];
const RECENT_BADGES = 5;

const FAMILIES = ["parent", "student"];
/** Reading a child's file: its family, the owner, staff with the child's rights (a teacher in her classes). */
export const FILE_READ: SchoolRights = { who: "school", roles: ["owner"], permissions: READ_KEYS, families: FAMILIES, scope: ["classes", "family"] };
/** The school's notes are staff's: a family account never reads or writes them. */
const NOTES: SchoolRights = { who: "school", roles: ["owner"], permissions: READ_KEYS, scope: ["classes", "own"] };
/** A full family account adds its child's documents too; a view-only relative is refused on the row. */
const ADD_DOC: SchoolRights = { who: "school", roles: ["owner"], permissions: DOC_KEYS, families: ["parent"], scope: ["classes", "family"] };
/** Its uploader deletes a document, whoever she is; others need the documents right. */
const DELETE_DOC: SchoolRights = { who: "school", roles: ["owner"], permissions: [...READ_KEYS, ...DOC_KEYS], families: FAMILIES, scope: ["classes", "family", "own"] };

// Whoever may delete a note or a document may bring it back.
allowTrash("student_notes", (ctx, auth, row) => mayDeleteNote(ctx, auth, row));
allowTrash("student_documents", (ctx, auth, row) => mayDeleteDocument(ctx, auth, row));

// A document's picture reads like the child's file: its families, and staff of the child's records.
addFileHolders(
  (db, fileId) =>
    (
      db
        .prepare("SELECT d.school_id, d.student_id, c.classroom_id FROM student_documents d JOIN children c ON c.id = d.student_id WHERE d.file_id = ?")
        .all(fileId) as Row[]
    ).map((d) => ({
      schoolId: Number(d.school_id),
      area: "students",
      childId: Number(d.student_id),
      classroomId: d.classroom_id == null ? null : Number(d.classroom_id),
    })),
);

export function isFamily(auth: Auth): boolean {
  return auth.account.role === "parent" || auth.account.role === "student";
}

export function isStaff(auth: Auth): boolean {
  return ["owner", "admin", "teacher"].includes(String(auth.account.role));
}

export function permsOf(auth: Auth): string[] {
  return jsonCol<string[]>(auth.account.permissions, []);
}

function childRow(ctx: Ctx, auth: Auth, id: number): Row {
  const child = ctx.db.prepare("SELECT * FROM children WHERE id = ? AND school_id = ?").get(id, requireSchool(auth)) as Row | undefined;
  if (!child) throw new HttpError(404, "مش موجود");
  return child;
}

/** A child's row checked against the route's declaration (another family's child is not found). */
export function scopedChild(ctx: Ctx, req: FastifyRequest, auth: Auth, id: number): Row {
  const child = childRow(ctx, auth, id);
  inScope(ctx, req, auth, { classroom: Number(child.classroom_id ?? 0), child: id, hideFromFamilies: true });
  return child;
}

/** The child of the school the account may read: its family, the owner, staff with the child's rights (a teacher in her classes). */
export function fileChild(ctx: Ctx, auth: Auth, id: number): Row {
  const child = childRow(ctx, auth, id);
  requirePermission(ctx, auth, {
    role: "owner",
    permission: READ_KEYS,
    classroom: Number(child.classroom_id ?? 0),
    child: id,
    hideFromFamilies: true,
  });
  return child;
}

/** The keys of the record a family's file shows; the rest (guardians' phones, the pickup alert) stays with the staff. */
const FAMILY_KEYS = [
  "id",
  "full_name",
  "name_en",
  "nickname",
  "photo_file_id",
  "gender",
  "birth_date",
  "classroom_id",
  "classroom_name",
  "classroom_name_en",
  "class_color",
  "age",
  "code",
  "link_code",
  "allergies",
  "status",
  "left_note",
  "left_reason",
  "left_on",
];

function recordFor(db: Db, auth: Auth, schoolId: number, child: Row, lang: ReturnType<typeof requestLang>): Json {
  const rec = childRecord(db, schoolId, child, lang, seesFees(auth.account));
  if (!isFamily(auth)) return rec;
  const out: Json = {};
  for (const k of FAMILY_KEYS) if (k in rec) out[k] = rec[k];
  out.custody_alert = "";
  out.custody_court_order = false;
  return out;
}

/** The first day of the school year that holds `today` (the year starts in September). */
export function yearStart(today: string): string {
  const [y, m] = today.split("-").map(Number);
  return `${m >= 9 ? y : y - 1}-09-01`;
}

function attendanceOf(db: Db, childId: number, today: string): Json {
  const rows = db
    .prepare("SELECT status, COUNT(*) AS n FROM attendance_records WHERE child_id = ? AND day >= ? AND day <= ? GROUP BY status")
    .all(childId, yearStart(today), today) as Row[];
  const count: Record<string, number> = {};
  for (const r of rows) count[String(r.status)] = Number(r.n);
  const came = (count.present ?? 0) + (count.late ?? 0);
  const counted = came + (count.absent ?? 0) + (count.excused ?? 0);
  return {
    rate: counted === 0 ? null : Math.round((came * 1000) / counted) / 10,
    year: { absent: count.absent ?? 0, excused: count.excused ?? 0, late: count.late ?? 0 },
  };
}

function behaviorOf(db: Db, child: Row): Json {
  const stars = db.prepare("SELECT COUNT(*) AS n FROM behavior_records WHERE student_id = ?").get(child.id) as Row;
  const recent = db
    .prepare("SELECT * FROM behavior_records WHERE student_id = ? ORDER BY at DESC, id DESC LIMIT ?")
    .all(child.id, RECENT_BADGES) as Row[];
  return {
    stars: Number(stars.n),
    recent: recent.map((r) => ({
      id: Number(r.id),
      badge: String(r.badge),
      gender: String(child.gender ?? ""),
      badge_label: BADGE_CATALOG[String(r.badge)] ?? String(r.badge),
      reason: String(r.reason ?? ""),
      by: String(r.by_name ?? ""),
      at: String(r.at),
    })),
  };
}

function homeworkOf(db: Db, child: Row, today: string): Json {
  if (child.classroom_id == null) return { done: 0, last_30_days: 0 };
  const since = addDays(today, -30);
  const set = db
    .prepare("SELECT id FROM homework WHERE classroom_id = ? AND substr(created_at, 1, 10) > ?")
    .all(child.classroom_id, since) as Row[];
  const ids = set.map((r) => Number(r.id));
  const done = ids.length
    ? (db
        .prepare("SELECT COUNT(DISTINCT homework_id) AS n FROM homework_submissions WHERE child_id = ? AND homework_id IN (SELECT value FROM json_each(?))")
        .get(child.id, JSON.stringify(ids)) as Row)
    : { n: 0 };
  return { done: Number(done.n), last_30_days: ids.length };
}

/** What is still due: the invoices less the payments, or the register's own due amount when there are no invoices. */
function financeOf(db: Db, childId: number, today: string): Json {
  const billed = db.prepare("SELECT COUNT(*) AS n, COALESCE(SUM(amount), 0) AS s FROM invoices WHERE student_id = ?").get(childId) as Row;
  const paid = Number((db.prepare("SELECT COALESCE(SUM(amount), 0) AS s FROM payments WHERE student_id = ?").get(childId) as Row).s);
  if (Number(billed.n) === 0) {
    const due = db.prepare("SELECT amount FROM child_dues WHERE child_id = ?").get(childId) as Row | undefined;
    const amount = Math.max(0, Number(due?.amount ?? 0));
    return { balance: amount, overdue: 0 };
  }
  const old = Number(
    (db.prepare("SELECT COALESCE(SUM(amount), 0) AS s FROM invoices WHERE student_id = ? AND issued_on < ?").get(childId, addDays(today, -30)) as Row).s,
  );
  const round = (n: number) => Math.round(n * 100) / 100;
  return { balance: round(Math.max(0, Number(billed.s) - paid)), overdue: round(Math.max(0, old - paid)) };
}

function healthOf(db: Db, childId: number): Json {
  const vaccinations = db
    .prepare("SELECT * FROM clinic_vaccinations WHERE student_id = ? ORDER BY COALESCE(given_on, due_on), id")
    .all(childId) as Row[];
  // A visit held for the clinic's review has not reached the family yet.
  const visits = db.prepare("SELECT * FROM clinic_visits WHERE student_id = ? AND status <> 'saved' ORDER BY at DESC, id DESC LIMIT 20").all(childId) as Row[];
  return {
    vaccinations: vaccinations.map((v) => ({ id: Number(v.id), name: String(v.name), given_on: v.given_on ?? null, due_on: v.due_on ?? null })),
    visits: visits.map((v) => ({ complaint: String(v.complaint), at: String(v.at) })),
  };
}

function documentsOf(db: Db, auth: Auth, childId: number): Json[] {
  const rows = db.prepare("SELECT * FROM student_documents WHERE student_id = ? ORDER BY at, id").all(childId) as Row[];
  return rows.map((d) => ({
    id: Number(d.id),
    file_id: Number(d.file_id),
    kind: String(d.kind),
    kind_label: DOC_KINDS[String(d.kind)] ?? DOC_KINDS.other,
    mine: d.uploaded_by === auth.user.id,
  }));
}

function notesOf(db: Db, auth: Auth, childId: number): Json[] {
  const rows = db.prepare("SELECT * FROM student_notes WHERE student_id = ? ORDER BY at DESC, id DESC").all(childId) as Row[];
  return rows.map((n) => noteJson(auth, n));
}

export function registerStudentFileRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  app.get("/api/students/:id/overview", rights(FILE_READ), async (req) => {
    const auth = requireAuth(ctx, req);
    const child = scopedChild(ctx, req, auth, idParam(req));
    const schoolId = Number(child.school_id);
    const today = schoolToday(db, schoolId);
    const id = Number(child.id);
    const out: Json = {
      student: recordFor(db, auth, schoolId, child, requestLang(req)),
      attendance: attendanceOf(db, id, today),
      behavior: behaviorOf(db, child),
      homework: homeworkOf(db, child, today),
      grades: [],
      health: healthOf(db, id),
      documents: documentsOf(db, auth, id),
    };
    if (seesFees(auth.account)) out.finance = financeOf(db, id, today);
    if (isStaff(auth)) out.notes = notesOf(db, auth, id);
    return out;
  });

  registerStudentFileWriteRoutes(app, ctx);
}

/** The writer of a note deletes it, and the owner; only staff who read the child's file. */
function mayDeleteNote(ctx: Ctx, auth: Auth, row: Row): void {
  requireStaff(auth);
  fileChild(ctx, auth, Number(row.student_id));
  noteOwnedBy(auth, row);
}

function noteOwnedBy(auth: Auth, row: Row): void {
  if (row.author_user_id !== auth.user.id && auth.account.role !== "owner") throw new HttpError(403, "مش مسموح لك بده");
}

/** Its uploader deletes a document (not a view-only relative), and staff who keep the child's documents. */
function mayDeleteDocument(ctx: Ctx, auth: Auth, row: Row): void {
  const child = fileChild(ctx, auth, Number(row.student_id));
  const mine = row.uploaded_by === auth.user.id;
  if (!mine) requirePermission(ctx, auth, { role: "owner", permission: DOC_KEYS, classroom: Number(child.classroom_id ?? 0) });
  if (mine && auth.account.role === "parent" && auth.account.variant === "viewer") throw new HttpError(403, "الحساب ده للمشاهدة بس");
}

function requireStaff(auth: Auth): void {
  if (!isStaff(auth)) throw new HttpError(403, "مش مسموح لك بده");
}


function noteJson(auth: Auth, n: Row): Json {
  return { id: Number(n.id), body: String(n.body), author: String(n.author_name ?? ""), at: String(n.at), mine: n.author_user_id === auth.user.id };
}

export function registerStudentFileWriteRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  app.post("/api/students/:id/notes", rights(NOTES), async (req) => {
    const auth = requireAuth(ctx, req);
    const child = scopedChild(ctx, req, auth, idParam(req));
    const raw = bodyOf(req).body;
    const body = typeof raw === "string" ? raw.trim() : "";
    if (body.length < 2) throw new HttpError(422, NOTE_EMPTY);
    if ([...body].length > NOTE_MAX) throw new HttpError(422, NOTE_LONG);
    const info = db
      .prepare("INSERT INTO student_notes (school_id, student_id, body, author_user_id, author_name, at) VALUES (?, ?, ?, ?, ?, ?)")
      .run(child.school_id, child.id, body, auth.user.id, String(auth.user.full_name ?? ""), new Date().toISOString());
    return noteJson(auth, db.prepare("SELECT * FROM student_notes WHERE id = ?").get(info.lastInsertRowid) as Row);
  });

  // One tap deletes the writer's own note; it waits in the trash for the undo.
  app.delete("/api/students/notes/:id", rights(NOTES), async (req, reply) => {
    const auth = requireAuth(ctx, req);
    const schoolId = requireSchool(auth);
    const row = db.prepare("SELECT * FROM student_notes WHERE id = ? AND school_id = ?").get(idParam(req), schoolId) as Row | undefined;
    if (!row) throw new HttpError(404, "مش موجود");
    scopedChild(ctx, req, auth, Number(row.student_id));
    noteOwnedBy(auth, row);
    const trashId = moveToTrash(db, "student_notes", Number(row.id), schoolId, Number(auth.user.id), String(row.body).slice(0, 40));
    if (trashId == null) throw new HttpError(404, "مش موجود");
    reply.header("x-trash-id", String(trashId));
    return { deleted: true, id: Number(row.id) };
  });

  app.post("/api/students/:id/documents", rights(ADD_DOC), async (req) => {
    const auth = requireAuth(ctx, req);
    // Staff add to the files they read; a family to its own child's.
    fileChild(ctx, auth, idParam(req));
    const child = scopedChild(ctx, req, auth, idParam(req));
    if (auth.account.role === "parent" && auth.account.variant === "viewer") throw new HttpError(403, "الحساب ده للمشاهدة بس");
    const b = bodyOf(req);
    const kind = typeof b.kind === "string" ? b.kind : "";
    if (!(kind in DOC_KINDS)) throw new HttpError(422, DOC_KIND_UNKNOWN);
    const fileId = int(b, "file_id");
    if (fileId === null) throw new HttpError(422, "البيانات ناقصة أو غلط");
    requireFileAccess(ctx, auth, fileId);
    const info = db
      .prepare("INSERT INTO student_documents (school_id, student_id, kind, file_id, uploaded_by, at) VALUES (?, ?, ?, ?, ?, ?)")
      .run(child.school_id, child.id, kind, fileId, auth.user.id, new Date().toISOString());
    const row = db.prepare("SELECT * FROM student_documents WHERE id = ?").get(info.lastInsertRowid) as Row;
    return { id: Number(row.id), file_id: fileId, kind, kind_label: DOC_KINDS[kind], mine: true };
  });

  app.delete("/api/students/documents/:id", rights(DELETE_DOC), async (req, reply) => {
    const auth = requireAuth(ctx, req);
    const schoolId = requireSchool(auth);
    const row = db.prepare("SELECT * FROM student_documents WHERE id = ? AND school_id = ?").get(idParam(req), schoolId) as Row | undefined;
    if (!row) throw new HttpError(404, "مش موجود");
    mayDeleteDocument(ctx, auth, row);
    const label = DOC_KINDS[String(row.kind)] ?? DOC_KINDS.other;
    const trashId = moveToTrash(db, "student_documents", Number(row.id), schoolId, Number(auth.user.id), label);
    if (trashId == null) throw new HttpError(404, "مش موجود");
    reply.header("x-trash-id", String(trashId));
    return { deleted: true, id: Number(row.id) };
  });
}
