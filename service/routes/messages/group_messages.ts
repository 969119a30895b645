import type { FastifyInstance } from "fastify";
import { listScope } from "../../auth/scope.ts";
import { jsonCol, nowIso, type Db, type Row } from "../../db.ts";
import { HttpError, bodyOf, idParam, int, queryOf, type Ctx } from "../../http.ts";
import { requireAuth, requirePermission, requireSchool, type Auth } from "../../auth/guard.ts";
import { rights } from "../../auth/rights.ts";
import { addFileHolders, requireFileAccess } from "../../auth/file_access.ts";
import { offsetAt } from "../../school/locale.ts";
import { currentRoom } from "../../school/year.ts";
import { idempotencyKey, onceWith } from "../../school/once.ts";

/**
 * Group messages: one message from the school to all parents, chosen classes
 * or children, or its staff, now or at a set time on the school's clock. Who
 * it reaches comes from the register's rows when it goes out; a sender held
 * to some classes reaches only their families.
 */

const SEND = { role: "owner", permission: "messages.manage" };
const PARENT_TYPES = ["all", "classroom", "students"];
const STAFF_TYPES = ["staff", "teachers", "admins", "staff_users"];
const MAX_FILES = 10;
const MAX_BODY = 4000;
const MAX_DAYS_AHEAD = 90;
/** How often the service looks for messages whose time has come. */
export const SEND_TICK_MS = 30_000;

// A group message's files: the school's messaging staff, and once sent, everyone it reached (a staff
// member by her own recipient row, a family also through its children).
addFileHolders((db, fileId) => {
  const held = db.prepare("SELECT id, school_id FROM group_messages WHERE status != 'cancelled' AND EXISTS (SELECT 1 FROM json_each(file_ids) f WHERE f.value = ?)").all(fileId) as Row[];
  const detach = (d: Db) => {
    for (const g of held) {
      const ids = jsonCol<unknown[]>((d.prepare("SELECT file_ids FROM group_messages WHERE id = ?").get(g.id) as Row | undefined)?.file_ids, []);
      d.prepare("UPDATE group_messages SET file_ids = ? WHERE id = ?").run(JSON.stringify(ids.filter((f) => f !== fileId)), g.id);
    }
  };
  return held.flatMap((g) => [
    { schoolId: Number(g.school_id), area: "messages", childId: null, classroomId: null, detach },
    {
      schoolId: Number(g.school_id),
      area: "messages",
      reads: (ctx: Ctx, auth: Auth) => ctx.db.prepare("SELECT 1 FROM group_recipients WHERE message_id = ? AND account_id = ?").get(g.id, auth.account.id) !== undefined,
    },
    ...(
      db
        .prepare("SELECT DISTINCT ac.child_id FROM group_recipients r JOIN account_children ac ON ac.account_id = r.account_id WHERE r.message_id = ?")
        .pluck()
        .all(g.id) as number[]
    ).map((child) => ({ schoolId: Number(g.school_id), area: "messages", childId: Number(child), classroomId: null })),
  ]);
});

type Person = { user_id: number | null; account_id: number | null; guardian_id: number | null; name: string; phone: string; in_app: boolean };

/** The classes a teacher may address (her own), or null for a sender held to none. */
export function allowedRooms(db: Db, auth: Auth): number[] | null {
  // A teacher's own classes (widened by her reach); an administrator limited to some classes, those.
  const rooms = listScope(db, auth.account).rooms;
  return rooms === null ? null : [...rooms].sort((a, b) => a - b);
}

/**
 * The school of a sender of group messages. The app offers the composer to the
 * owner, a manager holding "posts.manage" and a teacher (not an assistant)
 * holding "messages.use"; each of them is let in here too, so the app never
 * shows a composer whose every request is refused. Holders of
 * "messages.manage" stay senders as before.
 */
