import type { FastifyInstance } from "fastify";
import { nowIso } from "../../db.ts";
import { HttpError, bodyOf, type Ctx } from "../../http.ts";
import { requireAuth, requireSchool } from "../../auth/guard.ts";
import { rights } from "../../auth/rights.ts";

/**
 * Asking the store for supplies: a staff member writes what they need and
 * it waits in the store's list. Whoever runs the store answers these
 * requests rather than making them, so the owner is not among the askers.
 */

const MIN_TEXT = 2;
const MAX_TEXT = 500;

export function registerInventoryRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  app.post("/api/inventory/ask", rights({ who: "school", roles: ["admin", "teacher"] }), async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = requireSchool(auth);
    const raw = bodyOf(req).text;
    const text = typeof raw === "string" ? raw.trim() : "";
    const length = [...text].length;
    if (length < MIN_TEXT || length > MAX_TEXT) throw new HttpError(422, "اكتب الطلب من حرفين لـ ٥٠٠ حرف");
    const id = db
      .prepare("INSERT INTO store_requests (school_id, account_id, user_id, text, created_at) VALUES (?, ?, ?, ?, ?)")
      .run(schoolId, auth.account.id, auth.user.id, text, nowIso()).lastInsertRowid;
    return { ok: true, id: Number(id) };
  });
}
