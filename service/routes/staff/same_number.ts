import type { FastifyInstance } from "fastify";
import { nowIso, type Db, type Row } from "../../db.ts";
import { HttpError, bodyOf, idParam, int, latinDigits, queryOf, type Ctx, type Json } from "../../http.ts";
import { requireAuth, requireSchool } from "../../auth/guard.ts";
import { rights } from "../../auth/rights.ts";
import { verifyPassword } from "../../auth/passwords.ts";
import { budget, giveBack, takeTryOrRefuse } from "../../limits/rate_limits.ts";
import { normalizePhone } from "../../school/phones.ts";
import { NO_PASSWORD } from "./staff.schema.ts";
import { NOT_STAFF, STAFF_RIGHTS, requireRun, staffOf, userOf } from "./staff_store.ts";

/**
 * A staff member who is also a parent at the school: the two accounts on
 * one mobile number, found and linked so that one sign-in reaches both. A
 * number typed by the school proves nothing about whose it is, so the link
 * waits for the person to confirm it with the parent account's own
 * password; then the parent's accounts of this school (and its branches)
 * move onto the staff member's sign-in. Accounts the person holds with
 * other schools stay where they are, on the sign-in they had.
 */

const numberOf = (t: string): string => {
  const d = normalizePhone(latinDigits(t));
  return d.length >= 6 ? d : "";
};

export const WRONG_PARENT_PASSWORD = "كلمة مرور حساب ولى الأمر غلط";
const PASSWORD_LIMIT = 1024;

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

/** What a save that asked for a link answers: the parent account the person may now confirm, nothing of its sign-in. */
export function linkWaiting(parent: Row | null): Json {
  return parent ? { link_parent: { id: Number(parent.id), full_name: String(parent.full_name ?? ""), name_en: String(parent.name_en ?? "") } } : {};
}

/** The school itself and the branches of its group. */
function schoolsOfGroup(db: Db, schoolId: number): number[] {
  return db
    .prepare("SELECT id FROM schools WHERE id = @s OR (group_id IS NOT NULL AND group_id = (SELECT group_id FROM schools WHERE id = @s))")
    .pluck()
    .all({ s: schoolId }) as number[];
}

/**
 * The person's confirmation: the parent account's own password. Wrong tries
 * count against the same budget as signing in with that account, so the
 * school's screen is no way to guess it.
 */
export async function requireParentConsent(ctx: Ctx, parentUser: Row, password: unknown): Promise<void> {
  const typed = typeof password === "string" && password.length <= PASSWORD_LIMIT ? password : "";
  if (typed === "") throw new HttpError(422, "محتاج كلمة المرور");
  const tries = takeTryOrRefuse(ctx.db, [budget(ctx, "login", Number(parentUser.id), ctx.settings.loginTries)]);
  if (!(await verifyPassword(typed, String(parentUser.password_hash)))) throw new HttpError(400, WRONG_PARENT_PASSWORD);
  giveBack(ctx.db, tries);
}

/**
 * One sign-in for both, in this school's group only: the parent's accounts
 * and guardian rows here move to the staff member's person and their
 * sessions end. The parent's own sign-in is closed only when nothing is
 * left on it.
 */
export function linkUsers(db: Db, schoolId: number, staffUser: number, parentUser: number): void {
  if (staffUser === parentUser) return;
  const schools = schoolsOfGroup(db, schoolId);
  const list = `(${schools.map(() => "?").join(", ")})`;
  const moved = db.prepare(`SELECT id FROM accounts WHERE user_id = ? AND school_id IN ${list}`).pluck().all(parentUser, ...schools) as number[];
  const revoke = db.prepare("UPDATE sessions SET revoked_at = ? WHERE account_id = ? AND revoked_at IS NULL");
  for (const id of moved) revoke.run(nowIso(), id);
  db.prepare(`UPDATE accounts SET user_id = ? WHERE user_id = ? AND school_id IN ${list}`).run(staffUser, parentUser, ...schools);
  db.prepare(`UPDATE guardians SET user_id = ? WHERE user_id = ? AND school_id IN ${list}`).run(staffUser, parentUser, ...schools);
  const left = db.prepare("SELECT 1 FROM accounts WHERE user_id = ? LIMIT 1").get(parentUser);
  if (!left) {
    db.prepare("UPDATE sessions SET revoked_at = ? WHERE user_id = ? AND revoked_at IS NULL").run(nowIso(), parentUser);
    db.prepare("UPDATE users SET login = NULL, phone = '', password_hash = ? WHERE id = ?").run(NO_PASSWORD, parentUser);
  }
}

export function registerSameNumberRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  // Only that a parent of this school is on the number, and her name for the question.
  app.get("/api/staff/number-check", rights(STAFF_RIGHTS.write), async (req) => {
    const schoolId = requireSchool(requireAuth(ctx, req));
    const q = queryOf(req);
    const staffId = q.staff_id && /^\d+$/.test(q.staff_id) ? Number(q.staff_id) : null;
    const except = staffId === null ? null : Number(userOf(db, staffOf(db, schoolId, staffId)).id);
    const parent = parentOnNumber(db, schoolId, [q.login ?? "", q.phone ?? ""], except);
    return { parent: parent ? { full_name: parent.full_name, name_en: parent.name_en } : null };
  });

  app.get("/api/staff/same-number", rights(STAFF_RIGHTS.write), async (req) => {
    const schoolId = requireSchool(requireAuth(ctx, req));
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

  app.post("/api/staff/:id/link-parent", rights(STAFF_RIGHTS.write), async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = requireSchool(auth);
    const account = staffOf(db, schoolId, idParam(req));
    requireRun(ctx, auth, String(account.role), String(account.variant ?? ""));
    const b = bodyOf(req);
    const parentId = int(b, "parent_id");
    const parent = parentId === null ? undefined : (db.prepare("SELECT * FROM accounts WHERE id = ? AND school_id = ? AND role = 'parent' AND active = 1").get(parentId, schoolId) as Row | undefined);
    if (!parent) throw new HttpError(404, "مش موجود");
    const staffUser = userOf(db, account);
    const parentUser = userOf(db, parent);
    if (String(staffUser.phone ?? "").length < 6 || staffUser.phone !== parentUser.phone) throw new HttpError(409, "الحسابين مش على نفس الرقم");
    await requireParentConsent(ctx, parentUser, b.password);
    db.transaction(() => linkUsers(db, schoolId, Number(staffUser.id), Number(parentUser.id)))();
    return { ok: true };
  });
}
