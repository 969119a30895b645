/*
 * Serves the console's ticket desk: listing, one rating summary, reading, setting a status,
 * replying, typing marks, taking, and the ready replies. The ticket routes first resolve the
 * signed-in operator and then narrow their SQL by one shared school condition, so a ticket outside
 * the operator's schools answers 404 exactly like one that does not exist. Routes on a single
 * ticket load it through that check before they write anything. Reply texts and files are stored
 * through the support store, while status, holder and the author's notification are written here.
 */
import type { FastifyInstance } from "fastify";
import { nowIso, type Row } from "../../db.ts";
import { HttpError, bodyOf, idParam, queryOf, type Ctx } from "../../http.ts";
import { requireAuth, requirePlatform, type Auth } from "../../auth/guard.ts";
import { DESK_LIST_SELECT, KINDS, MAX_BODY, TICKET_SELECT, addReply, operatorSchools, ownFiles, ticketJson, ticketSummary } from "./support_store.ts";
import { textOf } from "./support.ts";
import { rights } from "../../auth/rights.ts";

/**
 * The console's side of the tickets: operators with the support area read
 * them within the schools they reach; answering, taking and solving need the
 * edit level. "new" turns "open" at the first take or support reply.
 */

// The desk draws a long list only where it shows, so a busy day's queue comes whole.
const LIST_LIMIT = 2000;