export function requireGroupSender(ctx: Ctx, auth: Auth): number {
  const role = String(auth.account.role);
  const perms = jsonCol<string[]>(auth.account.permissions, []);
  const offered =
    (role === "admin" && perms.includes("posts.manage")) || (role === "teacher" && auth.account.variant !== "assistant" && perms.includes("messages.use"));
  return requirePermission(ctx, auth, offered ? {} : SEND);
}

/** Who may send group messages (see `requireGroupSender`). */
export function maySendGroup(ctx: Ctx, auth: Auth): boolean {
  try {
    requireGroupSender(ctx, auth);
    return true;
  } catch {
    return false;
  }
}

/** The parents of active children matched by `where`: family logins in the app, guardians without one by phone. */
function parentsOf(db: Db, schoolId: number, where: string, args: unknown[]): Person[] {
  const rows = db
    .prepare(
      `SELECT g.id AS guardian_id, g.full_name, g.phone, g.user_id,
              (SELECT a.id FROM accounts a WHERE a.user_id = g.user_id AND a.school_id = ? AND a.role = 'parent' AND a.active = 1 ORDER BY a.id LIMIT 1) AS account_id
       FROM guardians g WHERE g.school_id = ? AND g.id IN (
         SELECT cg.guardian_id FROM child_guardians cg JOIN children c ON c.id = cg.child_id WHERE c.school_id = ? AND c.status = 'active' AND ${where})
       ORDER BY g.id`,
    )
    .all(schoolId, schoolId, schoolId, ...args) as Row[];
  const seen = new Set<string>();
  const out: Person[] = [];
  for (const r of rows) {
    const inApp = r.account_id != null;
    // One row per person: a login shared by two guardian rows, or a phone written twice, reaches once.
    const key = inApp ? `a${r.account_id}` : `p${String(r.phone).replace(/\D/g, "") || `g${r.guardian_id}`}`;
    if (seen.has(key)) continue;
    seen.add(key);
    out.push({ user_id: r.user_id == null ? null : Number(r.user_id), account_id: inApp ? Number(r.account_id) : null, guardian_id: Number(r.guardian_id), name: String(r.full_name), phone: String(r.phone ?? ""), in_app: inApp });
  }
  return out;
}

function staffOf(db: Db, schoolId: number, sender: number, type: string, ids: number[]): Person[] {
  const roles = type === "teachers" ? ["teacher"] : type === "admins" ? ["owner", "admin"] : ["owner", "admin", "teacher"];
  const rows = db
    .prepare(
      `SELECT a.id, a.user_id, a.role, u.full_name, u.phone FROM accounts a JOIN users u ON u.id = a.user_id
       WHERE a.school_id = ? AND a.active = 1 AND a.id != ? AND a.role IN (${roles.map(() => "?").join(",")}) ORDER BY a.id`,
    )
    .all(schoolId, sender, ...roles) as Row[];
  return rows
    .filter((r) => type !== "staff_users" || ids.includes(Number(r.user_id)))
    .map((r) => ({ user_id: Number(r.user_id), account_id: Number(r.id), guardian_id: null, name: String(r.full_name), phone: String(r.phone ?? ""), in_app: true }));
}

