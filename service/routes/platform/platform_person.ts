/*
 * Answers the console's requests about one person and carries out the changes made from that page.
 * Routes with an id in the path first pass through person, which ties the signed-in operator to a
 * user within reach; merging takes its two ids from the body and checks both the same way. A
 * password_hash of exactly "!" marks a deleted account, and the profile, restoring and merging all
 * turn on it. Changes run in a transaction together with their audit entry, so neither is stored
 * without the other. Those entries are what the activity route later reads back and words in the
 * reader's language.
 */
import type { FastifyInstance, FastifyRequest } from "fastify";
import { nowIso, type Row } from "../../db.ts";
import { HttpError, bodyOf, idParam, queryOf, requestLang, type Ctx } from "../../http.ts";
import { audit } from "../../school/audit.ts";
import { say, type Lang } from "../../school/messages.ts";
import { reachUser, schoolsWhere, type Console } from "./platform_gate.ts";
import { phoneLooksWrong } from "./platform_people.ts";
import { consoleOfRequest, rights } from "../../auth/rights.ts";

/**
 * One person's page in the console: the whole record with its schools,
 * same-mobile accounts, children or classes and the operators' notes; the
 * activity by and about the person; gender, restoring a deleted account,
 * notes and merging a duplicate account into this one. Reading takes
 * "schools" or "support"; every change takes "support" at edit.
 */

const MAX_NOTE = 2000;
/**
 * Rank used to pick a person's main account: the earlier the role stands here, the sooner it wins.
 */
const ROLE_ORDER = ["owner", "admin", "teacher", "parent"];

const bad = () => new HttpError(422, "البيانات ناقصة أو غلط");

type Arg = string | { ar?: string; en?: string };
/**
 * Translates the template first, then fills its placeholders by position. A name pair gives its
 * English form to a reader of any language but Arabic, falling back to Arabic when English is
 * empty; a plain string is itself put through say. A placeholder without an argument stays as
 * written, so "{1}" with a single argument is still "{1}".
 */
function worded(template: string, args: Arg[], lang: Lang): string {
  return say(template, lang).replace(/\{(\d+)\}/g, (m, i: string) => {
    const v = args[Number(i)];
    if (v === undefined) return m;
    if (typeof v === "object") return lang !== "ar" && v.en ? v.en : (v.ar ?? v.en ?? "");
    return say(String(v), lang);
  });
}

/**
 * Reads a stored JSON list without ever throwing: null, broken JSON and valid JSON that isn't an
 * array all give an empty list, so one odd row can't fail the whole page.
 */
function jsonList(v: unknown): unknown[] {
  try {
    const out: unknown = JSON.parse(String(v ?? "[]"));
    return Array.isArray(out) ? out : [];
  } catch {
    return [];
  }
}

