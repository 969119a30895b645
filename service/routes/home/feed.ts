/*
 * Answers the school app's home timeline over HTTP: a page of mixed items, a toggle for reactions,
 * and the comments under a daily report. A request first turns the account's role into a scope,
 * whose SQL fragments limit reports, stars and events; posts follow the wall's own rule instead.
 * The page is then picked by one keyset query, the posts on it are filled in from the wall's
 * records, and each row is shaped into JSON by its kind. Reactions to posts live in the wall's
 * post_reactions by user, the others in feed_likes by account. Item routes check that the item is
 * visible before they touch its likes or comments.
 */
import type { FastifyInstance } from "fastify";
import { jsonCol, nowIso, type Db, type Row } from "../../db.ts";
import { HttpError, bodyOf, int, queryOf, requestLang, str, type Ctx } from "../../http.ts";
import { requireAuth, requireSchool, type Auth } from "../../auth/guard.ts";
import { inScope, rights } from "../../auth/rights.ts";
import { say, type Lang } from "../../school/messages.ts";
import { BADGE_CATALOG } from "../child_file/index.ts";
import { schoolWallNow } from "../../school/wall_clock.ts";
import {
  BAD_CURSOR,
  BAD_ITEM,
  BAD_KIND,
  BAD_LIMIT,
  BAD_REACTION,
  EMPTY_COMMENT,
  LONG_COMMENT,
  VIEWER_ONLY,
} from "./homes_texts.ts";
import { visibleWhere, wallUser, type WallUser, postAnswer, postRecords, postRows, visiblePost } from "../posts/index.ts";

/**
 * The home timeline: the wall's published posts, sent daily reports, stars
 * and events, newest first, read in one query over the four sources with the
 * likes and replies counted on the page's rows only. A page ends with an
 * opaque cursor (the last row's time and key); keys are "<kind>-<id>", so
 * they stay unique across pages.
 */

export const POST_KINDS = ["news", "announcement", "class_story", "lost_found"] as const;
/**
 * The list serves both the type and the runtime check in the like route. A new kind also needs a
 * branch in sourcesSql, visibleItem and itemJson, and must be lowercase letters only, or
 * decodeCursor refuses its keys.
 */
const ITEM_KINDS = ["post", "report", "star", "event"] as const;
type ItemKind = (typeof ITEM_KINDS)[number];
const REACTIONS = ["like", "love"];
/**
 * Counted on the trimmed text with JavaScript's length, so in UTF-16 units: an emoji usually takes
 * two or more.
 */
const COMMENT_MAX = 2000;
/**
 * An admin needs just one of these to see reports and stars; feedScope accepts students.view and
 * students.manage as well.
 */
const REPORT_READERS = ["reports.view", "reports.manage", "reports.approve"];

/** Who sees what: the SQL conditions on a child id and an event's audience, with their parameters. */
type Scope = { schoolId: number; family: boolean; viewer: boolean; childSql: string; audience: string[] };

function feedScope(auth: Auth): Scope {
  const schoolId = requireSchool(auth);
  const role = String(auth.account.role);
  const family = role === "parent" || role === "student";
  // The variant counts only for family accounts; a staff account is never a viewer here.
  const viewer = family && auth.account.variant === "viewer";
  if (family) {
    return { schoolId, family, viewer, childSql: "IN (SELECT child_id FROM account_children WHERE account_id = @acc)", audience: ["all", "families"] };
  }
  if (role === "teacher") {
    // A teacher reaches children through the classrooms linked to the account, so a child with no
    // classroom falls outside every teacher's scope.
    return {
      schoolId,
      family,
      viewer,
      childSql: "IN (SELECT c.id FROM children c JOIN account_classrooms ac ON ac.classroom_id = c.classroom_id WHERE ac.account_id = @acc)",
      audience: ["all", "staff"],
    };
  }
  if (role === "owner") return { schoolId, family, viewer, childSql: "IS NOT NULL", audience: ["all", "staff"] };
  // Owner, teacher and family have returned by now; what is not an admin here has no timeline at
  // all.
  if (role !== "admin") throw new HttpError(403, "مش مسموح لك بده");
  const perms = jsonCol<string[]>(auth.account.permissions, []);
  const readsReports = perms.some((k) => REPORT_READERS.includes(k) || k === "students.view" || k === "students.manage");
  // IS NULL works as a closed door: a report or star that names a child never matches it. Such an
  // admin still gets posts and staff events, which carry no child condition.
  return { schoolId, family, viewer, childSql: readsReports ? "IS NOT NULL" : "IS NULL", audience: ["all", "staff"] };
}