/** The people an audience reaches now. Refuses (403) an audience outside the sender's classes, 422 a malformed one. */
export function reachOf(db: Db, schoolId: number, sender: Row, allowed: number[] | null, type: string, ids: number[]): Person[] {
  if (!PARENT_TYPES.includes(type) && !STAFF_TYPES.includes(type)) throw new HttpError(422, "اختار مين هتوصله الرسالة");
  if (allowed !== null && (type === "all" || STAFF_TYPES.includes(type))) throw new HttpError(403, "تقدر تبعت لأولياء أمور فصولك بس");
  if ((type === "classroom" || type === "students" || type === "staff_users") && ids.length === 0) throw new HttpError(422, "اختار مين هتوصله الرسالة");
  const list = (xs: number[]) => xs.map(() => "?").join(",");
  if (type === "classroom") {
    const rooms = db.prepare(`SELECT id FROM classrooms WHERE school_id = ? AND ${currentRoom()} AND id IN (${list(ids)})`).pluck().all(schoolId, ...ids) as number[];
    if (rooms.length !== new Set(ids).size) throw new HttpError(422, "الفصل ده مش موجود");
    if (allowed !== null && ids.some((id) => !allowed.includes(id))) throw new HttpError(403, "تقدر تبعت لأولياء أمور فصولك بس");
    return parentsOf(db, schoolId, `c.classroom_id IN (${list(ids)})`, ids);
  }
  if (type === "students") {
    const kids = db.prepare(`SELECT id, classroom_id FROM children WHERE school_id = ? AND id IN (${list(ids)})`).all(schoolId, ...ids) as Row[];
    if (kids.length !== new Set(ids).size) throw new HttpError(422, "الطفل ده مش موجود");
    if (allowed !== null && kids.some((k) => !allowed.includes(Number(k.classroom_id)))) throw new HttpError(403, "تقدر تبعت لأولياء أمور فصولك بس");
    return parentsOf(db, schoolId, `c.id IN (${list(ids)})`, ids);
  }
  if (type === "all") return parentsOf(db, schoolId, "1 = 1", []);
  return staffOf(db, schoolId, Number(sender.id), type, ids);
}

function idsOf(raw: unknown): number[] {
  if (raw === undefined || raw === null || raw === "") return [];
  const parts = Array.isArray(raw) ? raw : String(raw).split(",");
  const out: number[] = [];
  for (const p of parts) {
    const n = typeof p === "number" ? p : /^\s*\d+\s*$/.test(String(p)) ? Number(p) : NaN;
    if (!Number.isInteger(n) || n <= 0) throw new HttpError(422, "البيانات ناقصة أو غلط");
    if (!out.includes(n)) out.push(n);
  }
  return out;
}

/** A wall-clock time of the school ("yyyy-MM-ddTHH:mm:ss.SSS", no zone) as an instant, or null when malformed. */
export function wallClockToInstant(text: string, zone: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,3}))?)?$/.exec(text);
  if (!m) return null;
  const [y, mo, d, h, mi, s] = m.slice(1, 7).map((x) => Number(x ?? 0));
  const wall = Date.UTC(y, mo - 1, d, h, mi, s);
  const back = new Date(wall);
  if (back.getUTCFullYear() !== y || back.getUTCMonth() !== mo - 1 || back.getUTCDate() !== d || h > 23 || mi > 59 || s > 59) return null;
  // The zone's offset at that wall time: taken once from a first guess, then again at the instant it gives.
  let at = wall - offsetAt(zone, new Date(wall)) * 60_000;
  at = wall - offsetAt(zone, new Date(at)) * 60_000;
  return new Date(at);
}

/**
 * The latest moment a message may be set for: the end of the school's
 * wall-clock day 90 days from now, so any time of that last day offered by
 * the app's date picker is taken.
 */
export function lastSendMoment(zone: string, now = new Date()): Date {
  const ahead = new Date(now.getTime() + MAX_DAYS_AHEAD * 86_400_000);
  const wall = new Date(ahead.getTime() + offsetAt(zone, ahead) * 60_000);
  const day = wall.toISOString().slice(0, 10);
  return wallClockToInstant(`${day}T23:59:59.999`, zone) ?? ahead;
}

/**
 * Sends a waiting message: its recipients from today's rows, and each one in
 * the app is told (unless `quiet`, for the demo's past messages); all in one transaction.
 */
