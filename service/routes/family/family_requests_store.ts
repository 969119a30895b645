import { randomInt } from "node:crypto";
import { nowIso, type Db, type Row } from "../../db.ts";
import { HttpError } from "../../http.ts";
import { hashPasswordSync } from "../../auth/passwords.ts";
import { normalizePhone } from "../../school/phones.ts";
import { createInvite } from "../../school/invites_store.ts";

/**
 * What a decided family request does, and the accounts it makes. Every
 * function here runs inside the caller's transaction.
 */

const PASSWORD_LETTERS = "abcdefghjkmnpqrstuvwxyz23456789";

/** A new password for a login handed over once: random, never stored in clear. */
export function newPassword(): string {
  let out = "";
  for (let i = 0; i < 8; i++) out += PASSWORD_LETTERS[randomInt(PASSWORD_LETTERS.length)];
  return out;
}

/** A person who can never sign in with a password until one is set (an invite or a reset). */
function lockedHash(): string {
  return hashPasswordSync(newPassword() + newPassword() + newPassword());
}

export function userByPhone(db: Db, phone: string): Row | undefined {
  const p = normalizePhone(phone);
  if (!p) return undefined;
  return db.prepare("SELECT * FROM users WHERE phone = ? OR login = ? ORDER BY id LIMIT 1").get(p, p) as Row | undefined;
}

/** Makes a person whose login is the phone; the password is random unless given. */
export function addUser(db: Db, p: { fullName: string; phone: string; gender?: string; password?: string }): number {
  const phone = normalizePhone(p.phone);
  const info = db
    .prepare("INSERT INTO users (login, phone, password_hash, full_name, gender) VALUES (?, ?, ?, ?, ?)")
    .run(phone, phone, p.password ? hashPasswordSync(p.password) : lockedHash(), p.fullName, p.gender ?? "male");
  return Number(info.lastInsertRowid);
}

/** The person's family account of one kind in a school, made when missing. */
export function familyAccount(db: Db, userId: number, schoolId: number, variant: "" | "viewer"): number {
  const had = db
    .prepare("SELECT id FROM accounts WHERE user_id = ? AND school_id = ? AND role = 'parent' AND variant = ? AND active = 1 ORDER BY id LIMIT 1")
    .get(userId, schoolId, variant) as Row | undefined;
  if (had) return Number(had.id);
  const perms = variant === "viewer" ? "[]" : '["messages.use"]';
  const info = db
    .prepare("INSERT INTO accounts (user_id, school_id, role, variant, permissions) VALUES (?, ?, 'parent', ?, ?)")
    .run(userId, schoolId, variant, perms);
  return Number(info.lastInsertRowid);
}

/** The register's guardian row of a person in a school and its link to the child. */
function registerGuardian(db: Db, child: Row, user: Row, relation: string): void {
  let g = db.prepare("SELECT id FROM guardians WHERE school_id = ? AND user_id = ?").get(child.school_id, user.id) as Row | undefined;
  if (!g) {
    const info = db
      .prepare("INSERT INTO guardians (school_id, user_id, full_name, name_en, gender, phone) VALUES (?, ?, ?, ?, ?, ?)")
      .run(child.school_id, user.id, user.full_name, user.name_en ?? "", user.gender ?? "male", user.phone ?? "");
    g = { id: info.lastInsertRowid };
  }
  db.prepare("INSERT OR IGNORE INTO child_guardians (child_id, guardian_id, relation) VALUES (?, ?, ?)").run(child.id, g.id, relation || "other");
}

function childOf(db: Db, id: unknown): Row {
  const child = db.prepare("SELECT * FROM children WHERE id = ?").get(id) as Row | undefined;
  if (!child) throw new HttpError(409, "الطفل ده مبقاش موجود");
  return child;
}

/**
 * Links the asking person to the child. A child of another school is seen
 * through the person's family account in that school (made when missing),
 * so every school keeps to its own families.
 */
