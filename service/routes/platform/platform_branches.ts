/*
 * Registers the console route that opens a branch under a main school. The request passes the
 * rights check, the school is fetched through the console's reach, and an archived school or a
 * branch is refused. Creating the branch, linking it and logging it then run in one transaction,
 * and only the new id and name are returned.
 */
import type { FastifyInstance } from "fastify";
import { HttpError, bodyOf, idParam, type Ctx } from "../../http.ts";
import { audit } from "../../school/audit.ts";
import { openBranch } from "../settings/index.ts";
import { reachSchool } from "./platform_gate.ts";
import { consoleOfRequest, rights } from "../../auth/rights.ts";

/**
 * POST /platform/schools/{id}/branches: the console opens a branch of a main
 * school from the same form the owner's inside visit uses; the directory
 * lists it under its main school at once.
 */
export function registerPlatformBranchRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;
  app.post("/api/platform/schools/:id/branches", rights({ who: "console", area: "schools", level: "edit", schools: true }), async (req) => {
    const c = consoleOfRequest(req);
    const s = reachSchool(ctx, c, idParam(req));
    if (s.archived_at != null) throw new HttpError(422, "الحضانة فى الأرشيف");
    // A main school has branch_of null or equal to its own id: 3 pointing to 3 passes, 4 pointing
    // to 3 gets the 409.
    if (s.branch_of != null && Number(s.branch_of) !== Number(s.id)) throw new HttpError(409, "الفرع الجديد بيتفتح من الحضانة الرئيسية");
    // If any step throws, the database writes before it are rolled back, so no unlinked branch
    // stays behind. The callback must stay synchronous, and the trailing `()` is what runs it.
    const made = db.transaction(() => {
      const m = openBranch(db, Number(s.id), bodyOf(req));
      db.prepare("UPDATE schools SET branch_of = ?, site_mode = 'follow' WHERE id = ?").run(s.id, m.id);
      audit.log(ctx, c.auth, {
        kind: "nurseries",
        action: "platform.school.branch",
        text: "فتح فرع {0} لحضانة {1}",
        args: [m.name, { ar: String(s.name), en: String(s.name_en ?? "") }],
        schoolId: Number(s.id),
        important: true,
        link: { kind: "school", id: m.id, name: m.name },
      });
      return m;
    })();
    return { id: made.id, name: made.name };
  });
}
