import type { FastifyInstance } from "fastify";
import { jsonCol, nowIso, type Row } from "../../db.ts";
import { HttpError, bodyOf, idParam, int, str, type Ctx } from "../../http.ts";
import { BAD_APPROVE, DECIDED } from "../home/index.ts";
import { requireAuth, requirePermission, requireSchool, type Auth } from "../../auth/guard.ts";
import { allowTrash, moveToTrash } from "../../school/trash_store.ts";
import { readDay, schoolToday } from "../../school/clock.ts";
import { fileChild, permsOf, VACCINE_GIVEN_LATER, VACCINE_LONG_NAME, VACCINE_NAME_MAX, VACCINE_NO_DAY, VACCINE_NO_NAME } from "../child_file/index.ts";

/**
 * A child's vaccinations: given on a day (never after today on the school's
 * clock) or due on one. The family records its own child's (a view-only
 * relative only reads), staff with the vaccination rights theirs, a teacher
 * in her own classes; only the owner and managers with those rights delete.
 * The medicines families ask the school to give wait for the nurse's or a
 * manager's decision.
 */

// Whoever may delete a vaccination may bring it back.
allowTrash("clinic_vaccinations", (ctx, auth, row) => {
  fileChild(ctx, auth, Number(row.student_id));
  mayDeleteVaccine(auth);
});

const VACCINE_KEYS = ["clinic.vaccines", "clinic.manage"];

function mayAddVaccine(ctx: Ctx, auth: Auth, child: Row): void {
  if (auth.account.role === "parent") {
    if (auth.account.variant === "viewer") throw new HttpError(403, "الحساب ده للمشاهدة بس");
    return;
  }
  requirePermission(ctx, auth, { role: "owner", permission: VACCINE_KEYS, classroom: Number(child.classroom_id ?? 0) });
}

function mayDeleteVaccine(auth: Auth): void {
  if (auth.account.role === "owner") return;
  if (auth.account.role === "admin" && permsOf(auth).some((k) => VACCINE_KEYS.includes(k))) return;
  throw new HttpError(403, "مش مسموح لك بده");
}

export function medicationJson(r: Row): Record<string, unknown> {
  return {
    id: r.id,
    student_id: r.student_id,
    medicine: r.medicine,
    dose: r.dose,
    times: jsonCol<string[]>(r.times, []),
    start_date: r.start_date,
    end_date: r.end_date,
    notes: r.notes || null,
    status: r.status,
    review_note: r.review_note,
    decided_at: r.decided_at ?? null,
  };
}

export function registerClinicRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  // A medicine the family asked for is approved or refused once; a second decision is a conflict.
  app.post("/api/clinic/medications/:id/review", async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = requirePermission(ctx, auth, { role: "owner", permission: ["clinic.approve", "clinic.manage"] });
    const id = idParam(req);
    const b = bodyOf(req);
    if (typeof b.approve !== "boolean") throw new HttpError(422, BAD_APPROVE);
    const note = str(b, "note").trim();
    const row = db.transaction(() => {
      const done = db
        .prepare("UPDATE clinic_medications SET status = ?, review_note = ?, decided_by = ?, decided_at = ? WHERE id = ? AND school_id = ? AND status = 'pending'")
        .run(b.approve ? "approved" : "rejected", note, auth.user.id, nowIso(), id, schoolId);
      const r = db.prepare("SELECT * FROM clinic_medications WHERE id = ? AND school_id = ?").get(id, schoolId) as Row | undefined;
      if (!r) throw new HttpError(404, "مش موجود");
      if (done.changes !== 1) throw new HttpError(409, DECIDED);
      return r;
    })();
    return medicationJson(row);
  });

  app.post("/api/clinic/vaccinations", async (req) => {
    const auth = requireAuth(ctx, req);
    const b = bodyOf(req);
    const childId = int(b, "student_id");
    if (childId === null) throw new HttpError(422, "البيانات ناقصة أو غلط");
    const child = fileChild(ctx, auth, childId);
    mayAddVaccine(ctx, auth, child);
    const name = typeof b.name === "string" ? b.name.trim() : "";
    if (name.length < 2) throw new HttpError(422, VACCINE_NO_NAME);
    if (name.length > VACCINE_NAME_MAX) throw new HttpError(422, VACCINE_LONG_NAME);
    const given = b.given_on == null || b.given_on === "" ? null : readDay(b.given_on);
    const due = b.due_on == null || b.due_on === "" ? null : readDay(b.due_on);
    if ((b.given_on != null && b.given_on !== "" && given === null) || (b.due_on != null && b.due_on !== "" && due === null)) {
      throw new HttpError(422, "اليوم مش صحيح");
    }
    if (given === null && due === null) throw new HttpError(422, VACCINE_NO_DAY);
    const schoolId = Number(child.school_id);
    if (given !== null && given > schoolToday(db, schoolId)) throw new HttpError(422, VACCINE_GIVEN_LATER);
    const info = db
      .prepare("INSERT INTO clinic_vaccinations (school_id, student_id, name, given_on, due_on, created_by) VALUES (?, ?, ?, ?, ?, ?)")
      .run(schoolId, child.id, name, given, given === null ? due : null, auth.user.id);
    const row = db.prepare("SELECT * FROM clinic_vaccinations WHERE id = ?").get(info.lastInsertRowid) as Row;
    return { id: Number(row.id), name: String(row.name), given_on: row.given_on ?? null, due_on: row.due_on ?? null };
  });

  app.delete("/api/clinic/vaccinations/:id", async (req, reply) => {
    const auth = requireAuth(ctx, req);
    const schoolId = requireSchool(auth);
    const row = db.prepare("SELECT * FROM clinic_vaccinations WHERE id = ? AND school_id = ?").get(idParam(req), schoolId) as Row | undefined;
    if (!row) throw new HttpError(404, "مش موجود");
    fileChild(ctx, auth, Number(row.student_id));
    mayDeleteVaccine(auth);
    const trashId = moveToTrash(db, "clinic_vaccinations", Number(row.id), schoolId, Number(auth.user.id), String(row.name));
    if (trashId == null) throw new HttpError(404, "مش موجود");
    reply.header("x-trash-id", String(trashId));
    return { deleted: true, id: Number(row.id) };
  });
}
