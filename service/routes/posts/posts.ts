/*
 * Serves the wall's main routes and, as the module loads, hands the trash store and the file
 * access code their rules for posts. A request is first turned into a wall user; an edit or a
 * delete then passes visiblePost (404 when the post is out of reach) and mayEdit (403 when it can
 * be read but not changed) before anything is written. Creating, editing and deciding answer with
 * the record read back from the database, so the app shows the stored state. Approve and reject
 * share one conditional update, which lets just one of two competing decisions through.
 */
import type { FastifyInstance } from "fastify";
import { jsonCol, nowIso, type Db, type Row } from "../../db.ts";
import { HttpError, bodyOf, idParam, queryOf, str, type Ctx } from "../../http.ts";
import { requireAuth, requireSchool, type Auth } from "../../auth/guard.ts";
import { addFileHolders } from "../../auth/file_access.ts";
import { allowTrash, moveToTrash } from "../../school/trash_store.ts";
import { KINDS, mayEdit, visibleWhere, WALL, WALL_MANAGERS, WALL_STAFF, wallUser } from "./posts_rights.ts";
import { postAnswer, postRecords, postRows, visiblePost } from "./posts_record.ts";
import { insertPost, readPost, updatePost } from "./posts_write.ts";
import { registerPostActionRoutes } from "./posts_actions.ts";
import { registerPostRulesRoutes } from "./posts_rules.ts";
import { registerPostOptionRoutes } from "./posts_options.ts";

/** The school wall: the feed, writing and editing posts, deleting them, and the approval of waiting posts. */

const MAX_LIMIT = 50;

// Whoever may delete a post may bring it back.
allowTrash("posts", (ctx, auth, row) => {
  if (!mayEdit(wallUser(ctx, auth), row)) throw new HttpError(403, "مش مسموح لك تمسح المنشور ده");
});

// What people did with a post leaves with it and comes back with it: nothing of it stays for another post.
const WITH_POST = ["post_reactions", "post_views", "post_claims"].map((table) => ({ table, column: "post_id" }));
for (const { table } of WITH_POST) allowTrash(table);

// A post's files are read by exactly those the wall shows the post to: its audience once it is
// published, its author and the wall's managers before (waiting, sent back or set for later).
addFileHolders((db, fileId) =>
  (db.prepare("SELECT p.id, p.school_id FROM post_files f JOIN posts p ON p.id = f.post_id WHERE f.file_id = ?").all(fileId) as Row[]).map((p) => ({
    schoolId: Number(p.school_id),
    area: "posts",
    // A file is held in two places, the post_files link and the JSON list on the post, and both
    // must drop it or they disagree. With file_ids [4,7,9] and file 7, the list becomes [4,9] and
    // the post itself stays.
    detach: (d: Db) => {
      d.prepare("DELETE FROM post_files WHERE post_id = ? AND file_id = ?").run(p.id, fileId);
      const ids = jsonCol<unknown[]>(d.prepare("SELECT file_ids FROM posts WHERE id = ?").pluck().get(p.id), []);
      d.prepare("UPDATE posts SET file_ids = ? WHERE id = ?").run(JSON.stringify(ids.filter((f) => f !== fileId)), p.id);
    },
    // The condition is built on each call with the current time, so a scheduled post's files open
    // to its audience when it comes due, without any job running.
    reads: (ctx: Ctx, auth: Auth) => {
      const where = visibleWhere(wallUser(ctx, auth), nowIso());
      return ctx.db.prepare(`SELECT 1 FROM posts p WHERE p.id = ? AND ${where.sql}`).get(p.id, ...where.args) !== undefined;
    },
  })),
);

/**
 * Uses the same school and status test as the approvals list, so the count and the list agree.
 */
export function pendingPosts(ctx: Ctx, schoolId: number): number {
  return Number((ctx.db.prepare("SELECT COUNT(*) AS n FROM posts WHERE school_id = ? AND status = 'pending'").get(schoolId) as Row).n);
}

/**
 * Settles a waiting post. The status test sits inside the UPDATE, so when two managers decide
 * together the first changes one row and the second changes none and gets 409. The second query
 * runs just to tell that case from a missing post (404). publish_at is left alone, so an approved
 * post set for later still waits for its time.
 */
function decide(ctx: Ctx, auth: Auth, id: number, schoolId: number, status: "published" | "rejected", note: string): void {
  const done = ctx.db
    .prepare("UPDATE posts SET status = ?, note = ?, decided_by = ?, decided_at = ? WHERE id = ? AND school_id = ? AND status = 'pending'")
    .run(status, note, auth.user.id, nowIso(), id, schoolId);
  if (done.changes === 1) return;
  const exists = ctx.db.prepare("SELECT 1 FROM posts WHERE id = ? AND school_id = ?").get(id, schoolId);
  if (!exists) throw new HttpError(404, "مش موجود");
  throw new HttpError(409, "البوست ده اتراجع خلاص — حدّث الصفحة");
}

