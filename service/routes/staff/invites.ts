/*
 * Issues invitation links by two routes that end in the same answer builder but treat unsuitable
 * accounts differently. The route for everyone filters in SQL, then passes over what the caller
 * may not run or cannot invite, and lists people without a usable mobile by name. The route for
 * one account answers each obstacle with an error, since the caller chose that person.
 */
import type { FastifyInstance } from "fastify";
import type { Row } from "../../db.ts";
import { HttpError, idParam, type Ctx, type Json } from "../../http.ts";
import { requireAuth, requireSchool } from "../../auth/guard.ts";
import { rights } from "../../auth/rights.ts";
import { STAFF_RIGHTS, hasLeft, mayRun, requireRun, staffOf, userOf } from "./staff_store.ts";
import { inviteAnswer, requireOwnPerson } from "./staff.ts";

/**
 * Invitation links for staff: one for a chosen account, or one each for
 * everyone who uses the app and never signed in. A link works once for 7
 * days; a new one stops the older. The person opens it on the app's join
 * page and chooses a password there.
 */

export function registerStaffInviteRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  app.post("/api/invites/staff", rights(STAFF_RIGHTS.write), async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = requireSchool(auth);
    // Sessions with imp_user_id set do not count as the person having signed in, so such an
    // account still gets a link. Accounts that are inactive, have no app or have left are excluded
    // here.
    const rows = db
      .prepare(
        `SELECT a.* FROM accounts a JOIN users u ON u.id = a.user_id
         WHERE a.school_id = ? AND a.active = 1 AND a.no_app = 0 AND a.role IN ('admin', 'teacher')
           AND NOT EXISTS (SELECT 1 FROM staff_left l WHERE l.account_id = a.id)
           AND NOT EXISTS (SELECT 1 FROM sessions s WHERE s.account_id = a.id AND s.imp_user_id IS NULL)
         ORDER BY u.full_name, a.id`,
      )
      .all(schoolId) as Row[];
    const invites: Json[] = [];
    const noPhone: string[] = [];
    // One transaction for the whole batch: an exception from a later link also undoes the database
    // writes of the earlier ones.
    db.transaction(() => {
      for (const a of rows) {
        if (!mayRun(auth, String(a.role), String(a.variant ?? ""))) continue;
        const user = userOf(db, a);
        if (!user.login) continue;
        // Fewer than six characters counts as no mobile, and the person is returned by name in
        // place of a link. The route for one account has no such condition.
        if (String(user.phone ?? "").length < 6) {
          noPhone.push(String(user.full_name ?? ""));
          continue;
        }
        try {
          // This check refuses by throwing. Here a refusal skips the person, while the route below
          // lets it reach the caller.
          requireOwnPerson(db, schoolId, user);
        } catch {
          continue;
        }
        invites.push(inviteAnswer(db, req, schoolId, a));
      }
    })();
    return { invites, no_phone: noPhone };
  });

  app.post("/api/invites/staff/:id", rights(STAFF_RIGHTS.write), async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = requireSchool(auth);
    const account = staffOf(db, schoolId, idParam(req));
    requireRun(ctx, auth, String(account.role), String(account.variant ?? ""));
    // Suspended accounts and people who have left get the same 409. This comes before the login
    // checks, so such an account is never answered with a request for a login.
    if (account.active !== 1 || hasLeft(db, Number(account.id))) throw new HttpError(409, "الحساب ده موقوف");
    if (account.no_app === 1) throw new HttpError(422, "اكتب له اسم دخول الأول");
    const user = userOf(db, account);
    if (!user.login) throw new HttpError(422, "اكتب له اسم دخول الأول");
    requireOwnPerson(db, schoolId, user);
    return inviteAnswer(db, req, schoolId, account);
  });
}