/**
 * Kept per database handle and released with it. The columns are read once, so a step that adds
 * one must run before the first feed read on that handle.
 */
const columnsCache = new WeakMap<Db, Set<string>>();

/** The columns of the wall's posts table (it grows with the wall's own steps). */
function postColumns(db: Db): Set<string> {
  let cols = columnsCache.get(db);
  if (!cols) {
    cols = new Set((db.prepare("PRAGMA table_info(posts)").all() as { name: string }[]).map((c) => c.name));
    columnsCache.set(db, cols);
  }
  return cols;
}

/**
 * The key is the query's k column, such as "post:000000000012", not the "post-12" form sent as an
 * item's key. base64url lets the text travel in a query string without escaping.
 */
export function encodeCursor(at: string, key: string): string {
  return Buffer.from(JSON.stringify([at, key]), "utf8").toString("base64url");
}

export function decodeCursor(raw: string): { at: string; key: string } {
  try {
    // Buffer.from skips characters that are not base64, so a mangled cursor usually fails in
    // JSON.parse; the catch and the shape check lead to the same 422.
    const v = JSON.parse(Buffer.from(raw, "base64url").toString("utf8")) as unknown;
    // The twelve digits match printf('%012d') in feedRows; change the padding in both places
    // together. The time is only capped in length, not parsed, because the query compares it as
    // text.
    if (Array.isArray(v) && v.length === 2 && typeof v[0] === "string" && typeof v[1] === "string" && v[0].length <= 40 && /^[a-z]+:\d{12}$/.test(v[1])) {
      return { at: v[0], key: v[1] };
    }
  } catch {
    // falls through to the refusal
  }
  throw new HttpError(422, BAD_CURSOR);
}

type PageQuery = { postKind: string | null; before: { at: string; key: string } | null; limit: number };

/**
 * Turns the raw query strings into typed values or throws 422. An empty post_kind, limit or before
 * counts as not given.
 */
export function readPageQuery(q: Record<string, string>): PageQuery {
  const kind = (q.post_kind ?? "").trim();
  if (kind !== "" && !(POST_KINDS as readonly string[]).includes(kind)) throw new HttpError(422, BAD_KIND);
  let limit = 15;
  if (q.limit !== undefined && q.limit !== "") {
    // The pattern runs before Number, so "1.5", "-3" and "1e1" are refused rather than converted.
    // "007" passes as 7, while "0" and "51" fail the range of 1 to 50.
    if (!/^\d{1,3}$/.test(q.limit) || Number(q.limit) < 1 || Number(q.limit) > 50) throw new HttpError(422, BAD_LIMIT);
    limit = Number(q.limit);
  }
  const before = q.before === undefined || q.before === "" ? null : decodeCursor(q.before);
  return { postKind: kind === "" ? null : kind, before, limit };
}

