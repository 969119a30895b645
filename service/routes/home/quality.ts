import type { FastifyInstance } from "fastify";
import type { Ctx } from "../../http.ts";
import { requireAuth, requireSchool } from "../../auth/guard.ts";

/**
 * The parents' surveys. This service keeps no surveys yet, so the current one
 * is always none: the timeline's survey card then shows nothing.
 */
export function registerQualityRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.get("/api/quality/surveys/current", async (req) => {
    requireSchool(requireAuth(ctx, req));
    return null;
  });
}
