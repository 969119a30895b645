import type { FastifyInstance, FastifyRequest } from "fastify";
import { jsonCol, nowIso, type Row } from "../../db.ts";
import { HttpError, bodyOf, idParam, int, queryOf, requestLang, type Ctx } from "../../http.ts";
import { requireAuth, requirePermission, requireSchool, type Auth } from "../../auth/guard.ts";
import { inScope, rights } from "../../auth/rights.ts";
import { allowTrash, moveToTrash } from "../../school/trash_store.ts";
import { readDay, schoolToday } from "../../school/clock.ts";
import { schoolWallNow, wallIso } from "../../school/wall_clock.ts";
import { fileChild, VACCINE_GIVEN_LATER, VACCINE_LONG_NAME, VACCINE_NAME_MAX, VACCINE_NO_DAY, VACCINE_NO_NAME } from "../child_file/index.ts";
import {
  CLINIC_ACTIONS,
  VISITS,
  VISITS_RIGHTS,
  VISIT_SELECT,
  flagOf,
  mayChange,
  ownRooms,
  roomOf,
  schoolChild,
  schoolVisitsText,
  addVisitWords,
  tellFamily,
  temperatureOf,
  textOf,
  visitJson,
} from "./clinic_store.ts";
import { registerMedicationRoutes } from "./clinic_medications.ts";
import { registerClinicReportRoutes } from "./clinic_report.ts";
import {
  ACTION_UNKNOWN,
  ALREADY_SENT,
  COMPLAINT_LONG,
  COMPLAINT_SHORT,
  NOTE_LONG,
  SCHEDULE_BAD,
  SCHEDULE_NAME,
  SCHEDULE_TOO_MANY,
  VISIT_CHANGED,
  VISIT_TOLD,
} from "./clinic_texts.ts";

/**
 * The clinic's visits, held for review or sent to the family; a child's
 * vaccinations: given on a day (never after today on the school's clock) or
 * due on one. The family records its own child's (a view-only relative only
 * reads), staff with the vaccination rights theirs, a teacher in her own
 * classes; only the owner and managers with those rights delete. The school's
 * vaccine schedule. The medicines and the monthly report sit beside this file.
 */

// Whoever may delete a vaccination may bring it back.
allowTrash("clinic_vaccinations", (ctx, auth, row) => {
  fileChild(ctx, auth, Number(row.student_id));
  mayDeleteVaccine(ctx, auth);
});

const VACCINE_KEYS = ["clinic.vaccines", "clinic.manage"];
const TEXT_MAX = 500;
/** How far back the whole school's log reaches: a year of visits is what a nurse looks through. */
const LOG_DAYS = 366;

/** Who reads one child's clinic visits: the family (sent ones), the clinic, and staff who report on the child. */
const CHILD_READERS = ["clinic.visits", "clinic.view", "clinic.manage", "incidents.write", "incidents.review", "reports.manage"];
/** The readers of a child's file, whose vaccinations it shows. */
const FILE_READERS = ["students.view", "students.manage", "clinic.view", "clinic.manage"];

// One child's visits (the whole school's log asks the clinic's key of its own).
const R_VISIT_READ = rights({ who: "school", roles: ["owner"], permissions: CHILD_READERS, items: true, families: ["parent", "student"], scope: ["classes", "family"] });
const R_VISIT_WRITE = rights({ ...VISITS_RIGHTS, scope: ["classes"] });
// A held visit is changed or sent by a reviewer or by whoever recorded it.
const R_VISIT_CHANGE = rights({ ...VISITS_RIGHTS, scope: ["classes", "own"] });
const R_VACCINE_READ = rights({ who: "school", roles: ["owner"], permissions: FILE_READERS, families: ["parent", "student"], scope: ["classes", "family"] });
// A parent records her own child's; a teacher with the right in her own classes.
const R_VACCINE_ADD = rights({ who: "school", roles: ["owner"], permissions: VACCINE_KEYS, families: ["parent"], scope: ["classes", "family"] });
// The school's schedule, and deleting, are the school's rather than a class's:
// a teacher's vaccination right stops at adding in her own classes.
const R_VACCINE_SCHOOL = rights({ who: "school", roles: ["owner"], permissions: VACCINE_KEYS, scope: ["classes"] });
const SCHEDULE = { who: "school", roles: ["owner"], permissions: ["clinic.vaccines"], items: true } as const;

