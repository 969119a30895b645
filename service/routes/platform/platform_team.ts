/*
 * Serves the operator team's console: listing, creating, editing, inviting, signing out, removing,
 * deleting and restoring members. A request first passes the rights gate for the team area, then
 * the handler loads the target and applies the rules about owner, self and state, and only then
 * writes. Creating and editing share one validator, which returns clean values or throws an
 * HttpError before anything is stored. Member changes run in one transaction together with their
 * log note, so a failure part way undoes the database writes. Removal and deletion share a guard
 * that also asks for the caller's password.
 */
import type { FastifyInstance, FastifyRequest } from "fastify";
import { nowIso, type Row } from "../../db.ts";
import { bodyOf, HttpError, idParam, requestLang, type Ctx, type Json } from "../../http.ts";
import { hashPassword } from "../../auth/passwords.ts";
import { audit } from "../../school/audit.ts";
import { createInvite } from "../../school/invites_store.ts";
import { normalizePhone } from "../../school/phones.ts";
import { baseOf, confirmPassword } from "../students/index.ts";
import { consoleOfRequest, rights } from "../../auth/rights.ts";
import { AREAS, memberEnded, type Console } from "./platform_gate.ts";
import { above, AREA_LABELS, levelsFrom, levelsOf, memberRecord, PRESETS, ROLES, teamTitles, type Level } from "./platform_team_store.ts";

/**
 * The operator team: its members with their areas and levels, schools, end
 * day, titles, invitations and account actions. Only the platform owner
 * touches the owner's account, sets a member's password or clears his
 * two-step verification; nobody raises his own levels or gives more than he
 * holds; nobody removes or deletes the owner or himself.
 */

const INVITE_DAYS = 2;
/**
 * Checks the shape only. "2026-13-01" passes here and is caught by Date.parse where the end day is
 * read.
 */
const DAY = /^\d{4}-\d{2}-\d{2}$/;

/**
 * Missing and null both become "". The length is measured before trimming, so spaces around a
 * value count towards its limit.
 */
function text(b: Json, key: string, max: number): string {
  const v = b[key];
  if (v === undefined || v === null) return "";
  if (typeof v !== "string" || v.length > max) throw new HttpError(422, "البيانات ناقصة أو غلط");
  return v.trim();
}

/**
 * A missing list is empty, but null is refused. Repeats are dropped, so [3, 3, 5] becomes [3, 5]
 * and no school is linked twice.
 */
function idList(v: unknown): number[] {
  if (v === undefined) return [];
  if (!Array.isArray(v) || v.length > 2000 || v.some((x) => !Number.isInteger(x))) throw new HttpError(422, "البيانات ناقصة أو غلط");
  return [...new Set(v as number[])];
}

/**
 * Blank titles are refused rather than skipped. Repeats are removed after trimming, so "a" and "a
 * " end up as one title, yet both count towards the limit of 20.
 */
function titleList(v: unknown): string[] {
  if (v === undefined) return [];
  if (!Array.isArray(v) || v.length > 20 || v.some((x) => typeof x !== "string" || x.trim() === "" || x.length > 60)) throw new HttpError(422, "البيانات ناقصة أو غلط");
  return [...new Set((v as string[]).map((t) => t.trim()))];
}

/** The member's user row and operator account, or 404. */
function memberOf(ctx: Ctx, id: number): { user: Row; account: Row; state: string } {
  const user = ctx.db.prepare("SELECT * FROM users WHERE id = ?").get(id) as Row | undefined;
  // A user with several operator accounts is handled through the one with the lowest id. Someone
  // without such an account gets 404, so these routes cannot reach parents or school staff by id.
  const account = ctx.db.prepare("SELECT * FROM accounts WHERE user_id = ? AND role = 'platform_admin' ORDER BY id LIMIT 1").get(id) as Row | undefined;
  if (!user || !account) throw new HttpError(404, "مش موجود");
  // An operator with no operator_members row counts as active, here as in the list query.
  const m = ctx.db.prepare("SELECT state FROM operator_members WHERE user_id = ?").get(id) as Row | undefined;
  return { user, account, state: String(m?.state ?? "active") };
}

