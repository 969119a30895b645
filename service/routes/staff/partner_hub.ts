/*
 * Lists a school's partners with the state of their conversations, and reads and writes the lines
 * on either side. A route settles the user and school, checks the partner against partnerUsers,
 * gets the thread from threadOf, then writes or reads. Whether a line came from the partner is
 * stored with it, and each reader's unread count takes only the other side's lines above their own
 * mark in partner_reads. Opening a conversation or posting into one ends in markAndLines, which
 * moves that mark; the listings and the send to all leave it alone. The shared functions take the
 * side as an argument, and the owners' routes here pass "school".
 */
import type { FastifyInstance, FastifyRequest } from "fastify";
import { jsonCol, nowIso, type Db, type Row } from "../../db.ts";
import { HttpError, bodyOf, type Ctx, type Json } from "../../http.ts";
import { requireAuth, requireSchool, type Auth } from "../../auth/guard.ts";
import { rights } from "../../auth/rights.ts";
import { STAFF_RIGHTS } from "./staff_store.ts";
import { founderOf, groupSchools } from "./partners.ts";

/**
 * The partner hub: the owners write to each partner in the partner's own
 * conversation, or to all of them at once (one line in every conversation,
 * in one transaction); a partner answers from their side. The service's team
 * has a conversation of its own with each partner ("dev").
 */

const MAX_BODY = 2000;

/** The school's partners: co-owners (every owner but the founder) and admins made as partners. */
export function partnerUsers(db: Db, schoolId: number): Row[] {
  // The founder may be null. "IS NOT ?" then still keeps everybody, whereas "<>" would compare
  // with NULL and drop every row.
  const founder = founderOf(db, schoolId);
  // Co-owners are looked for in every school of the group, but an admin partner only in this
  // school. The query gets one placeholder per id, so these ids must be bound first, before
  // schoolId and founder.
  const ids = groupSchools(db, schoolId).map((s) => Number(s.id));
  // Grouping by user makes one row of a person with several accounts. They count as active if at
  // least one account is, and as a co-owner if at least one has the owner role; account_id is the
  // lowest of their account ids.
  const rows = db
    .prepare(
      `SELECT u.id AS user_id, u.login, u.full_name, u.gender, u.phone, MAX(a.active) AS active, MIN(a.id) AS account_id,
         json_group_array(a.id) AS ids, MAX(CASE WHEN a.role = 'owner' THEN 1 ELSE 0 END) AS co_owner
       FROM accounts a JOIN users u ON u.id = a.user_id
       WHERE ((a.role = 'owner' AND a.school_id IN (${ids.map(() => "?").join(", ")})) OR (a.role = 'admin' AND a.variant = 'partner' AND a.school_id = ?))
         AND u.id IS NOT ?
       GROUP BY u.id ORDER BY u.full_name, u.id`,
    )
    .all(...ids, schoolId, founder) as Row[];
  return rows;
}

function partnerByLogin(db: Db, schoolId: number, login: string): Row {
  const p = partnerUsers(db, schoolId).find((r) => String(r.login) === login);
  // Another school's partner reads as none.
  if (!p) throw new HttpError(404, "مش موجود");
  return p;
}

/**
 * Returns null only when the thread doesn't exist and create is false. The callers that pass true
 * rely on this when they assert a number.
 */
function threadOf(db: Db, schoolId: number, userId: number, side: string, create: boolean): number | null {
  const id = db.prepare("SELECT id FROM partner_threads WHERE school_id = ? AND partner_user_id = ? AND side = ?").pluck().get(schoolId, userId, side);
  if (id != null) return Number(id);
  if (!create) return null;
  return Number(db.prepare("INSERT INTO partner_threads (school_id, partner_user_id, side) VALUES (?, ?, ?)").run(schoolId, userId, side).lastInsertRowid);
}

/**
 * The last line is the one with the highest id, not the latest time. A thread that was opened but
 * never written in gives null, the same as no thread.
 */
function lastOf(db: Db, thread: number | null): Json | null {
  if (thread === null) return null;
  const r = db.prepare("SELECT body, at, from_partner FROM partner_messages WHERE thread_id = ? ORDER BY id DESC LIMIT 1").get(thread) as Row | undefined;
  return r ? { body: r.body, at: r.at, from_partner: r.from_partner === 1 } : null;
}

/** Lines of the other side the reader hasn't read yet. */
function unreadOf(db: Db, thread: number | null, readerId: number, fromPartner: boolean): number {
  if (thread === null) return 0;
  return Number(
    db
      .prepare("SELECT COUNT(*) FROM partner_messages m WHERE m.thread_id = ? AND m.from_partner = ? AND m.id > COALESCE((SELECT last_id FROM partner_reads WHERE thread_id = ? AND user_id = ?), 0)")
      .pluck()
      .get(thread, fromPartner ? 1 : 0, thread, readerId),
  );
}

