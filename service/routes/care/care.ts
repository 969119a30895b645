import type { FastifyInstance } from "fastify";
import { jsonCol, type Db, type Row } from "../../db.ts";
import { HttpError, bodyOf, type Ctx } from "../../http.ts";
import { requireAuth, requireSchool } from "../../auth/guard.ts";
import { rights } from "../../auth/rights.ts";
import { audit } from "../../school/audit.ts";

/** The school's care switches: one object per care service, its "on" and its own settings. */
export function careSettings(ctx: Ctx, schoolId: number): Record<string, unknown> {
  return careSwitches(ctx.db, schoolId);
}

/**
 * The seven care services the settings page switches, each with the options
 * it offers and the values a school starts with; a service the school never
 * set answers its start values (off).
 */
const SECTIONS: Record<string, { start: Record<string, unknown>; options: Record<string, readonly unknown[]> }> = {
  sleep: { start: { mode: "quick", every: 10 }, options: { mode: ["quick", "each"], every: [5, 10, 15, 20] } },
  menu: { start: {}, options: {} },
  supplies: { start: { mode: "count" }, options: { mode: ["count", "auto"] } },
  growth: { start: { mode: "moments" }, options: { mode: ["moments", "ladder"] } },
  survey: { start: {}, options: {} },
  safety: { start: {}, options: {} },
  coming: { start: { teacher: false }, options: { teacher: [true, false] } },
};

export function careSwitches(db: Db, schoolId: number): Record<string, Record<string, unknown>> {
  const rows = db.prepare("SELECT * FROM care_settings WHERE school_id = ? ORDER BY key").all(schoolId) as Row[];
  const out: Record<string, Record<string, unknown>> = {};
  for (const [key, s] of Object.entries(SECTIONS)) out[key] = { ...s.start, on: false };
  for (const r of rows) out[String(r.key)] = { ...(SECTIONS[String(r.key)]?.start ?? {}), ...jsonCol<Record<string, unknown>>(r.options, {}), on: r.on_flag === 1 };
  return out;
}

/** Lays a change over the school's switches, section by section and key by key; the first value a service does not offer refuses it all. */
function saveSwitches(db: Db, schoolId: number, body: Record<string, unknown>): void {
  const bad = () => new HttpError(422, "البيانات ناقصة أو غلط");
  const now = careSwitches(db, schoolId);
  for (const [key, change] of Object.entries(body)) {
    const section = SECTIONS[key];
    if (!section || change === null || typeof change !== "object" || Array.isArray(change)) throw bad();
    for (const [k, v] of Object.entries(change)) {
      if (k === "on" ? typeof v !== "boolean" : !(section.options[k] ?? []).includes(v)) throw bad();
      now[key][k] = v;
    }
  }
  const put = db.prepare(
    `INSERT INTO care_settings (school_id, key, on_flag, options) VALUES (?, ?, ?, ?)
     ON CONFLICT (school_id, key) DO UPDATE SET on_flag = excluded.on_flag, options = excluded.options`,
  );
  for (const key of Object.keys(body)) {
    const { on, ...options } = now[key];
    put.run(schoolId, key, on === true ? 1 : 0, JSON.stringify(options));
  }
}

/** One care service's switch: its settings and whether it is on (off when the school has none). */
export function careSwitch(db: Db, schoolId: number, key: string): Record<string, unknown> & { on: boolean } {
  const r = db.prepare("SELECT * FROM care_settings WHERE school_id = ? AND key = ?").get(schoolId, key) as Row | undefined;
  if (!r) return { on: false };
  return { ...jsonCol<Record<string, unknown>>(r.options, {}), on: r.on_flag === 1 };
}

export function registerCareRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.get("/api/care/settings", rights({ who: "school" }), async (req) => careSettings(ctx, requireSchool(requireAuth(ctx, req))));

  app.put("/api/care/settings", rights({ who: "school", roles: ["owner"] }), async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = requireSchool(auth);
    const body = bodyOf(req);
    ctx.db.transaction(() => saveSwitches(ctx.db, schoolId, body))();
    audit.log(ctx, auth, { kind: "settings", action: "care.settings", text: "غيّر إعدادات الرعاية اليومية" });
    return careSwitches(ctx.db, schoolId);
  });
}
