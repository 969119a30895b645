import type { FastifyInstance } from "fastify";
import type { Row } from "../../db.ts";
import { HttpError, idParam, requestLang, type Ctx } from "../../http.ts";
import { consoleOfRequest, rights } from "../../auth/rights.ts";
import { reachSchool, reachUser, schoolsWhere, type Console } from "../../auth/console_gate.ts";
import { signIn } from "../../auth/sessions.ts";
import { audit } from "../../school/audit.ts";
import { operatorMayEnter, schoolOpen } from "../../school/account.ts";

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
  // Only a school of the member's own, and one that is worked in: an archived
  // or switched-off school is closed to its own people and to the team alike.
  const mayEnter = (c: Console, school: Row) => {
    if (!schoolOpen(school)) throw new HttpError(409, "الحضانة دى متقفلة");
    if (!operatorMayEnter(db, c.auth.user.id, Number(school.id))) throw new HttpError(403, "مش مسموح لك بده");
  };

  app.post("/api/platform/schools/:id/impersonate", rights({ who: "console", schools: true }), async (req) => {
    const c = consoleOfRequest(req);
    const auth = c.auth;
    const schoolId = idParam(req);
    mayEnter(c, reachSchool(ctx, c, schoolId));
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

  app.post("/api/platform/users/:id/impersonate", rights({ who: "console", schools: true }), async (req) => {
    const c = consoleOfRequest(req);
    const auth = c.auth;
    const userId = idParam(req);
    reachUser(ctx, c, userId);
    const reach = schoolsWhere(c, "a.school_id");
    const account = db
      .prepare(
        `SELECT a.* FROM accounts a JOIN schools s ON s.id = a.school_id WHERE a.user_id = ? AND a.active = 1 AND ${reach.sql}
         ORDER BY (s.archived_at IS NULL AND s.is_active = 1) DESC, a.school_id, a.id LIMIT 1`,
      )
      .get(userId, ...reach.args) as Row | undefined;
    if (!account) throw new HttpError(404, "مش موجود");
    mayEnter(c, db.prepare("SELECT * FROM schools WHERE id = ?").get(account.school_id) as Row);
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
  app.all("/api/platform/*", rights({ who: "console" }), async () => {
    throw new HttpError(404, "مش موجود");
  });
}
