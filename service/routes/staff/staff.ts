import type { FastifyInstance } from "fastify";
import type { Row } from "../../db.ts";
import type { Ctx } from "../../http.ts";
import { requireAuth, requirePermission } from "../../auth/guard.ts";
import { currentRoom } from "../../school/year.ts";

/**
 * The school's staff as pickers list them (a bus route's supervisor, …):
 * every active staff account of the school, by the person's id, with the
 * role and job title. Names only: the staff records themselves are kept
 * elsewhere.
 */
export function registerStaffRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  app.get("/api/staff", async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = requirePermission(ctx, auth, { role: "owner", permission: ["staff.view", "staff.manage", "transport.manage"] });
    const rows = db
      .prepare(
        `SELECT a.id AS account_id, u.id, u.full_name, u.name_en, u.gender, u.phone, a.role, a.job_title, a.job_title_en, a.bus_supervisor FROM accounts a JOIN users u ON u.id = a.user_id
         WHERE a.school_id = ? AND a.active = 1 AND a.role IN ('owner', 'admin', 'teacher') ORDER BY u.full_name, u.id`,
      )
      .all(schoolId) as Row[];
    // Each person's classes of the current year, so a class's page finds its teachers in the one list.
    const rooms = new Map<number, { classroom_id: number }[]>();
    for (const r of db
      .prepare(
        `SELECT ac.account_id, ac.classroom_id FROM account_classrooms ac JOIN classrooms ON classrooms.id = ac.classroom_id
         WHERE classrooms.school_id = ? AND ${currentRoom()} ORDER BY classrooms.sort, classrooms.id`,
      )
      .all(schoolId) as Row[]) {
      const list = rooms.get(Number(r.account_id)) ?? [];
      list.push({ classroom_id: Number(r.classroom_id) });
      rooms.set(Number(r.account_id), list);
    }
    return rows.map((r) => ({
      id: Number(r.id),
      full_name: r.full_name,
      name_en: r.name_en,
      gender: r.gender,
      role: r.role,
      job_title: r.job_title,
      job_title_en: r.job_title_en,
      bus_supervisor: r.bus_supervisor === 1,
      phone: r.phone ?? "",
      assignments: rooms.get(Number(r.account_id)) ?? [],
    }));
  });
}
