import type { FastifyInstance } from "fastify";
import type { Ctx } from "../../http.ts";
import { requireAuth, requirePermission } from "../../auth/guard.ts";

/** Routes the messages screens read that have no family of their own yet. */

export function registerPostAudienceRoutes(app: FastifyInstance, ctx: Ctx): void {
  // Partner threads pinned at the top of the messages screens; the school has none yet.
  app.get("/api/partner-hub/mine", async (req) => {
    requirePermission(ctx, requireAuth(ctx, req), { role: ["owner", "admin"] });
    return [];
  });
}
