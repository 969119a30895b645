/*
 * Adds the routes that act on a single existing post. They load it through visiblePost, so a post
 * out of reach answers 404, and then apply the narrower checks: editor rights, published state, or
 * the lost_found kind. Readers and reminders share one computation that turns the post's audience
 * into children, their active accounts and the views recorded by the view route. Reminders, claims
 * and hand-overs write notifications through one prepared insert, inside the same transaction as
 * the change they report.
 */
import type { FastifyInstance } from "fastify";
import { jsonCol, nowIso, type Row } from "../../db.ts";
import { HttpError, bodyOf, idParam, type Ctx } from "../../http.ts";
import { requireAuth } from "../../auth/guard.ts";
import { mayEdit, WALL, wallUser, type WallUser } from "./posts_rights.ts";
import { postAnswer, postRecords, visiblePost } from "./posts_record.ts";
import { insertPost, readPost } from "./posts_write.ts";
import { rights } from "../../auth/rights.ts";

/** What is done to one post: views, reactions, readers and reminders, lost-and-found claims and hand-over, sharing. */

const REACTIONS = ["like", "love"];

/** The children a published post reaches, each with its class: one family per child. */
function reachedChildren(ctx: Ctx, post: Row): Row[] {
  const { db } = ctx;
  const type = String(post.audience_type);
  const cols = "c.id, c.full_name, c.classroom_id, r.name AS classroom";
  const join = "LEFT JOIN classrooms r ON r.id = c.classroom_id";
  // Stage and grade count as the whole school here, matching visibleWhere, which shows such posts
  // to any family of the school.
  if (type === "all" || type === "stage" || type === "grade") {
    return db.prepare(`SELECT ${cols} FROM children c ${join} WHERE c.school_id = ? ORDER BY c.full_name, c.id`).all(post.school_id) as Row[];
  }
  // The audience type "students" is stored in post_targets as "student", so the two names must be
  // mapped and not passed through.
  if (type === "classroom" || type === "students") {
    const target = type === "classroom" ? "c.classroom_id" : "c.id";
    const kind = type === "classroom" ? "classroom" : "student";
    return db
      .prepare(`SELECT ${cols} FROM children c ${join} WHERE c.school_id = ? AND ${target} IN (SELECT target_id FROM post_targets WHERE post_id = ? AND target_type = ?) ORDER BY c.full_name, c.id`)
      .all(post.school_id, post.id, kind) as Row[];
  }
  // Staff audiences reach no children, so their reader list is empty and a reminder notifies
  // nobody.
  return [];
}

/** Each reached family with who of it read the post. */
function readers(ctx: Ctx, post: Row): { child: Row; accounts: number[]; readBy: string[] }[] {
  const { db } = ctx;
  const kids = reachedChildren(ctx, post);
  if (kids.length === 0) return [];
  // Gives one row per child and active account. The LEFT JOIN keeps accounts whose user has not
  // viewed the post, with viewed null, and those are the ones a reminder needs. Views are matched
  // by user, not by account.
  const links = db
    .prepare(
      `SELECT ac.child_id, a.id AS account_id, u.full_name, v.user_id AS viewed FROM account_children ac
       JOIN accounts a ON a.id = ac.account_id AND a.active = 1 JOIN users u ON u.id = a.user_id
       LEFT JOIN post_views v ON v.post_id = ? AND v.user_id = a.user_id
       WHERE ac.child_id IN (SELECT value FROM json_each(?)) ORDER BY a.id`,
    )
    .all(post.id, JSON.stringify(kids.map((k) => Number(k.id)))) as Row[];
  // A child counts as read when at least one linked person viewed the post, and a child with no
  // active account is dropped. Take three children: one with two accounts of which one viewed, one
  // with a single unread account, one with no account. The result has two entries, so the readers
  // route reports 1 read of 2.
  return kids
    .map((child) => {
      const mine = links.filter((l) => Number(l.child_id) === Number(child.id));
      return { child, accounts: mine.map((l) => Number(l.account_id)), readBy: mine.filter((l) => l.viewed != null).map((l) => String(l.full_name)) };
    })
    .filter((f) => f.accounts.length > 0);
}

/**
 * Expects a post that already came through visiblePost, so the 403 goes to someone who can read it
 * but neither manages the wall nor wrote it as staff.
 */
function requireEditor(u: WallUser, post: Row): void {
  if (!mayEdit(u, post)) throw new HttpError(403, "مش مسموح لك بده");
}

/**
 * Authors and managers also see waiting, rejected and scheduled posts, so visibility alone does
 * not prove that a post is out. The time test compares ISO strings as text, which follows time
 * order as long as both have the same form.
 */
function requirePublished(post: Row): void {
  if (post.status !== "published" || String(post.publish_at) > nowIso()) throw new HttpError(409, "المنشور لسه ما اتنشرش");
}

