import type { FastifyInstance } from "fastify";
import { nowIso, type Db, type Row } from "../../db.ts";
import { HttpError, bodyOf, idParam, queryOf, requestLang, str, type Ctx, type Json } from "../../http.ts";
import type { Lang } from "../../school/messages.ts";
import { requireAuth, requireSchool } from "../../auth/guard.ts";
import { hashPassword } from "../../auth/passwords.ts";
import { openRoute } from "../../limits/rate_limits.ts";
import { createInvite, inviteFacts, markInvitesSent, openInvite, useInvite } from "../../school/invites_store.ts";
import { baseOf, WRITE } from "./students.ts";
import { OWN_PASSWORD, childOfSchool, giveLogin, isStaffUser, passwordPool, schoolNameOf, schoolSetsPassword, showChildTo } from "./students_store.ts";
import { rights } from "../../auth/rights.ts";

/**
 * Parent invitations: the follow-up list of the school's family logins with
 * where each invitation stands, one-time links for those who have not joined,
 * a link for one guardian, and the two public steps of a link (opening it,
 * choosing the password).
 */

type Parent = { accountId: number; userId: number; guardian: Row; children: Row[] };

/** The family logins of the guardians of the school's children (or of one class), each once. */
function parentsOf(db: Db, schoolId: number, classroomId: number | null): Parent[] {
  // A person who views one child and is a full parent of another holds two accounts: listed once, by the first.
  const rows = db
    .prepare(
      `SELECT g.*, a.id AS account_id, c.id AS child_id, c.full_name AS child_name, c.name_en AS child_name_en
       FROM child_guardians cg JOIN guardians g ON g.id = cg.guardian_id JOIN children c ON c.id = cg.child_id
       JOIN accounts a ON a.id = (SELECT MIN(x.id) FROM accounts x WHERE x.user_id = g.user_id AND x.school_id = c.school_id AND x.role = 'parent' AND x.active = 1)
       WHERE c.school_id = ? AND c.status = 'active' ${classroomId === null ? "" : "AND c.classroom_id = ?"}
       ORDER BY g.full_name, g.id, c.full_name`,
    )
    .all(...(classroomId === null ? [schoolId] : [schoolId, classroomId])) as Row[];
  const byAccount = new Map<number, Parent>();
  for (const r of rows) {
    const acc = Number(r.account_id);
    // A staff member linked as a guardian keeps the password of the staff login: no links for it.
    if (isStaffUser(db, Number(r.user_id))) continue;
    let p = byAccount.get(acc);
    if (!p) {
      p = { accountId: acc, userId: Number(r.user_id), guardian: r, children: [] };
      byAccount.set(acc, p);
    }
    if (!p.children.some((c) => c.id === r.child_id)) p.children.push({ id: r.child_id, full_name: r.child_name, name_en: r.child_name_en });
  }
  const out = [...byAccount.values()];
  // Guardians with a mobile but no login yet are listed too, not invited: their "user_id" is
  // their guardian id made negative, and inviting them makes the login first.
  const bare = db
    .prepare(
      `SELECT g.*, c.id AS child_id, c.full_name AS child_name, c.name_en AS child_name_en
       FROM child_guardians cg JOIN guardians g ON g.id = cg.guardian_id JOIN children c ON c.id = cg.child_id
       WHERE c.school_id = ? AND c.status = 'active' AND g.user_id IS NULL AND length(g.phone) >= 6 ${classroomId === null ? "" : "AND c.classroom_id = ?"}
       ORDER BY g.full_name, g.id, c.full_name`,
    )
    .all(...(classroomId === null ? [schoolId] : [schoolId, classroomId])) as Row[];
  const byGuardian = new Map<number, Parent>();
  for (const r of bare) {
    let p = byGuardian.get(Number(r.id));
    if (!p) {
      p = { accountId: 0, userId: -Number(r.id), guardian: r, children: [] };
      byGuardian.set(Number(r.id), p);
      out.push(p);
    }
    if (!p.children.some((c) => c.id === r.child_id)) p.children.push({ id: r.child_id, full_name: r.child_name, name_en: r.child_name_en });
  }
  return out;
}