const isOwner = (user: Row) => Number(user.platform_owner) === 1;

export function registerPlatformTeamRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;
  // The {0} in the text is filled with the member's name from the row passed in. Handlers call
  // this inside their transaction. An edit passes the row read before the update, so its entry
  // carries the old name.
  const note = (c: Console, textKey: string, who: Row, important = false) =>
    audit.log(ctx, c.auth, {
      kind: "team",
      action: "platform.team",
      text: textKey,
      args: [{ ar: String(who.full_name ?? ""), en: String(who.name_en ?? "") }],
      schoolId: null,
      important,
    });

  app.get("/api/platform/team", rights({ who: "console", area: "team" }), async (req) => {
    const lang = requestLang(req);
    // The LEFT JOIN keeps operators who have no member row yet, and GROUP BY gives one line to a
    // user with more than one operator account.
    const rows = db
      .prepare(
        `SELECT u.*, COALESCE(m.state, 'active') AS state FROM users u JOIN accounts a ON a.user_id = u.id AND a.role = 'platform_admin'
         LEFT JOIN operator_members m ON m.user_id = u.id GROUP BY u.id ORDER BY u.platform_owner DESC, u.id`,
      )
      .all() as Row[];
    return {
      members: rows.filter((r) => r.state === "active").map((r) => memberRecord(db, r, lang)),
      removed: rows.filter((r) => r.state !== "active").map((r) => ({ id: r.id, full_name: r.full_name, photo_file_id: r.photo_file_id ?? null, deleted: r.state === "deleted" })),
      titles: teamTitles(db),
      areas: Object.fromEntries(AREAS.map((a) => [a, AREA_LABELS[a]])),
      presets: PRESETS,
      roles: ROLES,
    };
  });

  app.post("/api/platform/team/titles", rights({ who: "console", area: "team", level: "edit" }), async (req) => {
    consoleOfRequest(req);
    const title = text(bodyOf(req), "title", 60);
    // Spreading counts whole characters, so a symbol made of two UTF-16 units counts as one.
    if ([...title].length < 2) throw new HttpError(422, "اكتب المسمى");
    // Adding a title that is already stored is no error: the UNIQUE column makes the insert a
    // no-op and the answer is the same.
    db.prepare("INSERT OR IGNORE INTO operator_titles (title) VALUES (?)").run(title);
    return { title, custom: teamTitles(db).custom };
  });

  /** What a save may set, checked against the one who saves. */
  const checked = (c: Console, b: Json, target: Row | null) => {
    const fullName = text(b, "full_name", 120);
    // Lowercased here and compared with lower(login) below, so "Desk" and "desk" are the same
    // login.
    const login = text(b, "login", 60).toLowerCase();
    const phone = normalizePhone(text(b, "phone", 30));
    if ([...fullName].length < 2) throw new HttpError(422, "اكتب الاسم");
    if (!/^[a-z0-9._-]{3,60}$/.test(login)) throw new HttpError(422, "اسم الدخول ٣ حروف على الأقل");
    // Looks through every user, not just operators. A removed member still holds his login; a
    // deleted one has NULL, which matches nothing.
    const taken = db.prepare("SELECT id FROM users WHERE lower(login) = ?").get(login) as Row | undefined;
    if (taken && taken.id !== target?.id) throw new HttpError(409, "اسم الدخول ده مستخدم");
    const targetOwner = target !== null && isOwner(target);
    // For the owner the areas in the body are ignored, and the edit route does not store levels
    // for him either.
    const levels: Record<string, Level> = targetOwner ? levelsOf({}) : levelsFrom(b.areas);
    const own = levelsOf(c.auth.user);
    // Someone with support at view who asks for support at edit stops here, whether it is for
    // himself or for another. The owner may give anything.
    if (!c.owner && !targetOwner) {
      // Nobody gives more than he holds, and nobody raises his own levels.
      if (above(levels, own)) throw new HttpError(403, "مش مسموح تدى صلاحية أعلى من صلاحيتك");
      if (target && target.id === c.auth.user.id && above(levels, levelsOf(target))) throw new HttpError(403, "مش مسموح تعلّى صلاحياتك بنفسك");
    }
    // A save without a role falls back to "support"; the owner's account carries an empty variant.
    const variant = targetOwner ? "" : text(b, "variant", 30) || "support";
    if (!targetOwner && !(variant in ROLES)) throw new HttpError(422, "البيانات ناقصة أو غلط");
    const until = text(b, "until", 10);
    // An empty day means no end day. Date.parse turns a month of 13 into NaN, which the pattern
    // alone would let through.
    if (until && (!DAY.test(until) || Number.isNaN(Date.parse(until)))) throw new HttpError(422, "اليوم مش صحيح");
    const schools = idList(b.schools);
    for (const s of schools) if (!db.prepare("SELECT 1 FROM schools WHERE id = ?").get(s)) throw new HttpError(422, "الحضانة دى مش موجودة");
    // An empty list reaches every school: a member held to some schools hands
    // on only those, to himself as to anyone else.
    if (!c.owner && !targetOwner && c.schools !== null && (schools.length === 0 || schools.some((s) => !c.schools!.includes(s)))) {
      throw new HttpError(403, "مش مسموح تدى حضانات برّه حضاناتك");
    }
    // NaN marks a value of the wrong type, apart from null for no photo. A missing field also
    // becomes null, so an edit that leaves it out clears the stored photo.
    const photo = b.photo_file_id === null || b.photo_file_id === undefined ? null : Number.isInteger(b.photo_file_id) ? (b.photo_file_id as number) : NaN;
    if (Number.isNaN(photo)) throw new HttpError(422, "البيانات ناقصة أو غلط");
    // The saver may use a file he owns, or leave the photo the member already has. Without the
    // second case, editing a colleague who uploaded his own picture would fail.
    if (photo !== null && !db.prepare("SELECT 1 FROM files WHERE id = ? AND owner_user_id = ?").get(photo, c.auth.user.id) && photo !== target?.photo_file_id)
      throw new HttpError(422, "الصورة مش موجودة");
    // An empty password means none was given: an edit then keeps the old one, and a creation needs
    // an invitation instead.
    const password = typeof b.password === "string" ? b.password.trim() : "";
    if (password && ([...password].length < 6 || password.length > 1024)) throw new HttpError(422, "كلمة المرور ٦ حروف على الأقل");
    // Anything but an explicit false means active, and the owner cannot be switched off.
    const active = targetOwner ? true : b.is_active !== false;
    // The owner's end day and schools are blanked whatever was sent, so his account neither
    // expires nor gets narrowed to some schools.
    return { fullName, login, phone, levels, variant, until: targetOwner ? "" : until, schools: targetOwner ? [] : schools, titles: titleList(b.titles), photo, password, active };
  };

  // Replaces the whole set, so the caller passes the full list. Leaving the table without rows
  // opens every school to the member; callers run this in a transaction so that the gap between
  // delete and insert is not left behind by a failure.
  const setSchools = (userId: number, schools: number[]) => {
    db.prepare("DELETE FROM operator_schools WHERE user_id = ?").run(userId);
    for (const s of schools) db.prepare("INSERT INTO operator_schools (user_id, school_id) VALUES (?, ?)").run(userId, s);
  };

  // Both columns are built from one filtered list, so they cannot disagree. Support at edit and
  // schools at view are stored as ["schools","support"] and {"schools":"view","support":"edit"};
  // areas at none are not written.
  const storeLevels = (userId: number, levels: Record<string, Level>) => {
    const areas = AREAS.filter((a) => levels[a] !== "none");
    db.prepare("UPDATE users SET platform_areas = ?, platform_levels = ? WHERE id = ?").run(
      JSON.stringify(areas),
      JSON.stringify(Object.fromEntries(areas.map((a) => [a, levels[a]]))),
      userId,
    );
  };

  app.post("/api/platform/team", rights({ who: "console", area: "team", level: "edit" }), async (req) => {
    const c = consoleOfRequest(req);
    const b = bodyOf(req);
    const v = checked(c, b, null);
    const invite = b.invite === true;
    if (!invite && !v.password) throw new HttpError(422, "كلمة المرور ٦ حروف على الأقل");
    // Hashing is awaited before the transaction, whose function is synchronous. An invited member
    // gets "!" instead of a hash, and his password arrives when he accepts the link.
    const hash = invite ? "!" : await hashPassword(v.password);
    const out = db.transaction(() => {
      // The user goes in first because the account, member row and school links all need his id. A
      // chosen password must be changed later (1); an invited member picks his own (0).
      const userId = Number(
        db
          .prepare("INSERT INTO users (login, phone, password_hash, full_name, gender, lang, must_change_password, photo_file_id) VALUES (?, ?, ?, ?, 'male', 'ar', ?, ?)")
          .run(v.login, v.phone, hash, v.fullName, invite ? 0 : 1, v.photo).lastInsertRowid,
      );
      storeLevels(userId, v.levels);
      const accountId = Number(
        db.prepare("INSERT INTO accounts (user_id, school_id, role, variant, active) VALUES (?, NULL, 'platform_admin', ?, ?)").run(userId, v.variant, v.active ? 1 : 0).lastInsertRowid,
      );
      db.prepare("INSERT INTO operator_members (user_id, until, titles) VALUES (?, ?, ?)").run(userId, v.until, JSON.stringify(v.titles));
      setSchools(userId, v.schools);
      const user = db.prepare("SELECT * FROM users WHERE id = ?").get(userId) as Row;
      note(c, "ضاف {0} للفريق", user);
      // Needs the account id from above. The link is handed back in this answer, so the invitation
      // is marked as sent straight away.
      const link = invite ? createInvite(db, { accountId, schoolId: null, days: INVITE_DAYS, base: baseOf(req) }) : null;
      if (link) db.prepare("UPDATE invites SET sent_at = ? WHERE id = ?").run(nowIso(), link.id);
      return { id: userId, full_name: v.fullName, login: v.login, phone: v.phone, ...(link ? { invite_url: link.url } : {}) };
    })();
    return out;
  });

  app.patch("/api/platform/team/:id", rights({ who: "console", area: "team", level: "edit" }), async (req) => {
    const c = consoleOfRequest(req);
    const { user, account, state } = memberOf(ctx, idParam(req));
    // A removed member has to be restored before he can be edited.
    if (state !== "active") throw new HttpError(409, "العضو ده مش فى الفريق");
    if (isOwner(user) && !c.owner) throw new HttpError(403, "حساب المطوّر محدش يعدّله غيره");
    const b = bodyOf(req);
    const v = checked(c, b, user);
    // Checked once the body is known to be valid, so a malformed password gives 422 even to
    // someone who may not set one.
    if (v.password && !c.owner) throw new HttpError(403, "كلمة المرور يغيّرها المطوّر بس");
    // Without this an editor could lock himself out with his own save.
    if (user.id === c.auth.user.id && !v.active) throw new HttpError(409, "مش هينفع توقف حسابك بنفسك");
    const hash = v.password ? await hashPassword(v.password) : null;
    db.transaction(() => {
      db.prepare("UPDATE users SET full_name = ?, login = ?, phone = ?, photo_file_id = ? WHERE id = ?").run(v.fullName, v.login, v.phone, v.photo, user.id);
      if (!isOwner(user)) storeLevels(Number(user.id), v.levels);
      if (hash) db.prepare("UPDATE users SET password_hash = ?, must_change_password = 1 WHERE id = ?").run(hash, user.id);
      db.prepare("UPDATE accounts SET variant = ?, active = ? WHERE id = ?").run(v.variant, v.active ? 1 : 0, account.id);
      // Creates the row for a member who has none. On a conflict only the end day and titles
      // change; state and removed_at keep their values.
      db.prepare(
        "INSERT INTO operator_members (user_id, until, titles) VALUES (?, ?, ?) ON CONFLICT(user_id) DO UPDATE SET until = excluded.until, titles = excluded.titles",
      ).run(user.id, v.until, JSON.stringify(v.titles));
      setSchools(Number(user.id), v.schools);
      // A stopped member, a new password or a passed end day ends his open sessions.
      if (!v.active || hash || memberEnded(v.until)) db.prepare("UPDATE sessions SET revoked_at = ? WHERE user_id = ? AND revoked_at IS NULL").run(nowIso(), user.id);
      note(c, "عدّل بيانات {0} فى الفريق", user);
    })();
    return { id: user.id, full_name: v.fullName, login: v.login, phone: v.phone };
  });

  // Loads the target for signing out, inviting and clearing two-step verification, and keeps
  // everyone but the owner away from the owner's account.
  const member = (req: FastifyRequest, c: Console) => {
    const m = memberOf(ctx, idParam(req));
    if (isOwner(m.user) && !c.owner) throw new HttpError(403, "حساب المطوّر محدش يعدّله غيره");
    return m;
  };

  app.post("/api/platform/team/:id/logout-all", rights({ who: "console", area: "team", level: "edit" }), async (req) => {
    const c = consoleOfRequest(req);
    const { user } = member(req, c);
    db.transaction(() => {
      // Touches only sessions still open, so earlier revocation times stay as they were. A caller
      // who names himself ends his current session too.
      db.prepare("UPDATE sessions SET revoked_at = ? WHERE user_id = ? AND revoked_at IS NULL").run(nowIso(), user.id);
      note(c, "خرّج {0} من كل الأجهزة", user);
    })();
    return { ok: true };
  });

  app.post("/api/platform/team/:id/invite", rights({ who: "console", area: "team", level: "edit" }), async (req) => {
    const c = consoleOfRequest(req);
    const { user, account, state } = member(req, c);
    if (state !== "active") throw new HttpError(409, "العضو ده مش فى الفريق");
    // One session row is enough to refuse, even a revoked one, since it shows he has signed in.
    // Rows with imp_user_id set do not count.
    if (db.prepare("SELECT 1 FROM sessions WHERE user_id = ? AND imp_user_id IS NULL").get(user.id)) throw new HttpError(409, "دخل قبل كده — الدعوة بتتبعت قبل أول دخول بس");
    const link = db.transaction(() => {
      const l = createInvite(db, { accountId: Number(account.id), schoolId: null, days: INVITE_DAYS, base: baseOf(req) });
      db.prepare("UPDATE invites SET sent_at = ? WHERE id = ?").run(nowIso(), l.id);
      note(c, "عمل لينك دعوة جديد لـ {0}", user);
      return l;
    })();
    return { invite_url: link.url, days: INVITE_DAYS };
  });

  // The platformOwner option refuses other callers at the gate, whatever their level in the team
  // area.
  app.post("/api/platform/team/:id/reset-2fa", rights({ who: "console", area: "team", level: "edit", platformOwner: "التحقق بخطوتين يمسحه المطوّر بس" }), async (req) => {
    const c = consoleOfRequest(req);
    const { user } = member(req, c);
    db.transaction(() => {
      db.prepare("UPDATE users SET otp_enabled = 0 WHERE id = ?").run(user.id);
      // Recovery codes go together with the flag, so old codes do not outlive the setup they
      // belonged to.
      db.prepare("DELETE FROM recovery_codes WHERE user_id = ?").run(user.id);
      note(c, "مسح التحقق بخطوتين لـ {0}", user, true);
    })();
    return { ok: true };
  });

  // Shared by remove and delete. The rules on owner, self and state come before the password, so a
  // request that can never succeed is refused without asking for it. A member already removed
  // passes, which lets him be deleted afterwards.
  const leaving = async (req: FastifyRequest) => {
    const c = consoleOfRequest(req);
    const m = memberOf(ctx, idParam(req));
    if (isOwner(m.user)) throw new HttpError(409, "حساب المطوّر مايتشالش");
    if (m.user.id === c.auth.user.id) throw new HttpError(409, "مش هينفع تشيل نفسك");
    if (m.state === "deleted") throw new HttpError(404, "مش موجود");
    await confirmPassword(ctx, c.auth, req.headers["x-confirm-password"]);
    return { c, ...m };
  };

  app.post("/api/platform/team/:id/remove", rights({ who: "console", area: "team", level: "edit" }), async (req) => {
    const { c, user, account } = await leaving(req);
    db.transaction(() => {
      // This flag is what leaves the member stopped if he is restored later, because restoring
      // does not touch it.
      db.prepare("UPDATE accounts SET active = 0 WHERE id = ?").run(account.id);
      db.prepare("INSERT INTO operator_members (user_id, state, removed_at) VALUES (?, 'removed', ?) ON CONFLICT(user_id) DO UPDATE SET state = 'removed', removed_at = excluded.removed_at").run(user.id, nowIso());
      db.prepare("UPDATE sessions SET revoked_at = ? WHERE user_id = ? AND revoked_at IS NULL").run(nowIso(), user.id);
      // Only invitations still open are withdrawn, so an unused link stops counting as valid.
      // Those already joined keep their record.
      db.prepare("UPDATE invites SET revoked_at = ? WHERE account_id = ? AND revoked_at IS NULL AND joined_at IS NULL").run(nowIso(), account.id);
      note(c, "شال {0} من الفريق", user, true);
    })();
    return { ok: true };
  });

  app.delete("/api/platform/team/:id", rights({ who: "console", area: "team", level: "edit" }), async (req) => {
    const { c, user, account } = await leaving(req);
    db.transaction(() => {
      // Only the name stays, on what he did; the login is free for someone else.
      db.prepare("UPDATE users SET login = NULL, phone = '', email = '', photo_file_id = NULL, password_hash = '!', otp_enabled = 0, platform_areas = '[]', platform_levels = '{}' WHERE id = ?").run(user.id);
      db.prepare("UPDATE accounts SET active = 0 WHERE id = ?").run(account.id);
      // Deleted is final: restore answers 409 for this state, and a further remove or delete
      // answers 404.
      db.prepare("INSERT INTO operator_members (user_id, state, removed_at) VALUES (?, 'deleted', ?) ON CONFLICT(user_id) DO UPDATE SET state = 'deleted', removed_at = excluded.removed_at").run(user.id, nowIso());
      db.prepare("UPDATE sessions SET revoked_at = ? WHERE user_id = ? AND revoked_at IS NULL").run(nowIso(), user.id);
      db.prepare("UPDATE invites SET revoked_at = ? WHERE account_id = ? AND revoked_at IS NULL AND joined_at IS NULL").run(nowIso(), account.id);
      // The user row itself stays, so the codes have to be deleted on their own.
      db.prepare("DELETE FROM recovery_codes WHERE user_id = ?").run(user.id);
      note(c, "حذف {0} من الفريق نهائياً", user, true);
    })();
    return { ok: true };
  });

  // Brings back a removed member only. His login, levels, schools, titles and end day were kept by
  // the removal, so nothing else has to be rebuilt, but revoked sessions and invitations stay
  // revoked.
  app.post("/api/platform/team/:id/restore", rights({ who: "console", area: "team", level: "edit" }), async (req) => {
    const c = consoleOfRequest(req);
    const { user, state } = memberOf(ctx, idParam(req));
    if (state === "deleted") throw new HttpError(409, "اتحذف نهائياً — مافيش رجوع");
    if (state !== "removed") throw new HttpError(409, "العضو ده فى الفريق");
    db.transaction(() => {
      // He comes back stopped, until someone switches him on.
      db.prepare("UPDATE operator_members SET state = 'active', removed_at = NULL WHERE user_id = ?").run(user.id);
      note(c, "رجّع {0} للفريق", user);
    })();
    return { ok: true };
  });
}
