import type { FastifyInstance } from "fastify";
import { HttpError, queryOf, requestLang, type Ctx } from "../../http.ts";
import { requireAuth, requireSchool } from "../../auth/guard.ts";
import { rights } from "../../auth/rights.ts";
import { schoolToday } from "../../school/clock.ts";
import { setupTree } from "./setup_store.ts";

/**
 * How the school is organised in a school year, as every page reads it: its
 * years and terms, its stages with their levels and classes, and its
 * subjects. Staff read it (the pickers, the register and the week plans
 * list the classes from it); writes are the other families' of this area.
 */

export { setupTree };

export function registerSetupRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.get("/api/setup/tree", rights({ who: "school", roles: ["owner", "admin", "teacher"] }), async (req) => {
    const schoolId = requireSchool(requireAuth(ctx, req));
    const asked = queryOf(req).year_id;
    let yearId: number | undefined;
    if (asked !== undefined && asked !== "") {
      const found = /^\d+$/.test(asked) ? ctx.db.prepare("SELECT id FROM school_years WHERE id = ? AND school_id = ?").pluck().get(Number(asked), schoolId) : undefined;
      if (found === undefined) throw new HttpError(404, "مش موجود");
      yearId = Number(found);
    }
    return setupTree(ctx.db, schoolId, requestLang(req), schoolToday(ctx.db, schoolId), yearId);
  });
}
