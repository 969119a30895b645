import type { FastifyInstance } from "fastify";
import type { Row } from "../../db.ts";
import { HttpError, idParam, requestLang, type Ctx } from "../../http.ts";
import { requireAuth, requirePlatform } from "../../auth/guard.ts";
import { signIn } from "../../auth/sessions.ts";
import { audit } from "../../school/audit.ts";
import { operatorMayEnter } from "../../school/account.ts";

/**
 * The operator's console. For now only entering a school or a user from
 * inside; the visit is a session of the visited account that carries the
 * operator's id, so the visited account's own sessions are untouched.
 */
export function registerPlatformRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  // A visit lasts its own setting, not a day: the operator's look inside ends by itself.
  const enter = (operatorId: number, account: Row, lang: ReturnType<typeof requestLang>) => {
    const answer = signIn(ctx, { userId: Number(account.user_id), accountId: Number(account.id), impUserId: operatorId, remember: false }, lang);
    const until = new Date(Date.now() + ctx.settings.impersonateMinutes * 60_000).toISOString();
    db.prepare(
      "UPDATE sessions SET expires_at = ? WHERE id = (SELECT id FROM sessions WHERE user_id = ? AND imp_user_id = ? ORDER BY created_at DESC, rowid DESC LIMIT 1)",
    ).run(until, account.user_id, operatorId);
    return answer;
  };
  const mayEnter = (auth: ReturnType<typeof requireAuth>) => {
    requirePlatform(ctx, auth);
    if (!operatorMayEnter(db, auth.user.id)) throw new HttpError(403, "مش مسموح لك بده");
  };

  app.post("/api/platform/schools/:id/impersonate", async (req) => {
    const auth = requireAuth(ctx, req);
    mayEnter(auth);
    const schoolId = idParam(req);
    if (!db.prepare("SELECT id FROM schools WHERE id = ?").get(schoolId)) throw new HttpError(404, "مش موجود");
    const owner = db
      .prepare("SELECT * FROM accounts WHERE school_id = ? AND role = 'owner' AND active = 1 ORDER BY id LIMIT 1")
      .get(schoolId) as Row | undefined;
    if (!owner) throw new HttpError(404, "الحضانة دى مفيهاش صاحب");
    const answer = enter(Number(auth.user.id), owner, requestLang(req));
    const school = db.prepare("SELECT id, name, name_en FROM schools WHERE id = ?").get(schoolId) as Row;
    audit.log(ctx, auth, {
      kind: "entered",
      action: "platform.enter",
      text: "دخل على حضانة {0} كصاحبها",
      args: [{ ar: String(school.name), en: String(school.name_en ?? "") }],
      schoolId,
      important: true,
      link: { kind: "school", id: schoolId, name: String(school.name), name_en: String(school.name_en ?? "") },
    });
    return answer;
  });

  app.post("/api/platform/users/:id/impersonate", async (req) => {
    const auth = requireAuth(ctx, req);
    mayEnter(auth);
    const userId = idParam(req);
    if (userId === auth.user.id) throw new HttpError(403, "مش مسموح لك بده");
    const account = db
      .prepare("SELECT * FROM accounts WHERE user_id = ? AND school_id IS NOT NULL AND active = 1 ORDER BY school_id, id LIMIT 1")
      .get(userId) as Row | undefined;
    if (!account) throw new HttpError(404, "مش موجود");
    const answer = enter(Number(auth.user.id), account, requestLang(req));
    const person = db.prepare("SELECT full_name, name_en FROM users WHERE id = ?").get(userId) as Row;
    audit.log(ctx, auth, {
      kind: "entered",
      action: "platform.enter-user",
      text: "دخل على حساب {0}",
      args: [{ ar: String(person.full_name), en: String(person.name_en ?? "") }],
      schoolId: Number(account.school_id),
      important: true,
    });
    return answer;
  });

  // Anything else of the console answers as an unknown path, but only to the operator.
  app.all("/api/platform/*", async (req) => {
    requirePlatform(ctx, requireAuth(ctx, req));
    throw new HttpError(404, "مش موجود");
  });
}