export function deliverGroupMessage(db: Db, id: number, quiet = false): boolean {
  return db.transaction(() => {
    const g = db.prepare("SELECT * FROM group_messages WHERE id = ? AND status = 'waiting'").get(id) as Row | undefined;
    if (!g) return false;
    const sender = db.prepare("SELECT * FROM accounts WHERE id = ?").get(g.sender_account_id) as Row;
    const allowed = sender.role === "teacher" ? (db.prepare("SELECT classroom_id FROM account_classrooms WHERE account_id = ?").pluck().all(sender.id) as number[]) : null;
    let people: Person[];
    try {
      people = reachOf(db, Number(g.school_id), sender, allowed, String(g.audience_type), jsonCol<number[]>(g.audience_ids, []));
    } catch {
      // The audience is gone (a class removed, the sender's classes changed): it reaches nobody.
      people = [];
    }
    const put = db.prepare("INSERT INTO group_recipients (message_id, user_id, account_id, guardian_id, name, phone, in_app) VALUES (?, ?, ?, ?, ?, ?, ?)");
    const tell = db.prepare(
      `INSERT INTO notifications (account_id, school_id, kind, title, body, ref_type, ref_id, created_at) VALUES (?, ?, 'group_message', ?, ?, 'group_message', ?, ?)`,
    );
    const school = String(db.prepare("SELECT name FROM schools WHERE id = ?").pluck().get(g.school_id) ?? "");
    const at = nowIso();
    for (const p of people) {
      put.run(id, p.user_id, p.account_id, p.guardian_id, p.name, p.phone, p.in_app ? 1 : 0);
      if (p.account_id !== null && !quiet) tell.run(p.account_id, g.school_id, school, String(g.body).slice(0, 200), id, at);
    }
    db.prepare("UPDATE group_messages SET status = 'sent' WHERE id = ?").run(id);
    return true;
  })();
}

/** Sends every waiting message whose time has come; answers how many went out. */
export function sendDueGroupMessages(db: Db, now = new Date()): number {
  const due = db.prepare("SELECT id FROM group_messages WHERE status = 'waiting' AND send_at <= ? ORDER BY send_at, id").pluck().all(now.toISOString()) as number[];
  let sent = 0;
  for (const id of due) {
    try {
      if (deliverGroupMessage(db, id)) sent++;
    } catch {
      // One message that cannot go out (its transaction rolled back) does not hold up the others; the next tick tries it again.
    }
  }
  return sent;
}

function counts(db: Db, id: number): { total: number; read: number; repliers: number; unread_replies: number } {
  const r = db
    .prepare(
      `SELECT (SELECT COUNT(*) FROM group_recipients WHERE message_id = @id) AS total,
              (SELECT COUNT(*) FROM group_recipients WHERE message_id = @id AND read_at IS NOT NULL) AS read,
              (SELECT COUNT(DISTINCT recipient_user_id) FROM group_replies WHERE message_id = @id AND from_school = 0) AS repliers,
              (SELECT COUNT(*) FROM group_replies WHERE message_id = @id AND from_school = 0 AND read_at IS NULL) AS unread_replies`,
    )
    .get({ id }) as Row;
  return { total: Number(r.total), read: Number(r.read), repliers: Number(r.repliers), unread_replies: Number(r.unread_replies) };
}

function senderName(db: Db, accountId: unknown): { name: string } | null {
  const name = db.prepare("SELECT u.full_name FROM accounts a JOIN users u ON u.id = a.user_id WHERE a.id = ?").pluck().get(accountId);
  return name == null ? null : { name: String(name) };
}

function audienceNames(db: Db, g: Row): string[] {
  const ids = jsonCol<number[]>(g.audience_ids, []);
  if (ids.length === 0) return [];
  const list = ids.map(() => "?").join(",");
  const sql =
    g.audience_type === "classroom"
      ? `SELECT name FROM classrooms WHERE id IN (${list})`
      : g.audience_type === "students"
        ? `SELECT full_name FROM children WHERE id IN (${list})`
        : `SELECT full_name FROM users WHERE id IN (${list})`;
  return db.prepare(sql).pluck().all(...ids) as string[];
}