export function registerPostRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  registerPostRulesRoutes(app, ctx);
  registerPostOptionRoutes(app, ctx);

  app.get("/api/posts", WALL, async (req) => {
    const u = wallUser(ctx, requireAuth(ctx, req));
    const q = queryOf(req);
    const kind = q.kind ?? "";
    if (kind !== "" && !(KINDS as readonly string[]).includes(kind)) throw new HttpError(400, "نوع المنشور مش معروف");
    // A missing or empty limit means a full page. "200" is cut to 50 further down, while "0",
    // "2.5" and "abc" are refused with 400.
    const limit = q.limit === undefined || q.limit === "" ? MAX_LIMIT : Number(q.limit);
    if (!Number.isInteger(limit) || limit < 1) throw new HttpError(400, "البيانات ناقصة أو غلط");
    // Placeholders are positional, so the visibility values must come before the kind, in the
    // order the SQL text uses them.
    const where = visibleWhere(u, nowIso());
    const rows = postRows(
      db,
      `${where.sql}${kind ? " AND p.kind = ?" : ""}`,
      [...where.args, ...(kind ? [kind] : [])],
      `ORDER BY p.pinned DESC, p.publish_at DESC, p.id DESC LIMIT ${Math.min(limit, MAX_LIMIT)}`,
    );
    return postRecords(ctx, u, rows);
  });

  app.post("/api/posts", WALL_STAFF, async (req) => {
    const u = wallUser(ctx, requireAuth(ctx, req));
    const id = insertPost(ctx, u, readPost(ctx, u, bodyOf(req), null));
    return postAnswer(ctx, u, id);
  });

  app.patch("/api/posts/:id", WALL, async (req) => {
    const u = wallUser(ctx, requireAuth(ctx, req));
    // Reading before checking the right keeps the answers apart: a post this person cannot see
    // gives 404, and 403 is kept for one they can already read.
    const old = visiblePost(ctx, u, idParam(req));
    if (!mayEdit(u, old)) throw new HttpError(403, "مش مسموح لك تعدّل المنشور ده");
    updatePost(ctx, u, old, readPost(ctx, u, bodyOf(req), old));
    return postAnswer(ctx, u, Number(old.id));
  });

  app.delete("/api/posts/:id", WALL, async (req, reply) => {
    const u = wallUser(ctx, requireAuth(ctx, req));
    const old = visiblePost(ctx, u, idParam(req));
    if (!mayEdit(u, old)) throw new HttpError(403, "مش مسموح لك تمسح المنشور ده");
    // The trash entry is labelled with the title, or the start of the body when there is no title,
    // cut to 80 characters. The returned id travels in a header, so the response body stays a
    // plain ok.
    const trashId = moveToTrash(db, "posts", Number(old.id), u.schoolId, u.userId, String(old.title || old.body).slice(0, 80), WITH_POST);
    if (trashId === null) throw new HttpError(404, "المنشور ده مش موجود");
    reply.header("x-trash-id", String(trashId));
    return { ok: true };
  });

  app.get("/api/posts/approvals", WALL_MANAGERS, async (req) => {
    const u = wallUser(ctx, requireAuth(ctx, req));
    // Oldest first, with the id settling ties. The publishing time is not tested, so posts set for
    // later can be approved ahead of it.
    const rows = postRows(db, "p.school_id = ? AND p.status = 'pending'", [u.schoolId], "ORDER BY p.created_at, p.id");
    return postRecords(ctx, u, rows);
  });

  app.get("/api/posts/approvals/count", WALL_MANAGERS, async (req) => {
    const schoolId = requireSchool(requireAuth(ctx, req));
    return { count: pendingPosts(ctx, schoolId) };
  });

  app.post("/api/posts/:id/approve", WALL_MANAGERS, async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = requireSchool(auth);
    const id = idParam(req);
    decide(ctx, auth, id, schoolId, "published", "");
    return { ok: true, ...postAnswer(ctx, wallUser(ctx, auth), id) };
  });

  app.post("/api/posts/:id/reject", WALL_MANAGERS, async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = requireSchool(auth);
    // The note may be empty: the author is then told only that the post was not published.
    const note = str(bodyOf(req), "note").trim();
    const id = idParam(req);
    decide(ctx, auth, id, schoolId, "rejected", note);
    return { ok: true, ...postAnswer(ctx, wallUser(ctx, auth), id) };
  });

  registerPostActionRoutes(app, ctx);
}
