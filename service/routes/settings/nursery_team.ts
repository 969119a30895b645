/*
 * Keeps a school's team settings and works out who carries each duty. Only the role switches, the
 * picks made by hand and the handover mode are stored; the other assignments are computed afresh
 * at each read, so switching a role off moves its duties without touching them. A save loads the
 * stored settings, lays the checked changes over them and writes the result back whole. Both
 * routes answer with the same computed record.
 */
import type { FastifyInstance } from "fastify";
import { jsonCol, type Db, type Row } from "../../db.ts";
import { HttpError, bodyOf, type Ctx } from "../../http.ts";
import { requireAuth, requireSchool } from "../../auth/guard.ts";
import { rights } from "../../auth/rights.ts";
import { audit } from "../../school/audit.ts";

/**
 * Which kinds of staff the school has on site and who carries each duty.
 * A duty nobody picked by hand goes by the school's roles: to the staff
 * member of that kind while the school has one, else to whoever takes over
 * (the class teacher, the teachers or the owner).
 */

export const TEAM_ROLES = ["gate", "nurse", "director", "secretary", "accountant", "bus"] as const;
/**
 * Drawn from the list, so the compiler refuses a role in the duties table that the save below
 * would not accept.
 */
type Role = (typeof TEAM_ROLES)[number];

/** The duties in the page's order, whether teachers may carry them, and who takes each while its role is missing. */
const DUTIES: { key: string; teachers: boolean; role: Role | null; otherwise: string }[] = [
  { key: "handover", teachers: true, role: "gate", otherwise: "class_teacher" },
  { key: "give_medicine", teachers: true, role: "nurse", otherwise: "class_teacher" },
  { key: "approve_medicine", teachers: false, role: "nurse", otherwise: "owner" },
  { key: "clinic_records", teachers: false, role: "nurse", otherwise: "owner" },
  { key: "approve_reports", teachers: false, role: "director", otherwise: "owner" },
  { key: "collect_money", teachers: false, role: "accountant", otherwise: "owner" },
  { key: "reply_parents", teachers: true, role: "secretary", otherwise: "teachers" },
  { key: "bus_trips", teachers: false, role: "bus", otherwise: "owner" },
];

/**
 * "who" is owner, staff, class_teacher, teachers, or user: followed by a user id. Saving stores
 * only entries with manual true; those with manual false are computed for the answer.
 */
type Assignment = { who: string; manual: boolean };

function stored(db: Db, schoolId: number): { roles: Record<string, boolean>; duties: Record<string, Assignment>; handover_mode: string | null } {
  const r = db.prepare("SELECT * FROM school_team WHERE school_id = ?").get(schoolId) as Row | undefined;
  // Every role starts as on site and the stored map is laid over it, so a school that never saved,
  // or whose map lacks a role, counts as having it. The object is new on each call, which lets the
  // save change it freely.
  const roles = Object.fromEntries(TEAM_ROLES.map((k) => [k, true])) as Record<string, boolean>;
  Object.assign(roles, jsonCol<Record<string, boolean>>(r?.roles, {}));
  return { roles, duties: jsonCol<Record<string, Assignment>>(r?.duties, {}), handover_mode: typeof r?.handover_mode === "string" ? r.handover_mode : null };
}

/** The staff a duty may be given to by hand: office staff for every duty, teachers where teachers may; never an assistant. */
function staffOf(db: Db, schoolId: number): Row[] {
  // Inactive accounts are left out. Assistants do come back here, marked by their variant, because
  // the page lists them too; the check of a pick is what turns them away. The id settles the order
  // of people with the same name.
  return db
    .prepare(
      `SELECT u.id, u.full_name, u.name_en, u.gender, a.role, a.variant FROM accounts a JOIN users u ON u.id = a.user_id
       WHERE a.school_id = ? AND a.active = 1 AND a.role IN ('admin', 'teacher') ORDER BY u.full_name, u.id`,
    )
    .all(schoolId) as Row[];
}