/** The union of the four sources; each row: kind, id, at, who, child, a1…a4 (the source's own facts). */
function sourcesSql(db: Db, scope: Scope, page: PageQuery, withPosts: boolean, postReach: string): string {
  const cols = postColumns(db);
  const postKind = cols.has("kind") ? "p.kind" : "'news'";
  const postTitle = cols.has("title") ? "p.title" : "NULL";
  const parts: string[] = [];
  // Asking for a post kind brings the posts in even when they were switched off, and the next
  // condition then drops the other three sources.
  if (withPosts || page.postKind) {
    // A union matches columns by position, so each source must give the same nine in the same
    // order. A post takes its place by created_at; publish_at only decides whether it is out yet,
    // and a null one never passes.
    parts.push(`SELECT 'post' AS kind, p.id AS id, p.created_at AS at, p.author_id AS who, NULL AS child,
        ${postKind} AS a1, ${postTitle} AS a2, p.body AS a3, p.file_ids AS a4
      FROM posts p WHERE p.school_id = @school AND p.status = 'published' AND p.publish_at <= @now AND ${postReach}${page.postKind ? ` AND ${postKind} = @postKind` : ""}`);
  }
  if (!page.postKind) {
    // Reports sent before their sending time was kept stand at their last save.
    parts.push(`SELECT 'report', r.id, COALESCE(r.sent_at, r.updated_at), COALESCE(r.written_by, r.edited_by), r.child_id, r.day, r.edited_by, r.edited_at, r.fields
      FROM daily_reports r WHERE r.school_id = @school AND json_extract(r.fields, '$.sent') = 1 AND r.child_id ${scope.childSql}`);
    // A star's time is when it was given, on the school's clock: moved to UTC like the other sources.
    parts.push(`SELECT 'star', b.id, strftime('%Y-%m-%dT%H:%M:%fZ', b.at, @shift), b.by_user_id, b.student_id, b.badge, b.reason, b.by_name, NULL
      FROM behavior_records b WHERE b.school_id = @school AND b.student_id ${scope.childSql}`);
    // An event has no child, so the audience alone decides who gets it: families see "all" and
    // "families", staff see "all" and "staff".
    parts.push(`SELECT 'event', e.id, e.created_at, e.created_by, NULL, e.title, e.body, e.starts_at, e.all_day
      FROM events e WHERE e.school_id = @school AND e.audience IN (${scope.audience.map((a) => `'${a}'`).join(", ")})`);
  }
  return parts.join("\n UNION ALL\n ");
}

function feedRows(ctx: Ctx, auth: Auth, scope: Scope, page: PageQuery, withPosts: boolean, wall: WallUser): Row[] {
  // A post reaches the timeline of those the wall shows it to, once it is out: the wall's own rule, its "?" values bound first.
  const now = nowIso();
  const reach = visibleWhere(wall, now);
  // The page CTE picks its rows before the joins and counts run, so those cost only the page's
  // size. Time alone can tie, so k breaks the tie, and the cursor test uses the same two columns
  // as the order; otherwise rows would repeat or vanish between pages. Zero padding makes text
  // order follow number order: 000000000009 sorts before 000000000010, where plain "9" would sort
  // after "10". The editor is joined for reports only, because a2 holds an unrelated fact in the
  // other kinds.
  const sql = `
    WITH src AS (${sourcesSql(ctx.db, scope, page, withPosts, `(${reach.sql})`)}),
    page AS (
      SELECT *, kind || ':' || printf('%012d', id) AS k FROM src
      WHERE @at IS NULL OR at < @at OR (at = @at AND kind || ':' || printf('%012d', id) < @key)
      ORDER BY at DESC, k DESC LIMIT @limit
    )
    SELECT page.*,
      u.full_name AS who_name, u.name_en AS who_name_en, u.gender AS who_gender,
      c.full_name AS child_name, c.name_en AS child_name_en, c.gender AS child_gender, c.photo_file_id AS child_photo,
      (SELECT COUNT(*) FROM feed_likes l WHERE l.kind = page.kind AND l.item_id = page.id) AS likes,
      (SELECT COUNT(*) FROM feed_likes l WHERE l.kind = page.kind AND l.item_id = page.id AND l.reaction = 'love') AS loves,
      (SELECT l.reaction FROM feed_likes l WHERE l.kind = page.kind AND l.item_id = page.id AND l.account_id = @acc) AS mine,
      CASE page.kind WHEN 'report' THEN (SELECT COUNT(*) FROM daily_report_comments dc WHERE dc.report_id = page.id) END AS comments,
      ed.full_name AS editor_name, ed.name_en AS editor_name_en
    FROM page
    LEFT JOIN users u ON u.id = page.who
    LEFT JOIN children c ON c.id = page.child
    LEFT JOIN users ed ON page.kind = 'report' AND ed.id = page.a2
    ORDER BY page.at DESC, page.k DESC`;
  // Minutes by which the school's wall clock, read as if it were UTC, runs ahead of real UTC.
  // Three hours ahead gives 180, so the shift is "-180 minutes" and a star given at 10:00 sorts as
  // 07:00Z. Rounding to minutes absorbs the moments between the two clock readings.
  const offset = Math.round((schoolWallNow(ctx.db, scope.schoolId).getTime() - Math.floor(Date.now() / 1000) * 1000) / 60_000);
  // Must stay the same test as in sourcesSql. The wall's "?" marks are in the SQL only when posts
  // are, and better-sqlite3 throws when the number of positional values does not match.
  const usesPosts = withPosts || page.postKind !== null;
  return ctx.db.prepare(sql).all(...(usesPosts ? reach.args : []), {
    now,
    shift: `${-offset} minutes`,
    school: scope.schoolId,
    acc: Number(auth.account.id),
    at: page.before?.at ?? null,
    key: page.before?.key ?? "",
    limit: page.limit,
    ...(page.postKind ? { postKind: page.postKind } : {}),
  }) as Row[];
}

