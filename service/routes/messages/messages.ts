/*
 * Serves the chats between a child's family and the school's staff: thread lists, reading,
 * writing, changing and deleting messages, contact lists, and staff reply hours with ready-made
 * replies. Handlers resolve the account first, then check the school or child, then check that the
 * account is one of the thread's two members or that the partner is an allowed contact. Thread
 * rows come from one shared SELECT seen from the caller's side and are turned into JSON by one
 * function. Read state is a single highest message id per account and thread, from which unread
 * counts and read marks are derived. Message ids must therefore grow in the order of writing.
 */
import type { FastifyInstance } from "fastify";
import { nowIso, type Db, type Row } from "../../db.ts";
import { HttpError, bodyOf, idParam, inScreenDigits, int, queryOf, requestLang, type Ctx } from "../../http.ts";
import type { FastifyRequest } from "fastify";
import { requireAuth, requireSchool, type Auth } from "../../auth/guard.ts";
import { inScope, rights } from "../../auth/rights.ts";
import { addFileHolders, requireFileAccess } from "../../auth/file_access.ts";
import { requireAskingFamily } from "../../auth/family_rights.ts";
import { say } from "../../school/messages.ts";
import { offsetAt } from "../../school/locale.ts";

/**
 * One-to-one chats about a child: one thread per child, family account and
 * staff account. Only its two members read or write it; a child who left
 * leaves the thread readable only.
 */

/** How long after sending its writer may still change or delete a message. */
export const EDIT_WINDOW_MS = 15 * 60_000;
/**
 * Counted in code points after trimming, see requireBody.
 */
const MAX_BODY = 4000;
/**
 * Used for a missing row and for one the caller has no part in, so the two cases cannot be told
 * apart from the answer.
 */
const NOT_FOUND = "مش موجود";

// A chat's photo: the child's family, and staff who message in the child's class.
addFileHolders((db, fileId) =>
  (
    db
      .prepare(
        `SELECT t.school_id, t.child_id, c.classroom_id FROM thread_messages m JOIN threads t ON t.id = m.thread_id
         JOIN children c ON c.id = t.child_id WHERE m.file_id = ? AND m.deleted_at IS NULL`,
      )
      .all(fileId) as Row[]
  ).map((r) => ({
    schoolId: Number(r.school_id),
    area: "messages",
    childId: Number(r.child_id),
    classroomId: r.classroom_id == null ? null : Number(r.classroom_id),
    // Clears the reference in each message that holds the file, not just the one this row came
    // from. The messages themselves stay.
    detach: (d: Db) => void d.prepare("UPDATE thread_messages SET file_id = NULL WHERE file_id = ?").run(fileId),
  })),
);

/** Who may chat at all: a full parent, or staff with "messages.use". */
const CHAT = rights({ who: "school", roles: ["owner"], permissions: ["messages.use"], families: ["parent"], scope: ["classes", "family"] });

/** The row check of a chat: a parent (not a view-only relative) for her own child, staff in the child's class. */
function requireChatter(ctx: Ctx, req: FastifyRequest, auth: Auth, child?: number, classroom?: number | null): number {
  // Without a child id this does not tie the parent to a particular thread, so callers that omit
  // it must check membership themselves, as memberThread and ownMessage do.
  if (auth.account.role === "parent") return requireAskingFamily(ctx, auth, child);
  // An undefined or null classroom skips the scope check. Callers who know the child pass -1 when
  // it has no class, so that the check still runs.
  if (classroom != null) inScope(ctx, req, auth, { classroom });
  return requireSchool(auth);
}

/**
 * Loads a child of this school or ends the request with 404. A null id and a child of another
 * school end the same way, so callers can use the row without testing it.
 */
function childOf(db: Db, schoolId: number, id: number | null): Row {
  const c = id === null ? undefined : (db.prepare("SELECT * FROM children WHERE id = ? AND school_id = ?").get(id, schoolId) as Row | undefined);
  if (!c) throw new HttpError(404, NOT_FOUND);
  return c;
}

