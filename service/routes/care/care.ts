import type { FastifyInstance } from "fastify";
import { jsonCol, type Row } from "../../db.ts";
import type { Ctx } from "../../http.ts";
import { requireAuth, requireSchool } from "../../auth/guard.ts";

export function careSettings(ctx: Ctx, schoolId: number): Record<string, unknown> {
  const rows = ctx.db.prepare("SELECT * FROM care_settings WHERE school_id = ? ORDER BY key").all(schoolId) as Row[];
  const out: Record<string, unknown> = {};
  for (const r of rows) out[String(r.key)] = { ...jsonCol<Record<string, unknown>>(r.options, {}), on: r.on_flag === 1 };
  return out;
}

export function registerCareRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.get("/api/care/settings", async (req) => careSettings(ctx, requireSchool(requireAuth(ctx, req))));
}