/**
 * Splits on any run of whitespace; a missing name gives an empty string, so the sentence built
 * around it still works.
 */
const firstName = (name: unknown) => String(name ?? "").trim().split(/\s+/)[0] ?? "";

/** A person's name in the request's language: the English one where the record has it. */
const inLang = (ar: unknown, en: unknown, lang: Lang): string | null => {
  // Any language but Arabic takes the English name if it is not blank, and otherwise falls back to
  // the Arabic one. Null comes out only when there is no name to fall back on, which lets callers
  // supply their own default.
  if (lang !== "ar" && typeof en === "string" && en.trim() !== "") return en.trim();
  return ar == null ? null : String(ar);
};

/** Whether the account may reply to a report of this child (the caller knows the report is in its scope). */
function mayComment(auth: Auth, scope: Scope): boolean {
  // Students and viewer accounts read but do not reply. This mirrors the rights on the comment
  // route, so a change to one needs the other, or the app offers a reply that is refused.
  if (scope.family) return !scope.viewer && auth.account.role === "parent";
  if (auth.account.role === "owner") return true;
  return jsonCol<string[]>(auth.account.permissions, []).includes("reports.comment");
}

/**
 * The teacher's note wins; without one the activities stand in. The fields are loose JSON, so each
 * type is checked: ["رسم", 5, "لعب"] gives "رسم، لعب", and anything unusable gives an empty text.
 */
function reportText(fields: Record<string, unknown>): string {
  const note = typeof fields.teacher_note === "string" ? fields.teacher_note.trim() : "";
  if (note) return note;
  const acts = fields.activities;
  if (Array.isArray(acts)) return acts.filter((a) => typeof a === "string").join("، ");
  return typeof acts === "string" ? acts : "";
}

/**
 * The meaning of a1 to a4 depends on the kind, so they are read only inside that kind's branch.
 * Each branch spreads base first and then overrides it; the order matters, since a later base
 * would wipe the kind's own values.
 */