/** A view-only relative only reads; everyone else the route lets in records for the child. */
function mayAddVaccine(ctx: Ctx, req: FastifyRequest, auth: Auth, child: Row): void {
  if (auth.account.role === "parent" && auth.account.variant === "viewer") throw new HttpError(403, "الحساب ده للمشاهدة بس");
  inScope(ctx, req, auth, { classroom: Number(child.classroom_id ?? 0), child: Number(child.id) });
}

/** The owner, or managers with the vaccination rights (no teacher: no class holds the school's records). */
function mayDeleteVaccine(ctx: Ctx, auth: Auth): void {
  requirePermission(ctx, auth, { role: "owner", permission: VACCINE_KEYS, classroom: -1 });
}

export const isFamilyRole = (auth: Auth) => auth.account.role === "parent" || auth.account.role === "student";

/** The body of a visit as the clinic writes it, checked. */
function visitInput(b: Record<string, unknown>): { complaint: string; temperature: number | null; actions: string[]; medicine: string; notes: string } {
  if (b.complaint !== undefined && typeof b.complaint !== "string") throw new HttpError(422, "البيانات ناقصة أو غلط");
  const complaint = textOf(b.complaint, TEXT_MAX, COMPLAINT_LONG);
  if ([...complaint].length < 2) throw new HttpError(422, COMPLAINT_SHORT);
  const raw = b.actions === undefined || b.actions === null ? [] : b.actions;
  if (!Array.isArray(raw) || raw.length > Object.keys(CLINIC_ACTIONS).length) throw new HttpError(422, ACTION_UNKNOWN);
  const actions: string[] = [];
  for (const a of raw) {
    if (typeof a !== "string" || !(a in CLINIC_ACTIONS)) throw new HttpError(422, ACTION_UNKNOWN);
    if (!actions.includes(a)) actions.push(a);
  }
  return {
    complaint,
    temperature: temperatureOf(b.temperature),
    actions,
    medicine: textOf(b.medicine_given, TEXT_MAX, NOTE_LONG),
    notes: textOf(b.notes, TEXT_MAX, NOTE_LONG),
  };
}

/** The default schedule of a school that has kept none: the Egyptian schedule's vaccinations of the nursery years. */
const DEFAULT_SCHEDULE = [
  { name: "الدرن (BCG)", months: 0 },
  { name: "شلل الأطفال والالتهاب الكبدى ب", months: 2 },
  { name: "الخماسى", months: 4 },
  { name: "الحصبة", months: 9 },
  { name: "الحصبة والنكاف والحصبة الألمانى (MMR)", months: 12 },
  { name: "الجرعة التنشيطية", months: 18 },
];
const SCHEDULE_NOTE = "الجدول ده بيتبعت منه تذكير للأهل والعيادة قبل ميعاد كل تطعيم حسب سن الطفل.";
const SCHEDULE_MAX = 60;

function scheduleOf(db: Ctx["db"], schoolId: number): Record<string, unknown> {
  const row = db.prepare("SELECT * FROM vaccine_schedule WHERE school_id = ?").get(schoolId) as Row | undefined;
  return {
    items: row ? jsonCol<unknown[]>(row.items, []) : DEFAULT_SCHEDULE,
    remind_days: row ? Number(row.remind_days) : 14,
    enabled: row ? Number(row.enabled) === 1 : true,
    note: SCHEDULE_NOTE,
  };
}

/** A schedule item as sent back: a name, an age in months and the item's other plain members unchanged. */
function scheduleItem(raw: unknown): Record<string, unknown> {
  if (!raw || typeof raw !== "object" || Array.isArray(raw)) throw new HttpError(422, SCHEDULE_BAD);
  const item = raw as Record<string, unknown>;
  const name = typeof item.name === "string" ? item.name.trim() : "";
  if ([...name].length < 2 || [...name].length > 100) throw new HttpError(422, SCHEDULE_NAME);
  const months = item.months;
  if (typeof months !== "number" || !Number.isInteger(months) || months < 0 || months > 240) throw new HttpError(422, SCHEDULE_BAD);
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(item)) {
    if (v !== null && typeof v === "object") throw new HttpError(422, SCHEDULE_BAD);
    out[k] = v;
  }
  return { ...out, name, months };
}

