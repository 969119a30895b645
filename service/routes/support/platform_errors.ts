/*
 * Lists the entries of app_errors for the console and lets an operator set their resolved flag.
 * Both routes take their school limit from reach, so an operator can change no entry outside the
 * schools whose entries they can list. SQL conditions and their arguments are gathered side by
 * side and must stay in the same order.
 */
import type { FastifyInstance } from "fastify";
import type { Row } from "../../db.ts";
import { HttpError, bodyOf, idParam, queryOf, type Ctx } from "../../http.ts";
import { requireAuth, type Auth } from "../../auth/guard.ts";
import { operatorSchools } from "./support_store.ts";
import { rights } from "../../auth/rights.ts";

/**
 * The console's error log: the app's reports, the service's own errors and
 * the refused requests, each folded with its repeats. Reading needs the
 * support area; marking an entry fixed needs its edit level.
 */

const LIMIT = 300;

function entryJson(r: Row): Record<string, unknown> {
  return {
    id: r.id,
    source: r.source,
    count: r.count,
    message: r.message,
    school: r.school_name ?? "",
    page: r.page,
    last_at: r.last_at,
    device: r.device,
    app_version: r.app_version,
    detail: r.detail,
    resolved: Number(r.resolved) === 1,
  };
}

export function registerPlatformErrorRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  /** Entries of the schools the operator reaches, and those of no school (the service itself). */
  const reach = (auth: Auth): { sql: string; args: number[] } => {
    // A null from operatorSchools means no limit. A list such as [3, 7] gives "IN (?,?)" with both
    // ids as arguments.
    const ids = operatorSchools(db, auth.user.id);
    return ids === null ? { sql: "1 = 1", args: [] } : { sql: `(e.school_id IS NULL OR e.school_id IN (${ids.map(() => "?").join(",")}))`, args: ids };
  };

  app.get("/api/platform/errors", rights({ who: "console", area: "support" }), async (req) => {
    const auth = requireAuth(ctx, req);
    const q = queryOf(req);
    const r = reach(auth);
    const where = [r.sql];
    const args: unknown[] = [...r.args];
    // Missing or empty means no filter and gives null; anything but one to nine digits is refused
    // with 400. "0" gives 0, so callers compare with null and not by truthiness.
    const num = (v: string | undefined) => {
      if (v === undefined || v === "") return null;
      if (!/^\d{1,9}$/.test(v)) throw new HttpError(400, "البيانات ناقصة أو غلط");
      return Number(v);
    };
    const id = num(q.id);
    // An id overrides the other filters, so a resolved entry or a refusal can still be opened
    // directly, but the school limit stays.
    if (id !== null) {
      where.push("e.id = ?");
      args.push(id);
    } else {
      if (q.refusals === "true") where.push("e.source = 'refusal'");
      else {
        where.push("e.source != 'refusal'", "e.resolved = ?");
        args.push(q.resolved === "true" ? 1 : 0);
      }
      const hours = num(q.hours);
      if (hours !== null) {
        where.push("e.last_at >= ?");
        // With hours=24 the cutoff lies 86,400,000 ms back, written as ISO text to compare with
        // last_at.
        args.push(new Date(Date.now() - hours * 3600_000).toISOString());
      }
      const school = num(q.school_id);
      if (school !== null) {
        where.push("e.school_id = ?");
        args.push(school);
      }
    }
    const rows = db
      .prepare(
        `SELECT e.*, s.name AS school_name FROM app_errors e LEFT JOIN schools s ON s.id = e.school_id
         WHERE ${where.join(" AND ")} ORDER BY e.last_at DESC, e.id DESC LIMIT ${LIMIT}`,
      )
      .all(...args) as Row[];
    return rows.map(entryJson);
  });

  app.patch("/api/platform/errors/:id", rights({ who: "console", area: "support", level: "edit" }), async (req) => {
    const auth = requireAuth(ctx, req);
    const id = idParam(req);
    const resolved = bodyOf(req).resolved;
    // The string "true" is refused as well; it has to be a real boolean.
    if (typeof resolved !== "boolean") throw new HttpError(422, "البيانات ناقصة أو غلط");
    const r = reach(auth);
    // An entry outside the operator's reach gives the same 404 as one that does not exist.
    const e = db.prepare(`SELECT e.id, e.source FROM app_errors e WHERE e.id = ? AND ${r.sql}`).get(id, ...r.args) as Row | undefined;
    if (!e) throw new HttpError(404, "مش موجود");
    // A refused request is a record of what happened, not a fault to fix.
    if (e.source === "refusal") throw new HttpError(422, "البيانات ناقصة أو غلط");
    db.prepare("UPDATE app_errors SET resolved = ? WHERE id = ?").run(resolved ? 1 : 0, id);
    return {};
  });
}