/** Minutes after midnight of "HH:mm", or null. */
function minutesOf(hm: unknown): number | null {
  // Two digits are required on both sides: "08:30" gives 510, while "8:30" and "24:00" give null.
  const m = /^(\d{2}):(\d{2})$/.exec(String(hm ?? ""));
  if (!m || Number(m[1]) > 23 || Number(m[2]) > 59) return null;
  return Number(m[1]) * 60 + Number(m[2]);
}

/** The away line of a staff member outside her reply hours (on the school's clock), or null. */
export function awayText(db: Db, staffAccount: number, schoolId: number, lang: ReturnType<typeof requestLang>, now = new Date(), digits: (text: string) => string = (t) => t): string | null {
  // Returns null unless reply hours are switched on, both times parse and they differ. Equal times
  // would describe an empty or a full day, so they count as no hours at all.
  const h = db.prepare("SELECT * FROM messaging_settings WHERE account_id = ?").get(staffAccount) as Row | undefined;
  if (!h || Number(h.office_on) !== 1) return null;
  const from = minutesOf(h.office_from);
  const to = minutesOf(h.office_to);
  if (from === null || to === null || from === to) return null;
  const zone = String((db.prepare("SELECT time_zone FROM schools WHERE id = ?").get(schoolId) as Row | undefined)?.time_zone ?? "Africa/Cairo");
  // Shifts the instant by the school's offset and then reads it with the UTC getters, so the
  // server's own time zone has no influence. With an offset of 120 minutes, 20:30 UTC reads as
  // 22:30, which is minute 1350. For hours 22:00 to 06:00 (1320 to 360) that is inside, since 1350
  // >= 1320; noon (720) meets neither side and is outside. The end minute itself already counts as
  // outside.
  const local = new Date(now.getTime() + offsetAt(zone, now) * 60_000);
  const at = local.getUTCHours() * 60 + local.getUTCMinutes();
  // Hours may run over midnight (22:00 to 06:00).
  const inside = from < to ? at >= from && at < to : at >= from || at < to;
  if (inside) return null;
  // Digits are converted after the times are filled in, so the hours are converted along with the
  // sentence.
  return digits(say("بترد على الرسائل من {0} لـ {1}", lang).replace("{0}", String(h.office_from)).replace("{1}", String(h.office_to)));
}

const THREAD_SELECT = `
  SELECT t.*, c.full_name AS child_name, c.name_en AS child_name_en, c.gender AS child_gender, c.photo_file_id AS child_photo, c.status AS child_status,
         ou.id AS other_user_id, ou.full_name AS other_name, ou.name_en AS other_name_en, ou.gender AS other_gender, oa.role AS other_role, oa.job_title AS other_job,
         m.id AS m_id, m.sender_account_id AS m_sender, m.body AS m_body, m.created_at AS m_at, m.deleted_at AS m_deleted, f.content_type AS m_type,
         (SELECT COUNT(*) FROM thread_messages u WHERE u.thread_id = t.id AND u.id > COALESCE(r.last_read_id, 0)
            AND u.sender_account_id != @me AND u.deleted_at IS NULL) AS unread
  FROM threads t
  JOIN children c ON c.id = t.child_id
  JOIN accounts oa ON oa.id = CASE WHEN t.family_account_id = @me THEN t.staff_account_id ELSE t.family_account_id END
  JOIN users ou ON ou.id = oa.user_id
  LEFT JOIN thread_messages m ON m.id = t.last_message_id
  LEFT JOIN files f ON f.id = m.file_id
  LEFT JOIN thread_reads r ON r.thread_id = t.id AND r.account_id = @me`;

/**
 * Reduces a content type to what a preview needs: "image/jpeg" gives "image", "application/pdf"
 * gives "file", and a message without a file gives null.
 */
function fileKind(type: unknown): string | null {
  if (typeof type !== "string") return null;
  const top = type.split("/")[0];
  return top === "image" || top === "video" || top === "audio" ? top : "file";
}

