import type { FastifyInstance } from "fastify";
import type { Row } from "../../db.ts";
import { HttpError, idParam, type Ctx } from "../../http.ts";
import { requireAuth, requirePlatform } from "../../auth/guard.ts";
import { bodyText, hubOf, markAndLines, openThread, partnerUsers, sendToAll, writeLine } from "../staff/index.ts";

/**
 * The operator's side of a school's partner hub: the "dev" conversations,
 * written as the service's team. A partner's temporary password and stop or
 * start are the console's account actions (`platform_users.ts`). Only the
 * operator's own account reaches them; school accounts 403.
 */

const TEAM = "فريق Lumikid";

function schoolOf(ctx: Ctx, id: number): number {
  if (!ctx.db.prepare("SELECT 1 FROM schools WHERE id = ?").get(id)) throw new HttpError(404, "مش موجود");
  return id;
}

function partnerOf(ctx: Ctx, schoolId: number, login: string): number {
  const p = partnerUsers(ctx.db, schoolId).find((r) => String(r.login) === login);
  if (!p) throw new HttpError(404, "مش موجود");
  return Number(p.user_id);
}

export function registerPlatformPartnerHubRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;
  const reader = (auth: { user: Row }) => Number(auth.user.id);

  app.get("/api/platform/schools/:id/partner-hub", async (req) => {
    const auth = requireAuth(ctx, req);
    requirePlatform(ctx, auth);
    return hubOf(db, schoolOf(ctx, idParam(req)), reader(auth), "dev");
  });

  app.get("/api/platform/schools/:id/partner-hub/:login", async (req) => {
    const auth = requireAuth(ctx, req);
    requirePlatform(ctx, auth);
    const schoolId = schoolOf(ctx, idParam(req));
    const userId = partnerOf(ctx, schoolId, String((req.params as Record<string, string>).login));
    return markAndLines(db, openThread(db, schoolId, userId, "dev"), reader(auth));
  });

  app.post("/api/platform/schools/:id/partner-hub/:login", async (req) => {
    const auth = requireAuth(ctx, req);
    requirePlatform(ctx, auth);
    const schoolId = schoolOf(ctx, idParam(req));
    const userId = partnerOf(ctx, schoolId, String((req.params as Record<string, string>).login));
    const body = bodyText(req);
    const thread = openThread(db, schoolId, userId, "dev");
    writeLine(db, thread, false, TEAM, body);
    return markAndLines(db, thread, reader(auth));
  });

  app.post("/api/platform/schools/:id/partner-hub-all", async (req) => {
    const auth = requireAuth(ctx, req);
    requirePlatform(ctx, auth);
    return { sent: sendToAll(db, schoolOf(ctx, idParam(req)), "dev", TEAM, bodyText(req)) };
  });
}