export function teamRecord(db: Db, schoolId: number): Record<string, unknown> {
  const s = stored(db, schoolId);
  // Handover at the gate gives that duty to "staff" even while the gate role is switched off.
  const gateMode = s.handover_mode === "gate";
  const duties: Record<string, Assignment> = {};
  for (const d of DUTIES) {
    // A pick made by hand wins over the role switches. With none stored, approve_reports goes to
    // "staff" while the director is on, and to "owner" once that role is off.
    const hand = s.duties[d.key];
    if (hand?.manual === true && typeof hand.who === "string") duties[d.key] = { who: hand.who, manual: true };
    else duties[d.key] = { who: (d.role && s.roles[d.role]) || (d.key === "handover" && gateMode) ? "staff" : d.otherwise, manual: false };
  }
  return {
    roles: s.roles,
    duties,
    ...(s.handover_mode ? { handover_mode: s.handover_mode } : {}),
    duty_list: DUTIES.map((d) => ({ key: d.key, teachers: d.teachers })),
    staff: staffOf(db, schoolId).map((r) => ({ id: Number(r.id), full_name: r.full_name, name_en: r.name_en, gender: r.gender, role: r.role, assistant: r.variant === "assistant" })),
  };
}

const BAD = "البيانات ناقصة أو غلط";

/** Whether "who" may carry the duty: one of the named choices, or a staff member of the school it may be given to. */
function choiceOk(db: Db, schoolId: number, duty: (typeof DUTIES)[number], who: unknown): boolean {
  if (typeof who !== "string") return false;
  // These two fit every duty, and "staff" may be picked even while the matching role is switched
  // off.
  if (who === "owner" || who === "staff") return true;
  // For collect_money, which teachers may not carry, both choices are refused; for handover both
  // pass.
  if (who === "class_teacher" || who === "teachers") return duty.teachers;
  // Fifteen digits stay below the largest integer a number holds exactly, so two different ids
  // cannot become equal when converted.
  const m = /^user:(\d{1,15})$/.exec(who);
  if (!m) return false;
  // The search covers only this school's active staff, so an id from another school is simply not
  // found.
  const person = staffOf(db, schoolId).find((r) => Number(r.id) === Number(m[1]));
  return !!person && person.variant !== "assistant" && (person.role === "admin" || duty.teachers);
}

const OWNER = rights({ who: "school", roles: ["owner"] });

export function registerNurseryTeamRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  app.get("/api/school/team", OWNER, async (req) => {
    const auth = requireAuth(ctx, req);
    return teamRecord(db, requireSchool(auth));
  });

  app.put("/api/school/team", OWNER, async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = requireSchool(auth);
    const b = bodyOf(req);
    // All changes gather on this copy. Any check that throws below leaves the stored row as it
    // was, including the parts already accepted.
    const now = stored(db, schoolId);
    const roles = b.roles ?? {};
    const duties = b.duties ?? {};
    // An array also has the type "object", so it has to be refused by name.
    if (roles === null || typeof roles !== "object" || Array.isArray(roles) || duties === null || typeof duties !== "object" || Array.isArray(duties)) throw new HttpError(422, BAD);
    for (const [k, v] of Object.entries(roles)) {
      if (!(TEAM_ROLES as readonly string[]).includes(k) || typeof v !== "boolean") throw new HttpError(422, BAD);
      now.roles[k] = v;
    }
    for (const [k, v] of Object.entries(duties)) {
      const duty = DUTIES.find((d) => d.key === k);
      if (!duty || v === null || typeof v !== "object" || typeof (v as Row).manual !== "boolean") throw new HttpError(422, BAD);
      const a = v as Row;
      // Giving a duty back removes its pick, and the role rules apply again from the next read.
      // Any "who" sent along is ignored.
      if (a.manual === false) {
        delete now.duties[k];
        continue;
      }
      if (!choiceOk(db, schoolId, duty, a.who)) throw new HttpError(422, "الاختيار ده مش متاح للمهمة دى");
      now.duties[k] = { who: String(a.who), manual: true };
    }
    // Leaving the mode out keeps the stored one. A null is refused, so a mode once set can be
    // changed but not cleared here.
    if (b.handover_mode !== undefined) {
      if (b.handover_mode !== "class" && b.handover_mode !== "gate") throw new HttpError(422, BAD);
      now.handover_mode = b.handover_mode;
    }
    // The merged maps are written, not the request, which is why roles and duties that were not
    // sent survive the overwrite.
    db.prepare(
      `INSERT INTO school_team (school_id, roles, duties, handover_mode) VALUES (?, ?, ?, ?)
       ON CONFLICT (school_id) DO UPDATE SET roles = excluded.roles, duties = excluded.duties, handover_mode = excluded.handover_mode`,
    ).run(schoolId, JSON.stringify(now.roles), JSON.stringify(now.duties), now.handover_mode);
    audit.log(ctx, auth, { kind: "settings", action: "school.team", text: "غيّر فريق الحضانة" });
    // Computed again after the write, so the answer already shows duties that moved because of a
    // role switch.
    return teamRecord(db, schoolId);
  });
}