export function registerPostActionRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;
  // Prepared once at registration and reused inside the transactions below. The reference type is
  // fixed to 'post', so the last two values are the post id and the time.
  const tell = db.prepare(
    "INSERT INTO notifications (account_id, school_id, kind, title, body, ref_type, ref_id, created_at) VALUES (?, ?, ?, ?, ?, 'post', ?, ?)",
  );

  app.post("/api/posts/:id/view", WALL, async (req) => {
    const u = wallUser(ctx, requireAuth(ctx, req));
    const post = visiblePost(ctx, u, idParam(req));
    db.prepare("INSERT OR IGNORE INTO post_views (post_id, user_id, at) VALUES (?, ?, ?)").run(post.id, u.userId, nowIso());
    return { ok: true };
  });

  // The same reaction again takes it back; another one replaces it.
  app.post("/api/posts/:id/like", WALL, async (req) => {
    const u = wallUser(ctx, requireAuth(ctx, req));
    const post = visiblePost(ctx, u, idParam(req));
    const reaction = bodyOf(req).reaction ?? "like";
    if (typeof reaction !== "string" || !REACTIONS.includes(reaction)) throw new HttpError(422, "البيانات ناقصة أو غلط");
    requirePublished(post);
    // The read and the write share a transaction, so the toggle acts on the state it has just
    // read. Starting from nothing, "like" inserts a row, "love" then rewrites that row, and a
    // second "love" deletes it. The upsert relies on (post_id, user_id) being unique, which keeps
    // one reaction per person.
    db.transaction(() => {
      const had = db.prepare("SELECT reaction FROM post_reactions WHERE post_id = ? AND user_id = ?").pluck().get(post.id, u.userId);
      if (had === reaction) db.prepare("DELETE FROM post_reactions WHERE post_id = ? AND user_id = ?").run(post.id, u.userId);
      else
        db.prepare("INSERT INTO post_reactions (post_id, user_id, reaction, at) VALUES (?, ?, ?, ?) ON CONFLICT(post_id, user_id) DO UPDATE SET reaction = excluded.reaction, at = excluded.at").run(
          post.id,
          u.userId,
          reaction,
          nowIso(),
        );
    })();
    return postAnswer(ctx, u, Number(post.id));
  });

  app.get("/api/posts/:id/readers", WALL, async (req) => {
    const u = wallUser(ctx, requireAuth(ctx, req));
    const post = visiblePost(ctx, u, idParam(req));
    requireEditor(u, post);
    const families = readers(ctx, post);
    return {
      read: families.filter((f) => f.readBy.length > 0).length,
      total: families.length,
      families: families.map((f) => ({ id: f.child.id, full_name: f.child.full_name, classroom: f.child.classroom ?? "", read: f.readBy.length > 0, read_by: f.readBy })),
    };
  });

  // Each family that has not read the post is told once per reminder, in one transaction.
  app.post("/api/posts/:id/remind", WALL, async (req) => {
    const u = wallUser(ctx, requireAuth(ctx, req));
    const post = visiblePost(ctx, u, idParam(req));
    requireEditor(u, post);
    requirePublished(post);
    const unread = readers(ctx, post).filter((f) => f.readBy.length === 0);
    const school = String(db.prepare("SELECT name FROM schools WHERE id = ?").pluck().get(u.schoolId) ?? "");
    const text = String(post.title || post.body).slice(0, 200);
    db.transaction(() => {
      // Siblings often share a parent's account, and the set stops that account from being
      // notified twice. Two unread children linked to one account give one notification, while the
      // answer still says reminded: 2, since it counts children.
      const told = new Set<number>();
      for (const f of unread)
        for (const a of f.accounts) {
          if (told.has(a)) continue;
          told.add(a);
          tell.run(a, u.schoolId, "post_reminder", school, text, post.id, nowIso());
        }
    })();
    return { reminded: unread.length };
  });

  app.post("/api/posts/:id/claim", rights({ who: "school", families: ["parent"], scope: ["family"] }), async (req) => {
    const auth = requireAuth(ctx, req);
    const u = wallUser(ctx, auth);
    if (u.viewer) throw new HttpError(403, "الحساب ده للمشاهدة بس");
    const post = visiblePost(ctx, u, idParam(req));
    if (post.kind !== "lost_found") throw new HttpError(422, "المنشور ده مش مفقودات");
    requirePublished(post);
    if (Number(post.closed) === 1) throw new HttpError(409, "الحاجة دى اتسلّمت لصاحبها خلاص");
    const b = bodyOf(req);
    const student = b.student_id ?? null;
    if (student !== null && (typeof student !== "number" || !Number.isSafeInteger(student))) throw new HttpError(422, "البيانات ناقصة أو غلط");
    // A family with linked children must name one of them; null passes only when the account has
    // none. With children [12, 15], 15 is accepted while 20 and null get 403.
    if (student === null ? u.children.length > 0 : !u.children.includes(student)) throw new HttpError(403, "اختار طفل من أطفالك");
    if (b.note !== undefined && b.note !== null && typeof b.note !== "string") throw new HttpError(422, "البيانات ناقصة أو غلط");
    const note = String(b.note ?? "").trim();
    // Spreading the string counts code points, so an emoji stored as two UTF-16 units counts as
    // one of the 500.
    if ([...note].length > 500) throw new HttpError(422, "الملاحظة طويلة قوى");
    // The claim and its notices are saved together or not at all. Claiming again from the same
    // account updates the child and the note, keeps the first created_at, and notifies the editors
    // once more.
    db.transaction(() => {
      db.prepare(
        `INSERT INTO post_claims (post_id, account_id, user_id, student_id, note, created_at) VALUES (?, ?, ?, ?, ?, ?)
         ON CONFLICT(post_id, account_id) DO UPDATE SET student_id = excluded.student_id, note = excluded.note`,
      ).run(post.id, auth.account.id, u.userId, student, note, nowIso());
      const managers = db
        .prepare("SELECT id, role, permissions FROM accounts WHERE school_id = ? AND active = 1 AND role IN ('owner', 'admin', 'teacher')")
        .all(u.schoolId) as Row[];
      for (const a of managers) {
        // Picks the staff whom mayEdit would let edit this post: the owner, holders of
        // posts.manage, and the author. author_id holds a user, so the account has to be turned
        // into its user first; that query runs only when the two earlier tests fail.
        const editor = a.role === "owner" || jsonCol<string[]>(a.permissions, []).includes("posts.manage") || Number(db.prepare("SELECT user_id FROM accounts WHERE id = ?").pluck().get(a.id)) === Number(post.author_id);
        if (editor) tell.run(a.id, u.schoolId, "post_claim", "حد بلّغ إن الحاجة بتاعته", String(post.title || post.body).slice(0, 200), post.id, nowIso());
      }
    })();
    return postAnswer(ctx, u, Number(post.id));
  });

  // Handing a found item over: closed once (409 after), and each family that claimed it is told.
  app.post("/api/posts/:id/close", WALL, async (req) => {
    const u = wallUser(ctx, requireAuth(ctx, req));
    const post = visiblePost(ctx, u, idParam(req));
    requireEditor(u, post);
    if (post.kind !== "lost_found") throw new HttpError(422, "المنشور ده مش مفقودات");
    // The closed = 0 test makes the hand-over happen once even when two requests arrive together:
    // the later one changes no row, throws 409 and rolls back, so claimers do not get a second
    // notice.
    db.transaction(() => {
      const done = db.prepare("UPDATE posts SET closed = 1, updated_at = ? WHERE id = ? AND closed = 0").run(nowIso(), post.id);
      if (done.changes !== 1) throw new HttpError(409, "الحاجة دى اتسلّمت لصاحبها خلاص");
      const claimers = db.prepare("SELECT account_id FROM post_claims WHERE post_id = ?").pluck().all(post.id) as number[];
      for (const a of claimers) tell.run(a, u.schoolId, "post_closed", "اتسلّمت لصاحبها", String(post.title || post.body).slice(0, 200), post.id, nowIso());
    })();
    return postAnswer(ctx, u, Number(post.id));
  });

  // Sharing to other classes makes a new post of the sharer's, checked against the sharer's own rights.
  app.post("/api/posts/:id/share", WALL, async (req) => {
    const u = wallUser(ctx, requireAuth(ctx, req));
    const post = visiblePost(ctx, u, idParam(req));
    // The permission is taken from the same record the app receives, so what the app offers and
    // what this route accepts cannot drift apart.
    const record = postRecords(ctx, u, [post])[0];
    if (record.can_share_inside !== true) throw new HttpError(403, "المنشور ده مش بيتشارك");
    const b = bodyOf(req);
    if (b.note !== undefined && b.note !== null && typeof b.note !== "string") throw new HttpError(422, "البيانات ناقصة أو غلط");
    const note = String(b.note ?? "").trim();
    if ([...note].length > 500) throw new HttpError(422, "الكلمة طويلة قوى");
    // Only the audience and the note come from the request; kind, title, body and files are copied
    // from the stored post. The copy starts unpinned even if the original is pinned.
    const input = readPost(
      ctx,
      u,
      { kind: post.kind, title: post.title, body: post.body, file_ids: jsonCol<number[]>(post.file_ids, []), audience_type: b.audience_type, audience_ids: b.audience_ids, pinned: false },
      // The original's kind and files travel with it, whoever wrote them.
      { kind: post.kind, file_ids: post.file_ids, pinned: 0 },
    );
    const id = insertPost(ctx, u, input, Number(post.id), note);
    return postAnswer(ctx, u, id);
  });

  app.post("/api/posts/:id/shared-out", WALL, async (req) => {
    const u = wallUser(ctx, requireAuth(ctx, req));
    const post = visiblePost(ctx, u, idParam(req));
    // The addition happens in SQL, so simultaneous shares are both counted. Each call adds one,
    // including repeats by the same person.
    db.prepare("UPDATE posts SET shared_out = shared_out + 1 WHERE id = ?").run(post.id);
    return { ok: true };
  });
}