/**
 * Needs a row with the THREAD_SELECT columns, fetched with the same account as "me". A deleted
 * last message is still reported, with empty text and no file kind, so the thread keeps its place
 * and time. A thread without messages uses its creation time. A missing child status counts as
 * active.
 */
function threadJson(t: Row, me: number): Record<string, unknown> {
  return {
    id: t.id,
    other: { id: t.other_user_id, full_name: t.other_name, name_en: t.other_name_en, gender: t.other_gender, role: t.other_role, job_title: t.other_job || null },
    student: { id: t.child_id, full_name: t.child_name, name_en: t.child_name_en, gender: t.child_gender, photo_file_id: t.child_photo ?? null },
    last_message:
      t.m_id == null
        ? null
        : { mine: Number(t.m_sender) === me, body: t.m_deleted ? "" : t.m_body, file_kind: t.m_deleted ? null : fileKind(t.m_type), deleted: t.m_deleted != null },
    last_message_at: t.m_at ?? t.created_at,
    unread: Number(t.unread ?? 0),
    read_only: String(t.child_status ?? "active") !== "active",
  };
}

/** The threads of this account, newest first, each with its last message and unread count. */
export function threadsOf(db: Db, me: number, schoolId: number): Record<string, unknown>[] {
  // Sorts by the same fallback that threadJson returns as last_message_at, so order and shown
  // times agree; the id settles equal times.
  const rows = db
    .prepare(`${THREAD_SELECT} WHERE t.school_id = @school AND (t.family_account_id = @me OR t.staff_account_id = @me) ORDER BY COALESCE(m.created_at, t.created_at) DESC, t.id DESC`)
    .all({ me, school: schoolId }) as Row[];
  return rows.map((t) => threadJson(t, me));
}

/** The messages of this account's threads that it has not read (the menu's count). */
export function unreadMessages(db: Db, me: number, schoolId: number): number {
  // The unread condition repeats the one in THREAD_SELECT. Change both together, or the menu's
  // count will differ from the sum over the list.
  return Number(
    db
      .prepare(
        `SELECT COUNT(*) FROM threads t JOIN thread_messages u ON u.thread_id = t.id
         LEFT JOIN thread_reads r ON r.thread_id = t.id AND r.account_id = @me
         WHERE t.school_id = @school AND (t.family_account_id = @me OR t.staff_account_id = @me)
           AND u.id > COALESCE(r.last_read_id, 0) AND u.sender_account_id != @me AND u.deleted_at IS NULL`,
      )
      .pluck()
      .get({ me, school: schoolId }) ?? 0,
  );
}

/**
 * Checks the school but not membership; the caller must compare the two member accounts or already
 * know that "me" is one of them.
 */
function threadRow(db: Db, id: number, me: number, schoolId: number): Row | undefined {
  return db.prepare(`${THREAD_SELECT} WHERE t.id = @id AND t.school_id = @school`).get({ id, me, school: schoolId }) as Row | undefined;
}

/** The thread if this account is one of its two members; anyone else learns nothing of it (404). */
function memberThread(ctx: Ctx, req: FastifyRequest, auth: Auth, id: number): { t: Row; schoolId: number } {
  // No child or class is passed because the thread is not loaded yet. The comparison of both
  // member accounts below is what limits access to this thread.
  const schoolId = requireChatter(ctx, req, auth);
  const me = Number(auth.account.id);
  const t = threadRow(ctx.db, id, me, schoolId);
  if (!t || (Number(t.family_account_id) !== me && Number(t.staff_account_id) !== me)) throw new HttpError(404, NOT_FOUND);
  return { t, schoolId };
}

/**
 * Shapes one message for the reader "me". "otherRead" is the other member's last read id, so an
 * own message is read when its id is not above it: with 40, message 40 is read and 41 is not.
 */