export function registerPlatformPersonRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;
  const READ = rights({ who: "console", area: ["support", "schools"], schools: true });
  const WRITE = rights({ who: "console", area: "support", level: "edit", schools: true });
  const person = (req: FastifyRequest) => {
    const c = consoleOfRequest(req);
    return { c, ...reachUser(ctx, c, idParam(req)) };
  };
  // Both forms of the name are stored, so the entry can be worded in either later. The activity
  // route also finds entries about a person by this "ar" value, so its key and content must stay
  // as they are.
  const log = (c: Console, schoolId: number, user: Row, text: string, important = false) =>
    audit.log(ctx, c.auth, { kind: "logins", action: "platform.user", text, args: [{ ar: String(user.full_name), en: String(user.name_en ?? "") }], schoolId, important });

  // The join leaves out accounts without a school, and the reach condition those in schools the
  // operator can't see. Its arguments must follow userId, in the order of the question marks.
  const accountsIn = (c: Console, userId: number) => {
    const reach = schoolsWhere(c, "a.school_id");
    return db
      .prepare(
        `SELECT a.*, s.name AS school_name, s.name_en AS school_name_en, s.is_active AS school_active FROM accounts a JOIN schools s ON s.id = a.school_id
         WHERE a.user_id = ? AND ${reach.sql} ORDER BY a.school_id, a.id`,
      )
      .all(userId, ...reach.args) as Row[];
  };

  /** Other accounts with the same mobile; a parent's duplicate can be merged into a parent. */
  const samePhone = (c: Console, user: Row, roles: string[]) => {
    // Without this stop, everyone without a mobile would count as a duplicate of everyone else.
    const phone = String(user.phone ?? "");
    if (phone === "") return [];
    const reach = schoolsWhere(c, "a.school_id");
    const rows = db
      .prepare(
        `SELECT u.id, u.full_name, u.name_en, a.role, s.name AS school FROM users u JOIN accounts a ON a.user_id = u.id JOIN schools s ON s.id = a.school_id
         WHERE u.phone = ? AND u.id <> ? AND u.password_hash <> '!' AND ${reach.sql} GROUP BY u.id ORDER BY u.id`,
      )
      .all(phone, user.id, ...reach.args) as Row[];
    // Both sides must be parents. Among the demo people, three share 01077788899: seen from
    // parent.dup, teacher.dup is listed but not mergeable, while parent.twin is.
    return rows.map((r) => ({ id: r.id, full_name: r.full_name, name_en: r.name_en, role: r.role, school: r.school, mergeable: roles.includes("parent") && r.role === "parent" }));
  };

  app.get("/api/platform/users/:id/profile", READ, async (req) => {
    const { c, user } = person(req);
    const lang = requestLang(req);
    const accounts = accountsIn(c, Number(user.id));
    const roles = [...new Set(accounts.map((a) => String(a.role)))];
    // Sorting a copy keeps the branches in school order. The sort is stable, so between equal
    // roles the account in the lowest school id wins; main is undefined when there are no
    // accounts.
    const main = [...accounts].sort((a, b) => ROLE_ORDER.indexOf(String(a.role)) - ROLE_ORDER.indexOf(String(b.role)))[0];
    const deleted = String(user.password_hash) === "!";
    // Sessions with imp_user_id set are left out, as in the people list, so both show the same
    // last sign-in.
    const last = db.prepare("SELECT MAX(created_at) FROM sessions WHERE user_id = ? AND imp_user_id IS NULL").pluck().get(user.id) as string | null;
    const failed = Number(
      db.prepare("SELECT COUNT(*) FROM auth_tries WHERE scope = 'login' AND key = ? AND at >= ?").pluck().get(String(user.id), Date.now() - ctx.settings.triesWindowSec * 1000),
    );
    const same = samePhone(c, user, roles);
    const phone = String(user.phone ?? "");
    const warnings = [
      ...(phone === "" ? ["no_phone"] : []),
      ...(phoneLooksWrong(phone) ? ["bad_phone"] : []),
      ...(same.length > 0 ? ["dup_phone"] : []),
      ...(!["male", "female"].includes(String(user.gender)) ? ["no_gender"] : []),
    ];
    const kind: Record<string, unknown> = {};
    const ids = accounts.map((a) => Number(a.id));
    // One question mark per account, "?,?,?" for three; with none, IN (NULL) matches no row and
    // takes no argument.
    const marks = ids.map(() => "?").join(",") || "NULL";
    if (roles.includes("parent")) {
      // user.id comes first because the guardians join stands before the IN list. The left joins
      // keep a child without a classroom or a recorded relation, and grouping shows a child linked
      // through several accounts once.
      kind.children = db
        .prepare(
          `SELECT ch.full_name, ch.name_en, ifnull(r.name, '') AS classroom, ifnull(cg.relation, '') AS relation, ac.may_coming AS may_pickup
           FROM account_children ac JOIN children ch ON ch.id = ac.child_id LEFT JOIN classrooms r ON r.id = ch.classroom_id
           LEFT JOIN guardians g ON g.user_id = ? AND g.school_id = ch.school_id LEFT JOIN child_guardians cg ON cg.child_id = ch.id AND cg.guardian_id = g.id
           WHERE ac.account_id IN (${marks}) GROUP BY ch.id ORDER BY ch.full_name`,
        )
        .all(user.id, ...ids)
        .map((r) => ({ ...(r as Row), may_pickup: Number((r as Row).may_pickup) === 1, owes: null }));
    }
    if (roles.includes("teacher")) {
      kind.classes = db
        .prepare(`SELECT r.name, 0 AS homeroom FROM account_classrooms ac JOIN classrooms r ON r.id = ac.classroom_id WHERE ac.account_id IN (${marks}) ORDER BY r.name`)
        .all(...ids)
        .map((r) => ({ name: (r as Row).name, homeroom: false }));
    }
    if (main && (main.role === "admin" || main.role === "teacher")) {
      // Only a null items falls back to permissions; a stored empty list stays empty.
      const items = main.items == null ? jsonList(main.permissions) : jsonList(main.items);
      kind.items = items;
      kind.job_title = main.job_title ?? "";
      kind.items_count = items.length;
    }
    // The order by id matters beyond display: the delete route takes a note's position in this
    // same order.
    const notes = db.prepare("SELECT n.text, n.at, u.full_name AS by_name FROM operator_notes n JOIN users u ON u.id = n.by_id WHERE n.user_id = ? ORDER BY n.id").all(user.id) as Row[];
    const devices = Number(db.prepare("SELECT COUNT(*) FROM push_devices WHERE user_id = ?").pluck().get(user.id) ?? 0);
    // The school's is_active is the school's own flag, while a branch's is that of the person's
    // account there.
    return {
      id: user.id,
      full_name: user.full_name,
      name_en: user.name_en ?? "",
      phone,
      email: user.email ?? "",
      login: user.login ?? "",
      gender: user.gender ?? "",
      photo_file_id: null,
      role: main?.role ?? "",
      variant: main?.variant ?? "",
      school: main ? { id: main.school_id, name: main.school_name, name_en: main.school_name_en ?? "", is_active: Number(main.school_active ?? 1) === 1 } : null,
      branches: accounts.map((a) => ({ school_id: a.school_id, school: lang !== "ar" && a.school_name_en ? a.school_name_en : a.school_name, is_active: Number(a.active) === 1, role: a.role })),
      deleted,
      is_active: !deleted && accounts.some((a) => Number(a.active) === 1),
      locked: failed >= ctx.settings.loginTries,
      failed_logins: failed,
      last_login_at: last,
      two_step: Number(user.otp_enabled) === 1,
      must_change_password: Number(user.must_change_password) === 1,
      warnings,
      same_phone: same,
      kind,
      devices,
      notes: notes.map((n) => ({ text: n.text, at: n.at, by_name: n.by_name })),
    };
  });

  app.get("/api/platform/users/:id/activity", READ, async (req) => {
    const { c, user } = person(req);
    const q = queryOf(req);
    const side = q.side === "on" ? "on" : "did";
    // Zero or unreadable text becomes 100, "-5" becomes 1 and "250" becomes 100.
    const limit = Math.min(100, Math.max(1, Number.parseInt(q.limit ?? "100", 10) || 100));
    const lang = requestLang(req);
    const reach = schoolsWhere(c, "l.school_id");
    // Entries about the person are found by the Arabic name as JSON text. Its closing quote keeps
    // "منى رشاد" from matching "منى رشاد على", and the escaping makes % and _ in a name count as
    // plain characters.
    const rows =
      side === "did"
        ? (db
            .prepare(`SELECT l.*, '' AS by_name FROM audit_log l WHERE l.user_id = ? AND l.operator = 0 AND (l.school_id IS NULL OR ${reach.sql}) ORDER BY l.at DESC LIMIT ?`)
            .all(user.id, ...reach.args, limit) as Row[])
        : (db
            .prepare(
              `SELECT l.*, u.full_name AS by_name, u.name_en AS by_name_en FROM audit_log l JOIN users u ON u.id = l.user_id
               WHERE l.user_id <> ? AND l.args LIKE ? ESCAPE '\\' AND (l.school_id IS NULL OR ${reach.sql}) ORDER BY l.at DESC LIMIT ?`,
            )
            .all(user.id, `%"ar":${JSON.stringify(String(user.full_name)).replace(/[\\%_]/g, (ch) => "\\" + ch)}%`, ...reach.args, limit) as Row[]);
    return rows.map((r) => ({
      text: worded(String(r.template), jsonList(r.args) as Arg[], lang),
      at: r.at,
      by: side === "on" ? String(lang !== "ar" && r.by_name_en ? r.by_name_en : (r.by_name ?? "")) : "",
    }));
  });

  app.post("/api/platform/users/:id/gender", WRITE, async (req) => {
    const { c, user, schoolId } = person(req);
    const gender = bodyOf(req).gender;
    if (gender !== "male" && gender !== "female") throw bad();
    db.transaction(() => {
      db.prepare("UPDATE users SET gender = ? WHERE id = ?").run(gender, user.id);
      log(c, schoolId, user, "سجّل جنس {0}");
    })();
    return { ok: true };
  });

  app.post("/api/platform/users/:id/restore", WRITE, async (req) => {
    const { c, user, schoolId } = person(req);
    if (String(user.password_hash) !== "!") throw new HttpError(409, "الحساب ده مش محذوف");
    // "!restored" differs from the bare "!", so the deleted checks stop matching.
    db.transaction(() => {
      // The login and mobile were freed on deletion; the person gets new sign-in details from the console.
      db.prepare("UPDATE users SET password_hash = '!restored', must_change_password = 1 WHERE id = ?").run(user.id);
      // Accounts in schools outside the operator's reach are not switched on.
      const reach = schoolsWhere(c, "school_id");
      db.prepare(`UPDATE accounts SET active = 1 WHERE user_id = ? AND school_id IS NOT NULL AND ${reach.sql}`).run(user.id, ...reach.args);
      log(c, schoolId, user, "رجّع حساب {0}", true);
    })();
    return { ok: true };
  });

  app.post("/api/platform/users/:id/notes", WRITE, async (req) => {
    const { c, user, schoolId } = person(req);
    const text = bodyOf(req).text;
    // Length is counted in code points after trimming, so an emoji outside the basic plane counts
    // as one, not two.
    if (typeof text !== "string" || text.trim() === "" || [...text.trim()].length > MAX_NOTE) throw bad();
    db.transaction(() => {
      db.prepare("INSERT INTO operator_notes (user_id, by_id, text, at) VALUES (?, ?, ?, ?)").run(user.id, c.auth.user.id, text.trim(), nowIso());
      log(c, schoolId, user, "كتب ملاحظة على {0}");
    })();
    return { ok: true };
  });

  app.delete("/api/platform/users/:id/notes/:pos", WRITE, async (req) => {
    const { c, user, schoolId } = person(req);
    const raw = (req.params as Record<string, string>).pos ?? "";
    if (!/^\d+$/.test(raw)) throw new HttpError(404, "مش موجود");
    return db.transaction(() => {
      // Positions start at 0 for the oldest note and shift after a deletion: with three notes,
      // removing 0 turns the former 1 into 0.
      const row = db.prepare("SELECT id FROM operator_notes WHERE user_id = ? ORDER BY id LIMIT 1 OFFSET ?").get(user.id, Number(raw)) as Row | undefined;
      if (!row) throw new HttpError(404, "مش موجود");
      db.prepare("DELETE FROM operator_notes WHERE id = ?").run(row.id);
      log(c, schoolId, user, "مسح ملاحظة على {0}");
      return { ok: true };
    })();
  });

  app.post("/api/platform/users/merge", rights({ who: "console", area: "support", level: "edit" }), async (req) => {
    const c = consoleOfRequest(req);
    const b = bodyOf(req);
    const keepId = b.keep_id;
    const dropId = b.drop_id;
    if (typeof keepId !== "number" || typeof dropId !== "number" || !Number.isInteger(keepId) || !Number.isInteger(dropId) || keepId === dropId) throw bad();
    const keep = reachUser(ctx, c, keepId);
    const drop = reachUser(ctx, c, dropId);
    if (String(drop.user.password_hash) === "!") throw new HttpError(409, "الحسابين اتدمجوا قبل كده");
    const keepAccounts = accountsIn(c, keepId);
    // The pair is worked out again here rather than taken from the request: same non-empty mobile,
    // both parents, both within reach.
    const listed = samePhone(c, keep.user, [...new Set(keepAccounts.map((a) => String(a.role)))]).find((s) => s.id === dropId);
    if (!listed || !listed.mergeable) throw new HttpError(409, "الحسابين دول ماينفعش يتدمجوا");
    db.transaction(() => {
      const dropAccounts = db.prepare("SELECT * FROM accounts WHERE user_id = ? AND role = 'parent' AND school_id IS NOT NULL").all(dropId) as Row[];
      for (const a of dropAccounts) {
        const mine = db.prepare("SELECT id FROM accounts WHERE user_id = ? AND school_id = ? AND role = 'parent'").get(keepId, a.school_id) as Row | undefined;
        if (mine) {
          // A child already linked to the kept account keeps its own may_coming, since OR IGNORE
          // skips a row that breaks a uniqueness constraint.
          db.prepare("INSERT OR IGNORE INTO account_children (account_id, child_id, may_coming) SELECT ?, child_id, may_coming FROM account_children WHERE account_id = ?").run(mine.id, a.id);
          db.prepare("UPDATE accounts SET active = 0 WHERE id = ?").run(a.id);
        } else {
          // With no parent account at that school to join, the row itself moves and keeps its id,
          // so its child links follow without copying.
          db.prepare("UPDATE accounts SET user_id = ? WHERE id = ?").run(keepId, a.id);
        }
      }
      db.prepare("UPDATE guardians SET user_id = ? WHERE user_id = ?").run(keepId, dropId);
      // The other account is closed the way a deletion closes it: what it wrote stays under its name.
      db.prepare("UPDATE users SET login = NULL, phone = '', password_hash = '!', otp_enabled = 0 WHERE id = ?").run(dropId);
      // Must come after the loop: run earlier, it would also switch off the accounts about to move
      // to the kept person.
      db.prepare("UPDATE accounts SET active = 0 WHERE user_id = ?").run(dropId);
      db.prepare("UPDATE sessions SET revoked_at = ? WHERE user_id = ? AND revoked_at IS NULL").run(nowIso(), dropId);
      log(c, keep.schoolId, keep.user, "دمج حساب تانى فى حساب {0}", true);
    })();
    return { ok: true };
  });
}