function itemJson(r: Row, auth: Auth, scope: Scope, schoolName: string, lang: Lang, posts: Map<number, Record<string, unknown>>): Record<string, unknown> {
  const kind = String(r.kind) as ItemKind;
  const likes = Number(r.likes);
  const base: Record<string, unknown> = {
    key: `${kind}-${r.id}`,
    kind,
    id: Number(r.id),
    at: r.at,
    likes,
    liked: r.mine != null,
    my_reaction: r.mine ?? null,
    comments: r.comments == null ? null : Number(r.comments),
    chips: [],
    file_ids: [],
    can_reply: false,
  };
  const who = inLang(r.who_name, r.who_name_en, lang);
  const child = inLang(r.child_name, r.child_name_en, lang);
  // With no matching user the item is signed by the school, in name and in role.
  const person = { name: who ?? schoolName, role: r.who_name == null ? "school" : "staff", gender: r.who_gender ?? "female", photo_file_id: null };
  if (kind === "post") {
    // The wall's own record: its reactions, rights, audience and claim, so the timeline and the wall tell the same.
    const rec = posts.get(Number(r.id)) ?? {};
    const mine = (rec.my_reaction as string | null | undefined) ?? null;
    return {
      ...base,
      post_kind: r.a1,
      author: person,
      verb: null,
      label: null,
      title: r.a2 ?? null,
      text: r.a3 ?? "",
      file_ids: jsonCol<number[]>(r.a4, []),
      likes: Number(rec.likes ?? 0),
      liked: mine !== null,
      my_reaction: mine,
      reactions: rec.reactions ?? {},
      views: rec.views ?? null,
      can_edit: rec.can_edit === true,
      can_share: rec.can_share === true,
      can_share_inside: rec.can_share_inside === true,
      closed: rec.closed === true,
      claimed_by_me: rec.claimed_by_me === true,
      audience_type: rec.audience_type ?? "all",
      audience_ids: rec.audience_ids ?? [],
      audience_names: rec.audience_names ?? [],
      approval: rec.approval ?? null,
      approval_note: rec.approval_note ?? null,
      pinned: rec.pinned === true,
      publish_at: rec.publish_at ?? null,
    };
  }
  if (kind === "report") {
    const fields = jsonCol<Record<string, unknown>>(r.a4, {});
    return {
      ...base,
      author: person,
      verb: say("بعت تقرير {0}", lang).replace("{0}", firstName(child)),
      label: say("التقرير اليومى", lang),
      title: child,
      text: reportText(fields),
      // The parts of the text apart, so the app can say the activities in the reader's language.
      note: typeof fields.teacher_note === "string" ? fields.teacher_note.trim() : "",
      activities: Array.isArray(fields.activities) ? fields.activities.filter((a) => typeof a === "string") : typeof fields.activities === "string" && fields.activities ? [fields.activities] : [],
      file_ids: Array.isArray(fields.file_ids) ? fields.file_ids.filter((x) => Number.isInteger(x)) : [],
      editor: r.editor_name == null ? null : { name: inLang(r.editor_name, r.editor_name_en, lang) },
      edited_at: r.a3 ?? null,
      student_id: r.child == null ? null : Number(r.child),
      can_reply: mayComment(auth, scope),
      comments: Number(r.comments ?? 0),
    };
  }
  if (kind === "star") {
    const badge = String(r.a1 ?? "");
    return {
      ...base,
      author: { ...person, name: who ?? r.a3 ?? schoolName },
      verb: say("إدى نجمة لـ{0}", lang).replace("{0}", firstName(child)),
      label: say("نجمة", lang),
      title: `${child ?? ""} — ${BADGE_CATALOG[badge] ?? badge}`,
      text: r.a2 ?? "",
      badge,
      gender: r.child_gender ?? "male",
      student_id: r.child == null ? null : Number(r.child),
    };
  }
  // What is left is an event. It speaks for the school, so the creator joined in the query is not
  // shown.
  return {
    ...base,
    author: { name: schoolName, role: "school", gender: "female", photo_file_id: null },
    verb: null,
    label: say("مناسبة", lang),
    title: r.a1 ?? "",
    text: r.a2 ?? "",
    event: { starts_at: r.a3, all_day: Number(r.a4) === 1 },
  };
}

/**
 * Scope and query are settled first, so a refused role or a bad parameter ends the request before
 * any timeline row is read.
 */
