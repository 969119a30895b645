import type { FastifyRequest } from "fastify";
import type { Db, Row } from "../../db.ts";
import { HttpError, queryOf, type Ctx } from "../../http.ts";
import { requirePermission, type Auth } from "../../auth/guard.ts";
import { consoleOf, reachSchool } from "../../auth/console_gate.ts";

/** The school's site mode: "own", "follow" or "none". */
export function siteMode(db: Db, schoolId: number): string {
  const row = db.prepare("SELECT site_mode FROM schools WHERE id = ?").get(schoolId) as Row | undefined;
  const mode = String(row?.site_mode ?? "own");
  return mode === "own" || mode === "follow" ? mode : "none";
}

/**
 * The school a desk request works on. The school's own staff work on their
 * school: the owner, or whoever holds `permission`. Only the operator names
 * another school with "?school_id=" (403 for anybody else); reading needs the
 * "schools" area, a change its edit level, and the school must be one the
 * member reaches: any other, like an unknown one, is 404.
 */
export function deskSchool(ctx: Ctx, auth: Auth, req: FastifyRequest, write: boolean, need: { role?: string; permission?: string }): number {
  const asked = queryOf(req).school_id;
  if (asked === undefined || asked === "") return requirePermission(ctx, auth, need);
  if (String(auth.account.role) !== "platform_admin") throw new HttpError(403, "مش مسموح لك بده");
  const c = consoleOf(ctx, auth, "schools", write ? "edit" : "view");
  const id = /^\d{1,9}$/.test(asked) ? Number(asked) : NaN;
  if (!Number.isInteger(id)) throw new HttpError(404, "مش موجود");
  return Number(reachSchool(ctx, c, id).id);
}

/** The school of the group whose site a following branch shows: the first with a site of its own. */
export function mainOf(db: Db, schoolId: number): Row | undefined {
  const me = db.prepare("SELECT group_id FROM schools WHERE id = ?").get(schoolId) as Row | undefined;
  if (me?.group_id == null) return undefined;
  return db
    .prepare("SELECT id, name FROM schools WHERE group_id = ? AND id != ? AND site_mode = 'own' ORDER BY id LIMIT 1")
    .get(me.group_id, schoolId) as Row | undefined;
}

/** The branches that show this school's site, by id. */
export function followersOf(db: Db, schoolId: number): Row[] {
  const me = db.prepare("SELECT group_id FROM schools WHERE id = ?").get(schoolId) as Row | undefined;
  if (me?.group_id == null) return [];
  const rows = db.prepare("SELECT id, name FROM schools WHERE group_id = ? AND id != ? AND site_mode = 'follow' AND archived_at IS NULL ORDER BY id").all(me.group_id, schoolId) as Row[];
  return rows.filter((r) => Number(mainOf(db, Number(r.id))?.id) === schoolId);
}
