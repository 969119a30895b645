import type { FastifyInstance } from "fastify";
import { nowIso, type Db, type Row } from "../../db.ts";
import { HttpError, bodyOf, idParam, type Ctx, type Json } from "../../http.ts";
import { requirePermission } from "../../auth/guard.ts";
import { audit } from "../../school/audit.ts";
import { allowTrash, keepInTrash } from "../../school/trash_store.ts";
import { yearOfSchool } from "./setup_store.ts";
import { checkSpan, dayOf, deleter, idOf, manager, nameOf, SHAPE_NEED, shapeRights } from "./setup_input.ts";

/**
 * The school's years and their terms. One year is current: marking one
 * unmarks the others in the same transaction, and the current year can't be
 * unmarked (another is marked instead). Years are not deleted here; terms go
 * to the trash.
 */

allowTrash(
  "terms",
  (ctx, auth) => void requirePermission(ctx, auth, SHAPE_NEED),
  (db, kept) => (db.prepare("UPDATE terms SET deleted_at = NULL WHERE id = ? AND deleted_at IS NOT NULL").run(kept.id).changes > 0 ? "restored" : "missing"),
);

export const ARCHIVED_YEAR = "السنة دى اتقفلت وفصولها محفوظة زى ما كانت — مينفعش ترجع السنة الحالية";

const yearRecord = (y: Row) => ({ id: Number(y.id), name: y.name, start_date: y.start_date, end_date: y.end_date, is_current: y.is_current === 1 });
const termRecord = (t: Row) => ({ id: Number(t.id), year_id: Number(t.year_id), name: t.name, start_date: t.start_date, end_date: t.end_date });

function currentFlag(b: Json): boolean | undefined {
  const v = b.is_current;
  if (v === undefined) return undefined;
  if (typeof v !== "boolean") throw new HttpError(422, "البيانات ناقصة أو غلط");
  return v;
}

function makeCurrent(db: Db, schoolId: number, yearId: number): void {
  db.prepare("UPDATE school_years SET is_current = 0 WHERE school_id = ? AND id <> ?").run(schoolId, yearId);
  db.prepare("UPDATE school_years SET is_current = 1 WHERE id = ?").run(yearId);
}

function termOf(db: Db, schoolId: number, id: number): Row {
  const t = db.prepare("SELECT * FROM terms WHERE id = ? AND school_id = ? AND deleted_at IS NULL").get(id, schoolId) as Row | undefined;
  if (!t) throw new HttpError(404, "الترم ده مش موجود");
  return t;
}