export function feedPage(ctx: Ctx, auth: Auth, q: Record<string, string>, lang: Lang): Record<string, unknown> {
  const scope = feedScope(auth);
  const page = readPageQuery(q);
  const withPosts = q.posts === undefined || q.posts !== "0";
  const wall = wallUser(ctx, auth);
  // One row more than asked tells whether another page follows, with no separate count. For a
  // limit of 15 the query takes up to 16: a 16th row sets more and is cut off, and the cursor is
  // built from the 15th, so the next page starts with the row that was cut.
  const rows = feedRows(ctx, auth, scope, { ...page, limit: page.limit + 1 }, withPosts, wall);
  const more = rows.length > page.limit;
  const shown = more ? rows.slice(0, page.limit) : rows;
  const postIds = shown.filter((r) => r.kind === "post").map((r) => Number(r.id));
  // All posts of the page are fetched together, their ids passed as one JSON array so the SQL
  // stays the same for any number. The result's order does not matter: itemJson looks posts up by
  // id while shown keeps the timeline's order.
  const posts = new Map(
    postIds.length === 0
      ? []
      : postRecords(ctx, wall, postRows(ctx.db, "p.id IN (SELECT value FROM json_each(?))", [JSON.stringify(postIds)])).map((p) => [Number(p.id), p] as const),
  );
  const school = ctx.db.prepare("SELECT name, name_en FROM schools WHERE id = ?").get(scope.schoolId) as Row | undefined;
  const last = shown[shown.length - 1];
  return {
    items: shown.map((r) => itemJson(r, auth, scope, inLang(school?.name ?? "", school?.name_en, lang) ?? "", lang, posts)),
    next_before: more && last ? encodeCursor(String(last.at), String(last.k)) : null,
  };
}

/** Whether one item of a kind is in the account's timeline; 404 when not (nothing to learn of others'). */
function visibleItem(ctx: Ctx, auth: Auth, scope: Scope, kind: ItemKind, id: number): Row {
  const sql: Record<ItemKind, string> = {
    post: "SELECT id FROM posts WHERE id = @id AND school_id = @school AND status = 'published'",
    report: `SELECT id, child_id FROM daily_reports WHERE id = @id AND school_id = @school AND json_extract(fields, '$.sent') = 1 AND child_id ${scope.childSql}`,
    star: `SELECT id FROM behavior_records WHERE id = @id AND school_id = @school AND student_id ${scope.childSql}`,
    event: `SELECT id FROM events WHERE id = @id AND school_id = @school AND audience IN (${scope.audience.map((a) => `'${a}'`).join(", ")})`,
  };
  const row = ctx.db.prepare(sql[kind]).get({ id, school: scope.schoolId, acc: Number(auth.account.id) }) as Row | undefined;
  if (row) return row;
  // Staff are told when an item of their school is outside what they may see (a teacher, another class's);
  // a family learns nothing of other families' items.
  if (!scope.family) {
    // Asks again with the child condition opened to the whole school; a hit means the item exists
    // but lies outside this person's scope. An event's query holds no child condition, so the
    // replacement changes nothing and staff get the 404 for it.
    const wide = ctx.db.prepare(sql[kind].replace(scope.childSql, "IS NOT NULL")).get({ id, school: scope.schoolId, acc: Number(auth.account.id) });
    if (wide) throw new HttpError(403, "مش مسموح لك بده");
  }
  throw new HttpError(404, "مش موجود");
}

/**
 * Reads the state after the toggle has been written. SUM over no rows is NULL, hence the fallback
 * to 0 once the last like is taken back, and MAX over the CASE picks out this account's own
 * reaction.
 */