function approveLink(db: Db, req: Row): void {
  const child = childOf(db, req.child_id);
  const user = db.prepare("SELECT * FROM users WHERE id = ?").get(req.user_id) as Row | undefined;
  if (!user) throw new HttpError(409, "الحساب ده مبقاش موجود");
  const asking = db.prepare("SELECT * FROM accounts WHERE id = ?").get(req.account_id) as Row | undefined;
  const accountId =
    asking && Number(asking.school_id) === Number(child.school_id) && asking.variant !== "viewer"
      ? Number(asking.id)
      : familyAccount(db, Number(user.id), Number(child.school_id), "");
  db.prepare("INSERT OR IGNORE INTO account_children (account_id, child_id, may_coming) VALUES (?, ?, 1)").run(accountId, child.id);
  registerGuardian(db, child, user, String(req.relation));
}

function approvePhoto(db: Db, req: Row): void {
  const child = childOf(db, req.child_id);
  db.prepare("UPDATE children SET photo_file_id = ? WHERE id = ?").run(req.file_id, child.id);
}

export type ViewerAdded = { linkId: number; credentials: Record<string, unknown> };

/**
 * Gives a relative a view-only account of the child. A phone that already
 * signs in keeps its person (and its password); otherwise a login is made
 * with the phone as its name and, when asked, a password handed over once.
 */
export function addViewer(
  db: Db,
  p: { child: Row; addedBy: number | null; fullName: string; phone: string; relation: string; withPassword: boolean; schoolName: string },
): ViewerAdded {
  const existing = userByPhone(db, p.phone);
  const password = p.withPassword && !existing ? newPassword() : undefined;
  const userId = existing ? Number(existing.id) : addUser(db, { fullName: p.fullName, phone: p.phone, gender: "female", password });
  const accountId = familyAccount(db, userId, Number(p.child.school_id), "viewer");
  if (db.prepare("SELECT 1 FROM family_viewers WHERE account_id = ? AND child_id = ?").get(accountId, p.child.id)) {
    throw new HttpError(409, "الشخص ده بيشوف الطفل قبل كده");
  }
  const info = db
    .prepare(
      `INSERT INTO family_viewers (school_id, child_id, account_id, added_by, relation, may_pickup, may_coming, made_login, created_at)
       VALUES (?, ?, ?, ?, ?, 0, 0, ?, ?)`,
    )
    .run(p.child.school_id, p.child.id, accountId, p.addedBy, p.relation, existing ? 0 : 1, nowIso());
  const user = db.prepare("SELECT * FROM users WHERE id = ?").get(userId) as Row;
  return {
    linkId: Number(info.lastInsertRowid),
    credentials: {
      full_name: user.full_name,
      login: user.login ?? "",
      phone: user.phone ?? "",
      school_name: p.schoolName,
      ...(password ? { password } : {}),
      ...(existing ? { existing_account: true } : {}),
    },
  };
}

/**
 * A sign-up with the code of the child's card: the guardian the school
 * registered gets a family account for all the children it is a guardian
 * of, and a one-time link to choose a password. A guardian who already
 * signs in keeps the password and gets no link.
 */
