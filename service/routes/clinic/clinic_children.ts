import type { FastifyInstance } from "fastify";
import type { Db, Row } from "../../db.ts";
import { idParam, requestLang, type Ctx } from "../../http.ts";
import { requireAuth, requirePermission, requireSchool, type Auth } from "../../auth/guard.ts";
import { inScope, rights } from "../../auth/rights.ts";
import { childText } from "../../school/clock.ts";
import type { Lang } from "../../school/messages.ts";
import { INCIDENT_WRITE, INCIDENT_WRITE_RIGHTS, VISITS, VISITS_RIGHTS, ownRooms, passes, roomOf, schoolChild } from "./clinic_store.ts";

/**
 * The children the clinic serves, for staff who may not open the children
 * register: the nurse finds a child by part of a name and sees allergies
 * before treating. Whoever only writes incident reports gets the children of
 * their reach without the medical notes. The health file lists the children
 * with allergies or chronic conditions; the family's phones are the clinic's
 * only.
 */

/** The family's relations by the register's keys, as the app translates them. */
const RELATIONS: Record<string, string> = {
  father: "الأب",
  mother: "الأم",
  grandfather: "الجد",
  grandmother: "الجدة",
  uncle: "العم",
  aunt: "العمة",
  brother: "الأخ",
  sister: "الأخت",
};

// Only what the clinic shows of a child: the register keeps many more columns.
const CHILD_SELECT = `SELECT c.id, c.full_name, c.name_en, c.photo_file_id, c.gender, c.classroom_id, c.allergies, c.medical_notes,
    r.name AS classroom_name, r.name_en AS classroom_name_en
  FROM children c LEFT JOIN classrooms r ON r.id = c.classroom_id`;

function roomName(lang: Lang, r: Row): string {
  return lang !== "ar" && String(r.classroom_name_en ?? "").trim() !== "" ? String(r.classroom_name_en) : String(r.classroom_name ?? "");
}

/** The active children of the school placed in a class, in the classes' order, a teacher's own classes only. */
function servedChildren(db: Db, auth: Auth, schoolId: number): Row[] {
  const rows = db
    .prepare(`${CHILD_SELECT} WHERE c.school_id = ? AND c.status = 'active' AND c.classroom_id IS NOT NULL ORDER BY r.sort, r.id, c.full_name, c.id`)
    .all(schoolId) as Row[];
  const rooms = ownRooms(db, auth);
  return rooms === null ? rows : rows.filter((r) => rooms.includes(Number(r.classroom_id)));
}

/** The children the clinic may serve, and their classes; medical notes only for the clinic's own staff. */
export function clinicChildren(ctx: Ctx, auth: Auth, lang: Lang): { items: Record<string, unknown>[]; classes: Record<string, unknown>[]; schoolId: number } {
  const clinic = passes(ctx, auth, VISITS);
  const schoolId = requirePermission(ctx, auth, clinic ? VISITS : INCIDENT_WRITE);
  const rows = servedChildren(ctx.db, auth, schoolId);
  const classes = new Map<number, Record<string, unknown>>();
  const items = rows.map((r) => {
    const room = Number(r.classroom_id);
    if (!classes.has(room)) classes.set(room, { id: room, name: String(r.classroom_name ?? ""), name_en: String(r.classroom_name_en ?? "") });
    return {
      id: Number(r.id),
      full_name: String(r.full_name),
      name_en: String(r.name_en ?? ""),
      photo_file_id: r.photo_file_id ?? null,
      gender: r.gender ?? null,
      classroom_id: room,
      classroom_name: roomName(lang, r),
      allergies: childText(r, "allergies"),
      ...(clinic ? { medical_notes: childText(r, "medical_notes") } : {}),
    };
  });
  return { items, classes: [...classes.values()], schoolId };
}

// The children the clinic serves: its own staff, and whoever writes incident reports (a teacher her classes').
const R_SERVED = rights({
  who: "school",
  roles: ["owner"],
  permissions: [...VISITS_RIGHTS.permissions, ...INCIDENT_WRITE_RIGHTS.permissions],
  items: true,
  scope: ["classes"],
});
const R_CLINIC = rights({ ...VISITS_RIGHTS, scope: ["classes"] });

export function registerClinicChildrenRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  app.get("/api/clinic/children", R_SERVED, async (req) => {
    const auth = requireAuth(ctx, req);
    const { items, classes } = clinicChildren(ctx, auth, requestLang(req));
    return { items, classes };
  });

  // The numbers to call about a child, for the clinic only.
  app.post("/api/clinic/children/:id/family", R_CLINIC, async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = requireSchool(auth);
    const child = schoolChild(db, schoolId, idParam(req));
    inScope(ctx, req, auth, { classroom: roomOf(child) });
    const rows = db
      .prepare(
        `SELECT g.full_name, g.name_en, g.phone, cg.relation FROM child_guardians cg JOIN guardians g ON g.id = cg.guardian_id
         WHERE cg.child_id = ? AND trim(g.phone) <> '' ORDER BY cg.is_primary DESC, cg.relation = 'mother' DESC, cg.relation = 'father' DESC, g.id`,
      )
      .all(child.id) as Row[];
    return rows.map((r) => ({
      full_name: String(r.full_name),
      name_en: String(r.name_en ?? ""),
      relation: RELATIONS[String(r.relation)] ?? "آخر",
      phone: String(r.phone),
    }));
  });

  // The children with allergies or chronic conditions, and whether a checkup asked for a follow-up.
  app.get("/api/clinic/health-file", R_CLINIC, async (req) => {
    const auth = requireAuth(ctx, req);
    const lang = requestLang(req);
    const schoolId = requireSchool(auth);
    const open = new Set(
      (
        db
          .prepare("SELECT DISTINCT f.student_id FROM checkup_follow_ups f JOIN checkups k ON k.id = f.checkup_id WHERE k.school_id = ? AND f.done_at IS NULL")
          .all(schoolId) as Row[]
      ).map((r) => Number(r.student_id)),
    );
    return servedChildren(db, auth, schoolId)
      .filter((r) => childText(r, "allergies").trim() !== "" || childText(r, "medical_notes").trim() !== "")
      .map((r) => ({
        id: Number(r.id),
        full_name: String(r.full_name),
        name_en: String(r.name_en ?? ""),
        photo_file_id: r.photo_file_id ?? null,
        gender: r.gender ?? null,
        classroom_id: Number(r.classroom_id),
        classroom_name: roomName(lang, r),
        allergies: childText(r, "allergies"),
        medical_notes: childText(r, "medical_notes"),
        follow_up: open.has(Number(r.id)),
      }));
  });
}
