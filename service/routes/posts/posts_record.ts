/*
 * Turns post rows into the records the app receives. postRows runs the shared SELECT with a
 * caller's condition, and postRecords then loads reactions, views, claims and audience names for
 * the whole set of ids and joins them in memory, so the number of queries does not grow with the
 * page. What a record holds depends on the reader: view counts are for staff, claim details for
 * those who may edit. visiblePost is the gate to pass before acting on a post, while postAnswer
 * rereads one by id after that gate or after a write.
 */
import { jsonCol, nowIso, type Db, type Row } from "../../db.ts";
import { offsetAt } from "../../school/locale.ts";
import { canPost as mayPost, mayEdit, STAFF_TYPES, visibleWhere, type WallUser } from "./posts_rights.ts";
import { HttpError, type Ctx } from "../../http.ts";

/**
 * Posts as the app reads them: counts, the reader's own reaction and claim,
 * names and rights, built for a whole page in a few set queries.
 */

const POST_COLUMNS = `p.*, u.full_name AS author_name, u.name_en AS author_name_en, u.gender AS author_gender`;

/**
 * The condition and the tail become part of the SQL text, so request values belong in args, in
 * placeholder order. The LEFT JOIN keeps posts whose author has no user row.
 */
export function postRows(db: Db, where: string, args: unknown[], tail = ""): Row[] {
  return db.prepare(`SELECT ${POST_COLUMNS} FROM posts p LEFT JOIN users u ON u.id = p.author_id WHERE ${where} ${tail}`).all(...args) as Row[];
}

/** A UTC instant as the school's wall clock, "yyyy-MM-ddTHH:mm:ss". */
export function schoolClock(zone: string, iso: string): string {
  const at = new Date(iso);
  // An unreadable date gives an empty string, because toISOString would throw on it and fail the
  // whole page.
  if (!Number.isFinite(at.getTime())) return "";
  // Shifts the instant by the zone's offset in minutes and prints it as if it were UTC, then cuts
  // off the milliseconds and the Z. At an offset of 180, 09:30:00.000Z comes out as 12:30:00. The
  // offset is asked for the post's own instant, not for the present.
  return new Date(at.getTime() + offsetAt(zone, at) * 60_000).toISOString().slice(0, 19);
}

/**
 * Rows are appended as they come, so the order set by the query survives inside each post's list.
 */
function byPost(rows: Row[]): Map<number, Row[]> {
  const out = new Map<number, Row[]>();
  for (const r of rows) {
    const id = Number(r.post_id);
    const list = out.get(id) ?? [];
    list.push(r);
    out.set(id, list);
  }
  return out;
}

/** The post records of `rows` for this reader, in the order given. */
export function postRecords(ctx: Ctx, u: WallUser, rows: Row[]): Record<string, unknown>[] {
  if (rows.length === 0) return [];
  const { db } = ctx;
  // The ids travel as one JSON array bound to a single placeholder, so the SQL text stays the same
  // whatever the page size.
  const ids = JSON.stringify(rows.map((r) => Number(r.id)));
  const school = db.prepare("SELECT name, time_zone, sharing_open FROM schools WHERE id = ?").get(u.schoolId) as Row;
  const zone = String(school.time_zone || "Africa/Cairo");
  // One reading of the clock serves the whole page, so its records agree on what is still
  // scheduled.
  const now = new Date().toISOString();
  const inIds = "post_id IN (SELECT value FROM json_each(?))";
  // One row per post and reaction, the most used first. Rows of love 3 and like 2 become likes: 5
  // with reactions { love: 3, like: 2 }, so "likes" is the total of both kinds.
  const reactions = byPost(db.prepare(`SELECT post_id, reaction, COUNT(*) AS n FROM post_reactions WHERE ${inIds} GROUP BY post_id, reaction ORDER BY post_id, n DESC, reaction`).all(ids) as Row[]);
  const mine = new Map((db.prepare(`SELECT post_id, reaction FROM post_reactions WHERE user_id = ? AND ${inIds}`).all(u.userId, ids) as Row[]).map((r) => [Number(r.post_id), String(r.reaction)]));
  // Null, unlike an empty map, marks a reader who is not staff: their records carry views: null,
  // whereas staff see 0 for a post nobody opened.
  const views = u.staff ? new Map((db.prepare(`SELECT post_id, COUNT(*) AS n FROM post_views WHERE ${inIds} GROUP BY post_id`).all(ids) as Row[]).map((r) => [Number(r.post_id), Number(r.n)])) : null;
  // Claims are matched by account while reactions are matched by user, so someone with two
  // accounts shares reactions between them but not claims.
  const claimedByMe = new Set((db.prepare(`SELECT post_id FROM post_claims WHERE account_id = ? AND ${inIds}`).pluck().all(u.auth.account.id, ids) as number[]).map(Number));
  // Claims carry other families' phones: only who may edit the post reads them.
  const editable = rows.filter((r) => r.kind === "lost_found" && mayEdit(u, r)).map((r) => Number(r.id));
  const claims = byPost(
    editable.length === 0
      ? []
      : (db
          .prepare(
            `SELECT cl.post_id, cl.note, us.full_name AS parent, us.phone, ch.full_name AS student FROM post_claims cl
             JOIN users us ON us.id = cl.user_id LEFT JOIN children ch ON ch.id = cl.student_id
             WHERE cl.post_id IN (SELECT value FROM json_each(?)) ORDER BY cl.created_at, cl.id`,
          )
          .all(JSON.stringify(editable)) as Row[]),
  );
  const names = audienceNames(db, rows, String(school.name));
  const canPost = u.staff && mayPost(u);
  return rows.map((r) => {
    const id = Number(r.id);
    const counts = reactions.get(id) ?? [];
    const publishAt = String(r.publish_at ?? r.created_at);
    const scheduled = publishAt > now;
    const published = r.status === "published";
    const forFamilies = !(STAFF_TYPES as readonly string[]).includes(String(r.audience_type));
    // The share route relies on this flag through can_share_inside. A published, due news post for
    // families can be shared while the school has sharing open; staff audiences and lost_found
    // posts cannot.
    const canShare = published && !scheduled && forFamilies && r.kind !== "lost_found" && Number(school.sharing_open) === 1;
    return {
      id,
      kind: r.kind,
      author: r.author_id == null ? null : { id: r.author_id, full_name: r.author_name ?? null, name: r.author_name ?? null, name_en: r.author_name_en ?? "", gender: r.author_gender ?? "" },
      title: r.title ?? "",
      body: r.body ?? "",
      file_ids: jsonCol<number[]>(r.file_ids, []),
      publish_at: publishAt,
      publish_at_local: schoolClock(zone, publishAt),
      scheduled,
      pinned: Number(r.pinned) === 1,
      can_edit: mayEdit(u, r),
      can_approve: r.status === "pending" && u.manager,
      audience_type: r.audience_type ?? "all",
      audience_ids: jsonCol<number[]>(r.audience_ids, []),
      audience_names: names.get(id) ?? [],
      approval: r.status === "pending" ? "pending" : r.status === "rejected" ? "rejected" : null,
      approval_note: r.note ? r.note : null,
      status: r.status,
      likes: counts.reduce((s, c) => s + Number(c.n), 0),
      reactions: Object.fromEntries(counts.map((c) => [String(c.reaction), Number(c.n)])),
      my_reaction: mine.get(id) ?? null,
      can_share: canShare,
      can_share_inside: canShare && canPost,
      views: views ? (views.get(id) ?? 0) : null,
      closed: Number(r.closed) === 1,
      claimed_by_me: claimedByMe.has(id),
      claims: (claims.get(id) ?? []).map((c) => ({ parent: c.parent ?? "", phone: c.phone ?? "", student: c.student ?? "", note: c.note ?? "" })),
      shared_from: r.shared_from ?? null,
      shared_note: r.shared_note ?? "",
      created_at: r.created_at,
    };
  });
}

