import type { FastifyInstance } from "fastify";
import { nowIso, type Db, type Row } from "../db.ts";
import { HttpError, idParam, type Ctx } from "../http.ts";
import { requireAuth, requirePermission, type Auth } from "../auth/guard.ts";

/**
 * The bell: every account reads only its own notices. The bell's count is
 * what came since the bell was last opened and was not opened itself.
 */

const FAMILY_ROLES = new Set(["parent", "student"]);

export function unreadCount(db: Db, accountId: number): number {
  const row = db
    .prepare("SELECT COUNT(*) AS n FROM notifications WHERE account_id = ? AND seen_at IS NULL AND read_at IS NULL")
    .get(accountId) as { n: number };
  return Number(row.n);
}

function recordOf(auth: Auth, r: Row): Record<string, unknown> {
  return {
    id: r.id,
    kind: r.kind,
    title: r.title,
    body: r.body,
    ref_type: r.ref_type,
    ref_id: r.ref_id ?? null,
    // The child a notice is about matters only to a family choosing which child to show.
    ...(FAMILY_ROLES.has(String(auth.account.role)) ? { student_id: r.student_id ?? null } : {}),
    created_at: r.created_at,
    is_read: r.read_at != null,
  };
}

/** Any signed-in account has a bell, the operator's own account too. */
function bellOwner(ctx: Ctx, auth: Auth): number {
  requirePermission(ctx, auth, { school: false });
  return Number(auth.account.id);
}

function ownNotice(ctx: Ctx, auth: Auth, id: number): Row {
  const row = ctx.db.prepare("SELECT * FROM notifications WHERE id = ? AND account_id = ?").get(id, bellOwner(ctx, auth)) as Row | undefined;
  // Another account's notice answers as one that does not exist.
  if (!row) throw new HttpError(404, "مش موجود");
  return row;
}

export function registerNotificationRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  app.get("/api/notifications", async (req) => {
    const auth = requireAuth(ctx, req);
    const rows = db.prepare("SELECT * FROM notifications WHERE account_id = ? ORDER BY id DESC LIMIT 100").all(bellOwner(ctx, auth)) as Row[];
    return rows.map((r) => recordOf(auth, r));
  });

  app.get("/api/notifications/unread-count", async (req) => {
    const auth = requireAuth(ctx, req);
    return { count: unreadCount(db, bellOwner(ctx, auth)) };
  });

  app.post("/api/notifications/seen", async (req) => {
    const auth = requireAuth(ctx, req);
    const changed = db.prepare("UPDATE notifications SET seen_at = ? WHERE account_id = ? AND seen_at IS NULL").run(nowIso(), bellOwner(ctx, auth));
    return { ok: true, seen: changed.changes };
  });

  app.get("/api/notifications/:id", async (req) => {
    const auth = requireAuth(ctx, req);
    return recordOf(auth, ownNotice(ctx, auth, idParam(req)));
  });

  app.post("/api/notifications/:id/read", async (req) => {
    const auth = requireAuth(ctx, req);
    const row = ownNotice(ctx, auth, idParam(req));
    const at = nowIso();
    db.prepare("UPDATE notifications SET read_at = COALESCE(read_at, ?), seen_at = COALESCE(seen_at, ?) WHERE id = ?").run(at, at, row.id);
    return { ok: true };
  });
}
