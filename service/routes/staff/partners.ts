/*
 * Lists, adds, re-branches, stops and restarts the owner accounts of a school group. No table
 * holds partners as such: each one is derived from the accounts rows with role owner, gathered
 * over the group's schools and folded by user. Routes that name a partner take an account id, turn
 * it into a user id through partnerFor, and act on the accounts that user holds in the group. Stop
 * records the account ids it closed in partner_stops; start reads them back, and both start and a
 * new branch choice delete the record.
 */
import type { FastifyInstance } from "fastify";
import { jsonCol, nowIso, type Db, type Row } from "../../db.ts";
import { HttpError, bodyOf, idParam, latinDigits, str, type Ctx, type Json } from "../../http.ts";
import { requireAuth, requireSchool, type Auth } from "../../auth/guard.ts";
import { rights } from "../../auth/rights.ts";
import { hashPassword } from "../../auth/passwords.ts";
import { normalizePhone } from "../../school/phones.ts";
import { ALL_PERMISSIONS } from "../../school/permissions.ts";

/**
 * The school's partners: co-owners with every right in the branches chosen
 * for them, one owner account per branch under one login. The founder (the
 * group's first owner) adds them and runs them; a partner runs nobody. A stop
 * closes every branch's account and signs the partner out everywhere.
 */

const OWNER = { who: "school", roles: ["owner"] } as const;
/** The founder runs the partners; which partner he may run is the row's check. */
const FOUNDER = { who: "school", roles: ["owner"], founder: true } as const;
const FOUNDER_ROW = { ...FOUNDER, scope: ["own"] } as const;

/**
 * Gives the key under which partner_stops rows are kept. A school with no group uses its own id,
 * so a lone school can have stop records too: group_id NULL on school 7 gives 7.
 */
export function groupOf(db: Db, schoolId: number): number {
  const g = db.prepare("SELECT group_id FROM schools WHERE id = ?").pluck().get(schoolId);
  return g == null ? schoolId : Number(g);
}

/** The schools of the group, the signed-in one's own when it has none. */
export function groupSchools(db: Db, schoolId: number): Row[] {
  // For a school without a group the subquery yields NULL, which equals nothing in SQL, so only
  // the id test matches and the list is that one school.
  return db.prepare("SELECT id, name, name_en FROM schools WHERE id = @s OR (group_id IS NOT NULL AND group_id = (SELECT group_id FROM schools WHERE id = @s)) ORDER BY id").all({ s: schoolId }) as Row[];
}

/** The founder: the user of the first owner account made in the group's schools. */
export function founderOf(db: Db, schoolId: number): number | null {
  const ids = groupSchools(db, schoolId).map((s) => Number(s.id));
  // The lowest account id decides, and active is not tested, so closing an account does not pass
  // the founder's place to someone else. The IN list gets one placeholder per school.
  const u = db.prepare(`SELECT user_id FROM accounts WHERE role = 'owner' AND school_id IN (${ids.map(() => "?").join(", ")}) ORDER BY id LIMIT 1`).pluck().get(...ids);
  return u == null ? null : Number(u);
}

/**
 * Closed accounts are returned too: setBranches and start need them to reopen a branch. The order
 * by id makes the first row of a user the oldest account.
 */
function ownerAccounts(db: Db, schoolId: number, userId?: number): Row[] {
  const ids = groupSchools(db, schoolId).map((s) => Number(s.id));
  return db
    .prepare(`SELECT a.id, a.user_id, a.school_id, a.active FROM accounts a WHERE a.role = 'owner' AND a.school_id IN (${ids.map(() => "?").join(", ")})${userId === undefined ? "" : " AND a.user_id = ?"} ORDER BY a.id`)
    .all(...ids, ...(userId === undefined ? [] : [userId])) as Row[];
}

/**
 * Both halves are needed: the caller must be the founder, and the target must be someone else, so
 * the founder can't stop or re-branch their own accounts here. With no founder the comparison is
 * against null and fails.
 */
function mayManage(db: Db, auth: Auth, schoolId: number, userId: number): boolean {
  const founder = founderOf(db, schoolId);
  return founder === Number(auth.user.id) && userId !== founder;
}

