import type { FastifyInstance } from "fastify";
import type { Row } from "../../db.ts";
import { HttpError, idParam, type Ctx } from "../../http.ts";
import { requireAuth, requirePermission, type Auth, type Need } from "../../auth/guard.ts";
import { rights } from "../../auth/rights.ts";

/** With any of these (as a permission or a menu item) a staff member may reach a child's family. */
const CONTACT_KEYS = [
  "students.manage",
  "students.view",
  "messages.use",
  "attendance.manage",
  "clinic.visits",
  "pickup.gate",
  "reports.manage",
];

export const MAY_CONTACT: Need = { role: "owner", permission: CONTACT_KEYS, items: true };

/** The family numbers of one child, for opening a WhatsApp chat: parents first. */
export function childNumbers(ctx: Ctx, auth: Auth, childId: number): Record<string, unknown> {
  const schoolId = requirePermission(ctx, auth, MAY_CONTACT);
  const child = ctx.db
    .prepare("SELECT id, full_name, classroom_id FROM children WHERE id = ? AND school_id = ?")
    .get(childId, schoolId) as Row | undefined;
  if (!child) throw new HttpError(404, "مش موجود");
  // A teacher with classes of her own reaches the families of those classes only.
  requirePermission(ctx, auth, { ...MAY_CONTACT, classroom: Number(child.classroom_id), anyClassWithoutOwn: true });
  const rows = ctx.db
    .prepare(
      `SELECT g.full_name, g.name_en, g.phone, cg.relation FROM child_guardians cg
       JOIN guardians g ON g.id = cg.guardian_id
       WHERE cg.child_id = ? AND g.school_id = ? AND trim(g.phone) <> ''
       ORDER BY CASE cg.relation WHEN 'father' THEN 0 WHEN 'mother' THEN 1 WHEN 'guardian' THEN 2 ELSE 3 END, g.id`,
    )
    .all(childId, schoolId) as Row[];
  return {
    student: String(child.full_name ?? ""),
    numbers: rows.map((r) => ({
      full_name: String(r.full_name ?? ""),
      name_en: String(r.name_en ?? ""),
      relation: String(r.relation ?? ""),
      phone: String(r.phone ?? ""),
    })),
  };
}

export function registerStudentWhatsAppRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.post("/api/students/:id/whatsapp", rights({ who: "school", roles: ["owner"], permissions: CONTACT_KEYS, items: true, scope: ["classes"] }), async (req) => childNumbers(ctx, requireAuth(ctx, req), idParam(req)));
}
