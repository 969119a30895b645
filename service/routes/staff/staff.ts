import type { FastifyInstance } from "fastify";
import type { Row } from "../../db.ts";
import type { Ctx } from "../../http.ts";
import { requireAuth, requirePermission } from "../../auth/guard.ts";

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
        `SELECT u.id, u.full_name, u.name_en, u.gender, a.role, a.job_title, a.job_title_en, a.bus_supervisor FROM accounts a JOIN users u ON u.id = a.user_id
         WHERE a.school_id = ? AND a.active = 1 AND a.role IN ('owner', 'admin', 'teacher') ORDER BY u.full_name, u.id`,
      )
      .all(schoolId) as Row[];
    return rows.map((r) => ({
      id: Number(r.id),
      full_name: r.full_name,
      name_en: r.name_en,
      gender: r.gender,
      role: r.role,
      job_title: r.job_title,
      job_title_en: r.job_title_en,
      bus_supervisor: r.bus_supervisor === 1,
    }));
  });
}