function listJson(db: Db, g: Row): Record<string, unknown> {
  return {
    id: g.id,
    body: g.body,
    audience_type: g.audience_type,
    ...counts(db, Number(g.id)),
    cancelled: g.status === "cancelled",
    scheduled: g.status === "waiting",
    send_at: g.send_at,
  };
}

export function registerGroupMessageRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;
  const timer = setInterval(() => {
    try {
      sendDueGroupMessages(db);
    } catch {
      // The database was busy or closing: the next tick looks again.
    }
  }, SEND_TICK_MS);
  timer.unref();
  app.addHook("onClose", async () => clearInterval(timer));

  const sender = (req: Parameters<typeof requireAuth>[1]) => {
    const auth = requireAuth(ctx, req);
    const schoolId = requireGroupSender(ctx, auth);
    return { auth, schoolId, allowed: allowedRooms(db, auth) };
  };

  // The composer's people; `requireGroupSender` tells an assistant from a teacher.
  const SENDER = rights({ who: "school", roles: ["owner"], permissions: ["messages.manage", "posts.manage", "messages.use"] });
  // A message's own people: its recipients (the "mine" side) and its sender's side.
  const OWN = rights({ who: "school", scope: ["own"] });

  app.get("/api/group-messages/audience", SENDER, async (req) => {
    const { allowed } = sender(req);
    return { limited: allowed !== null, classrooms: allowed ?? [] };
  });

  app.get("/api/group-messages/reach", SENDER, async (req) => {
    const { auth, schoolId, allowed } = sender(req);
    const q = queryOf(req);
    const people = reachOf(db, schoolId, auth.account, allowed, q.audience_type ?? "", idsOf(q.audience_ids));
    return { count: people.length, not_in_app: people.filter((p) => !p.in_app).length };
  });

  app.post("/api/group-messages", SENDER, async (req) => {
    const { auth, schoolId, allowed } = sender(req);
    const input = bodyOf(req);
    const type = typeof input.audience_type === "string" ? input.audience_type : "";
    const ids = idsOf(input.audience_ids);
    if (input.body !== undefined && input.body !== null && typeof input.body !== "string") throw new HttpError(422, "البيانات ناقصة أو غلط");
    const body = String(input.body ?? "").trim();
    if ([...body].length > MAX_BODY) throw new HttpError(422, "الرسالة طويلة قوى");
    const files = idsOf(input.file_ids);
    if (files.length > MAX_FILES) throw new HttpError(422, "الملفات كتير — عشرة بالكتير");
    for (const f of files) {
      const file = requireFileAccess(ctx, auth, f);
      if (Number(file.owner_user_id) !== Number(auth.user.id)) throw new HttpError(404, "الملف مش موجود");
    }
    if (body === "" && files.length === 0) throw new HttpError(422, "اكتب الرسالة");
    let sendAt = new Date();
    let scheduled = false;
    if (input.send_at !== undefined && input.send_at !== null && input.send_at !== "") {
      const zone = String(db.prepare("SELECT time_zone FROM schools WHERE id = ?").pluck().get(schoolId) ?? "Africa/Cairo");
      const at = typeof input.send_at === "string" ? wallClockToInstant(input.send_at, zone) : null;
      if (!at) throw new HttpError(422, "الميعاد مش مظبوط");
      if (at.getTime() <= Date.now()) throw new HttpError(422, "الميعاد ده فات");
      if (at.getTime() > lastSendMoment(zone).getTime()) throw new HttpError(422, "الميعاد بعيد قوى — ٩٠ يوم بالكتير");
      sendAt = at;
      scheduled = true;
    }
    // The audience is checked now, whatever the time: a refused one is never stored.
    const people = reachOf(db, schoolId, auth.account, allowed, type, ids);
    const parents = PARENT_TYPES.includes(type);
    // The same key again (a resend after a lost answer) gets the first answer back: the families get one message.
    const { answer } = onceWith(db, Number(auth.account.id), "group-messages", idempotencyKey(req), input, () =>
      db.transaction(() => {
        const gid = Number(
          db
            .prepare(
              `INSERT INTO group_messages (school_id, sender_account_id, audience_type, audience_ids, body, file_ids, allow_reply, whatsapp, status, send_at, created_at)
               VALUES (?, ?, ?, ?, ?, ?, ?, ?, 'waiting', ?, ?)`,
            )
            .run(schoolId, auth.account.id, type, JSON.stringify(ids), body, JSON.stringify(files), input.allow_reply === false ? 0 : 1, parents && input.whatsapp === true ? 1 : 0, sendAt.toISOString(), nowIso())
            .lastInsertRowid,
        );
        if (!scheduled) deliverGroupMessage(db, gid);
        const reached = scheduled
          ? people
          : (db.prepare("SELECT * FROM group_recipients WHERE message_id = ?").all(gid) as Row[]).map((r) => ({ user_id: r.user_id, name: r.name, phone: r.phone, in_app: r.in_app === 1 }));
        return {
          id: gid,
          scheduled,
          send_at: sendAt.toISOString(),
          total: reached.length,
          not_in_app: parents ? reached.filter((p) => !p.in_app).map((p) => ({ user_id: p.user_id, name: p.name, phone: p.phone })) : [],
        };
      })(),
    );
    return answer;
  });

  app.get("/api/group-messages", SENDER, async (req) => {
    const { auth, schoolId } = sender(req);
    const limit = Math.min(Math.max(int(queryOf(req), "limit") ?? 50, 1), 200);
    const owner = auth.account.role === "owner";
    const rows = db
      .prepare(`SELECT * FROM group_messages WHERE school_id = ? AND (? = 1 OR sender_account_id = ?) ORDER BY send_at DESC, id DESC LIMIT ?`)
      .all(schoolId, owner ? 1 : 0, auth.account.id, limit) as Row[];
    return rows.map((g) => listJson(db, g));
  });

  app.get("/api/group-messages/inbox", rights({ who: "school" }), async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = requireSchool(auth);
    const school = String(db.prepare("SELECT name FROM schools WHERE id = ?").pluck().get(schoolId) ?? "");
    const rows = db
      .prepare(
        `SELECT g.*, r.read_at, r.user_id AS me_user FROM group_recipients r JOIN group_messages g ON g.id = r.message_id
         WHERE r.account_id = ? AND g.school_id = ? AND g.status = 'sent' ORDER BY g.send_at DESC, g.id DESC LIMIT 200`,
      )
      .all(auth.account.id, schoolId) as Row[];
    return rows.map((g) => ({
      id: g.id,
      body: g.body,
      read: g.read_at != null,
      unread_replies: Number(
        db.prepare("SELECT COUNT(*) FROM group_replies WHERE message_id = ? AND recipient_user_id = ? AND from_school = 1 AND read_at IS NULL").pluck().get(g.id, g.me_user),
      ),
      sender: senderName(db, g.sender_account_id),
      school,
      send_at: g.send_at,
    }));
  });

  /** A recipient's own reply thread: a view-only relative only reads the message, she has no thread. */
  const ownThread = (auth: Auth, id: number) => {
    if (auth.account.variant === "viewer") throw new HttpError(403, "الحساب ده للمتابعة بس");
    return received(auth, id);
  };

  /** The message as its recipient sees it (marking it read), or 404 for anyone it did not reach. */
  const received = (auth: Auth, id: number) => {
    const schoolId = requireSchool(auth);
    const row = db
      .prepare("SELECT g.*, r.id AS rid, r.user_id AS me_user FROM group_recipients r JOIN group_messages g ON g.id = r.message_id WHERE g.id = ? AND g.school_id = ? AND r.account_id = ? AND g.status = 'sent'")
      .get(id, schoolId, auth.account.id) as Row | undefined;
    if (!row) throw new HttpError(404, "مش موجود");
    return { g: row, schoolId };
  };

  /** The message as its sender's side sees it: the sender, or the owner. */
  const sent = (req: Parameters<typeof requireAuth>[1]) => {
    const { auth, schoolId } = sender(req);
    const g = db.prepare("SELECT * FROM group_messages WHERE id = ? AND school_id = ?").get(idParam(req), schoolId) as Row | undefined;
    if (!g || (auth.account.role !== "owner" && Number(g.sender_account_id) !== Number(auth.account.id))) throw new HttpError(404, "مش موجود");
    return { auth, g };
  };

  app.get("/api/group-messages/:id", OWN, async (req) => {
    const auth = requireAuth(ctx, req);
    if (queryOf(req).mine === "true") {
      const { g } = received(auth, idParam(req));
      if (!auth.inside) db.prepare("UPDATE group_recipients SET read_at = ? WHERE id = ? AND read_at IS NULL").run(nowIso(), g.rid);
      const school = String(db.prepare("SELECT name FROM schools WHERE id = ?").pluck().get(g.school_id) ?? "");
      return { id: g.id, school, send_at: g.send_at, body: g.body, file_ids: jsonCol<number[]>(g.file_ids, []), sender: senderName(db, g.sender_account_id), allow_reply: g.allow_reply === 1 };
    }
    const { g } = sent(req);
    const people = db
      .prepare(
        `SELECT r.*, l.id AS last_reply, l.body AS last_body, l.from_school AS last_from_school,
                (SELECT COUNT(*) FROM group_replies u WHERE u.message_id = r.message_id AND u.recipient_user_id = r.user_id AND u.from_school = 0 AND u.read_at IS NULL) AS unread
         FROM group_recipients r
         LEFT JOIN group_replies l ON l.id = (SELECT MAX(id) FROM group_replies p WHERE p.message_id = r.message_id AND p.recipient_user_id = r.user_id)
         WHERE r.message_id = ? ORDER BY r.id`,
      )
      .all(g.id) as Row[];
    return {
      id: g.id,
      audience_type: g.audience_type,
      audience_names: audienceNames(db, g),
      body: g.body,
      file_ids: jsonCol<number[]>(g.file_ids, []),
      send_at: g.send_at,
      sender: senderName(db, g.sender_account_id),
      allow_reply: g.allow_reply === 1,
      whatsapp: g.whatsapp === 1,
      scheduled: g.status === "waiting",
      cancelled: g.status === "cancelled",
      ...counts(db, Number(g.id)),
      people: people.map((p) => ({
        user_id: p.user_id,
        name: p.name,
        photo_file_id: null,
        phone: p.phone,
        in_app: p.in_app === 1,
        read: p.read_at != null,
        read_at: p.read_at ?? null,
        replied: p.last_reply != null,
        // The thread with this person at a glance: null until someone writes in it.
        reply: p.last_reply == null ? null : { unread: Number(p.unread), from_nursery: p.last_from_school === 1, last: String(p.last_body ?? "") },
      })),
    };
  });

  app.post("/api/group-messages/:id/cancel", SENDER, async (req) => {
    const { g } = sent(req);
    // Only while it waits: a message already out cannot be called back.
    const r = db.prepare("UPDATE group_messages SET status = 'cancelled' WHERE id = ? AND status = 'waiting'").run(g.id);
    if (r.changes === 0) throw new HttpError(409, g.status === "cancelled" ? "الرسالة دى اتلغت قبل كده" : "الرسالة اتبعتت خلاص");
    return { ok: true };
  });

  app.get("/api/group-messages/:id/replies", OWN, async (req) => {
    const auth = requireAuth(ctx, req);
    const q = queryOf(req);
    let messageId: number;
    let thread: number;
    let schoolSide: boolean;
    if (q.mine === "true") {
      const { g } = ownThread(auth, idParam(req));
      messageId = Number(g.id);
      thread = Number(g.me_user);
      schoolSide = false;
    } else {
      const { g } = sent(req);
      const who = int(q, "user_id");
      if (who === null) throw new HttpError(400, "البيانات ناقصة أو غلط");
      messageId = Number(g.id);
      thread = who;
      schoolSide = true;
    }
    const rows = db
      .prepare(
        `SELECT p.*, u.full_name AS author FROM group_replies p JOIN accounts a ON a.id = p.author_account_id JOIN users u ON u.id = a.user_id
         WHERE p.message_id = ? AND p.recipient_user_id = ? ORDER BY p.id`,
      )
      .all(messageId, thread) as Row[];
    if (!auth.inside) {
      db.prepare("UPDATE group_replies SET read_at = ? WHERE message_id = ? AND recipient_user_id = ? AND from_school = ? AND read_at IS NULL").run(nowIso(), messageId, thread, schoolSide ? 0 : 1);
    }
    return rows.map((p) => ({ id: p.id, body: p.body, from_school: p.from_school === 1, from_nursery: p.from_school === 1, mine: Number(p.author_account_id) === Number(auth.account.id), author: p.author, created_at: p.created_at }));
  });

  app.post("/api/group-messages/:id/replies", OWN, async (req) => {
    const auth = requireAuth(ctx, req);
    const input = bodyOf(req);
    if (input.body !== undefined && typeof input.body !== "string") throw new HttpError(422, "البيانات ناقصة أو غلط");
    const body = String(input.body ?? "").trim();
    if (body === "") throw new HttpError(422, "اكتب الرد");
    if ([...body].length > MAX_BODY) throw new HttpError(422, "الرد طويل قوى");
    let messageId: number;
    let thread: number;
    let schoolSide: boolean;
    let tellAccounts: number[];
    let schoolId: number;
    if (input.mine === true) {
      const r = ownThread(auth, idParam(req));
      if (r.g.allow_reply !== 1) throw new HttpError(403, "الرسالة دى مش بتستقبل ردود");
      if (r.g.me_user == null) throw new HttpError(403, "مش مسموح لك بده");
      messageId = Number(r.g.id);
      thread = Number(r.g.me_user);
      schoolSide = false;
      tellAccounts = [Number(r.g.sender_account_id)];
      schoolId = r.schoolId;
    } else {
      const { g } = sent(req);
      const to = int(input, "to_user_id");
      const recipient = to === null ? undefined : (db.prepare("SELECT account_id FROM group_recipients WHERE message_id = ? AND user_id = ? AND account_id IS NOT NULL").get(g.id, to) as Row | undefined);
      if (!recipient) throw new HttpError(422, "الشخص ده ما وصلتلوش الرسالة");
      messageId = Number(g.id);
      thread = to!;
      schoolSide = true;
      tellAccounts = [Number(recipient.account_id)];
      schoolId = Number(g.school_id);
    }
    db.transaction(() => {
      db.prepare("INSERT INTO group_replies (message_id, recipient_user_id, author_account_id, from_school, body, created_at) VALUES (?, ?, ?, ?, ?, ?)").run(
        messageId,
        thread,
        auth.account.id,
        schoolSide ? 1 : 0,
        body,
        nowIso(),
      );
      const tell = db.prepare(
        `INSERT INTO notifications (account_id, school_id, kind, title, body, ref_type, ref_id, created_at) VALUES (?, ?, ?, ?, ?, 'group_message', ?, ?)`,
      );
      // "group_reply" tells the sender's side that a recipient answered (it opens the sender's page); the
      // school's answer reaches the recipient as news on the message itself, which opens her own view.
      const kind = schoolSide ? "group_message" : "group_reply";
      for (const a of tellAccounts) if (a !== Number(auth.account.id)) tell.run(a, schoolId, kind, String(auth.user.full_name), body.slice(0, 200), messageId, nowIso());
    })();
    return { ok: true };
  });
}