function messageJson(m: Row, me: number, otherRead: number, readOnly: boolean, now: number): Record<string, unknown> {
  const mine = Number(m.sender_account_id) === me;
  const deleted = m.deleted_at != null;
  // Mirrors the test in ownMessage, which decides when a change is really requested. At exactly 15
  // minutes both treat the window as closed.
  const open = mine && !deleted && !readOnly && now - Date.parse(String(m.created_at)) < EDIT_WINDOW_MS;
  return {
    id: m.id,
    mine,
    deleted,
    sender_name: mine ? null : (m.sender_name ?? null),
    file_id: deleted ? null : (m.file_id ?? null),
    body: deleted ? "" : m.body,
    edited: !deleted && m.edited_at != null,
    created_at: m.created_at,
    read: mine && Number(m.id) <= otherRead,
    // A photo without words has nothing to edit; it can still be deleted.
    can_edit: open && String(m.body) !== "",
    can_delete: open,
  };
}

/**
 * Moves the account's read position to the newest message, or to 0 in an empty thread. The
 * two-argument MAX keeps the higher value on conflict, so a stored 42 is not lowered to 40.
 */
function markRead(db: Db, threadId: number, me: number): void {
  db.prepare(
    `INSERT INTO thread_reads (thread_id, account_id, last_read_id) VALUES (?, ?, COALESCE((SELECT MAX(id) FROM thread_messages WHERE thread_id = ?), 0))
     ON CONFLICT (thread_id, account_id) DO UPDATE SET last_read_id = MAX(last_read_id, excluded.last_read_id)`,
  ).run(threadId, me, threadId);
}

/** A staff member of the school who may chat: the owner, or staff holding "messages.use". */
function mayChatStaff(a: Row): boolean {
  // The owner passes without a look at the stored permissions; roles other than admin and teacher
  // are refused before parsing.
  if (a.role === "owner") return true;
  if (a.role !== "admin" && a.role !== "teacher") return false;
  try {
    // The column holds a JSON array as text. Broken JSON, or a value without includes such as
    // null, throws inside the try and counts as no permission.
    return (JSON.parse(String(a.permissions)) as string[]).includes("messages.use");
  } catch {
    return false;
  }
}

/** The staff a family may write to about a child: the child's teachers and the school's managers who chat. */
export function staffContacts(db: Db, schoolId: number, child: Row): Row[] {
  // The class link is demanded of teachers only; admins and owners are listed whatever the child's
  // class. For a child without a class, -1 stands in for the class id, which leaves the teachers
  // out. Teachers come first, then admins, then owners.
  const rows = db
    .prepare(
      `SELECT a.id AS account_id, a.role, a.permissions, a.job_title, u.id, u.full_name, u.name_en, u.gender FROM accounts a JOIN users u ON u.id = a.user_id
       WHERE a.school_id = ? AND a.active = 1 AND a.role IN ('owner', 'admin', 'teacher')
         AND (a.role != 'teacher' OR a.id IN (SELECT account_id FROM account_classrooms WHERE classroom_id = ?))
       ORDER BY CASE a.role WHEN 'teacher' THEN 0 WHEN 'admin' THEN 1 ELSE 2 END, a.id`,
    )
    .all(schoolId, child.classroom_id ?? -1) as Row[];
  // The chat permission sits inside JSON text, so it is tested here and not in the SQL.
  return rows.filter(mayChatStaff);
}

/** Whether a family may write to this staff member (a user id) about the child. */
export function isStaffContact(db: Db, schoolId: number, child: Row, userId: number): boolean {
  return staffContacts(db, schoolId, child).some((c) => Number(c.id) === userId);
}

