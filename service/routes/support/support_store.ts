import { jsonCol, nowIso, type Db, type Row } from "../../db.ts";
import { HttpError, type Ctx } from "../../http.ts";
import { requireFileAccess } from "../../auth/file_access.ts";
import type { Auth } from "../../auth/guard.ts";

/** A typing mark stays true this long after the last signal; the app signals every 4 s while typing. */
export const TYPING_MS = 6000;
export const KINDS = ["bug", "question", "idea", "money"] as const;
export const STATUSES = ["new", "open", "solved"] as const;
export const MAX_SUBJECT = 200;
export const MAX_BODY = 5000;
export const MAX_NOTE = 300;
/** Photos and the screen picture together. */
export const MAX_FILES = 6;

const typingNow = (at: unknown, now: number) => {
  const t = Date.parse(String(at ?? ""));
  return Number.isFinite(t) && now - t < TYPING_MS;
};

/** The schools an operator reaches, or null for all of them. */
export function operatorSchools(db: Db, userId: unknown): number[] | null {
  const ids = db.prepare("SELECT school_id FROM operator_schools WHERE user_id = ?").pluck().all(userId) as number[];
  return ids.length === 0 ? null : ids;
}

/** The files of a write: each one uploaded by the writer herself, at most six. */
export function ownFiles(ctx: Ctx, auth: Auth, raw: unknown, max = MAX_FILES): number[] {
  if (raw === undefined || raw === null) return [];
  if (!Array.isArray(raw) || raw.some((v) => typeof v !== "number" || !Number.isInteger(v))) throw new HttpError(422, "البيانات ناقصة أو غلط");
  const ids = [...new Set(raw as number[])];
  if (ids.length > max) throw new HttpError(422, "6 صور بالكتير");
  for (const id of ids) {
    const file = requireFileAccess(ctx, auth, id);
    if (Number(file.owner_user_id) !== Number(auth.user.id)) throw new HttpError(404, "الملف مش موجود");
  }
  return ids;
}

export const TICKET_SELECT = `SELECT t.*, s.name AS school_name, u.full_name AS by_name, u.phone AS by_phone, a.role AS by_role,
  tk.full_name AS taker_name
  FROM tickets t JOIN schools s ON s.id = t.school_id JOIN accounts a ON a.id = t.account_id JOIN users u ON u.id = a.user_id
  LEFT JOIN users tk ON tk.id = t.taken_by`;

/** What the desk's list shows of each ticket, and no more: its queue runs to thousands, sorted whole. */
export const DESK_LIST_SELECT = `SELECT t.id, t.subject, t.kind, t.status, t.urgent, t.updated_at, t.file_ids, t.rating, s.name AS school_name, u.full_name AS by_name
  FROM tickets t JOIN schools s ON s.id = t.school_id JOIN accounts a ON a.id = t.account_id JOIN users u ON u.id = a.user_id`;

/** One ticket as both sides read it; `console` adds the author's details. */
export function ticketJson(db: Db, t: Row, console: boolean, now = Date.now()): Record<string, unknown> {
  const out: Record<string, unknown> = {
    id: t.id,
    subject: t.subject,
    body: t.body,
    kind: t.kind,
    status: t.status,
    urgent: Number(t.urgent) === 1,
    school: t.school_name,
    school_id: t.school_id,
    by: console ? { full_name: t.by_name, phone: t.by_phone } : { full_name: t.by_name },
    created_at: t.created_at,
    updated_at: t.updated_at,
    page: t.page,
    app_version: t.app_version,
    file_ids: jsonCol<number[]>(t.file_ids, []),
    nursery_typing: typingNow(t.nursery_typing_at, now),
    support_typing: typingNow(t.support_typing_at, now),
  };
  if (console) out.details = { device: t.device, lang: t.lang, role: t.by_role };
  if (t.taken_by != null) out.taken_by = { id: t.taken_by, name: t.taker_name };
  if (t.rating != null) {
    out.rating = t.rating;
    out.rating_note = t.rating_note;
  }
  const replies = db
    .prepare(
      `SELECT r.*, u.full_name AS by_name, NULL AS by_photo FROM ticket_replies r JOIN users u ON u.id = r.user_id
       WHERE r.ticket_id = ? ORDER BY r.id`,
    )
    .all(t.id) as Row[];
  out.replies = replies.map((r) => {
    const reply: Record<string, unknown> = {
      from_platform: Number(r.from_platform) === 1,
      by: r.by_name,
      body: r.body,
      file_ids: jsonCol<number[]>(r.file_ids, []),
      at: r.created_at,
    };
    if (r.by_photo != null) reply.by_photo_file_id = r.by_photo;
    return reply;
  });
  return out;
}

// A list asks this once per ticket: prepared once per database, not per row.
const lastReplies = new WeakMap<Db, ReturnType<Db["prepare"]>>();
function lastReplyOf(db: Db): ReturnType<Db["prepare"]> {
  let st = lastReplies.get(db);
  if (!st) lastReplies.set(db, (st = db.prepare("SELECT from_platform, body, file_ids, created_at FROM ticket_replies WHERE ticket_id = ? ORDER BY id DESC LIMIT 1")));
  return st;
}

/** A row of a list: no conversation, the last reply alone. */
export function ticketSummary(db: Db, t: Row, console: boolean): Record<string, unknown> {
  const out: Record<string, unknown> = {
    id: t.id,
    subject: t.subject,
    kind: t.kind,
    status: t.status,
    urgent: Number(t.urgent) === 1,
    updated_at: t.updated_at,
  };
  if (console) {
    out.school = t.school_name;
    out.by = { full_name: t.by_name };
    out.file_ids = jsonCol<number[]>(t.file_ids, []);
    if (t.rating != null) out.rating = t.rating;
  } else {
    // The desk's rows show no last words: only the school's own list asks for them.
    const last = lastReplyOf(db).get(t.id as number) as Row | undefined;
    if (last) out.last_reply = { from_platform: Number(last.from_platform) === 1, body: last.body, at: last.created_at };
    out.unread = db
      .prepare("SELECT 1 FROM ticket_replies WHERE ticket_id = ? AND from_platform = 1 AND created_at > ?")
      .get(t.id, String(t.author_seen_at ?? "")) !== undefined;
    if (t.rating != null) out.rating = t.rating;
  }
  return out;
}

export function addReply(db: Db, ticketId: number, userId: number, fromPlatform: boolean, body: string, files: number[]): void {
  const at = nowIso();
  db.prepare("INSERT INTO ticket_replies (ticket_id, user_id, from_platform, body, file_ids, created_at) VALUES (?, ?, ?, ?, ?, ?)").run(
    ticketId,
    userId,
    fromPlatform ? 1 : 0,
    body,
    JSON.stringify(files),
    at,
  );
  // A reply ends its writer's typing mark.
  db.prepare(`UPDATE tickets SET updated_at = ?, ${fromPlatform ? "support_typing_at" : "nursery_typing_at"} = '' WHERE id = ?`).run(at, ticketId);
}
