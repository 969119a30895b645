/*
 * Registers the console's routes for one person of a school. After the route's rights, `target`
 * turns the request into the console, the user row and the school id, and the handler checks its
 * input before it writes. Edits, unlocking, stopping, signing out and deletion write their change
 * and its audit entry in one transaction, so an error in either undoes both. Setting a temporary
 * password is shared by two routes and hashes before its transaction opens.
 */
import type { FastifyInstance, FastifyRequest } from "fastify";
import { nowIso, type Row } from "../../db.ts";
import { bodyOf, HttpError, idParam, type Ctx, type Json } from "../../http.ts";
import { hashPassword } from "../../auth/passwords.ts";
import { randomToken } from "../../auth/tokens.ts";
import { audit } from "../../school/audit.ts";
import { normalizePhone } from "../../school/phones.ts";
import { clearTries } from "../../limits/rate_limits.ts";
import { consoleOfRequest, rights } from "../../auth/rights.ts";
import { reachUser, type Console } from "./platform_gate.ts";

/**
 * The console's actions on one person of a school: edit the details, a
 * temporary password (which must be changed at the next sign-in), unlock,
 * stop or turn on, sign out everywhere, the sign-in log, and deletion, which
 * frees the login and mobile and keeps what the person recorded.
 */

/** A temporary password the operator can read out: no look-alike letters. */
export function temporaryPassword(): string {
  // There are 31 signs: i, l, o, 0 and 1 are left out. A token character is mapped by its code
  // modulo 31, so "A" (65) gives index 3, which is "d".
  const letters = "abcdefghjkmnpqrstuvwxyz23456789";
  const raw = randomToken();
  let out = "";
  for (let i = 0; out.length < 8 && i < raw.length; i++) out += letters[raw.charCodeAt(i) % letters.length];
  return out;
}

/**
 * Reads an optional text field: missing or null becomes "", any other non-text is refused. The
 * length is measured before trimming, so surrounding spaces count towards the maximum.
 */
function text(b: Json, key: string, max: number): string {
  const v = b[key];
  if (v === undefined || v === null) return "";
  if (typeof v !== "string" || v.length > max) throw new HttpError(422, "البيانات ناقصة أو غلط");
  return v.trim();
}

/** Sets a new temporary password; answers what the operator hands over. */
export async function resetPassword(ctx: Ctx, c: Console, user: Row, schoolId: number): Promise<Json> {
  const password = temporaryPassword();
  // Hashing is asynchronous and a database transaction here must run synchronously, so the hash is
  // ready before the transaction starts.
  const hash = await hashPassword(password);
  ctx.db.transaction(() => {
    ctx.db.prepare("UPDATE users SET password_hash = ?, must_change_password = 1 WHERE id = ?").run(hash, user.id);
    // Ends the person's own open sessions, so that devices signed in with the old password must
    // sign in again. Sessions with imp_user_id set are left as they are.
    ctx.db.prepare("UPDATE sessions SET revoked_at = ? WHERE user_id = ? AND revoked_at IS NULL AND imp_user_id IS NULL").run(nowIso(), user.id);
    audit.log(ctx, c.auth, {
      kind: "logins",
      action: "platform.reset-password",
      text: "عمل كلمة مرور مؤقتة لـ {0}",
      args: [{ ar: String(user.full_name), en: String(user.name_en ?? "") }],
      schoolId,
      important: true,
    });
  })();
  // The plain password leaves the service in this answer alone; the users table receives the hash,
  // and the audit entry names just the person.
  return { login: user.login ?? "", temporary_password: password, full_name: user.full_name, name_en: user.name_en ?? "", phone: user.phone ?? "" };
}