/** Gives a login to the guardians in scope who have a mobile and none yet, so they can be invited. */
async function loginsForAll(db: Db, schoolId: number, classroomId: number | null, lang: Lang, base: string, only: Set<number> | null = null): Promise<void> {
  const found = db
    .prepare(
      `SELECT DISTINCT g.* FROM child_guardians cg JOIN guardians g ON g.id = cg.guardian_id JOIN children c ON c.id = cg.child_id
       WHERE c.school_id = ? AND c.status = 'active' AND g.user_id IS NULL AND length(g.phone) >= 6 ${classroomId === null ? "" : "AND c.classroom_id = ?"}`,
    )
    .all(...(classroomId === null ? [schoolId] : [schoolId, classroomId])) as Row[];
  const missing = only === null ? found : found.filter((g) => only.has(Number(g.id)));
  if (missing.length === 0) return;
  const pool = await passwordPool(missing.length);
  db.transaction(() => {
    for (const g of missing) {
      const fresh = db.prepare("SELECT * FROM guardians WHERE id = ?").get(g.id) as Row;
      if (fresh.user_id != null) continue;
      giveLogin({ db, schoolId, lang, base, pool }, fresh, { phone: String(fresh.phone), view_only: false, full_name: String(fresh.full_name) });
      const user = (db.prepare("SELECT user_id FROM guardians WHERE id = ?").get(g.id) as Row).user_id;
      if (user == null) continue;
      for (const k of db.prepare("SELECT child_id, view_only FROM child_guardians WHERE guardian_id = ?").all(g.id) as Row[]) {
        showChildTo(db, schoolId, Number(user), Number(k.child_id), k.view_only === 1);
      }
    }
  })();
}

function inviteOf(db: Db, schoolId: number, lang: Lang, p: Parent, base: string): Json {
  const inv = createInvite(db, { accountId: p.accountId, schoolId, base });
  markInvitesSent(db, [inv.id]);
  const user = db.prepare("SELECT login FROM users WHERE id = ?").get(p.userId) as Row;
  return {
    user_id: p.userId,
    full_name: String(p.guardian.full_name ?? ""),
    name_en: String(p.guardian.name_en ?? ""),
    phone: String(p.guardian.phone ?? ""),
    invite_url: inv.url,
    login: String(user.login ?? ""),
    school_name: schoolNameOf(db, schoolId, lang),
    days: inv.days,
    children: p.children.map((c) => ({ full_name: String(c.full_name ?? ""), name_en: String(c.name_en ?? "") })),
  };
}

function classParam(db: Db, schoolId: number, v: unknown): number | null {
  if (v === undefined || v === null || v === "") return null;
  const id = typeof v === "number" ? v : typeof v === "string" && /^\d+$/.test(v) ? Number(v) : NaN;
  if (!Number.isInteger(id) || !db.prepare("SELECT 1 FROM classrooms WHERE id = ? AND school_id = ?").get(id, schoolId)) {
    throw new HttpError(422, "الفصل ده مش فى الحضانة");
  }
  return id;
}