/** The partners as the page lists them; `id` is the partner's account in this school, else their first in the group. */
export function partnersOf(db: Db, auth: Auth, schoolId: number): Json[] {
  const schools = groupSchools(db, schoolId);
  const accounts = ownerAccounts(db, schoolId);
  const founder = founderOf(db, schoolId);
  // A Set keeps first-seen order and the accounts come sorted by id, so the founder leads the list
  // and the others follow by their oldest account.
  const users = [...new Set(accounts.map((a) => Number(a.user_id)))];
  return users.map((userId) => {
    const mine = accounts.filter((a) => Number(a.user_id) === userId);
    // With account 4 in school 1 and account 9 in school 2, school 2 sees id 9 and school 3 sees
    // id 4. Either works in the other routes, because partnerFor searches the whole group.
    const here = mine.find((a) => Number(a.school_id) === schoolId) ?? mine[0];
    const u = db.prepare("SELECT full_name, name_en, login, phone, gender FROM users WHERE id = ?").get(userId) as Row;
    return {
      id: Number(here.id),
      user_id: userId,
      full_name: u.full_name,
      name_en: u.name_en ?? "",
      gender: u.gender ?? "",
      login: u.login ?? "",
      phone: u.phone ?? "",
      me: userId === Number(auth.user.id),
      founder: userId === founder,
      can_manage: mayManage(db, auth, schoolId, userId),
      is_active: mine.some((a) => a.active === 1),
      branches: mine.map((a) => {
        const s = schools.find((x) => Number(x.id) === Number(a.school_id));
        return { school_id: Number(a.school_id), active: a.active === 1, name: s?.name ?? "", name_en: s?.name_en ?? "" };
      }),
    };
  });
}

/** The partner behind an account id of the group, or 404; 403 unless the caller may run them. */
function partnerFor(db: Db, auth: Auth, schoolId: number, accountId: number): number {
  // An id outside the group, or of an account that is not an owner's, is simply not found here, so
  // it answers 404 before the right to manage is looked at.
  const a = ownerAccounts(db, schoolId).find((x) => Number(x.id) === accountId);
  if (!a) throw new HttpError(404, "مش موجود");
  const userId = Number(a.user_id);
  if (!mayManage(db, auth, schoolId, userId)) throw new HttpError(403, "مش مسموح لك تدير الشريك ده");
  return userId;
}

/** The chosen branches: ids of the group's schools, at least one. */
function branchIds(db: Db, schoolId: number, raw: unknown): number[] {
  const group = new Set(groupSchools(db, schoolId).map((s) => Number(s.id)));
  if (!Array.isArray(raw)) throw new HttpError(422, "اختار فرع واحد على الأقل");
  // Numbers and numeric strings fold together: [3, "3", 5] becomes [3, 5]. Text that is no number
  // becomes NaN, which the group set doesn't hold, so the next check refuses it.
  const ids = [...new Set(raw.map(Number))];
  if (ids.some((id) => !group.has(id))) throw new HttpError(422, "اختار فرع واحد على الأقل");
  // An empty array passes the check above, since some() is false on it. Let through, it would make
  // setBranches close every account of the partner.
  if (ids.length === 0) throw new HttpError(422, "اختار فرع واحد على الأقل");
  return ids;
}

const signOutOf = (db: Db, accountIds: number[]) => {
  // The IS NULL test keeps the original time on sessions that were already revoked.
  const revoke = db.prepare("UPDATE sessions SET revoked_at = ? WHERE account_id = ? AND revoked_at IS NULL");
  for (const id of accountIds) revoke.run(nowIso(), id);
};

/** Opens the partner's owner account in each chosen branch (making it where there is none) and closes the rest. */
function setBranches(db: Db, schoolId: number, userId: number, chosen: number[]): void {
  // Read once before any write, so accounts inserted below are not weighed for closing. With open
  // accounts in schools 1 and 2 and a choice of [2, 3], school 2 stays open, 3 gets a new account,
  // and 1 is closed and its sessions revoked. Callers wrap this in a transaction and pass ids
  // already checked against the group.
  const mine = ownerAccounts(db, schoolId, userId);
  const open = db.prepare("UPDATE accounts SET active = 1 WHERE id = ?");
  const close = db.prepare("UPDATE accounts SET active = 0 WHERE id = ?");
  const make = db.prepare("INSERT INTO accounts (user_id, school_id, role, variant, permissions, job_title, active, created_at) VALUES (?, ?, 'owner', '', ?, 'شريك', 1, ?)");
  for (const school of chosen) {
    const a = mine.find((x) => Number(x.school_id) === school);
    // Reopening the old row keeps its account id and its stored permissions; only a new row gets
    // the full permission list.
    if (a) open.run(a.id);
    else make.run(userId, school, JSON.stringify(ALL_PERMISSIONS), nowIso());
  }
  const closed = mine.filter((a) => !chosen.includes(Number(a.school_id)) && a.active === 1).map((a) => Number(a.id));
  for (const id of closed) close.run(id);
  signOutOf(db, closed);
}