function approveActivation(db: Db, req: Row, schoolName: string, base: string): Record<string, unknown> {
  const act = db.prepare("SELECT * FROM activation_requests WHERE id = ?").get(req.activation_id) as Row | undefined;
  if (!act) throw new HttpError(409, "الطلب ده مبقاش موجود");
  const guardian = db.prepare("SELECT * FROM guardians WHERE id = ?").get(act.guardian_id) as Row | undefined;
  if (!guardian) throw new HttpError(409, "ولى الأمر ده مبقاش موجود");
  let user = guardian.user_id != null ? (db.prepare("SELECT * FROM users WHERE id = ?").get(guardian.user_id) as Row | undefined) : undefined;
  user ??= userByPhone(db, String(act.phone));
  const made = !user;
  const userId = user ? Number(user.id) : addUser(db, { fullName: String(guardian.full_name), phone: String(act.phone), gender: String(guardian.gender) });
  db.prepare("UPDATE guardians SET user_id = ? WHERE id = ?").run(userId, guardian.id);
  const accountId = familyAccount(db, userId, Number(act.school_id), "");
  const kids = db.prepare("SELECT child_id FROM child_guardians WHERE guardian_id = ?").all(guardian.id) as Row[];
  for (const k of kids) db.prepare("INSERT OR IGNORE INTO account_children (account_id, child_id, may_coming) VALUES (?, ?, 1)").run(accountId, k.child_id);
  closeActivations(db, act);
  if (!made) return {};
  const days = 7;
  const invite = createInvite(db, { accountId, schoolId: Number(act.school_id), days, base });
  const u = db.prepare("SELECT * FROM users WHERE id = ?").get(userId) as Row;
  return { invite_url: invite.url, full_name: u.full_name, login: u.login ?? "", phone: u.phone ?? "", school_name: schoolName, days };
}

/** Carries out an approved request; answers what the school is shown (a new login's invite link). */
export function carryOut(db: Db, req: Row, schoolName: string, base: string): Record<string, unknown> {
  switch (req.kind) {
    case "link":
      approveLink(db, req);
      return {};
    case "photo":
      approvePhoto(db, req);
      return {};
    case "viewer": {
      const child = childOf(db, req.child_id);
      // The family hands the password over with the key button on its own page.
      addViewer(db, {
        child,
        addedBy: req.account_id == null ? null : Number(req.account_id),
        fullName: String(req.viewer_name),
        phone: String(req.viewer_phone),
        relation: String(req.viewer_relation),
        withPassword: false,
        schoolName,
      });
      return {};
    }
    case "activation":
      return approveActivation(db, req, schoolName, base);
    default:
      throw new HttpError(409, "الطلب ده مبقاش موجود");
  }
}

/** A decided sign-up settles every sign-up of the same guardian that waited beside it. */
export function closeActivations(db: Db, act: Row): void {
  db.prepare("UPDATE activation_requests SET handled_at = ? WHERE guardian_id = ? AND handled_at IS NULL").run(nowIso(), act.guardian_id);
}

/**
 * Sign-ups stored by the login screen join the list as activation requests:
 * one per guardian while it waits, however often the guardian asked.
 */
export function mirrorActivations(db: Db, schoolId: number): void {
  db.prepare(`INSERT INTO family_requests (school_id, kind, child_id, activation_id, created_at) ${UNMIRRORED}`).run(schoolId);
}

/** The sign-ups that wait and are not in the list yet: one per guardian, its newest. */
const UNMIRRORED = `
  SELECT a.school_id, 'activation', a.child_id, a.id, a.created_at FROM activation_requests a
  WHERE a.school_id = ? AND a.handled_at IS NULL
    AND a.id = (SELECT MAX(b.id) FROM activation_requests b WHERE b.guardian_id = a.guardian_id AND b.handled_at IS NULL)
    AND NOT EXISTS (SELECT 1 FROM family_requests f JOIN activation_requests c ON c.id = f.activation_id
                    WHERE c.guardian_id = a.guardian_id AND (f.status = 'pending' OR f.activation_id = a.id))`;

/** How many requests the school's list shows as waiting, counting the sign-ups it would add, without writing them. */
export function waitingFamilyRequests(db: Db, schoolId: number): number {
  const listed = Number(db.prepare("SELECT COUNT(*) FROM family_requests WHERE school_id = ? AND status = 'pending'").pluck().get(schoolId) ?? 0);
  const unlisted = Number(db.prepare(`SELECT COUNT(*) FROM (${UNMIRRORED})`).pluck().get(schoolId) ?? 0);
  return listed + unlisted;
}
