import type { FastifyInstance, FastifyRequest } from "fastify";
import type { Row } from "../../db.ts";
import { HttpError, idParam, type Ctx } from "../../http.ts";
import { consoleOfRequest, rights } from "../../auth/rights.ts";
import { reachSchool } from "./platform_gate.ts";
import { bodyText, hubOf, markAndLines, openThread, partnerUsers, sendToAll, writeLine } from "../staff/index.ts";

/**
 * The operator's side of a school's partner hub: the "dev" conversations,
 * written as the service's team. A partner's temporary password and stop or
 * start are the console's account actions (`platform_users.ts`). Only the
 * operator's own account reaches them; school accounts 403.
 */

const TEAM = "فريق Lumikid";

/** The school, when the member works on support and reaches it (404 outside his schools, as for any other). */
function schoolOf(ctx: Ctx, req: FastifyRequest): { schoolId: number; auth: { user: Row } } {
  const c = consoleOfRequest(req);
  return { schoolId: Number(reachSchool(ctx, c, idParam(req)).id), auth: c.auth };
}

function partnerOf(ctx: Ctx, schoolId: number, login: string): number {
  const p = partnerUsers(ctx.db, schoolId).find((r) => String(r.login) === login);
  if (!p) throw new HttpError(404, "مش موجود");
  return Number(p.user_id);
}

export function registerPlatformPartnerHubRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;
  const reader = (auth: { user: Row }) => Number(auth.user.id);

  app.get("/api/platform/schools/:id/partner-hub", rights({ who: "console", area: "support", schools: true }), async (req) => {
    const { schoolId, auth } = schoolOf(ctx, req);
    return hubOf(db, schoolId, reader(auth), "dev");
  });

  app.get("/api/platform/schools/:id/partner-hub/:login", rights({ who: "console", area: "support", schools: true }), async (req) => {
    const { schoolId, auth } = schoolOf(ctx, req);
    const userId = partnerOf(ctx, schoolId, String((req.params as Record<string, string>).login));
    return markAndLines(db, openThread(db, schoolId, userId, "dev"), reader(auth));
  });

  app.post("/api/platform/schools/:id/partner-hub/:login", rights({ who: "console", area: "support", level: "edit", schools: true }), async (req) => {
    const { schoolId, auth } = schoolOf(ctx, req);
    const userId = partnerOf(ctx, schoolId, String((req.params as Record<string, string>).login));
    const body = bodyText(req);
    const thread = openThread(db, schoolId, userId, "dev");
    writeLine(db, thread, false, TEAM, body);
    return markAndLines(db, thread, reader(auth));
  });

  app.post("/api/platform/schools/:id/partner-hub-all", rights({ who: "console", area: "support", level: "edit", schools: true }), async (req) => {
    const { schoolId } = schoolOf(ctx, req);
    return { sent: sendToAll(db, schoolId, "dev", TEAM, bodyText(req)) };
  });
}