function likeState(ctx: Ctx, auth: Auth, kind: ItemKind, id: number): Record<string, unknown> {
  const row = ctx.db
    .prepare(
      `SELECT COUNT(*) AS likes, SUM(reaction = 'love') AS loves,
         MAX(CASE WHEN account_id = @acc THEN reaction END) AS mine
       FROM feed_likes WHERE kind = @kind AND item_id = @id`,
    )
    .get({ kind, id, acc: Number(auth.account.id) }) as Row;
  const likes = Number(row.likes);
  const loves = Number(row.loves ?? 0);
  return {
    liked: row.mine != null,
    likes,
    my_reaction: row.mine ?? null,
    reactions: kind === "post" ? { like: likes - loves, love: loves } : null,
  };
}

/** A post's reaction is the wall's: the same toggle, kept where the wall counts it. */
function likePost(ctx: Ctx, auth: Auth, id: number, reaction: string): Record<string, unknown> {
  const { db } = ctx;
  const u = wallUser(ctx, auth);
  // Only a post the wall shows this person, and only once it is out.
  const row = visiblePost(ctx, u, id);
  // Times are compared as ISO text. A null publish_at becomes "null", which sorts after any digit,
  // so the post counts as not out, just as in the timeline's query.
  if (row.status !== "published" || String(row.publish_at) > nowIso()) throw new HttpError(404, "مش موجود");
  // Reading and writing sit in one transaction, so the choice rests on the reaction as it stands.
  // From none, "like" is stored; "love" then replaces it; "love" again removes it. The row belongs
  // to the user, not to the account as in feed_likes.
  db.transaction(() => {
    const had = db.prepare("SELECT reaction FROM post_reactions WHERE post_id = ? AND user_id = ?").pluck().get(id, u.userId);
    if (had === reaction) db.prepare("DELETE FROM post_reactions WHERE post_id = ? AND user_id = ?").run(id, u.userId);
    else
      db.prepare(
        "INSERT INTO post_reactions (post_id, user_id, reaction, at) VALUES (?, ?, ?, ?) ON CONFLICT(post_id, user_id) DO UPDATE SET reaction = excluded.reaction, at = excluded.at",
      ).run(id, u.userId, reaction, nowIso());
  })();
  // Read back through the wall after the commit, so the counts include this change and match what
  // the wall shows.
  const post = postAnswer(ctx, u, id);
  const mine = (post.my_reaction as string | null) ?? null;
  return { liked: mine !== null, likes: post.likes, my_reaction: mine, reactions: post.reactions };
}

/** The feed's readers: the school's staff and its families, each item checked on its row. */
const FEED = rights({ who: "school", roles: ["owner", "admin", "teacher"], families: ["parent", "student"], scope: ["classes", "family"] });

