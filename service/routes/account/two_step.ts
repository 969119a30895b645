import type { FastifyInstance } from "fastify";
import type { Row } from "../../db.ts";
import { HttpError, bodyOf, str, type Ctx } from "../../http.ts";
import { requireAuth, type Auth } from "../../auth/guard.ts";
import { rights } from "../../auth/rights.ts";
import { sameText } from "../../auth/passwords.ts";
import { newTotpSecret, totpMatches, totpUri } from "../../auth/totp.ts";
import { newRecoveryCodes, openSecret, recoveryLeft, sealSecret, twoStepCodeOk, typedCode } from "../../auth/two_step.ts";
import { budget, clearTries, giveBack, takeTryOrRefuse } from "../../limits/rate_limits.ts";
import { editSecondsLeft, operatorMayEdit } from "../../school/account.ts";
import { audit } from "../../school/audit.ts";

/**
 * A person's own two-step verification: a key for an authenticator app,
 * switched on by a first code from it, with one-time recovery codes; each
 * step is one transaction. Every code check spends a try of the person's
 * code budget, given back when the code was right.
 */

const WRONG = "الكود غلط";

function userOf(ctx: Ctx, auth: Auth): Row {
  return ctx.db.prepare("SELECT * FROM users WHERE id = ?").get(auth.user.id) as Row;
}

function status(ctx: Ctx, user: Row, recovery?: string[]): Record<string, unknown> {
  return { enabled: user.otp_enabled === 1, recovery_left: recoveryLeft(ctx.db, Number(user.id)), ...(recovery ? { recovery } : {}) };
}

/** Runs a code check inside the person's budget of wrong codes. */
function checked(ctx: Ctx, user: Row, ok: () => boolean): void {
  const taken = takeTryOrRefuse(ctx.db, [budget(ctx, "code", Number(user.id), ctx.settings.codeTries)]);
  if (!ok()) throw new HttpError(400, WRONG);
  giveBack(ctx.db, taken);
  clearTries(ctx.db, "code", String(user.id));
}

function codeOf(req: { body?: unknown }): string {
  const code = typedCode(str(bodyOf(req as never), "code"));
  if (!code) throw new HttpError(422, "اكتب الكود");
  return code;
}

/** The operator's override: only on an inside visit holding the edit right, and only when the service has one set. */
function operatorOverride(ctx: Ctx, auth: Auth, code: string): boolean {
  const set = ctx.settings.operator2faCode;
  if (!auth.inside || set === "" || editSecondsLeft(auth.session) <= 0) return false;
  if (!operatorMayEdit(ctx.db, auth.session.imp_user_id)) return false;
  return sameText(code, set);
}

export function registerTwoStepRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  app.get("/api/auth/me/2fa", rights({ who: "signed-in" }), async (req) => {
    const auth = requireAuth(ctx, req);
    return status(ctx, userOf(ctx, auth));
  });

  // A repeated setup answers the pending key again, so the QR code on screen is the one the next code is checked against.
  app.post("/api/auth/me/2fa/setup", rights({ who: "signed-in", ownVisit: true }), async (req) => {
    const auth = requireAuth(ctx, req);
    const answer = db.transaction(() => {
      const user = userOf(ctx, auth);
      if (user.otp_enabled === 1) throw new HttpError(409, "التحقق بخطوتين شغّال بالفعل");
      let secret = openSecret(ctx, user.otp_pending);
      if (!secret) {
        secret = newTotpSecret();
        db.prepare("UPDATE users SET otp_pending = ? WHERE id = ?").run(sealSecret(ctx, secret), user.id);
      }
      return { secret, uri: totpUri(secret, String(user.login || user.phone || user.id)) };
    })();
    return answer;
  });

  app.post("/api/auth/me/2fa/enable", rights({ who: "signed-in", ownVisit: true }), async (req) => {
    const auth = requireAuth(ctx, req);
    const code = codeOf(req);
    const user = userOf(ctx, auth);
    if (user.otp_enabled === 1) throw new HttpError(409, "التحقق بخطوتين شغّال بالفعل");
    const pending = openSecret(ctx, user.otp_pending);
    if (!pending) throw new HttpError(409, "ابدأ التشغيل الأول");
    checked(ctx, user, () => totpMatches(pending, code));
    const codes = db.transaction(() => {
      // The key moves from pending to in use only if it is still the one checked.
      const moved = db
        .prepare("UPDATE users SET otp_secret = otp_pending, otp_pending = NULL, otp_enabled = 1, otp_demo = 0 WHERE id = ? AND otp_pending = ? AND otp_enabled = 0")
        .run(user.id, user.otp_pending);
      if (moved.changes !== 1) throw new HttpError(409, "التحقق بخطوتين شغّال بالفعل");
      return newRecoveryCodes(db, Number(user.id));
    })();
    audit.log(ctx, auth, { kind: "logins", action: "auth.2fa.on", text: "شغّل التحقق بخطوتين", important: true });
    return status(ctx, userOf(ctx, auth), codes);
  });

  app.post("/api/auth/me/2fa/recovery", rights({ who: "signed-in", ownVisit: true }), async (req) => {
    const auth = requireAuth(ctx, req);
    const code = codeOf(req);
    const user = userOf(ctx, auth);
    if (user.otp_enabled !== 1) throw new HttpError(409, "التحقق بخطوتين مقفول");
    // The check spends its try outside the transaction, so a wrong code's try is kept.
    checked(ctx, user, () => twoStepCodeOk(ctx, user, code));
    const codes = db.transaction(() => newRecoveryCodes(db, Number(user.id)))();
    audit.log(ctx, auth, { kind: "logins", action: "auth.2fa.recovery", text: "طلّع أكواد استرجاع جديدة" });
    return status(ctx, userOf(ctx, auth), codes);
  });

  app.post("/api/auth/me/2fa/disable", rights({ who: "signed-in" }), async (req) => {
    const auth = requireAuth(ctx, req);
    const code = codeOf(req);
    const user = userOf(ctx, auth);
    if (user.otp_enabled !== 1) throw new HttpError(409, "التحقق بخطوتين مقفول");
    // From the operator's visit only the override counts: the person's own codes are theirs to type.
    checked(ctx, user, () => operatorOverride(ctx, auth, code) || (!auth.inside && twoStepCodeOk(ctx, user, code)));
    db.transaction(() => {
      db.prepare("UPDATE users SET otp_enabled = 0, otp_secret = NULL, otp_pending = NULL, otp_demo = 0 WHERE id = ?").run(user.id);
      db.prepare("DELETE FROM recovery_codes WHERE user_id = ?").run(user.id);
    })();
    audit.log(ctx, auth, { kind: "logins", action: "auth.2fa.off", text: "قفل التحقق بخطوتين", important: true });
    return status(ctx, userOf(ctx, auth));
  });
}
