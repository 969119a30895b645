/*
 * Serves each account's bell over HTTP: listing, counting, opening, reading and hiding notices,
 * plus a test notice and the operator's mutes. Each request is tied to an account first, and that
 * account's id then limits the queries on notices. The list and the count share one condition,
 * built by shown, so a hidden or muted notice leaves both together. Routes for a single notice go
 * through ownNotice instead, which checks the owner and the hidden mark but not the mutes.
 */
import type { FastifyInstance } from "fastify";
import { nowIso, type Db, type Row } from "../../db.ts";
import { HttpError, bodyOf, idParam, queryOf, type Ctx } from "../../http.ts";
import { requireAuth, requirePermission, type Auth } from "../../auth/guard.ts";
import { rights } from "../../auth/rights.ts";

/**
 * The bell: every account reads only its own notices. The bell's count is
 * what came since the bell was last opened and was not opened itself. A
 * hidden notice is gone for good; the operator's mutes keep a nursery's or a
 * type's notices out of the operator's bell until they end.
 */

const FAMILY_ROLES = new Set(["parent", "student"]);
const LIST_MAX = 100;
const MUTE_DAYS = 7;
const TYPE_KEY_MAX = 40;

/** The operator's mutes still running, as a SQL condition on a notice and its arguments. */
function notMuted(accountId: number): [string, unknown[]] {
  // The condition names the notice table as n, so a query using it must give that alias. A notice
  // without a school compares as NULL and is never caught by a school mute, and an empty type is
  // ruled out by name. The end is compared as text, which works only while both times are written
  // in the same ISO form.
  return [
    `NOT EXISTS (SELECT 1 FROM notification_mutes m WHERE m.account_id = ? AND m.until > ?
       AND ((m.kind = 'school' AND m.key = CAST(n.school_id AS TEXT)) OR (m.kind = 'type' AND m.key = n.ref_type AND n.ref_type <> '')))`,
    [accountId, nowIso()],
  ];
}

/** What the account's bell shows: its own notices, not hidden, not muted. */
function shown(accountId: number): [string, unknown[]] {
  const [muted, args] = notMuted(accountId);
  // The arguments must follow the order of the question marks: the account for the notice first,
  // then the two of the mute condition. A caller adds its own after these.
  return [`n.account_id = ? AND n.hidden_at IS NULL AND ${muted}`, [accountId, ...args]];
}

export function unreadCount(db: Db, accountId: number): number {
  const [where, args] = shown(accountId);
  // Either mark takes a notice out of the count, so opening the bell or reading the one notice is
  // enough.
  const row = db.prepare(`SELECT COUNT(*) AS n FROM notifications n WHERE ${where} AND n.seen_at IS NULL AND n.read_at IS NULL`).get(...args) as {
    n: number;
  };
  return Number(row.n);
}

function recordOf(auth: Auth, r: Row): Record<string, unknown> {
  // Sent under two names, read and is_read, which must keep the same value.
  const read = r.read_at != null;
  return {
    id: r.id,
    kind: r.kind,
    title: r.title,
    body: r.body,
    ref_type: r.ref_type === "" ? null : r.ref_type,
    ref_id: r.ref_id ?? null,
    school_id: r.school_id ?? null,
    // The child a notice is about matters only to a family choosing which child to show.
    ...(FAMILY_ROLES.has(String(auth.account.role)) ? { student_id: r.student_id ?? null } : {}),
    created_at: r.created_at,
    read,
    is_read: read,
    urgent: r.urgent === 1,
  };
}

/** Any signed-in account has a bell, the operator's own account too. */
function bellOwner(ctx: Ctx, auth: Auth): number {
  // Runs before any query, so a refused request touches no notice. With school set to false, an
  // account without a school passes too.
  requirePermission(ctx, auth, { school: false });
  return Number(auth.account.id);
}

