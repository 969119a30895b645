import type { FastifyInstance } from "fastify";
import type { Db, Row } from "../../db.ts";
import { HttpError, queryOf, requestLang, type Ctx } from "../../http.ts";
import type { Lang } from "../../school/messages.ts";
import { requireAuth, requirePermission } from "../../auth/guard.ts";
import { schoolToday } from "../../school/clock.ts";
import { colourOf, schoolYears } from "../../school/year.ts";

/**
 * How the school is organised in a school year: its years and terms, its
 * stages with their levels and classes, and its subjects. The demo keeps
 * classes only, so the school's classes stand in one stage of one level,
 * and the school year is the one that holds today (September to August).
 * The year before it is listed too, as the archive the staff may look back
 * on; the demo keeps no classes per year, so it shows today's.
 */

function termsOf(year: Record<string, unknown>): Record<string, unknown>[] {
  const start = Number(year.id);
  return [
    { id: start * 10 + 1, year_id: start, name: "الترم الأول", start_date: `${start}-09-01`, end_date: `${start + 1}-01-31` },
    { id: start * 10 + 2, year_id: start, name: "الترم التانى", start_date: `${start + 1}-02-01`, end_date: `${start + 1}-08-31` },
  ];
}

function teachersOf(db: Db, classroomId: number, lang: Lang): string[] {
  const rows = db
    .prepare(
      `SELECT u.full_name, u.name_en FROM account_classrooms ac
       JOIN accounts a ON a.id = ac.account_id AND a.active = 1 AND a.role = 'teacher'
       JOIN users u ON u.id = a.user_id
       WHERE ac.classroom_id = ? ORDER BY a.variant != '', a.id`,
    )
    .all(classroomId) as Row[];
  return rows.map((r) => (lang !== "ar" && r.name_en ? String(r.name_en) : String(r.full_name)));
}

export function setupTree(db: Db, schoolId: number, lang: Lang, today: string, yearId?: number): Record<string, unknown> {
  const school = db.prepare("SELECT structure FROM schools WHERE id = ?").get(schoolId) as Row | undefined;
  const rooms = db.prepare("SELECT * FROM classrooms WHERE school_id = ? ORDER BY sort, id").all(schoolId) as Row[];
  const count = (sql: string, ...args: unknown[]) => Number((db.prepare(sql).get(...args) as { n: number }).n);
  const classrooms = rooms.map((r) => ({
    id: r.id,
    name: r.name,
    name_en: r.name_en,
    students: count("SELECT COUNT(*) AS n FROM children WHERE classroom_id = ? AND status = 'active'", r.id),
    teachers: teachersOf(db, Number(r.id), lang),
    capacity: null,
    room: null,
    emoji: "",
    mark: "",
    color: colourOf(r.color),
    report_at: "",
    late_after: "",
    present_today: count(
      "SELECT COUNT(*) AS n FROM attendance_records WHERE classroom_id = ? AND day = ? AND status IN ('present', 'late')",
      r.id,
      today,
    ),
  }));
  const years = schoolYears(today);
  const year = years.find((y) => y.id === yearId) ?? years[0];
  return {
    years,
    terms: termsOf(year),
    stages: [
      {
        id: schoolId,
        name: "الحضانة",
        sort_order: 1,
        grades: [{ id: schoolId, name: "الحضانة", name_en: "Nursery", sort_order: 1, classrooms }],
      },
    ],
    subjects: [],
    structure: school?.structure === "classes" ? "classes" : "levels",
    levels_used: classrooms.length > 0 ? 1 : 0,
    unassigned_students: count("SELECT COUNT(*) AS n FROM children WHERE school_id = ? AND classroom_id IS NULL AND status = 'active'", schoolId),
    report_default_at: "",
    late_default: "",
  };
}

export function registerSetupRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.get("/api/setup/tree", async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = requirePermission(ctx, auth, { role: ["owner", "admin", "teacher"] });
    const today = schoolToday(ctx.db, schoolId);
    const asked = queryOf(req).year_id;
    const year = asked === undefined || asked === "" ? undefined : schoolYears(today).find((y) => String(y.id) === asked);
    if (asked !== undefined && asked !== "" && !year) throw new HttpError(404, "مش موجود");
    return setupTree(ctx.db, schoolId, requestLang(req), today, year ? Number(year.id) : undefined);
  });
}