/** The names of each post's chosen classes, children or staff, with one query per kind of name. */
function audienceNames(db: Db, rows: Row[], schoolName: string): Map<number, string[]> {
  // Ids are gathered in sets across the page, so a class chosen by ten posts is looked up once.
  // Types without a key here, such as "all", are skipped.
  const wanted: Record<string, Set<number>> = { classroom: new Set(), students: new Set(), staff_users: new Set() };
  for (const r of rows) {
    const set = wanted[String(r.audience_type)];
    if (set) for (const id of jsonCol<number[]>(r.audience_ids, [])) set.add(Number(id));
  }
  const lookup = (sql: string, ids: Set<number>) =>
    ids.size === 0 ? new Map<number, string>() : new Map((db.prepare(sql).all(JSON.stringify([...ids])) as Row[]).map((n) => [Number(n.id), String(n.name)]));
  const rooms = lookup("SELECT id, name FROM classrooms WHERE id IN (SELECT value FROM json_each(?))", wanted.classroom);
  const kids = lookup("SELECT id, full_name AS name FROM children WHERE id IN (SELECT value FROM json_each(?))", wanted.students);
  const staff = lookup("SELECT id, full_name AS name FROM users WHERE id IN (SELECT value FROM json_each(?))", wanted.staff_users);
  const out = new Map<number, string[]>();
  for (const r of rows) {
    const type = String(r.audience_type);
    const ids = jsonCol<number[]>(r.audience_ids, []);
    const from = type === "classroom" ? rooms : type === "students" ? kids : type === "staff_users" ? staff : null;
    // Names follow the order in which the ids were chosen, and an id with no row is left out. Ids
    // [3, 8, 5] with 8 gone give two names.
    if (from) out.set(Number(r.id), ids.flatMap((i) => (from.has(Number(i)) ? [from.get(Number(i))!] : [])));
    else if (type === "stage" || type === "grade") out.set(Number(r.id), [schoolName]);
  }
  return out;
}

/** A post this person reads, or 404: a post of another school, another class or another family reads as missing. */
export function visiblePost(ctx: Ctx, u: WallUser, id: number): Row {
  // Visibility is part of the query, so a hidden post and a nonexistent one give the same 404. The
  // id goes first in the values because its placeholder does.
  const where = visibleWhere(u, nowIso());
  const row = postRows(ctx.db, `p.id = ? AND ${where.sql}`, [id, ...where.args])[0];
  if (!row) throw new HttpError(404, "المنشور ده مش موجود");
  return row;
}

/** The post as the reader now sees it. */
export function postAnswer(ctx: Ctx, u: WallUser, id: number): Record<string, unknown> {
  // Looks the row up by id alone, with no visibility test, so call it only after visiblePost or
  // decide has accepted the post, or for a post this person has just written.
  const row = postRows(ctx.db, "p.id = ?", [id])[0];
  if (!row) throw new HttpError(404, "المنشور ده مش موجود");
  return postRecords(ctx, u, [row])[0];
}

