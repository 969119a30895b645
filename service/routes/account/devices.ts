/*
 * Lets a signed-in person list the sessions on their account and close one of them, or all but the
 * one in use. Each route finds the caller through requireAuth and narrows its queries to that
 * user's id. Sessions and push registrations change in the same transaction, so a device signed
 * out here does not keep its notices. The log entry is written after that transaction has
 * committed.
 */
import type { FastifyInstance } from "fastify";
import type { Row } from "../../db.ts";
import { HttpError, idParam, requestLang, type Ctx } from "../../http.ts";
import { requireAuth } from "../../auth/guard.ts";
import { rights } from "../../auth/rights.ts";
import { openSession, revokeOtherSessions, revokeSession } from "../../auth/sessions.ts";
import { buildAccount } from "../../school/account.ts";
import { audit } from "../../school/audit.ts";

/**
 * The most rows one answer lists; past this the least recently seen are left out.
 */
const LISTED = 200;

export function registerDeviceRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  // The person's own sessions, newest first; an operator's visits inside are the operator's, not theirs.
  app.get("/api/auth/me/devices", rights({ who: "signed-in" }), async (req) => {
    const auth = requireAuth(ctx, req);
    // Expired sessions are dropped while revoked ones stay, shown as signed out. ISO times in UTC
    // sort as text in time order, so the plain comparison works.
    const rows = db
      .prepare(
        `SELECT id, device_name, address, last_seen_at, created_at, revoked_at FROM sessions
         WHERE user_id = ? AND imp_user_id IS NULL AND expires_at > ?
         ORDER BY COALESCE(last_seen_at, created_at) DESC, id DESC LIMIT ?`,
      )
      .all(auth.user.id, new Date().toISOString(), LISTED) as Row[];
    return rows.map((s) => ({
      id: s.id,
      name: String(s.device_name || "متصفح"),
      version: "",
      current: s.id === auth.session.id,
      signed_out: s.revoked_at != null,
      last_at: s.last_seen_at ?? s.created_at,
      ip: s.address ?? "",
    }));
  });

  app.post("/api/auth/me/sessions/:id/logout", rights({ who: "signed-in" }), async (req) => {
    const auth = requireAuth(ctx, req);
    const id = idParam(req);
    const target = db.prepare("SELECT id FROM sessions WHERE id = ? AND user_id = ? AND imp_user_id IS NULL").get(id, auth.user.id) as Row | undefined;
    // Another person's session reads exactly like one that never was.
    if (!target) throw new HttpError(404, "مش موجود");
    // Ending the session in use would cut off the caller's own token, so it is refused before
    // anything changes.
    if (target.id === auth.session.id) throw new HttpError(422, "ده الجهاز اللى انت عليه — اخرج من القايمة");
    db.transaction(() => {
      revokeSession(ctx, id);
      db.prepare("DELETE FROM push_devices WHERE session_id = ?").run(id);
    })();
    audit.log(ctx, auth, { kind: "logins", action: "auth.device.logout", text: "خرّج جهاز من حسابه" });
    return { ok: true };
  });

  // Every other device out, and this one on a fresh token, in one step: no moment with neither.
  app.post("/api/auth/me/logout-others", rights({ who: "signed-in" }), async (req) => {
    const auth = requireAuth(ctx, req);
    if (auth.inside) throw new HttpError(403, "مش مسموح لك بده");
    const answer = db.transaction(() => {
      // The new session is opened first because the steps below need its id; it keeps the old
      // one's "remember" choice.
      const opened = openSession(ctx, { userId: Number(auth.user.id), accountId: Number(auth.account.id), remember: auth.session.remember === 1 });
      // The device's name and address carry over, so the list still shows the same device under
      // its new session.
      db.prepare("UPDATE sessions SET device_name = ?, address = ?, last_seen_at = ? WHERE id = ?").run(
        auth.session.device_name ?? "",
        auth.session.address ?? "",
        new Date().toISOString(),
        opened.sessionId,
      );
      // Must run before the delete below, which would otherwise drop this device's own
      // registration along with the others.
      db.prepare("UPDATE push_devices SET session_id = ? WHERE session_id = ?").run(opened.sessionId, auth.session.id);
      revokeOtherSessions(ctx, Number(auth.user.id), opened.sessionId);
      // Registrations that name no session are kept, as nothing ties them to a device being signed
      // out.
      db.prepare("DELETE FROM push_devices WHERE user_id = ? AND session_id IS NOT NULL AND session_id != ?").run(auth.user.id, opened.sessionId);
      return opened;
    })();
    audit.log(ctx, auth, { kind: "logins", action: "auth.logout-others", text: "خرّج كل الأجهزة التانية" });
    // Read again after the transaction, so the account is built from the new session and not the
    // one just revoked.
    const session = db.prepare("SELECT * FROM sessions WHERE id = ?").get(answer.sessionId) as Row;
    return { access_token: answer.token, user: buildAccount(db, Number(auth.account.id), session, requestLang(req)) };
  });
}
