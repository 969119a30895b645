import type { FastifyInstance } from "fastify";
import { jsonCol, type Db, type Row } from "../../db.ts";
import type { Ctx } from "../../http.ts";
import { requireAuth, requireSchool } from "../../auth/guard.ts";

/** The school's care switches: one object per care service, its "on" and its own settings. */
export function careSettings(ctx: Ctx, schoolId: number): Record<string, unknown> {
  return careSwitches(ctx.db, schoolId);
}

export function careSwitches(db: Db, schoolId: number): Record<string, Record<string, unknown>> {
  const rows = db.prepare("SELECT * FROM care_settings WHERE school_id = ? ORDER BY key").all(schoolId) as Row[];
  const out: Record<string, Record<string, unknown>> = {};
  for (const r of rows) out[String(r.key)] = { ...jsonCol<Record<string, unknown>>(r.options, {}), on: r.on_flag === 1 };
  return out;
}

/** One care service's switch: its settings and whether it is on (off when the school has none). */
export function careSwitch(db: Db, schoolId: number, key: string): Record<string, unknown> & { on: boolean } {
  const r = db.prepare("SELECT * FROM care_settings WHERE school_id = ? AND key = ?").get(schoolId, key) as Row | undefined;
  if (!r) return { on: false };
  return { ...jsonCol<Record<string, unknown>>(r.options, {}), on: r.on_flag === 1 };
}

export function registerCareRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.get("/api/care/settings", async (req) => careSettings(ctx, requireSchool(requireAuth(ctx, req))));
}