export function registerClinicRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;
  addVisitWords(db);

  const visitById = (schoolId: number, id: number): Row => {
    const r = db.prepare(`${VISIT_SELECT} WHERE v.id = ? AND v.school_id = ?`).get(id, schoolId) as Row | undefined;
    if (!r) throw new HttpError(404, "مش موجود");
    return r;
  };

  // The whole school's log needs the clinic's right; one child's visits are
  // read by the child's family (only what reached it) and the staff around the child.
  app.get("/api/clinic/visits", R_VISIT_READ, async (req, reply) => {
    const auth = requireAuth(ctx, req);
    const lang = requestLang(req);
    const q = queryOf(req);
    if (q.student_id !== undefined) {
      const schoolId = requireSchool(auth);
      const child = schoolChild(db, schoolId, int(q, "student_id"));
      const family = isFamilyRole(auth);
      inScope(ctx, req, auth, { classroom: roomOf(child), child: Number(child.id) });
      const rows = db
        .prepare(`${VISIT_SELECT} WHERE v.student_id = ? ${family ? "AND v.status <> 'saved'" : ""} ORDER BY v.at DESC, v.id DESC LIMIT 200`)
        .all(child.id) as Row[];
      return rows.map((r) => visitJson(r, lang));
    }
    const schoolId = requirePermission(ctx, auth, VISITS);
    const rooms = ownRooms(db, auth);
    const since = schoolToday(db, schoolId, new Date(Date.now() - LOG_DAYS * 86_400_000));
    return reply.type("application/json; charset=utf-8").send(schoolVisitsText(db, schoolId, since, lang, rooms));
  });

  app.post("/api/clinic/visits", R_VISIT_WRITE, async (req) => {
    const auth = requireAuth(ctx, req);
    const b = bodyOf(req);
    const schoolId = requireSchool(auth);
    const child = schoolChild(db, schoolId, int(b, "student_id"));
    inScope(ctx, req, auth, { classroom: roomOf(child) });
    const v = visitInput(b);
    const tell = flagOf(b.tell_family);
    const at = wallIso(schoolWallNow(db, schoolId));
    const id = db.transaction(() => {
      const made = Number(
        db
          .prepare(
            `INSERT INTO clinic_visits (school_id, student_id, complaint, at, temperature, actions, medicine_given, notes, status, recorded_by)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(schoolId, child.id, v.complaint, at, v.temperature, JSON.stringify(v.actions), v.medicine, v.notes, tell ? "sent" : "saved", auth.user.id).lastInsertRowid,
      );
      if (tell) tellFamily(db, { schoolId, childId: Number(child.id), kind: "clinic", title: VISIT_TOLD, body: v.complaint, refType: "clinic_visit", refId: made });
      return made;
    })();
    return visitJson(visitById(schoolId, id), requestLang(req));
  });

  app.patch("/api/clinic/visits/:id", R_VISIT_CHANGE, async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = requireSchool(auth);
    const old = visitById(schoolId, idParam(req));
    inScope(ctx, req, auth, { classroom: old.classroom_id == null ? -1 : Number(old.classroom_id) });
    if (!mayChange(ctx, auth, old.status, old.recorded_by)) throw new HttpError(403, "مش مسموح لك بده");
    const v = visitInput(bodyOf(req));
    db.transaction(() => {
      db.prepare(
        "UPDATE clinic_visits SET complaint = ?, temperature = ?, actions = ?, medicine_given = ?, notes = ?, edited_by = ?, edited_at = ? WHERE id = ?",
      ).run(v.complaint, v.temperature, JSON.stringify(v.actions), v.medicine, v.notes, auth.user.id, nowIso(), old.id);
      // A family that already read the visit hears that it changed.
      if (old.status !== "saved") {
        tellFamily(db, { schoolId, childId: Number(old.student_id), kind: "clinic", title: VISIT_CHANGED, body: v.complaint, refType: "clinic_visit", refId: Number(old.id) });
      }
    })();
    return visitJson(visitById(schoolId, Number(old.id)), requestLang(req));
  });

  // A held visit reaches the family once: a second send is a conflict, so a family is never told twice.
  app.post("/api/clinic/visits/:id/send", R_VISIT_CHANGE, async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = requireSchool(auth);
    const old = visitById(schoolId, idParam(req));
    inScope(ctx, req, auth, { classroom: old.classroom_id == null ? -1 : Number(old.classroom_id) });
    if (!mayChange(ctx, auth, old.status, old.recorded_by)) throw new HttpError(403, "مش مسموح لك بده");
    db.transaction(() => {
      const done = db.prepare("UPDATE clinic_visits SET status = 'sent' WHERE id = ? AND status = 'saved'").run(old.id);
      if (done.changes !== 1) throw new HttpError(409, ALREADY_SENT);
      tellFamily(db, { schoolId, childId: Number(old.student_id), kind: "clinic", title: VISIT_TOLD, body: String(old.complaint), refType: "clinic_visit", refId: Number(old.id) });
    })();
    return visitJson(visitById(schoolId, Number(old.id)), requestLang(req));
  });

  // ── Vaccinations ──────────────────────────────────────────────────────────

  app.get("/api/clinic/vaccinations", R_VACCINE_READ, async (req) => {
    const auth = requireAuth(ctx, req);
    const childId = int(queryOf(req), "student_id");
    if (childId === null) throw new HttpError(422, "اختار الطفل");
    const child = fileChild(ctx, auth, childId);
    const today = schoolToday(db, Number(child.school_id));
    const rows = db.prepare("SELECT * FROM clinic_vaccinations WHERE student_id = ? ORDER BY COALESCE(given_on, due_on), id").all(child.id) as Row[];
    return rows.map((r) => ({
      id: Number(r.id),
      student_id: Number(r.student_id),
      name: String(r.name),
      given_on: r.given_on ?? null,
      due_on: r.due_on ?? null,
      overdue: r.given_on == null && typeof r.due_on === "string" && r.due_on < today,
    }));
  });

  app.post("/api/clinic/vaccinations", R_VACCINE_ADD, async (req) => {
    const auth = requireAuth(ctx, req);
    const b = bodyOf(req);
    const childId = int(b, "student_id");
    if (childId === null) throw new HttpError(422, "البيانات ناقصة أو غلط");
    const child = fileChild(ctx, auth, childId);
    mayAddVaccine(ctx, req, auth, child);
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

  app.delete("/api/clinic/vaccinations/:id", R_VACCINE_SCHOOL, async (req, reply) => {
    const auth = requireAuth(ctx, req);
    const schoolId = requireSchool(auth);
    const row = db.prepare("SELECT * FROM clinic_vaccinations WHERE id = ? AND school_id = ?").get(idParam(req), schoolId) as Row | undefined;
    if (!row) throw new HttpError(404, "مش موجود");
    fileChild(ctx, auth, Number(row.student_id));
    inScope(ctx, req, auth, { classroom: -1 });
    const trashId = moveToTrash(db, "clinic_vaccinations", Number(row.id), schoolId, Number(auth.user.id), String(row.name));
    if (trashId == null) throw new HttpError(404, "مش موجود");
    reply.header("x-trash-id", String(trashId));
    return { deleted: true, id: Number(row.id) };
  });

  // ── The vaccine schedule ──────────────────────────────────────────────────

  app.get("/api/clinic/vaccine-schedule", rights(SCHEDULE), async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = requireSchool(auth);
    return scheduleOf(db, schoolId);
  });

  // The schedule is the school's, not a class's: a teacher's vaccination right covers her children's files only.
  app.put("/api/clinic/vaccine-schedule", rights({ ...SCHEDULE, scope: ["classes"] }), async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = requireSchool(auth);
    inScope(ctx, req, auth, { classroom: -1 });
    const b = bodyOf(req);
    if (!Array.isArray(b.items)) throw new HttpError(422, SCHEDULE_BAD);
    if (b.items.length > SCHEDULE_MAX) throw new HttpError(422, SCHEDULE_TOO_MANY);
    const items = b.items.map(scheduleItem);
    const days = b.remind_days;
    if (typeof days !== "number" || !Number.isInteger(days) || days < 0 || days > 365) throw new HttpError(422, SCHEDULE_BAD);
    const enabled = flagOf(b.enabled);
    db.prepare(
      `INSERT INTO vaccine_schedule (school_id, items, remind_days, enabled, updated_by, updated_at) VALUES (?, ?, ?, ?, ?, ?)
       ON CONFLICT (school_id) DO UPDATE SET items = excluded.items, remind_days = excluded.remind_days, enabled = excluded.enabled,
         updated_by = excluded.updated_by, updated_at = excluded.updated_at`,
    ).run(schoolId, JSON.stringify(items), days, enabled ? 1 : 0, auth.user.id, nowIso());
    return scheduleOf(db, schoolId);
  });

  registerMedicationRoutes(app, ctx);
  registerClinicReportRoutes(app, ctx);
}