export function registerPlatformTicketRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  /** The schools' condition of a query: nothing for an operator who reaches all. */
  const reach = (auth: Auth): { sql: string; args: number[] } => {
    // Null means no limit, while an empty list gives "IN ()", which SQLite accepts and which
    // matches no ticket.
    const ids = operatorSchools(db, auth.user.id);
    // The condition names the alias "t", so a query using it must call the tickets table that.
    // Schools 3 and 8 give "t.school_id IN (?,?)" with args [3, 8].
    return ids === null ? { sql: "1 = 1", args: [] } : { sql: `t.school_id IN (${ids.map(() => "?").join(",")})`, args: ids };
  };

  // Loads a ticket by id and school condition in one query. The id is bound first because its
  // placeholder stands before those of the condition.
  const reachable = (auth: Auth, id: number): Row => {
    const r = reach(auth);
    const t = db.prepare(`${TICKET_SELECT} WHERE t.id = ? AND ${r.sql}`).get(id, ...r.args) as Row | undefined;
    if (!t) throw new HttpError(404, "مش موجود");
    return t;
  };

  app.get("/api/platform/tickets", rights({ who: "console", area: "support" }), async (req) => {
    const auth = requireAuth(ctx, req);
    const q = queryOf(req);
    const r = reach(auth);
    // Conditions and arguments must grow in step, since placeholders are bound by position. An
    // operator of school 3 asking for open bugs gets "t.school_id IN (?) AND t.status = ? AND
    // t.kind = ?" with [3, "open", "bug"].
    const where = [r.sql];
    const args: unknown[] = [...r.args];
    if (q.status) {
      // "unsolved" is no stored status: it stands for new and open together. An empty status skips
      // the filter, and an unknown one is refused rather than ignored.
      if (q.status === "unsolved") where.push("t.status != 'solved'");
      else if (["new", "open", "solved"].includes(q.status)) {
        where.push("t.status = ?");
        args.push(q.status);
      } else throw new HttpError(400, "البيانات ناقصة أو غلط");
    }
    if (q.kind) {
      if (!(KINDS as readonly string[]).includes(q.kind)) throw new HttpError(400, "البيانات ناقصة أو غلط");
      where.push("t.kind = ?");
      args.push(q.kind);
    }
    // Urgent unsolved ones first, then the latest change.
    const rows = db
      .prepare(
        `${DESK_LIST_SELECT} WHERE ${where.join(" AND ")}
         ORDER BY (t.urgent = 1 AND t.status != 'solved') DESC, t.updated_at DESC, t.id DESC LIMIT ${LIST_LIMIT}`,
      )
      .all(...args) as Row[];
    return rows.map((t) => ticketSummary(db, t, true));
  });

  app.get("/api/platform/tickets-summary", rights({ who: "console", area: "support" }), async (req) => {
    const auth = requireAuth(ctx, req);
    const r = reach(auth);
    const row = db.prepare(`SELECT AVG(t.rating) AS average, COUNT(t.rating) AS rated FROM tickets t WHERE t.rating IS NOT NULL AND ${r.sql}`).get(...r.args) as Row;
    // With no rated ticket COUNT gives 0 and AVG gives NULL, so the answer is { rated: 0 } without
    // an average.
    const out: Record<string, unknown> = { rated: Number(row.rated ?? 0) };
    // Rounds to one decimal: 4.25 becomes 42.5, rounds to 43 and goes out as 4.3.
    if (row.average != null) out.average = Math.round(Number(row.average) * 10) / 10;
    return out;
  });

  app.get("/api/platform/tickets/:id", rights({ who: "console", area: "support" }), async (req) => {
    const auth = requireAuth(ctx, req);
    return ticketJson(db, reachable(auth, idParam(req)), true);
  });

  app.patch("/api/platform/tickets/:id", rights({ who: "console", area: "support", level: "edit" }), async (req) => {
    const auth = requireAuth(ctx, req);
    const t = reachable(auth, idParam(req));
    const status = bodyOf(req).status;
    // "new" cannot be set by hand. Going from solved back to open is allowed, and the holder stays
    // as it was.
    if (typeof status !== "string" || !["open", "solved"].includes(status)) throw new HttpError(422, "البيانات ناقصة أو غلط");
    db.prepare("UPDATE tickets SET status = ?, updated_at = ? WHERE id = ?").run(status, nowIso(), t.id);
    return {};
  });

  app.post("/api/platform/tickets/:id/reply", rights({ who: "console", area: "support", level: "edit" }), async (req) => {
    const auth = requireAuth(ctx, req);
    const t = reachable(auth, idParam(req));
    const b = bodyOf(req);
    const body = textOf(b, "body", MAX_BODY);
    const files = ownFiles(ctx, auth, b.file_ids);
    // A reply may be files alone or text alone, but not neither.
    if (body === "" && files.length === 0) throw new HttpError(422, "اكتب الرد");
    if (b.status !== undefined && b.status !== "solved") throw new HttpError(422, "البيانات ناقصة أو غلط");
    // The reply, the ticket's new state and the author's notification are written together or not
    // at all.
    db.transaction(() => {
      addReply(db, Number(t.id), Number(auth.user.id), true, body, files);
      // Without a status in the request, new turns open and anything else stays, so a plain reply
      // to a solved ticket leaves it solved.
      const status = b.status === "solved" ? "solved" : t.status === "new" ? "open" : String(t.status);
      // COALESCE makes the first to reply the holder of a free ticket and never takes it from
      // someone who holds it.
      db.prepare("UPDATE tickets SET status = ?, taken_by = COALESCE(taken_by, ?) WHERE id = ?").run(status, auth.user.id, t.id);
      db.prepare(
        `INSERT INTO notifications (account_id, school_id, kind, title, body, ref_type, ref_id, created_at)
         VALUES (?, ?, 'support', ?, ?, 'ticket', ?, ?)`,
      ).run(t.account_id, t.school_id, "رد من الدعم الفنى", body.slice(0, 200), t.id, nowIso());
    })();
    return {};
  });

  app.post("/api/platform/tickets/:id/typing", rights({ who: "console", area: "support", level: "edit" }), async (req) => {
    const auth = requireAuth(ctx, req);
    const t = reachable(auth, idParam(req));
    // Leaves updated_at alone, so typing does not move the ticket up the desk's list.
    db.prepare("UPDATE tickets SET support_typing_at = ? WHERE id = ?").run(nowIso(), t.id);
    return {};
  });

  app.post("/api/platform/tickets/:id/take", rights({ who: "console", area: "support", level: "edit" }), async (req) => {
    const auth = requireAuth(ctx, req);
    const t = reachable(auth, idParam(req));
    // A solved ticket has to be set back to open before it can be taken.
    if (t.status === "solved") throw new HttpError(409, "التذكرة اتحلّت");
    // One conditional update: of two operators taking a free ticket, only the
    // first finds it free; only the platform owner takes over a held one.
    const owner = Number(auth.user.platform_owner) === 1;
    // The holder taking the ticket again also matches and gets a success. The CASE moves only
    // "new", so an open ticket stays open.
    const done = db
      .prepare(
        `UPDATE tickets SET taken_by = ?, status = CASE status WHEN 'new' THEN 'open' ELSE status END, updated_at = ?
         WHERE id = ? AND status != 'solved' AND (taken_by IS NULL OR taken_by = ? OR ? = 1)`,
      )
      .run(auth.user.id, nowIso(), t.id, auth.user.id, owner ? 1 : 0);
    if (done.changes === 0) throw new HttpError(409, "حد تانى ماسكها");
    return {};
  });

  app.get("/api/platform/canned", rights({ who: "console" }), async (req) => {
    const auth = requireAuth(ctx, req);
    // The desk picks from them; the content team keeps them.
    try {
      // The route's rights ask only for the console, so the area is checked here; a failure falls
      // through to the second area.
      requirePlatform(ctx, auth, "support");
    } catch {
      // Not caught: an operator who fails both checks gets this one's error.
      requirePlatform(ctx, auth, "content");
    }
    return db.prepare("SELECT id, title, body, used FROM canned_replies ORDER BY used DESC, sort, id").all();
  });

  app.post("/api/platform/canned/:id/used", rights({ who: "console", area: "support", level: "edit" }), async (req) => {
    // Counts up inside the UPDATE, so there is no earlier read that could go stale. The count puts
    // much used replies first in the list.
    const done = db.prepare("UPDATE canned_replies SET used = used + 1 WHERE id = ?").run(idParam(req));
    if (done.changes === 0) throw new HttpError(404, "مش موجود");
    return {};
  });
}