function markRead(db: Db, thread: number, readerId: number): void {
  // An empty thread has no highest id, and last_id can't be null, so no mark is written. The mark
  // may land on the reader's own line, which changes nothing, as their own lines aren't counted.
  const last = db.prepare("SELECT MAX(id) FROM partner_messages WHERE thread_id = ?").pluck().get(thread);
  if (last == null) return;
  db.prepare("INSERT INTO partner_reads (thread_id, user_id, last_id) VALUES (?, ?, ?) ON CONFLICT(thread_id, user_id) DO UPDATE SET last_id = excluded.last_id").run(thread, readerId, last);
}

/**
 * Reading the lines doesn't mark them read; markAndLines does both.
 */
export function linesOf(db: Db, thread: number | null): Json {
  if (thread === null) return { lines: [] };
  const rows = db.prepare("SELECT body, from_partner, who, to_all, at FROM partner_messages WHERE thread_id = ? ORDER BY id").all(thread) as Row[];
  return { lines: rows.map((r) => ({ body: r.body, from_partner: r.from_partner === 1, who: r.who, all: r.to_all === 1, at: r.at })) };
}

export function bodyText(req: FastifyRequest): string {
  const raw = bodyOf(req).body;
  // Length is measured after trimming, so spaces alone are refused and spaces around a text don't
  // use up the limit. A body that isn't a string counts as empty.
  const text = typeof raw === "string" ? raw.trim() : "";
  if (text.length < 1 || text.length > MAX_BODY) throw new HttpError(422, "الرسالة لازم تكون من ١ لـ ٢٠٠٠ حرف");
  return text;
}

/**
 * fromPartner must name the side that writes, because unreadOf uses it to decide whose count goes
 * up. The writer's name is stored as text, so a later change of name leaves old lines as they
 * were.
 */
export function writeLine(db: Db, thread: number, fromPartner: boolean, who: string, body: string, toAll = false): void {
  db.prepare("INSERT INTO partner_messages (thread_id, from_partner, who, body, to_all, at) VALUES (?, ?, ?, ?, ?, ?)").run(thread, fromPartner ? 1 : 0, who, body, toAll ? 1 : 0, nowIso());
}

/** The hub for a reader on the school side (an owner) or the service's team ("dev"). */
export function hubOf(db: Db, schoolId: number, readerId: number, side: "school" | "dev"): Json {
  const schools = groupSchools(db, schoolId);
  const partners = partnerUsers(db, schoolId).map((p) => {
    const userId = Number(p.user_id);
    // Passing false keeps a look at the hub from creating threads for partners nobody has written
    // to.
    const thread = threadOf(db, schoolId, userId, side, false);
    const owner = Number(p.co_owner) === 1;
    const accounts = db.prepare("SELECT school_id, active, permissions FROM accounts WHERE user_id = ? AND role IN ('owner', 'admin') ORDER BY id").all(userId) as Row[];
    // The accounts were read by user alone, so those in schools outside the group have to go. The
    // lookup in the next step asserts a match and depends on this filter.
    const inGroup = accounts.filter((a) => schools.some((s) => Number(s.id) === Number(a.school_id)));
    const branches = inGroup.map((a) => {
      const s = schools.find((x) => Number(x.id) === Number(a.school_id))!;
      return { name: s.name, name_en: s.name_en ?? "", active: a.active === 1 };
    });
    // A co-owner may have no account in this school, for example only in another branch. That does
    // no harm, since these permissions are read only for a partner who isn't a co-owner.
    const here = accounts.find((a) => Number(a.school_id) === schoolId);
    // all_branches needs as many accounts in the group as it has schools, all of them active: one
    // account in a group of two gives false. last_login_at skips sessions that have an
    // imp_user_id, and the "_custom" entry is taken out of the permissions.
    return {
      login: p.login ?? "",
      full_name: p.full_name,
      gender: p.gender ?? "",
      phone: p.phone ?? "",
      kind: owner ? "owner" : "job",
      is_active: Number(p.active) === 1,
      last: lastOf(db, thread),
      unread: unreadOf(db, thread, readerId, true),
      all_branches: branches.length === schools.length && branches.every((b) => b.active),
      branches,
      last_login_at: db.prepare("SELECT MAX(created_at) FROM sessions WHERE user_id = ? AND imp_user_id IS NULL").pluck().get(userId) ?? null,
      permissions: owner ? [] : jsonCol<string[]>(here?.permissions, []).filter((k) => k !== "_custom"),
      // The console's account actions name the person and reach all of their
      // accounts: the service's team gets the person's id, the school side
      // the accounts (its staff records).
      id: side === "dev" ? userId : Number(p.account_id),
      ids: side === "dev" ? [userId] : jsonCol<number[]>(p.ids, []),
    };
  });
  // A send to all leaves a copy in each conversation, so the newest marked line in any of them
  // carries its text.
  const allLast = db
    .prepare(`SELECT m.body, m.at FROM partner_messages m JOIN partner_threads t ON t.id = m.thread_id WHERE t.school_id = ? AND t.side = ? AND m.to_all = 1 ORDER BY m.id DESC LIMIT 1`)
    .get(schoolId, side) as Row | undefined;
  return { partners, all_last: allLast ? { body: allLast.body, at: allLast.at } : null, can_chat: true };
}