export function registerSetupYearRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  app.post("/api/setup/years", shapeRights, async (req, reply) => {
    const { auth, schoolId } = manager(ctx, req);
    const b = bodyOf(req);
    const name = nameOf(b);
    const start = dayOf(b, "start_date");
    const end = dayOf(b, "end_date");
    if (!start || !end) throw new HttpError(422, "التاريخ مش صحيح");
    checkSpan(start, end);
    const current = currentFlag(b) === true;
    const id = db.transaction(() => {
      const made = Number(
        db.prepare("INSERT INTO school_years (school_id, name, start_date, end_date, is_current) VALUES (?, ?, ?, ?, 0)").run(schoolId, name, start, end).lastInsertRowid,
      );
      // A school's first year is its current one.
      const none = !db.prepare("SELECT 1 FROM school_years WHERE school_id = ? AND is_current = 1").get(schoolId);
      if (current || none) makeCurrent(db, schoolId, made);
      return made;
    })();
    audit.log(ctx, auth, { kind: "settings", action: "setup.year.add", text: "ضاف السنة الدراسية {0}", args: [name] });
    reply.code(201);
    return yearRecord(yearOfSchool(db, schoolId, id));
  });

  app.patch("/api/setup/years/:id", shapeRights, async (req) => {
    const { auth, schoolId } = manager(ctx, req);
    const b = bodyOf(req);
    const year = db.transaction(() => {
      const y = yearOfSchool(db, schoolId, idParam(req));
      const name = b.name !== undefined ? nameOf(b) : String(y.name);
      const start = dayOf(b, "start_date") ?? String(y.start_date);
      const end = dayOf(b, "end_date") ?? String(y.end_date);
      checkSpan(start, end);
      const current = currentFlag(b);
      if (current === false && y.is_current === 1) throw new HttpError(409, "لازم تفضل فيه سنة حالية — علّم سنة تانية إنها الحالية بدالها");
      db.prepare("UPDATE school_years SET name = ?, start_date = ?, end_date = ? WHERE id = ?").run(name, start, end, y.id);
      // A year the school moved on from keeps its classes as they stood; as the
      // current year it would show last year's classes as this year's.
      if (current === true && y.is_current !== 1 && y.archived_at != null) throw new HttpError(409, ARCHIVED_YEAR);
      if (current === true && y.is_current !== 1) makeCurrent(db, schoolId, Number(y.id));
      return yearOfSchool(db, schoolId, Number(y.id));
    })();
    audit.log(ctx, auth, { kind: "settings", action: "setup.year.edit", text: "عدّل السنة الدراسية {0}", args: [String(year.name)] });
    return yearRecord(year);
  });

  app.post("/api/setup/terms", shapeRights, async (req, reply) => {
    const { auth, schoolId } = manager(ctx, req);
    const b = bodyOf(req);
    const yearId = idOf(b, "year_id");
    if (yearId == null) throw new HttpError(422, "السنة دى مش موجودة");
    const year = yearOfSchool(db, schoolId, yearId);
    const name = nameOf(b);
    const start = dayOf(b, "start_date");
    const end = dayOf(b, "end_date");
    if (!start || !end) throw new HttpError(422, "التاريخ مش صحيح");
    checkSpan(start, end);
    const id = Number(
      db.prepare("INSERT INTO terms (school_id, year_id, name, start_date, end_date) VALUES (?, ?, ?, ?, ?)").run(schoolId, year.id, name, start, end).lastInsertRowid,
    );
    audit.log(ctx, auth, { kind: "settings", action: "setup.term.add", text: "ضاف الترم {0}", args: [name] });
    reply.code(201);
    return termRecord(termOf(db, schoolId, id));
  });

  app.patch("/api/setup/terms/:id", shapeRights, async (req) => {
    const { auth, schoolId } = manager(ctx, req);
    const b = bodyOf(req);
    const term = termOf(db, schoolId, idParam(req));
    const yearId = idOf(b, "year_id");
    const year = yearId == null ? Number(term.year_id) : Number(yearOfSchool(db, schoolId, yearId).id);
    const name = b.name !== undefined ? nameOf(b) : String(term.name);
    const start = dayOf(b, "start_date") ?? String(term.start_date);
    const end = dayOf(b, "end_date") ?? String(term.end_date);
    checkSpan(start, end);
    db.prepare("UPDATE terms SET year_id = ?, name = ?, start_date = ?, end_date = ? WHERE id = ?").run(year, name, start, end, term.id);
    audit.log(ctx, auth, { kind: "settings", action: "setup.term.edit", text: "عدّل الترم {0}", args: [name] });
    return termRecord(termOf(db, schoolId, Number(term.id)));
  });

  app.delete("/api/setup/terms/:id", shapeRights, async (req, reply) => {
    const { auth, schoolId } = await deleter(ctx, req);
    const term = termOf(db, schoolId, idParam(req));
    const trashId = db.transaction(() => {
      db.prepare("UPDATE terms SET deleted_at = ? WHERE id = ?").run(nowIso(), term.id);
      return keepInTrash(db, "terms", { id: term.id }, schoolId, Number(auth.user.id), String(term.name));
    })();
    audit.log(ctx, auth, { kind: "settings", action: "setup.term.delete", text: "مسح الترم {0}", args: [String(term.name)] });
    reply.header("x-trash-id", String(trashId));
    return { ok: true };
  });
}
