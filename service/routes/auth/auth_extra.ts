import type { FastifyInstance } from "fastify";
import type { Row } from "../../db.ts";
import { HttpError, bodyOf, type Ctx } from "../../http.ts";
import { requireAuth } from "../../auth/guard.ts";
import { rights } from "../../auth/rights.ts";
import { verifyPassword } from "../../auth/passwords.ts";
import { clearTries, sessionBudget, takeTryOrRefuse } from "../../limits/rate_limits.ts";

/**
 * The lock page's password check: the signed-in account's own password (on
 * an inside visit, the operator's). A phone left open must not become a way
 * to guess the password, so a session gets a few wrong tries at a time; the
 * try is counted before the check, so parallel guesses get no more.
 */

export function registerAuthExtraRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  app.post("/api/auth/me/check-password", rights({ who: "signed-in" }), async (req) => {
    const auth = requireAuth(ctx, req);
    const b = bodyOf(req);
    const typed = typeof b.password === "string" ? b.password : "";
    if (typed === "") throw new HttpError(422, "محتاج كلمة المرور");
    const sessionId = String(auth.session.id);
    takeTryOrRefuse(db, [sessionBudget(sessionId)]);
    const owner = auth.inside
      ? (db.prepare("SELECT password_hash FROM users WHERE id = ?").get(auth.session.imp_user_id) as Row | undefined)
      : auth.user;
    if (!owner || typed.length > 1024 || !(await verifyPassword(typed, String(owner.password_hash)))) {
      // Not 401: a wrong password must not sign the app out.
      throw new HttpError(403, "كلمة المرور غلط");
    }
    clearTries(db, "lock", sessionId);
    return { ok: true };
  });
}