/** One line to every partner, each in their own conversation, in one transaction; the number reached. */
export function sendToAll(db: Db, schoolId: number, side: "school" | "dev", who: string, body: string): number {
  const partners = partnerUsers(db, schoolId);
  // If one write fails, all lines and any threads made on the way are rolled back, so no partner
  // gets a message the others missed. With no partners nothing is written and the result is 0.
  db.transaction(() => {
    for (const p of partners) writeLine(db, threadOf(db, schoolId, Number(p.user_id), side, true)!, false, who, body, true);
  })();
  return partners.length;
}

export function openThread(db: Db, schoolId: number, userId: number, side: "school" | "dev"): number {
  return threadOf(db, schoolId, userId, side, true)!;
}

export function markAndLines(db: Db, thread: number, readerId: number): Json {
  // Marking and reading run synchronously one after the other, so no line can slip in between and
  // be returned without being marked.
  markRead(db, thread, readerId);
  return linesOf(db, thread);
}

const SIDES = new Set(["school", "dev"]);

export function registerPartnerHubRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;
  const me = (auth: Auth) => Number(auth.user.id);
  const name = (auth: Auth) => String(auth.user.full_name ?? "");

  app.get("/api/partner-hub", rights(STAFF_RIGHTS.owner), async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = requireSchool(auth);
    return hubOf(db, schoolId, me(auth), "school");
  });

  app.get("/api/partner-hub/with/:login", rights(STAFF_RIGHTS.owner), async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = requireSchool(auth);
    const p = partnerByLogin(db, schoolId, String((req.params as Record<string, string>).login));
    // This GET can write: it creates the thread if there is none and moves the reader's mark. A
    // thread left empty this way stays out of the partner's list.
    return markAndLines(db, openThread(db, schoolId, Number(p.user_id), "school"), me(auth));
  });

  app.post("/api/partner-hub/with/:login", rights(STAFF_RIGHTS.owner), async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = requireSchool(auth);
    const p = partnerByLogin(db, schoolId, String((req.params as Record<string, string>).login));
    // The text is checked before the thread is opened, so a refused message doesn't leave an empty
    // thread behind.
    const body = bodyText(req);
    const thread = openThread(db, schoolId, Number(p.user_id), "school");
    writeLine(db, thread, false, name(auth), body);
    return markAndLines(db, thread, me(auth));
  });

  app.post("/api/partner-hub/all", rights(STAFF_RIGHTS.owner), async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = requireSchool(auth);
    return { sent: sendToAll(db, schoolId, "school", name(auth), bodyText(req)) };
  });

  // The partner's own side: only the conversations in which the signed-in user is the partner.
  const MINE = { who: "school", roles: ["owner", "admin"] } as const;
  // Gives null for the founder and for an admin who isn't a partner, although MINE names both of
  // their roles. The role alone therefore isn't enough, and each route below has to call this.
  const mine = (auth: Auth, schoolId: number): Row | null => partnerUsers(db, schoolId).find((p) => Number(p.user_id) === me(auth)) ?? null;

  app.get("/api/partner-hub/mine", rights(MINE), async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = requireSchool(auth);
    if (!mine(auth, schoolId)) return [];
    const founder = founderOf(db, schoolId);
    // The school conversation is titled with the founder's name, whoever wrote in it, or with an
    // empty title if there is no founder.
    const title = founder === null ? "" : String(db.prepare("SELECT full_name FROM users WHERE id = ?").pluck().get(founder) ?? "");
    // The CASE puts "school" first; sorting by the name of the side would put "dev" first.
    const threads = db.prepare("SELECT id, side FROM partner_threads WHERE school_id = ? AND partner_user_id = ? ORDER BY CASE side WHEN 'school' THEN 0 ELSE 1 END").all(schoolId, me(auth)) as Row[];
    return threads
      .map((t) => ({ side: String(t.side), title: t.side === "dev" ? "" : title, last: lastOf(db, Number(t.id)), unread: unreadOf(db, Number(t.id), me(auth), false) }))
      .filter((t) => t.last !== null);
  });

  app.get("/api/partner-hub/mine/:side", rights(MINE), async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = requireSchool(auth);
    const side = String((req.params as Record<string, string>).side);
    // The side comes from the path, and the cast below checks nothing at run time. Without this
    // test an invented side would get a thread of its own in the table.
    if (!SIDES.has(side) || !mine(auth, schoolId)) throw new HttpError(404, "مش موجود");
    return markAndLines(db, openThread(db, schoolId, me(auth), side as "school" | "dev"), me(auth));
  });

  app.post("/api/partner-hub/mine/:side", rights(MINE), async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = requireSchool(auth);
    const side = String((req.params as Record<string, string>).side);
    if (!SIDES.has(side) || !mine(auth, schoolId)) throw new HttpError(404, "مش موجود");
    const body = bodyText(req);
    const thread = openThread(db, schoolId, me(auth), side as "school" | "dev");
    // The true marks the line as the partner's, which is what adds it to the owners' unread
    // counts.
    writeLine(db, thread, true, name(auth), body);
    return markAndLines(db, thread, me(auth));
  });
}