export function registerPlatformUsersRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;
  // Shared first step of the handlers: the console comes from the request, the user and school id
  // from `reachUser`. It runs before the body is read.
  const target = (req: FastifyRequest) => {
    const c = consoleOfRequest(req);
    return { c, ...reachUser(ctx, c, idParam(req)) };
  };
  // Writes the audit entry under one action name, with the text telling the actions apart. Called
  // inside a transaction, it lets an error here roll the change back.
  const log = (c: Console, schoolId: number, user: Row, textKey: string, important = false) =>
    audit.log(ctx, c.auth, {
      kind: "logins",
      action: "platform.user",
      text: textKey,
      args: [{ ar: String(user.full_name), en: String(user.name_en ?? "") }],
      schoolId,
      important,
    });

  app.get("/api/platform/users/:id", rights({ who: "console", area: "support", schools: true }), async (req) => {
    const { user } = target(req);
    return { id: user.id, full_name: user.full_name, name_en: user.name_en, login: user.login ?? "", phone: user.phone, email: user.email ?? "", gender: user.gender };
  });

  app.patch("/api/platform/users/:id", rights({ who: "console", area: "support", level: "edit", schools: true }), async (req) => {
    const { c, user, schoolId } = target(req);
    const b = bodyOf(req);
    // A key that is absent keeps the stored value, while a key sent empty clears it, so the form
    // may send only what changed.
    const fullName = "full_name" in b ? text(b, "full_name", 120) : String(user.full_name);
    const nameEn = "name_en" in b ? text(b, "name_en", 120) : String(user.name_en ?? "");
    // One of the two names must have at least two characters, counted by code point. An empty full
    // name with "Mona" in English passes, and "Mona" is then stored as the full name too.
    if ([...fullName].length < 2 && [...nameEn].length < 2) throw new HttpError(422, "اكتب الاسم");
    const login = "login" in b ? text(b, "login", 60) : String(user.login ?? "");
    // The minimum length applies to people who already have a login. Someone without one can be
    // edited and stays without, as an empty login is stored as NULL.
    if (user.login != null && [...login].length < 3) throw new HttpError(422, "اسم الدخول ٣ حروف على الأقل");
    const phone = "phone" in b ? normalizePhone(text(b, "phone", 30)) : String(user.phone ?? "");
    const email = "email" in b ? text(b, "email", 200) : String(user.email ?? "");
    if (email && !/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email)) throw new HttpError(422, "الإيميل مش صحيح");
    if (login) {
      // Logins are compared without regard to case, and the person's own row is left out so that
      // saving an unchanged login is no conflict.
      const taken = db.prepare("SELECT id FROM users WHERE lower(login) = lower(?) AND id <> ?").get(login, user.id);
      if (taken) throw new HttpError(409, "اسم الدخول ده مستخدم");
    }
    db.transaction(() => {
      db.prepare("UPDATE users SET full_name = ?, name_en = ?, login = ?, phone = ?, email = ? WHERE id = ?").run(fullName || nameEn, nameEn, login || null, phone, email, user.id);
      log(c, schoolId, user, "عدّل بيانات {0}");
    })();
    return { ok: true };
  });

  app.post("/api/platform/users/:id/reset-password", rights({ who: "console", area: "support", level: "edit", schools: true }), async (req) => {
    const { c, user, schoolId } = target(req);
    // Without a login there is nothing a temporary password could be used with, so the request is
    // refused before anything changes.
    if (user.login == null) throw new HttpError(409, "الحساب ده مالوش اسم دخول");
    return resetPassword(ctx, c, user, schoolId);
  });

  app.post("/api/platform/users/:id/unlock", rights({ who: "console", area: "support", level: "edit", schools: true }), async (req) => {
    const { c, user, schoolId } = target(req);
    db.transaction(() => {
      // The tries are kept under the user's id as text, the same key the sign-in log reads failed
      // attempts by.
      clearTries(db, "login", String(user.id));
      log(c, schoolId, user, "فك قفل حساب {0}");
    })();
    return { ok: true };
  });

  // Unlocked with a new temporary password: the locked person may have forgotten the old one.
  app.post("/api/platform/users/:id/unlock-reset", rights({ who: "console", area: "support", level: "edit", schools: true }), async (req) => {
    const { c, user, schoolId } = target(req);
    if (user.login == null) throw new HttpError(409, "الحساب ده مالوش اسم دخول");
    clearTries(db, "login", String(user.id));
    log(c, schoolId, user, "فك قفل حساب {0}");
    return resetPassword(ctx, c, user, schoolId);
  });

  app.post("/api/platform/users/:id/active", rights({ who: "console", area: "support", level: "edit", schools: true }), async (req) => {
    const { c, user, schoolId } = target(req);
    const on = bodyOf(req).is_active;
    // Only a real boolean is taken; "false" as text would count as true further down.
    if (typeof on !== "boolean") throw new HttpError(422, "البيانات ناقصة أو غلط");
    db.transaction(() => {
      // Limited to accounts that belong to a school, so an account of the same person without a
      // school keeps its state.
      const accounts = db.prepare("SELECT id, role FROM accounts WHERE user_id = ? AND school_id IS NOT NULL").all(user.id) as Row[];
      for (const a of accounts) db.prepare("UPDATE accounts SET active = ? WHERE id = ?").run(on ? 1 : 0, a.id);
      // Stopping also ends all open sessions, those with imp_user_id included. Turning the account
      // on again does not bring them back; the person signs in anew.
      if (!on) db.prepare("UPDATE sessions SET revoked_at = ? WHERE user_id = ? AND revoked_at IS NULL").run(nowIso(), user.id);
      log(c, schoolId, user, on ? "شغّل حساب {0}" : "وقف حساب {0}", !on);
    })();
    return { ok: true, is_active: on };
  });

  // This one asks for the ops area, unlike its neighbours, which ask for support.
  app.post("/api/platform/users/:id/logout-all", rights({ who: "console", area: "ops", level: "edit", schools: true }), async (req) => {
    const { c, user, schoolId } = target(req);
    db.transaction(() => {
      db.prepare("UPDATE sessions SET revoked_at = ? WHERE user_id = ? AND revoked_at IS NULL").run(nowIso(), user.id);
      log(c, schoolId, user, "خرّج {0} من كل الأجهزة");
    })();
    return { ok: true };
  });

  app.get("/api/platform/users/:id/logins", rights({ who: "console", area: "support", schools: true }), async (req) => {
    const { user } = target(req);
    const ok = db
      .prepare("SELECT id, created_at AS at, address AS ip, device_name AS device FROM sessions WHERE user_id = ? AND imp_user_id IS NULL ORDER BY created_at DESC LIMIT 100")
      .all(user.id) as Row[];
    const seen = new Set<string>();
    // Walks from the oldest session to the newest, because a device is new only in relation to the
    // sessions before it.
    const rows = [...ok].reverse().map((s) => {
      const device = String(s.device ?? "");
      // A session without a device name is never marked as new.
      const fresh = device !== "" && !seen.has(device);
      seen.add(device);
      // The very first device is not marked, since the set then holds one name. For phone, phone,
      // laptop only the laptop's session is marked. The judgement covers the 100 sessions read
      // above, not older ones.
      return { at: s.at, ok: true, new_device: fresh && seen.size > 1, ip: String(s.ip ?? ""), device };
    });
    // Failed tries store their time as a number, turned into ISO text here so that both lists can
    // be sorted together. They carry no address or device.
    const failed = (db.prepare("SELECT at FROM auth_tries WHERE scope = 'login' AND key = ? ORDER BY at DESC LIMIT 50").all(String(user.id)) as Row[]).map((t) => ({
      at: new Date(Number(t.at)).toISOString(),
      ok: false,
      new_device: false,
      ip: "",
      device: "",
    }));
    // ISO times sort correctly as text, so comparing b with a puts the newest first across both
    // lists.
    return [...rows.reverse(), ...failed].sort((a, b) => String(b.at).localeCompare(String(a.at)));
  });

  app.delete("/api/platform/users/:id", rights({ who: "console", area: "support", level: "edit", schools: true }), async (req) => {
    const { c, user, schoolId } = target(req);
    // Just an active owner account blocks deletion; the ownership has to be moved to someone else
    // first.
    const owner = db.prepare("SELECT 1 FROM accounts WHERE user_id = ? AND role = 'owner' AND active = 1").get(user.id);
    if (owner) throw new HttpError(409, "صاحبة الحضانة ماتتحذفش — انقل الملكية الأول");
    db.transaction(() => {
      // The login and mobile are freed so the person can be added anew; what was recorded stays under the name.
      db.prepare("UPDATE users SET login = NULL, phone = '', password_hash = '!', otp_enabled = 0 WHERE id = ?").run(user.id);
      // The user row itself stays, so records that point to its id keep their name; all the
      // person's accounts are switched off, with or without a school.
      db.prepare("UPDATE accounts SET active = 0 WHERE user_id = ?").run(user.id);
      db.prepare("UPDATE sessions SET revoked_at = ? WHERE user_id = ? AND revoked_at IS NULL").run(nowIso(), user.id);
      log(c, schoolId, user, "حذف حساب {0}", true);
    })();
    return { ok: true };
  });
}
