import type { FastifyInstance } from "fastify";
import { nowIso, type Row } from "../../db.ts";
import { HttpError, bodyOf, str, text, type Ctx } from "../../http.ts";
import { requireAuth } from "../../auth/guard.ts";
import { openRoute } from "../../limits/rate_limits.ts";
import { rights } from "../../auth/rights.ts";

/**
 * Push registrations: one row per device address, owned by whoever
 * registered it last (a shared phone moves from one person to the next).
 */

const TOKEN_LIMIT = 4096;

export function registerPushRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  app.post("/api/push/devices", rights({ who: "signed-in" }), async (req) => {
    const auth = requireAuth(ctx, req);
    const b = bodyOf(req);
    const token = text(b, "token").trim();
    if (token === "" || token.length > TOKEN_LIMIT) throw new HttpError(422, "البيانات ناقصة أو غلط");
    const kind = str(b, "kind").trim().slice(0, 20) || "fcm";
    const keys: Record<string, string> = {};
    if (b.keys && typeof b.keys === "object" && !Array.isArray(b.keys)) {
      for (const [k, v] of Object.entries(b.keys as Record<string, unknown>)) if (typeof v === "string") keys[k] = v.slice(0, 512);
    }
    const label = str(b, "label").trim().slice(0, 100);
    const at = nowIso();
    db.prepare(
      `INSERT INTO push_devices (user_id, account_id, school_id, kind, token, keys, label, created_at, seen_at, session_id)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT (token) DO UPDATE SET
         user_id = excluded.user_id, account_id = excluded.account_id, school_id = excluded.school_id,
         kind = excluded.kind, keys = excluded.keys, label = excluded.label, seen_at = excluded.seen_at,
         session_id = excluded.session_id`,
      // The registration names its session, so signing that device out stops its notices too.
    ).run(auth.user.id, auth.account.id, auth.schoolId, kind, token, JSON.stringify(keys), label, at, at, auth.session.id);
    return { ok: true };
  });

  // Possession of the device address is enough to remove it: the sign-out
  // that follows an expired session has no valid token left to show.
  app.post("/api/push/devices/remove", openRoute(ctx), async (req) => {
    const token = text(bodyOf(req), "token").trim();
    if (token === "") throw new HttpError(422, "البيانات ناقصة أو غلط");
    const info = db.prepare("DELETE FROM push_devices WHERE token = ?").run(token);
    return { ok: true, removed: info.changes };
  });

  app.get("/api/push/devices", rights({ who: "signed-in" }), async (req) => {
    const auth = requireAuth(ctx, req);
    return (
      db.prepare("SELECT id, kind, label, created_at, seen_at FROM push_devices WHERE user_id = ? ORDER BY id").all(auth.user.id) as Row[]
    ).map((r) => ({ id: r.id, kind: r.kind, label: r.label, created_at: r.created_at, seen_at: r.seen_at }));
  });
}