/** The child's guardians who have a family login in the school (not view-only relatives). */
function parentContacts(db: Db, schoolId: number, childId: number): Row[] {
  // A parent must be linked twice: as the child's guardian through the user, and through
  // account_children for the login. Comparisons yield 1 or 0 in SQLite, so the descending sort
  // puts mothers first, then fathers, then the others by user id.
  return db
    .prepare(
      `SELECT DISTINCT a.id AS account_id, u.id, u.full_name, u.name_en, u.gender, cg.relation FROM child_guardians cg
       JOIN guardians g ON g.id = cg.guardian_id JOIN users u ON u.id = g.user_id
       JOIN accounts a ON a.user_id = u.id AND a.school_id = ? AND a.role = 'parent' AND a.active = 1 AND a.variant != 'viewer'
       JOIN account_children ac ON ac.account_id = a.id AND ac.child_id = cg.child_id
       WHERE cg.child_id = ? ORDER BY cg.relation = 'mother' DESC, cg.relation = 'father' DESC, u.id`,
    )
    .all(schoolId, childId) as Row[];
}

/**
 * Missing text becomes "" and is accepted here, because a message may consist of a file alone.
 * Callers that need words must test for "" themselves.
 */
function requireBody(raw: unknown): string {
  if (raw !== undefined && raw !== null && typeof raw !== "string") throw new HttpError(422, "البيانات ناقصة أو غلط");
  const body = String(raw ?? "").trim();
  // Spreading counts code points, so an emoji made of a surrogate pair counts as one and not two.
  if ([...body].length > MAX_BODY) throw new HttpError(422, "الرسالة طويلة قوى");
  return body;
}

/** The ready-made replies of someone who has not written her own (shown through the app's dictionary). */
export const DEFAULT_REPLIES = ["تمام، شكراً ليكم", "هبلّغ الإدارة وأرد عليكم", "هنتابع ونطمّنكم"];
/**
 * Applied after trimming and after blanks and duplicates are removed.
 */
const MAX_REPLIES = 20;
/**
 * Per reply, in code points.
 */
const MAX_REPLY = 200;

/**
 * Gives defaults when the account has no row: hours off, 08:00 to 16:00. The ready-made replies
 * appear only while the column is null; a saved empty list stays empty.
 */
function settingsOf(db: Db, account: number): Record<string, unknown> {
  const h = db.prepare("SELECT * FROM messaging_settings WHERE account_id = ?").get(account) as Row | undefined;
  return {
    office_on: Number(h?.office_on ?? 0) === 1,
    office_from: h?.office_from ?? "08:00",
    office_to: h?.office_to ?? "16:00",
    replies: h?.replies == null ? DEFAULT_REPLIES : JSON.parse(String(h.replies)),
  };
}

