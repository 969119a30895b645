import type { FastifyInstance } from "fastify";
import { randomBytes } from "node:crypto";
import { nowIso, type Row } from "../../db.ts";
import { HttpError, bodyOf, idParam, type Ctx } from "../../http.ts";
import { requireAuth, requirePlatform } from "../../auth/guard.ts";
import { hashPassword } from "../../auth/passwords.ts";
import { bodyText, hubOf, markAndLines, openThread, partnerUsers, sendToAll, writeLine } from "../staff/index.ts";

/**
 * The operator's side of a school's partner hub (the "dev" conversations,
 * written as the service's team), and the two account actions its details
 * offer: a temporary password, changed at the next sign-in, and a stop or
 * start. Only the operator's own account reaches them; school accounts 403.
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

/** A school account the operator may act on (never the operator's own kind). */
function schoolAccount(ctx: Ctx, id: number): Row {
  const a = ctx.db.prepare("SELECT * FROM accounts WHERE id = ? AND school_id IS NOT NULL AND role <> 'platform_admin'").get(id) as Row | undefined;
  if (!a) throw new HttpError(404, "مش موجود");
  return a;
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

  app.post("/api/platform/users/:id/reset-password", async (req) => {
    const auth = requireAuth(ctx, req);
    requirePlatform(ctx, auth);
    const account = schoolAccount(ctx, idParam(req));
    const user = db.prepare("SELECT id, login, full_name, name_en, phone FROM users WHERE id = ?").get(account.user_id) as Row;
    // Readable and unambiguous: no 0/O or 1/l.
    const alphabet = "abcdefghjkmnpqrstuvwxyz23456789";
    const password = [...randomBytes(10)].map((b) => alphabet[b % alphabet.length]).join("");
    const hash = await hashPassword(password);
    db.transaction(() => {
      db.prepare("UPDATE users SET password_hash = ?, must_change_password = 1 WHERE id = ?").run(hash, user.id);
      db.prepare("UPDATE sessions SET revoked_at = ? WHERE user_id = ? AND revoked_at IS NULL").run(nowIso(), user.id);
    })();
    return { login: user.login ?? "", full_name: user.full_name, name_en: user.name_en ?? "", phone: user.phone ?? "", temporary_password: password };
  });

  app.post("/api/platform/users/:id/active", async (req) => {
    const auth = requireAuth(ctx, req);
    requirePlatform(ctx, auth);
    const account = schoolAccount(ctx, idParam(req));
    const on = bodyOf(req).is_active;
    if (typeof on !== "boolean") throw new HttpError(422, "اختار شغال أو موقوف");
    db.transaction(() => {
      db.prepare("UPDATE accounts SET active = ? WHERE id = ?").run(on ? 1 : 0, account.id);
      if (!on) db.prepare("UPDATE sessions SET revoked_at = ? WHERE account_id = ? AND revoked_at IS NULL").run(nowIso(), account.id);
    })();
    return { id: Number(account.id), is_active: on };
  });
}