export function registerFeedRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  app.get("/api/feed", FEED, async (req) => {
    const auth = requireAuth(ctx, req);
    return feedPage(ctx, auth, queryOf(req), requestLang(req));
  });

  // The same reaction again takes it back; another one replaces it.
  app.post("/api/feed/like", FEED, async (req) => {
    const auth = requireAuth(ctx, req);
    const scope = feedScope(auth);
    const b = bodyOf(req);
    const kind = str(b, "kind") as ItemKind;
    const id = int(b, "id");
    // The cast above proves nothing at runtime; this check is what makes kind an ItemKind before
    // it picks an SQL text.
    if (!(ITEM_KINDS as readonly string[]).includes(kind) || id === null) throw new HttpError(422, BAD_ITEM);
    const reaction = b.reaction === undefined || b.reaction === null ? "like" : str(b, "reaction");
    // Only posts take "love"; a report, star or event accepts a plain like.
    if (!REACTIONS.includes(reaction) || (kind !== "post" && reaction !== "like")) throw new HttpError(422, BAD_REACTION);
    // Posts leave here because both their visibility rule and their reactions table are the
    // wall's.
    if (kind === "post") return likePost(ctx, auth, id, reaction);
    // Called for its throw alone; the row is not needed. It has to come before the write, since
    // feed_likes is filtered by kind and id, not by school.
    visibleItem(ctx, auth, scope, kind, id);
    const acc = Number(auth.account.id);
    db.transaction(() => {
      const had = db.prepare("SELECT reaction FROM feed_likes WHERE kind = ? AND item_id = ? AND account_id = ?").get(kind, id, acc) as Row | undefined;
      if (had && had.reaction === reaction) {
        db.prepare("DELETE FROM feed_likes WHERE kind = ? AND item_id = ? AND account_id = ?").run(kind, id, acc);
      } else {
        // The upsert relies on a unique key over kind, item and account, which keeps one reaction
        // per account. A replaced reaction keeps its first created_at.
        db.prepare(
          `INSERT INTO feed_likes (kind, item_id, account_id, reaction, created_at) VALUES (?, ?, ?, ?, ?)
           ON CONFLICT(kind, item_id, account_id) DO UPDATE SET reaction = excluded.reaction`,
        ).run(kind, id, acc, reaction, nowIso());
      }
    })();
    return likeState(ctx, auth, kind, id);
  });

  app.get("/api/daily-reports/:id/comments", FEED, async (req) => {
    const auth = requireAuth(ctx, req);
    const scope = feedScope(auth);
    const id = Number((req.params as Record<string, string>).id);
    // A path such as "abc" becomes NaN and gets the same 404 as a report that does not exist.
    if (!Number.isSafeInteger(id)) throw new HttpError(404, "مش موجود");
    // The query below filters by report id alone, so this check is what keeps other children's
    // comments out.
    visibleItem(ctx, auth, scope, "report", id);
    // Ordered by id, so in the order they were written. The inner joins leave out a comment whose
    // user or account row is gone.
    const rows = db
      .prepare(
        `SELECT dc.id, dc.body, dc.created_at, u.full_name, u.gender, a.role FROM daily_report_comments dc
         JOIN users u ON u.id = dc.user_id JOIN accounts a ON a.id = dc.account_id WHERE dc.report_id = ? ORDER BY dc.id`,
      )
      .all(id) as Row[];
    return rows.map((r) => ({ id: r.id, body: r.body, at: r.created_at, author: { name: r.full_name, gender: r.gender, role: r.role } }));
  });

  app.post(
    "/api/daily-reports/:id/comments",
    rights({ who: "school", roles: ["owner"], permissions: ["reports.comment"], families: ["parent"], scope: ["classes", "family"] }),
    async (req) => {
    const auth = requireAuth(ctx, req);
    const scope = feedScope(auth);
    const id = Number((req.params as Record<string, string>).id);
    if (!Number.isSafeInteger(id)) throw new HttpError(404, "مش موجود");
    const report = visibleItem(ctx, auth, scope, "report", id);
    // Comes after the visibility check, so a viewer gets 403 only for a report in scope and 404
    // for the rest.
    if (scope.viewer) throw new HttpError(403, VIEWER_ONLY);
    if (!scope.family) {
      // Staff are checked once more against the child's classroom; a child without one is passed
      // on as classroom 0.
      const child = db.prepare("SELECT classroom_id FROM children WHERE id = ?").get(report.child_id) as Row | undefined;
      inScope(ctx, req, auth, { classroom: Number(child?.classroom_id ?? 0) });
    }
    // A missing or non-string body turns into an empty text and gets the same 422 as one made of
    // spaces.
    const body = typeof bodyOf(req).body === "string" ? String(bodyOf(req).body).trim() : "";
    if (body === "") throw new HttpError(422, EMPTY_COMMENT);
    if (body.length > COMMENT_MAX) throw new HttpError(422, LONG_COMMENT);
    const info = db
      .prepare("INSERT INTO daily_report_comments (report_id, account_id, user_id, body, created_at) VALUES (?, ?, ?, ?, ?)")
      .run(id, auth.account.id, auth.user.id, body, nowIso());
    // Counted after the insert, so the number already includes the new comment.
    const count = db.prepare("SELECT COUNT(*) AS n FROM daily_report_comments WHERE report_id = ?").get(id) as Row;
    return { id: Number(info.lastInsertRowid), comments: Number(count.n) };
  });
}