export function registerInviteRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;
  // A link handed out earlier dies once its person has a password of their own (signed in meanwhile).
  // A staff member's link was made for that staff account by whoever runs it, and holds while the account works.
  const linkSetsPassword = (invite: Row): boolean => {
    const acc = db.prepare("SELECT user_id, role, active, no_app FROM accounts WHERE id = ?").get(invite.account_id) as Row | undefined;
    if (acc === undefined) return false;
    if (acc.role === "admin" || acc.role === "teacher") return acc.active === 1 && acc.no_app !== 1;
    // An operator team member's link holds only until his first sign-in.
    if (acc.role === "platform_admin") return acc.active === 1 && !db.prepare("SELECT 1 FROM sessions WHERE user_id = ? AND imp_user_id IS NULL").get(acc.user_id);
    return schoolSetsPassword(db, Number(invite.school_id), Number(acc.user_id));
  };

  app.get("/api/invites/parents", rights(WRITE), async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = requireSchool(auth);
    const room = classParam(db, schoolId, queryOf(req).classroom_id);
    const counts: Record<string, number> = { total: 0, not_invited: 0, invited: 0, opened: 0, joined: 0 };
    const firstSignIn = db.prepare("SELECT MIN(created_at) FROM sessions WHERE user_id = ? AND imp_user_id IS NULL").pluck();
    const parents = parentsOf(db, schoolId, room).map((p) => {
      let f = p.accountId ? inviteFacts(db, p.accountId) : { state: "not_invited" as const, invitedAt: null, openedAt: null, joinedAt: null, expired: false };
      // Someone who signs in already (here or in another school) has joined, with no link to send.
      const since = f.state === "joined" || !p.accountId ? null : (firstSignIn.get(p.userId) as string | null);
      if (since) f = { ...f, state: "joined", joinedAt: since, expired: false };
      counts.total += 1;
      counts[f.state] += 1;
      return {
        user_id: p.userId,
        full_name: String(p.guardian.full_name ?? ""),
        name_en: String(p.guardian.name_en ?? ""),
        phone: String(p.guardian.phone ?? ""),
        children: p.children.map((c) => ({ id: Number(c.id), full_name: String(c.full_name ?? ""), name_en: String(c.name_en ?? "") })),
        status: f.state,
        invited_at: f.invitedAt,
        opened_at: f.openedAt,
        joined_at: f.joinedAt,
        expired: f.expired,
      };
    });
    return { counts, parents };
  });

  // Links for the chosen parents, or for every parent in scope who has not joined; a new link stops the older one.
  app.post("/api/invites/parents", rights(WRITE), async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = requireSchool(auth);
    const lang = requestLang(req);
    const b = bodyOf(req);
    const room = classParam(db, schoolId, b.classroom_id);
    const chosen = b.user_ids === undefined || b.user_ids === null ? null : b.user_ids;
    if (chosen !== null && (!Array.isArray(chosen) || chosen.some((x) => !Number.isInteger(x)) || chosen.length > 5000)) {
      throw new HttpError(422, "البيانات ناقصة أو غلط");
    }
    const ids = (chosen ?? []) as number[];
    const bare = new Set(ids.filter((x) => x < 0).map((x) => -x));
    await loginsForAll(db, schoolId, room, lang, baseOf(req), chosen === null ? null : bare);
    const wanted = chosen === null ? null : new Set(ids.filter((x) => x > 0));
    for (const gid of bare) {
      const u = db.prepare("SELECT user_id FROM guardians WHERE id = ? AND school_id = ?").get(gid, schoolId) as Row | undefined;
      if (u?.user_id != null) wanted?.add(Number(u.user_id));
    }
    const invites = db.transaction(() =>
      parentsOf(db, schoolId, room)
        .filter((p) => p.accountId > 0 && (wanted === null ? true : wanted.has(p.userId)) && inviteFacts(db, p.accountId).state !== "joined")
        // A person who holds a password of their own gets no link to choose another.
        .filter((p) => schoolSetsPassword(db, schoolId, p.userId))
        .map((p) => inviteOf(db, schoolId, lang, p, baseOf(req))),
    )();
    return { invites };
  });

  // A one-time link for one guardian of a child, made with a login when the guardian had none.
  app.post("/api/invites/guardian/:sid/:link", rights(WRITE), async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = requireSchool(auth);
    const lang = requestLang(req);
    const child = childOfSchool(db, schoolId, idParam(req, "sid"));
    const g = db
      .prepare("SELECT g.*, cg.view_only FROM child_guardians cg JOIN guardians g ON g.id = cg.guardian_id WHERE cg.child_id = ? AND cg.guardian_id = ? AND g.school_id = ?")
      .get(child.id, idParam(req, "link"), schoolId) as Row | undefined;
    if (!g) throw new HttpError(404, "مش موجود");
    if (g.user_id != null && isStaffUser(db, Number(g.user_id))) throw new HttpError(409, "ده من فريق الحضانة — بيغيّر كلمة مروره بنفسه");
    if (g.user_id == null) {
      if (String(g.phone ?? "").length < 6) throw new HttpError(422, "اكتب رقم الموبايل");
      const pool = await passwordPool(1);
      db.transaction(() => {
        giveLogin({ db, schoolId, lang, base: baseOf(req), pool }, g, { phone: String(g.phone), view_only: g.view_only === 1, full_name: String(g.full_name) });
        const user = (db.prepare("SELECT user_id FROM guardians WHERE id = ?").get(g.id) as Row).user_id;
        if (user != null) {
          for (const k of db.prepare("SELECT child_id, view_only FROM child_guardians WHERE guardian_id = ?").all(g.id) as Row[]) {
            showChildTo(db, schoolId, Number(user), Number(k.child_id), k.view_only === 1);
          }
        }
      })();
    }
    const userId = Number((db.prepare("SELECT user_id FROM guardians WHERE id = ?").get(g.id) as Row).user_id);
    const acc = db.prepare("SELECT id FROM accounts WHERE user_id = ? AND school_id = ? AND role = 'parent'").get(userId, schoolId) as Row | undefined;
    if (!acc || isStaffUser(db, userId)) throw new HttpError(409, "ده من فريق الحضانة — بيغيّر كلمة مروره بنفسه");
    if (!schoolSetsPassword(db, schoolId, userId)) throw new HttpError(409, OWN_PASSWORD);
    const p: Parent = { accountId: Number(acc.id), userId, guardian: g, children: [child] };
    const invite = inviteOf(db, schoolId, lang, p, baseOf(req));
    delete invite.children;
    delete invite.user_id;
    return invite;
  });

  // The link's page asks who it is for (and records that it was opened) …
  app.post("/api/public/invite", openRoute(ctx), async (req) => {
    const row = openInvite(db, str(bodyOf(req), "token"));
    if (!row || !linkSetsPassword(row)) throw new HttpError(410, "الرابط انتهى أو مش صالح");
    const who = db
      .prepare("SELECT u.full_name, u.login FROM accounts a JOIN users u ON u.id = a.user_id WHERE a.id = ?")
      .get(row.account_id) as Row;
    return { full_name: String(who.full_name ?? ""), login: String(who.login ?? ""), school_name: row.school_id == null ? "Lumikid" : schoolNameOf(db, Number(row.school_id), requestLang(req)) };
  });

  // … and then the person chooses a password; the link is used up.
  app.post("/api/public/invite/accept", openRoute(ctx), async (req) => {
    const b = bodyOf(req);
    const password = typeof b.password === "string" && b.password.length <= 1024 ? b.password : "";
    if ([...password].length < 6) throw new HttpError(422, "كلمة المرور الجديدة ٦ حروف على الأقل");
    const row = openInvite(db, str(b, "token"));
    if (!row || !linkSetsPassword(row)) throw new HttpError(410, "الرابط انتهى أو مش صالح");
    const acc = db.prepare("SELECT user_id FROM accounts WHERE id = ?").get(row.account_id) as Row;
    const hash = await hashPassword(password);
    db.transaction(() => {
      if (!useInvite(db, Number(row.id))) throw new HttpError(410, "الرابط انتهى أو مش صالح");
      db.prepare("UPDATE users SET password_hash = ?, must_change_password = 0 WHERE id = ?").run(hash, acc.user_id);
      db.prepare("UPDATE sessions SET revoked_at = ? WHERE user_id = ? AND revoked_at IS NULL").run(nowIso(), acc.user_id);
    })();
    return { ok: true, login: String((db.prepare("SELECT login FROM users WHERE id = ?").get(acc.user_id) as Row).login ?? "") };
  });
}


