/*
 * Lets a console operator turn two-step verification on and off for their own account. Set-up
 * seals a new key into otp_pending, enabling moves it to otp_secret once a code from it matches,
 * and disabling clears both. All state lives on the user's row, which the handlers read afresh, so
 * the order set-up, then enable, then disable is enforced by its columns. Both code-taking routes
 * check the code's shape first and then go through one shared, budgeted comparison.
 */
import type { FastifyInstance } from "fastify";
import type { Row } from "../../db.ts";
import { bodyOf, HttpError, type Ctx } from "../../http.ts";
import { newTotpSecret, totpMatches } from "../../auth/totp.ts";
import { openSecret, sealSecret } from "../../auth/two_step.ts";
import { budget, giveBack, takeTryOrRefuse } from "../../limits/rate_limits.ts";
import { audit } from "../../school/audit.ts";
import { consoleOfRequest, rights } from "../../auth/rights.ts";

/**
 * Subtracts the code point of Arabic-Indic zero: "٣" is U+0663, so it becomes 3. Other digit sets
 * pass through unchanged.
 */
const latin = (s: string) => s.replace(/[\u0660-\u0669]/g, (c) => String(c.charCodeAt(0) - 0x0660)).trim();

/**
 * The operator's own two-step verification. A new key stays pending until a
 * code from it comes back, so a key the person never saved can't lock them
 * out; turning it off takes a current code too. Wrong codes are counted.
 */
export function registerTwoStepRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;
  const userOf = (id: unknown) => db.prepare("SELECT * FROM users WHERE id = ?").get(id) as Row;

  // Digits are converted first because \d matches only ASCII digits here. A missing or non-string
  // code becomes empty text and gets the same 422, before any try is spent.
  const codeOf = (body: Record<string, unknown>) => {
    const code = latin(typeof body.code === "string" ? body.code : "");
    if (!/^\d{6}$/.test(code)) throw new HttpError(422, "اكتب الكود اللى ظاهر فى التطبيق — ٦ أرقام");
    return code;
  };

  // The try is taken before the comparison and given back only on success, so a throw leaves it
  // spent. Enabling and disabling draw on the same budget of the user. A key that can't be opened
  // answers like a wrong code.
  const checked = (userId: unknown, sealed: unknown, code: string) => {
    const taken = takeTryOrRefuse(db, [budget(ctx, "two_step", Number(userId), ctx.settings.loginTries)]);
    const secret = openSecret(ctx, sealed);
    if (secret === null || !totpMatches(secret, code)) throw new HttpError(400, "الكود غلط");
    giveBack(db, taken);
  };

  app.get("/api/platform/me/2fa", rights({ who: "console" }), async (req) => {
    const auth = consoleOfRequest(req).auth;
    return { enabled: Number(userOf(auth.user.id).otp_enabled) === 1 };
  });

  app.post("/api/platform/me/2fa/setup", rights({ who: "console" }), async (req) => {
    const auth = consoleOfRequest(req).auth;
    if (Number(userOf(auth.user.id).otp_enabled) === 1) throw new HttpError(409, "التحقق بخطوتين شغال أصلاً");
    const secret = newTotpSecret();
    // Running set-up again overwrites the pending key, so codes from the one offered earlier stop
    // matching.
    db.prepare("UPDATE users SET otp_pending = ? WHERE id = ?").run(sealSecret(ctx, secret), auth.user.id);
    return { secret };
  });

  app.post("/api/platform/me/2fa/enable", rights({ who: "console" }), async (req) => {
    const auth = consoleOfRequest(req).auth;
    const code = codeOf(bodyOf(req));
    const user = userOf(auth.user.id);
    if (Number(user.otp_enabled) === 1) return { enabled: true };
    if (!user.otp_pending) throw new HttpError(409, "ابدأ التشغيل الأول");
    checked(user.id, user.otp_pending, code);
    // SQL reads the right-hand sides from the row as it was, so otp_secret receives the pending
    // key even though the same statement clears it.
    db.prepare("UPDATE users SET otp_secret = otp_pending, otp_pending = NULL, otp_enabled = 1 WHERE id = ?").run(user.id);
    audit.log(ctx, auth, { kind: "logins", action: "platform.2fa-on", text: "شغّل التحقق بخطوتين", important: true });
    return { enabled: true };
  });

  app.post("/api/platform/me/2fa/disable", rights({ who: "console" }), async (req) => {
    const auth = consoleOfRequest(req).auth;
    const code = codeOf(bodyOf(req));
    const user = userOf(auth.user.id);
    if (Number(user.otp_enabled) !== 1) return { enabled: false };
    checked(user.id, user.otp_secret, code);
    db.prepare("UPDATE users SET otp_secret = NULL, otp_pending = NULL, otp_enabled = 0 WHERE id = ?").run(user.id);
    audit.log(ctx, auth, { kind: "logins", action: "platform.2fa-off", text: "قفل التحقق بخطوتين", important: true });
    return { enabled: false };
  });
}