export function registerMessageRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  const settings = rights({ who: "school", roles: ["owner"], permissions: ["messages.use"] });
  app.get("/api/teacher/messaging", settings, async (req) => {
    const auth = requireAuth(ctx, req);
    return settingsOf(db, Number(auth.account.id));
  });

  app.put("/api/teacher/messaging", settings, async (req) => {
    const auth = requireAuth(ctx, req);
    const input = bodyOf(req);
    // Fields absent from the request keep their present value, so the checks below run on the
    // merged settings and not just on what was sent.
    const now = settingsOf(db, Number(auth.account.id));
    const on = input.office_on === undefined ? now.office_on : input.office_on;
    const from = input.office_from === undefined ? now.office_from : input.office_from;
    const to = input.office_to === undefined ? now.office_to : input.office_to;
    if (typeof on !== "boolean") throw new HttpError(422, "البيانات ناقصة أو غلط");
    const fromMin = minutesOf(from);
    const toMin = minutesOf(to);
    if (fromMin === null || toMin === null) throw new HttpError(422, "الساعة مش مظبوطة");
    // Only equal times are refused. An end earlier than the start, such as 22:00 to 06:00, is
    // accepted and read by awayText as running over midnight.
    if (fromMin === toMin) throw new HttpError(422, "آخر ميعاد لازم يبقى بعد أوله");
    // The replies are written on each save. Someone who changes only her hours thereby stores the
    // default replies as her own list.
    let replies = now.replies as string[];
    if (input.replies !== undefined) {
      if (!Array.isArray(input.replies) || input.replies.some((r) => typeof r !== "string")) throw new HttpError(422, "البيانات ناقصة أو غلط");
      // The Set keeps the first occurrence and the order: " ok", "ok" and "" become just "ok".
      replies = [...new Set((input.replies as string[]).map((r) => r.trim()).filter((r) => r !== ""))];
      if (replies.length > MAX_REPLIES) throw new HttpError(422, "الردود كتير — عشرين بالكتير");
      if (replies.some((r) => [...r].length > MAX_REPLY)) throw new HttpError(422, "الرد طويل قوى");
    }
    // The first save inserts the row, later ones overwrite all four settings, which is why the
    // merged values are needed above.
    db.prepare(
      `INSERT INTO messaging_settings (account_id, office_on, office_from, office_to, replies) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (account_id) DO UPDATE SET office_on = excluded.office_on, office_from = excluded.office_from, office_to = excluded.office_to, replies = excluded.replies`,
    ).run(auth.account.id, on ? 1 : 0, from, to, JSON.stringify(replies));
    return settingsOf(db, Number(auth.account.id));
  });

  app.get("/api/messages/threads", CHAT, async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = requireChatter(ctx, req, auth);
    return threadsOf(db, Number(auth.account.id), schoolId);
  });

  app.get("/api/messages/threads/:id", CHAT, async (req) => {
    const auth = requireAuth(ctx, req);
    const { t, schoolId } = memberThread(ctx, req, auth, idParam(req));
    const me = Number(auth.account.id);
    const readOnly = String(t.child_status ?? "active") !== "active";
    // Opening a thread moves the caller's read position, which the other member sees as read
    // marks. With auth.inside set, the position is left alone.
    if (!auth.inside) markRead(db, Number(t.id), me);
    // The other member's position decides the read marks on the caller's own messages; no row
    // means 0, so none is marked.
    const other = Number(t.family_account_id) === me ? Number(t.staff_account_id) : Number(t.family_account_id);
    const otherRead = Number(db.prepare("SELECT last_read_id FROM thread_reads WHERE thread_id = ? AND account_id = ?").pluck().get(t.id, other) ?? 0);
    const rows = db
      .prepare(
        `SELECT m.*, u.full_name AS sender_name FROM thread_messages m JOIN accounts a ON a.id = m.sender_account_id JOIN users u ON u.id = a.user_id
         WHERE m.thread_id = ? ORDER BY m.id`,
      )
      .all(t.id) as Row[];
    // One clock reading serves the whole list, so all messages are measured against the same
    // moment. The thread row was fetched before markRead ran and still carries the old unread
    // count, hence the override with 0 below.
    const now = Date.now();
    const staffAccount = Number(t.staff_account_id);
    return {
      thread: {
        ...threadJson({ ...t, unread: 0 }, me),
        away: staffAccount === me ? null : awayText(db, staffAccount, schoolId, requestLang(req), new Date(), (t) => inScreenDigits(req, t)),
      },
      messages: rows.map((m) => messageJson(m, me, otherRead, readOnly, now)),
    };
  });

  app.post("/api/messages/threads/:id", CHAT, async (req) => {
    const auth = requireAuth(ctx, req);
    const { t, schoolId } = memberThread(ctx, req, auth, idParam(req));
    // Reading stays possible for a child who left, so the check sits here and not in memberThread.
    if (String(t.child_status ?? "active") !== "active") throw new HttpError(403, "الطفل ده ما بقاش فى الحضانة");
    const me = Number(auth.account.id);
    const input = bodyOf(req);
    const body = requireBody(input.body);
    const fileId = input.file_id === undefined || input.file_id === null ? null : int(input, "file_id");
    // A file_id that was sent but did not yield a number is refused; otherwise the message would
    // go out without its file.
    if (input.file_id != null && fileId === null) throw new HttpError(422, "البيانات ناقصة أو غلط");
    if (fileId !== null) {
      // Only a file the writer uploaded: a chat must not pass on files that reached her from elsewhere.
      const file = requireFileAccess(ctx, auth, fileId);
      // Files belong to users, not accounts, so the comparison uses the user id.
      if (Number(file.owner_user_id) !== Number(auth.user.id)) throw new HttpError(404, "الملف مش موجود");
    }
    if (body === "" && fileId === null) throw new HttpError(422, "اكتب الرسالة");
    const other = Number(t.family_account_id) === me ? Number(t.staff_account_id) : Number(t.family_account_id);
    const at = nowIso();
    // Message, last_message_id, read position and notification are stored together or not at all.
    // A failure halfway would otherwise leave the thread list pointing at an older message.
    // markRead runs after the insert, so the writer's position covers her new message and
    // everything before it.
    const id = db.transaction(() => {
      const mid = Number(
        db.prepare("INSERT INTO thread_messages (thread_id, sender_account_id, body, file_id, created_at) VALUES (?, ?, ?, ?, ?)").run(t.id, me, body, fileId, at).lastInsertRowid,
      );
      db.prepare("UPDATE threads SET last_message_id = ? WHERE id = ?").run(mid, t.id);
      markRead(db, Number(t.id), me);
      db.prepare(
        `INSERT INTO notifications (account_id, school_id, kind, title, body, ref_type, ref_id, student_id, created_at)
         VALUES (?, ?, 'message', ?, ?, 'thread', ?, ?, ?)`,
      ).run(other, schoolId, String(auth.user.full_name), body === "" ? "📷" : body.slice(0, 200), t.id, t.child_id, at);
      return mid;
    })();
    // Built from values already at hand; the transaction returned the new message's id.
    return { ok: true, id, thread_id: t.id };
  });

  app.post("/api/messages/threads", CHAT, async (req) => {
    const auth = requireAuth(ctx, req);
    const input = bodyOf(req);
    const studentId = int(input, "student_id");
    if (studentId === null) throw new HttpError(422, "اختار الطفل");
    const me = Number(auth.account.id);
    let family: number;
    let staff: number;
    let schoolId: number;
    if (auth.account.role === "parent") {
      // The parent's right to this child is checked before the child is loaded or contacts are
      // searched.
      schoolId = requireChatter(ctx, req, auth, studentId);
      const child = childOf(db, schoolId, studentId);
      const staffUser = int(input, "staff_id");
      // The request names a user id, while the thread stores account ids. The search in the
      // contact list translates one into the other and refuses anyone not on it.
      const contact = staffContacts(db, schoolId, child).find((c) => Number(c.id) === staffUser);
      if (!contact) throw new HttpError(403, "مش مسموح لك بده");
      family = me;
      staff = Number(contact.account_id);
    } else {
      // Staff need the reverse order: the school finds the child, and only the child's row tells
      // which class the scope check must use.
      schoolId = requireSchool(auth);
      const child = childOf(db, schoolId, studentId);
      requireChatter(ctx, req, auth, undefined, child.classroom_id == null ? -1 : Number(child.classroom_id));
      const parentUser = int(input, "parent_id");
      const contact = parentContacts(db, schoolId, studentId).find((c) => Number(c.id) === parentUser);
      if (!contact) throw new HttpError(403, "مش مسموح لك بده");
      family = Number(contact.account_id);
      staff = me;
    }
    // Tested after both branches, so neither side can open a thread about a child who is no longer
    // active.
    if (String(childOf(db, schoolId, studentId).status ?? "active") !== "active") throw new HttpError(403, "الطفل ده ما بقاش فى الحضانة");
    // The one thread of this child and these two accounts, made when there is none yet.
    db.prepare("INSERT OR IGNORE INTO threads (school_id, child_id, family_account_id, staff_account_id, created_at) VALUES (?, ?, ?, ?, ?)").run(
      schoolId,
      studentId,
      family,
      staff,
      nowIso(),
    );
    // An ignored insert yields no id for the existing row, so it is looked up either way. Asking
    // twice for the same child and pair returns the same thread.
    const id = db.prepare("SELECT id FROM threads WHERE child_id = ? AND family_account_id = ? AND staff_account_id = ?").pluck().get(studentId, family, staff) as number;
    return threadJson(threadRow(db, id, me, schoolId)!, me);
  });

  // Loads a message its writer may still change, for both PATCH and DELETE. The order of checks
  // matters: a non-member gets 404 and learns nothing, while the other member, who can see the
  // message, gets 403.
  const ownMessage = (req: FastifyRequest, auth: Auth, id: number) => {
    const schoolId = requireChatter(ctx, req, auth);
    const me = Number(auth.account.id);
    const m = db
      .prepare(
        `SELECT m.*, t.family_account_id, t.staff_account_id, c.status AS child_status FROM thread_messages m JOIN threads t ON t.id = m.thread_id
         JOIN children c ON c.id = t.child_id WHERE m.id = ? AND t.school_id = ?`,
      )
      .get(id, schoolId) as Row | undefined;
    if (!m || (Number(m.family_account_id) !== me && Number(m.staff_account_id) !== me)) throw new HttpError(404, NOT_FOUND);
    if (Number(m.sender_account_id) !== me) throw new HttpError(403, "مش مسموح لك بده");
    const readOnly = String(m.child_status ?? "active") !== "active";
    // Tested again at the time of the request, because the can_edit and can_delete flags sent
    // earlier may have expired since.
    if (m.deleted_at != null || readOnly || Date.now() - Date.parse(String(m.created_at)) >= EDIT_WINDOW_MS) {
      throw new HttpError(403, "مبقاش ينفع تغيّر الرسالة دى");
    }
    return m;
  };

  app.patch("/api/messages/message/:id", CHAT, async (req) => {
    const auth = requireAuth(ctx, req);
    const m = ownMessage(req, auth, idParam(req));
    const body = requireBody(bodyOf(req).body);
    // Even a message with a file cannot be edited down to no words; removing it is the task of
    // DELETE.
    if (body === "") throw new HttpError(422, "اكتب الرسالة");
    // created_at stays as it was, so an edit does not extend the window.
    db.prepare("UPDATE thread_messages SET body = ?, edited_at = ? WHERE id = ?").run(body, nowIso(), m.id);
    return { id: m.id, body, edited: true };
  });

  app.delete("/api/messages/message/:id", CHAT, async (req) => {
    const auth = requireAuth(ctx, req);
    const m = ownMessage(req, auth, idParam(req));
    // The row is kept so that last_message_id and the read positions still refer to something.
    // Text and file reference are wiped, and deleted_at takes the message out of the unread
    // counts.
    db.prepare("UPDATE thread_messages SET deleted_at = ?, body = '', file_id = NULL WHERE id = ?").run(nowIso(), m.id);
    return { id: m.id, deleted: true, body: "", file_id: null, edited: false, can_edit: false, can_delete: false };
  });

  app.get("/api/messages/contacts", CHAT, async (req) => {
    const auth = requireAuth(ctx, req);
    const studentId = int(queryOf(req), "student_id");
    if (studentId === null) throw new HttpError(400, "اختار الطفل");
    if (auth.account.role === "parent") {
      const schoolId = requireChatter(ctx, req, auth, studentId);
      const child = childOf(db, schoolId, studentId);
      // The ids returned are user ids, the same kind that opening a thread expects as staff_id.
      return staffContacts(db, schoolId, child)
        .filter((c) => Number(c.account_id) !== Number(auth.account.id))
        .map((c) => ({ id: c.id, full_name: c.full_name, name_en: c.name_en, gender: c.gender, job_title: c.job_title || null, role: c.role, relation: null }));
    }
    const schoolId = requireSchool(auth);
    const child = childOf(db, schoolId, studentId);
    // Same order and same -1 as when staff open a thread, so the list offers contacts under the
    // rule applied there.
    requireChatter(ctx, req, auth, undefined, child.classroom_id == null ? -1 : Number(child.classroom_id));
    return parentContacts(db, schoolId, studentId).map((c) => ({ id: c.id, full_name: c.full_name, name_en: c.name_en, gender: c.gender, job_title: null, role: "parent", relation: c.relation }));
  });
}
