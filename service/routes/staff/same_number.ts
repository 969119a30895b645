import type { FastifyInstance } from "fastify";
import { nowIso, type Db, type Row } from "../../db.ts";
import { HttpError, bodyOf, idParam, int, latinDigits, queryOf, type Ctx } from "../../http.ts";
import { requireAuth, requirePermission } from "../../auth/guard.ts";
import { normalizePhone } from "../../school/phones.ts";
import { NO_PASSWORD } from "./staff.schema.ts";
import { NOT_STAFF, WRITE, requireRun, staffOf, userOf } from "./staff_store.ts";

/**
 * A staff member who is also a parent at the school: the two accounts on
 * one mobile number, found and linked so that one sign-in reaches both.
 * Linking moves the parent's accounts onto the staff member's sign-in; the
 * parent's old sign-in is closed.
 */

const numberOf = (t: string): string => {
  const d = normalizePhone(latinDigits(t));
  return d.length >= 6 ? d : "";
};

/** The school's parent account whose person has one of these numbers (and is not `exceptUser`), or null. */
export function parentOnNumber(db: Db, schoolId: number, texts: readonly string[], exceptUser: number | null): Row | null {
  const numbers = [...new Set(texts.map(numberOf).filter((n) => n !== ""))];
  for (const n of numbers) {
    const r = db
      .prepare(
        `SELECT a.id, a.user_id, u.full_name, u.name_en FROM accounts a JOIN users u ON u.id = a.user_id
         WHERE a.school_id = ? AND a.role = 'parent' AND a.active = 1 AND u.phone = ? AND u.id <> ? ORDER BY a.id LIMIT 1`,
      )
      .get(schoolId, n, exceptUser ?? -1) as Row | undefined;
    if (r) return r;
  }
  return null;
}

/** One sign-in for both: the parent's accounts and guardian rows move to the staff member's person. */
export function linkUsers(db: Db, staffUser: number, parentUser: number): void {
  if (staffUser === parentUser) return;
  db.prepare("UPDATE accounts SET user_id = ? WHERE user_id = ?").run(staffUser, parentUser);
  db.prepare("UPDATE guardians SET user_id = ? WHERE user_id = ?").run(staffUser, parentUser);
  db.prepare("UPDATE sessions SET revoked_at = ? WHERE user_id = ? AND revoked_at IS NULL").run(nowIso(), parentUser);
  db.prepare("UPDATE users SET login = NULL, phone = '', password_hash = ? WHERE id = ?").run(NO_PASSWORD, parentUser);
}

export function registerSameNumberRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  app.get("/api/staff/number-check", async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = requirePermission(ctx, auth, WRITE);
    const q = queryOf(req);
    const staffId = q.staff_id && /^\d+$/.test(q.staff_id) ? Number(q.staff_id) : null;
    const except = staffId === null ? null : Number(userOf(db, staffOf(db, schoolId, staffId)).id);
    const parent = parentOnNumber(db, schoolId, [q.login ?? "", q.phone ?? ""], except);
    return { parent: parent ? { id: parent.id, full_name: parent.full_name, name_en: parent.name_en } : null };
  });

  app.get("/api/staff/same-number", async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = requirePermission(ctx, auth, WRITE);
    const rows = db
      .prepare(
        `SELECT s.id AS staff_id, su.full_name AS staff_name, p.id AS parent_id, pu.full_name AS parent_name, su.phone AS number
         FROM accounts s JOIN users su ON su.id = s.user_id
         JOIN users pu ON pu.phone = su.phone AND pu.id <> su.id
         JOIN accounts p ON p.user_id = pu.id AND p.school_id = s.school_id AND p.role = 'parent' AND p.active = 1
         WHERE s.school_id = ? AND s.active = 1 AND s.role NOT IN ${NOT_STAFF} AND length(su.phone) >= 6
           AND NOT EXISTS (SELECT 1 FROM staff_left l WHERE l.account_id = s.id)
         ORDER BY su.full_name, s.id, p.id`,
      )
      .all(schoolId) as Row[];
    return rows;
  });

  app.post("/api/staff/:id/link-parent", async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = requirePermission(ctx, auth, WRITE);
    const account = staffOf(db, schoolId, idParam(req));
    requireRun(ctx, auth, String(account.role), String(account.variant ?? ""));
    const parentId = int(bodyOf(req), "parent_id");
    const parent = parentId === null ? undefined : (db.prepare("SELECT * FROM accounts WHERE id = ? AND school_id = ? AND role = 'parent' AND active = 1").get(parentId, schoolId) as Row | undefined);
    if (!parent) throw new HttpError(404, "مش موجود");
    const staffUser = userOf(db, account);
    const parentUser = userOf(db, parent);
    if (String(staffUser.phone ?? "").length < 6 || staffUser.phone !== parentUser.phone) throw new HttpError(409, "الحسابين مش على نفس الرقم");
    db.transaction(() => linkUsers(db, Number(staffUser.id), Number(parentUser.id)))();
    return { ok: true };
  });
}
