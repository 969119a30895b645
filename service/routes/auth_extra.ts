import type { FastifyInstance } from "fastify";
import type { Row } from "../db.ts";
import { HttpError, bodyOf, type Ctx } from "../http.ts";
import { requireAuth } from "../auth/guard.ts";
import { verifyPassword } from "../auth/passwords.ts";

/**
 * The lock page's password check: the signed-in account's own password (on
 * an inside visit, the operator's). A phone left open must not become a way
 * to guess the password, so a session gets a few wrong tries at a time.
 */

const TRIES = 5;
const WINDOW_MS = 10 * 60_000;

export function registerAuthExtraRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;
  /** Wrong tries per session: when each happened. */
  const misses = new Map<number, number[]>();

  app.post("/api/auth/me/check-password", async (req) => {
    const auth = requireAuth(ctx, req);
    const sessionId = Number(auth.session.id);
    const now = Date.now();
    const recent = (misses.get(sessionId) ?? []).filter((t) => now - t < WINDOW_MS);
    if (recent.length >= TRIES) {
      const wait = Math.ceil((WINDOW_MS - (now - recent[0])) / 1000);
      throw new HttpError(429, "محاولات كتير غلط — استنى شوية وجرّب تانى", { "retry-after": String(Math.max(1, wait)) });
    }
    const b = bodyOf(req);
    const typed = typeof b.password === "string" ? b.password : "";
    if (typed === "") throw new HttpError(422, "محتاج كلمة المرور");
    const owner = auth.inside
      ? (db.prepare("SELECT password_hash FROM users WHERE id = ?").get(auth.session.imp_user_id) as Row | undefined)
      : auth.user;
    if (!owner || !(await verifyPassword(typed, String(owner.password_hash)))) {
      recent.push(now);
      misses.set(sessionId, recent);
      // Not 401: a wrong password must not sign the app out.
      throw new HttpError(403, "كلمة المرور غلط");
    }
    misses.delete(sessionId);
    return { ok: true };
  });
}