function ownNotice(ctx: Ctx, auth: Auth, id: number): Row {
  // Owner and hidden state are part of the lookup itself, so a foreign, hidden or unknown id all
  // end in the same 404 and the answer does not tell them apart.
  const row = ctx.db
    .prepare("SELECT * FROM notifications WHERE id = ? AND account_id = ? AND hidden_at IS NULL")
    .get(id, bellOwner(ctx, auth)) as Row | undefined;
  // Another account's notice answers as one that does not exist.
  if (!row) throw new HttpError(404, "مش موجود");
  return row;
}

function limitOf(q: Record<string, string>): number {
  const text = q.limit;
  if (text === undefined || text === "") return LIST_MAX;
  // The pattern rejects signs, decimals and spaces before the conversion. "101" and "000" still
  // pass it and are caught by the range check below.
  if (!/^\d{1,3}$/.test(text)) throw new HttpError(422, "العدد لازم يكون من ١ لـ ١٠٠");
  const n = Number(text);
  if (n < 1 || n > LIST_MAX) throw new HttpError(422, "العدد لازم يكون من ١ لـ ١٠٠");
  return n;
}

export function registerNotificationRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  app.get("/api/notifications", rights({ who: "signed-in" }), async (req) => {
    const auth = requireAuth(ctx, req);
    const limit = limitOf(queryOf(req));
    const [where, args] = shown(bellOwner(ctx, auth));
    // The id stands in for age: a higher id was inserted later. The limit is bound last because
    // its question mark comes after those of the condition.
    const rows = db.prepare(`SELECT n.* FROM notifications n WHERE ${where} ORDER BY n.id DESC LIMIT ?`).all(...args, limit) as Row[];
    return rows.map((r) => recordOf(auth, r));
  });

  app.get("/api/notifications/unread-count", rights({ who: "signed-in" }), async (req) => {
    const auth = requireAuth(ctx, req);
    return { count: unreadCount(db, bellOwner(ctx, auth)) };
  });

  app.post("/api/notifications/seen", rights({ who: "signed-in" }), async (req) => {
    const auth = requireAuth(ctx, req);
    const changed = db.prepare("UPDATE notifications SET seen_at = ? WHERE account_id = ? AND seen_at IS NULL").run(nowIso(), bellOwner(ctx, auth));
    return { ok: true, seen: changed.changes };
  });

  app.post("/api/notifications/read-all", rights({ who: "signed-in" }), async (req) => {
    const auth = requireAuth(ctx, req);
    const at = nowIso();
    // Rows already read are skipped, so they keep their first reading time. A notice seen earlier
    // keeps that time too, through COALESCE.
    const changed = db
      .prepare("UPDATE notifications SET read_at = ?, seen_at = COALESCE(seen_at, ?) WHERE account_id = ? AND read_at IS NULL AND hidden_at IS NULL")
      .run(at, at, bellOwner(ctx, auth));
    return { ok: true, read: changed.changes };
  });

  // Fastify prefers a fixed path over one with a parameter, so "unread-count" is not taken for an
  // id here.
  app.get("/api/notifications/:id", rights({ who: "signed-in" }), async (req) => {
    const auth = requireAuth(ctx, req);
    return recordOf(auth, ownNotice(ctx, auth, idParam(req)));
  });

  app.post("/api/notifications/:id/read", rights({ who: "signed-in" }), async (req) => {
    const auth = requireAuth(ctx, req);
    const row = ownNotice(ctx, auth, idParam(req));
    const at = nowIso();
    // COALESCE keeps the first times: a notice read at 10:00 and again at 11:00 stays at 10:00.
    // The id alone is enough in the condition because ownNotice has already checked the owner.
    db.prepare("UPDATE notifications SET read_at = COALESCE(read_at, ?), seen_at = COALESCE(seen_at, ?) WHERE id = ?").run(at, at, row.id);
    return { ok: true };
  });

  app.post("/api/notifications/:id/hide", rights({ who: "signed-in" }), async (req) => {
    const auth = requireAuth(ctx, req);
    const row = ownNotice(ctx, auth, idParam(req));
    const at = nowIso();
    // A hidden notice no longer counts either.
    db.prepare("UPDATE notifications SET hidden_at = ?, seen_at = COALESCE(seen_at, ?) WHERE id = ?").run(at, at, row.id);
    return { ok: true };
  });

  // A test notice to oneself: a family has no such button; staff and the operator check their devices with it.
  app.post("/api/push/test", rights({ who: "signed-in", staffOnly: true }), async (req) => {
    const auth = requireAuth(ctx, req);
    const accountId = bellOwner(ctx, auth);
    // The empty type keeps the test notice clear of any type mute, and recordOf sends it out as
    // null.
    db.prepare(
      `INSERT INTO notifications (account_id, school_id, kind, title, body, ref_type, created_at)
       VALUES (?, ?, 'test', 'إشعار تجربة', 'الإشعارات شغالة على الجهاز ده', '', ?)`,
    ).run(accountId, auth.schoolId ?? null, nowIso());
    const devices = db.prepare("SELECT COUNT(*) AS n FROM push_devices WHERE account_id = ?").get(accountId) as { n: number };
    return { ok: true, devices: Number(devices.n) };
  });

  app.get("/api/platform/me/mutes", rights({ who: "console" }), async (req) => {
    const auth = requireAuth(ctx, req);
    // Mutes that have run out are filtered here rather than deleted. The join is a left one
    // because a type mute has no school to match and would otherwise vanish from the list.
    const rows = db
      .prepare(
        `SELECT m.kind, m.key, m.until, s.name AS school_name FROM notification_mutes m
         LEFT JOIN schools s ON m.kind = 'school' AND CAST(s.id AS TEXT) = m.key
         WHERE m.account_id = ? AND m.until > ? ORDER BY m.until`,
      )
      .all(auth.account.id, nowIso()) as Row[];
    return rows.map((r) => ({ kind: r.kind, key: r.key, until: r.until, ...(r.kind === "school" ? { name: r.school_name ?? "" } : {}) }));
  });

  app.put("/api/platform/me/mutes", rights({ who: "console" }), async (req) => {
    const auth = requireAuth(ctx, req);
    const b = bodyOf(req);
    const kind = b.kind;
    // A key may come as text or as a whole number, so 2 and " 2 " both become "2". Anything else
    // turns into an empty key, which the next check refuses.
    const key = typeof b.key === "string" ? b.key.trim() : typeof b.key === "number" && Number.isInteger(b.key) ? String(b.key) : "";
    if ((kind !== "school" && kind !== "type") || key === "") throw new HttpError(422, "نوع الكتم يا حضانة يا نوع إشعار");
    // Strict comparison, so the text "7" and a missing value are refused as well.
    if (b.days !== MUTE_DAYS && b.days !== 0) throw new HttpError(422, "الكتم أسبوع (7) أو رجوعه (0) بس");
    // The digits are tested first, so the lookup is never run with something that is not a number.
    if (kind === "school" && !(/^\d+$/.test(key) && db.prepare("SELECT 1 FROM schools WHERE id = ?").get(Number(key)))) {
      throw new HttpError(404, "مش موجود");
    }
    if (kind === "type" && (key.length > TYPE_KEY_MAX || !/^[a-z_]+$/.test(key))) throw new HttpError(422, "نوع الكتم يا حضانة يا نوع إشعار");
    // Lifting a mute that does not exist deletes nothing and still answers ok, so the call can be
    // repeated.
    if (b.days === 0) {
      db.prepare("DELETE FROM notification_mutes WHERE account_id = ? AND kind = ? AND key = ?").run(auth.account.id, kind, key);
      return { ok: true };
    }
    // Counted from now. Muting again with two days left gives seven days, not nine, since the
    // conflict clause below replaces the end of the existing row.
    const until = new Date(Date.now() + MUTE_DAYS * 86_400_000).toISOString();
    db.prepare(
      `INSERT INTO notification_mutes (account_id, kind, key, until) VALUES (?, ?, ?, ?)
       ON CONFLICT (account_id, kind, key) DO UPDATE SET until = excluded.until`,
    ).run(auth.account.id, kind, key, until);
    return { ok: true, until };
  });
}