export function registerPartnerRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  app.get("/api/partners", rights(OWNER), async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = requireSchool(auth);
    return partnersOf(db, auth, schoolId);
  });

  app.post("/api/partners", rights(FOUNDER), async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = requireSchool(auth);
    const b = bodyOf(req);
    const name = str(b, "full_name").trim();
    const login = latinDigits(str(b, "login").trim());
    const password = typeof b.password === "string" ? b.password : "";
    if (name.length < 2 || name.length > 120) throw new HttpError(422, "اكتب الاسم");
    // One leading letter or digit plus 2 to 59 more characters makes 3 to 60 in all: "ali" passes,
    // "al" and ".ali" don't.
    if (!/^[A-Za-z0-9][A-Za-z0-9._@-]{2,59}$/.test(login)) throw new HttpError(422, "اسم الدخول ٣ حروف على الأقل");
    if (password.length < 6 || password.length > 200) throw new HttpError(422, "كلمة المرور ٦ حروف على الأقل");
    const gender = ["female", "male"].includes(str(b, "gender")) ? str(b, "gender") : "";
    const phone = normalizePhone(str(b, "phone").trim());
    const schools = groupSchools(db, schoolId);
    // The branch list may be left out only when the group has a single school; otherwise a missing
    // list reaches branchIds and answers 422.
    const chosen = b.branch_ids === undefined && schools.length === 1 ? [schoolId] : branchIds(db, schoolId, b.branch_ids);
    if (db.prepare("SELECT 1 FROM users WHERE login = ?").get(login)) throw new HttpError(409, "اسم الدخول ده مستخدم");
    // Hashing is awaited before the transaction because the transaction callback runs
    // synchronously and can't wait for it.
    const hash = await hashPassword(password);
    // The login is looked at again with the insert: another partner may have taken it while the password was hashed.
    const id = db.transaction(() => {
      // The immediate transaction takes the write lock before this check, so no other connection
      // can insert the login between the check and the insert. Throwing rolls everything back.
      if (db.prepare("SELECT 1 FROM users WHERE login = ?").get(login)) throw new HttpError(409, "اسم الدخول ده مستخدم");
      const userId = Number(
        db.prepare("INSERT INTO users (login, phone, password_hash, full_name, name_en, gender, must_change_password) VALUES (?, ?, ?, ?, '', ?, 1)").run(login, phone, hash, name, gender).lastInsertRowid,
      );
      setBranches(db, schoolId, userId, chosen);
      return userId;
    }).immediate();
    return partnersOf(db, auth, schoolId).find((p) => p.user_id === id) ?? {};
  });

  app.patch("/api/partners/:id", rights(FOUNDER_ROW), async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = requireSchool(auth);
    const userId = partnerFor(db, auth, schoolId, idParam(req));
    const chosen = branchIds(db, schoolId, bodyOf(req).branch_ids);
    db.transaction(() => {
      // The new choice replaces whatever a stop had remembered, so the record goes in the same
      // transaction as the branch change.
      db.prepare("DELETE FROM partner_stops WHERE group_id = ? AND user_id = ?").run(groupOf(db, schoolId), userId);
      setBranches(db, schoolId, userId, chosen);
    })();
    return partnersOf(db, auth, schoolId).find((p) => p.user_id === userId) ?? {};
  });

  app.post("/api/partners/:id/stop", rights(FOUNDER_ROW), async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = requireSchool(auth);
    const userId = partnerFor(db, auth, schoolId, idParam(req));
    // Only accounts open at this moment are remembered, so a branch closed earlier is not reopened
    // by undoing the stop.
    const open = ownerAccounts(db, schoolId, userId).filter((a) => a.active === 1).map((a) => Number(a.id));
    db.transaction(() => {
      // A second stop finds nothing open and must leave the record alone: overwriting it with an
      // empty list would leave start nothing to reopen.
      if (open.length > 0) {
        db.prepare("INSERT INTO partner_stops (group_id, user_id, account_ids, at) VALUES (?, ?, ?, ?) ON CONFLICT(group_id, user_id) DO UPDATE SET account_ids = excluded.account_ids, at = excluded.at").run(
          groupOf(db, schoolId),
          userId,
          JSON.stringify(open),
          nowIso(),
        );
      }
      const close = db.prepare("UPDATE accounts SET active = 0 WHERE id = ?");
      for (const id of open) close.run(id);
      signOutOf(db, open);
    })();
    return { ok: true };
  });

  app.post("/api/partners/:id/start", rights(FOUNDER_ROW), async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = requireSchool(auth);
    const userId = partnerFor(db, auth, schoolId, idParam(req));
    const group = groupOf(db, schoolId);
    const stop = db.prepare("SELECT account_ids FROM partner_stops WHERE group_id = ? AND user_id = ?").get(group, userId) as Row | undefined;
    const mine = ownerAccounts(db, schoolId, userId);
    // The branches the stop closed; without a record of them, every branch the partner had.
    const stopped = stop ? jsonCol<number[]>(stop.account_ids, []) : mine.map((a) => Number(a.id));
    db.transaction(() => {
      const open = db.prepare("UPDATE accounts SET active = 1 WHERE id = ?");
      // Walks the partner's present accounts, not the recorded ids, so a recorded id that is no
      // longer among them is ignored. With [4, 9] recorded and accounts 4, 9 and 12, account 12 is
      // left as it was. Sessions revoked by the stop stay revoked, so the partner signs in again.
      for (const a of mine) if (stopped.includes(Number(a.id))) open.run(a.id);
      db.prepare("DELETE FROM partner_stops WHERE group_id = ? AND user_id = ?").run(group, userId);
    })();
    return { ok: true };
  });
}
