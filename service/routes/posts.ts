/*
 * Serves the approval queue of wall posts and the school's rule for which posts must wait. Each
 * route first resolves the caller's school from their permission, and the queries here are held to
 * that school. Approving and rejecting meet in one conditional update that moves a post out of
 * 'pending' once. The rule is saved whole and read back through the same function that serves it,
 * so both answers have one shape.
 */
import type { FastifyInstance } from "fastify";
import { jsonCol, nowIso, type Row } from "../db.ts";
import { HttpError, bodyOf, idParam, str, type Ctx } from "../http.ts";
import { requireAuth, requirePermission, type Auth } from "../auth/guard.ts";

/** Wall posts that wait for approval: the list and its count, publishing and sending back. */

const MANAGERS = { role: "owner", permission: ["posts.manage"] } as const;

/**
 * Uses the same condition as the approvals list, so the number and the list agree.
 */
export function pendingPosts(ctx: Ctx, schoolId: number): number {
  return Number((ctx.db.prepare("SELECT COUNT(*) AS n FROM posts WHERE school_id = ? AND status = 'pending'").get(schoolId) as Row).n);
}

/**
 * The author is null when the join found no user or the user has no name. The rows must come from
 * a query that adds author_name and author_gender.
 */
function postJson(r: Row): Record<string, unknown> {
  return {
    id: r.id,
    body: r.body,
    file_ids: jsonCol<number[]>(r.file_ids, []),
    status: r.status,
    author: r.author_name == null ? null : { name: r.author_name, gender: r.author_gender },
    created_at: r.created_at,
    can_approve: r.status === "pending",
  };
}

/**
 * The check for 'pending' is part of the update itself, so of two managers deciding on the same
 * post, one changes the row and the other changes none and gets the 409. Doing the check in a
 * separate read beforehand would leave a gap between them.
 */
function decide(ctx: Ctx, auth: Auth, id: number, schoolId: number, status: "published" | "rejected", note: string): void {
  const done = ctx.db
    .prepare("UPDATE posts SET status = ?, note = ?, decided_by = ?, decided_at = ? WHERE id = ? AND school_id = ? AND status = 'pending'")
    .run(status, note, auth.user.id, nowIso(), id, schoolId);
  if (done.changes === 1) return;
  // No row changed, so this tells the two causes apart. Another school's post counts as not there,
  // which keeps its existence from showing.
  const exists = ctx.db.prepare("SELECT 1 FROM posts WHERE id = ? AND school_id = ?").get(id, schoolId);
  if (!exists) throw new HttpError(404, "مش موجود");
  throw new HttpError(409, "البوست ده اتراجع خلاص — حدّث الصفحة");
}

/** The wall's approval rule of a school, with the staff that can be chosen. */
function rulesJson(ctx: Ctx, schoolId: number): Record<string, unknown> {
  // A school that never saved a rule has no row and reads as approval off, for all, with nobody
  // chosen.
  const r = ctx.db.prepare("SELECT * FROM post_rules WHERE school_id = ?").get(schoolId) as Row | undefined;
  // DISTINCT lists a person with two staff accounts once. Owners are left out, so they can't be
  // chosen either.
  const staff = ctx.db
    .prepare(
      `SELECT DISTINCT u.id, u.full_name FROM accounts a JOIN users u ON u.id = a.user_id
       WHERE a.school_id = ? AND a.role IN ('admin', 'teacher') AND a.active = 1 ORDER BY u.full_name, u.id`,
    )
    .all(schoolId) as Row[];
  return {
    approval: Number(r?.approval ?? 0) === 1,
    approval_for: r?.approval_for === "chosen" ? "chosen" : "all",
    people: jsonCol<number[]>(r?.people, []),
    staff: staff.map((s) => ({ id: s.id, name: s.full_name })),
  };
}

export function registerPostRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  app.get("/api/posts/rules", async (req) => {
    const schoolId = requirePermission(ctx, requireAuth(ctx, req), MANAGERS);
    return rulesJson(ctx, schoolId);
  });

  app.put("/api/posts/rules", async (req) => {
    // Managers may read the rule, but changing it takes the owner.
    const schoolId = requirePermission(ctx, requireAuth(ctx, req), { role: "owner" });
    const body = bodyOf(req);
    // Left-out fields fall back to defaults instead of keeping what was saved: sending only
    // approval resets the audience to 'all' and empties the chosen people.
    const forWhom = body.approval_for ?? "all";
    const people = body.people ?? [];
    // The switch must be a real boolean; 1 or "true" is refused.
    if (typeof body.approval !== "boolean" || (forWhom !== "all" && forWhom !== "chosen") || !Array.isArray(people) || people.length > 500) {
      throw new HttpError(422, "البيانات ناقصة أو غلط");
    }
    if (!people.every((id) => Number.isSafeInteger(id))) throw new HttpError(422, "البيانات ناقصة أو غلط");
    // Only the school's own staff can be chosen; others are dropped.
    const own = new Set((rulesJson(ctx, schoolId).staff as Row[]).map((s) => Number(s.id)));
    // Duplicates go first, then strangers: [5, 5, 999999] with only 5 on the staff is kept as [5].
    const kept = [...new Set(people as number[])].filter((id) => own.has(id));
    // Checked after the dropping, so a list of strangers alone counts as empty; otherwise approval
    // would be on for nobody. With approval off, an empty choice may be saved.
    if (forWhom === "chosen" && body.approval && kept.length === 0) throw new HttpError(422, "اختار الناس اللى بوستاتهم تتعمد");
    db.prepare(
      `INSERT INTO post_rules (school_id, approval, approval_for, people) VALUES (?, ?, ?, ?)
       ON CONFLICT(school_id) DO UPDATE SET approval = excluded.approval, approval_for = excluded.approval_for, people = excluded.people`,
    ).run(schoolId, body.approval ? 1 : 0, forWhom, JSON.stringify(kept));
    return rulesJson(ctx, schoolId);
  });

  app.get("/api/posts/approvals", async (req) => {
    const schoolId = requirePermission(ctx, requireAuth(ctx, req), MANAGERS);
    // The left join keeps posts that have no author. The oldest comes first, and the id settles
    // equal times.
    const rows = db
      .prepare(
        `SELECT p.*, u.full_name AS author_name, u.gender AS author_gender FROM posts p LEFT JOIN users u ON u.id = p.author_id
         WHERE p.school_id = ? AND p.status = 'pending' ORDER BY p.created_at, p.id`,
      )
      .all(schoolId) as Row[];
    return rows.map(postJson);
  });

  app.get("/api/posts/approvals/count", async (req) => {
    const schoolId = requirePermission(ctx, requireAuth(ctx, req), MANAGERS);
    return { count: pendingPosts(ctx, schoolId) };
  });

  app.post("/api/posts/:id/approve", async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = requirePermission(ctx, auth, MANAGERS);
    decide(ctx, auth, idParam(req), schoolId, "published", "");
    return { ok: true };
  });

  app.post("/api/posts/:id/reject", async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = requirePermission(ctx, auth, MANAGERS);
    // Trimmed before measuring, so " ok " counts as two characters and is refused.
    const note = str(bodyOf(req), "note").trim();
    if (note.length < 3) throw new HttpError(422, "اكتب ملاحظة من ٣ حروف على الأقل");
    decide(ctx, auth, idParam(req), schoolId, "rejected", note);
    return { ok: true };
  });
}
