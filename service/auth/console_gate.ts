import type { FastifyRequest } from "fastify";
import { nowIso, type Row } from "../db.ts";
import { HttpError, type Ctx } from "../http.ts";
import { requireAuth, requireDocAuth, requirePlatform, type Auth } from "./guard.ts";

/**
 * Every console route passes here: the operator's own account (not a visit
 * inside), the area at the level asked, and the team's own limits kept in
 * `operator_members` — a stopped or ended member is out at once (401, and his
 * sessions end), and a member given some schools sees no other (404, as if it
 * weren't there).
 */
export type Console = { auth: Auth; owner: boolean; schools: number[] | null };

export const AREAS = ["schools", "money", "support", "growth", "content", "ops", "team"] as const;

function todayUtc(): string {
  return new Date().toISOString().slice(0, 10);
}

/** Whether the member's end day has come (the day itself is his last one). */
export function memberEnded(until: unknown): boolean {
  return typeof until === "string" && /^\d{4}-\d{2}-\d{2}$/.test(until) && until < todayUtc();
}

export function memberRow(ctx: Ctx, userId: number): Row | undefined {
  return ctx.db.prepare("SELECT * FROM operator_members WHERE user_id = ?").get(userId) as Row | undefined;
}

function shut(ctx: Ctx, userId: number): never {
  ctx.db.prepare("UPDATE sessions SET revoked_at = ? WHERE user_id = ? AND revoked_at IS NULL").run(nowIso(), userId);
  throw new HttpError(401, "حسابك فى الفريق اتقفل");
}

export function consoleOf(ctx: Ctx, auth: Auth, area?: string, level: "view" | "edit" = "view"): Console {
  requirePlatform(ctx, auth);
  const owner = Number(auth.user.platform_owner) === 1;
  const m = memberRow(ctx, Number(auth.user.id));
  if (!owner && m && (m.state !== "active" || memberEnded(m.until))) shut(ctx, Number(auth.user.id));
  if (area !== undefined) requirePlatform(ctx, auth, area, level);
  const list = owner ? [] : (ctx.db.prepare("SELECT school_id FROM operator_schools WHERE user_id = ?").pluck().all(auth.user.id) as number[]);
  return { auth, owner, schools: list.length ? list : null };
}

export function requireConsole(ctx: Ctx, req: FastifyRequest, area?: string, level: "view" | "edit" = "view"): Console {
  return consoleOf(ctx, requireAuth(ctx, req), area, level);
}

export function requireConsoleDoc(ctx: Ctx, req: FastifyRequest, area?: string, level: "view" | "edit" = "view"): Console {
  return consoleOf(ctx, requireDocAuth(ctx, req), area, level);
}

/** Whether the member reaches the school (every school when he was given none). */
export function reaches(c: Console, schoolId: number): boolean {
  return c.schools === null || c.schools.includes(schoolId);
}

/** The school's row, or 404 when it isn't there or lies outside the member's schools. */
export function reachSchool(ctx: Ctx, c: Console, schoolId: number): Row {
  const row = ctx.db.prepare("SELECT * FROM schools WHERE id = ?").get(schoolId) as Row | undefined;
  if (!row || !reaches(c, schoolId)) throw new HttpError(404, "مش موجود");
  return row;
}

/** A person of a school the member reaches (never an operator), with that school's id; 404 otherwise. */
export function reachUser(ctx: Ctx, c: Console, userId: number): { user: Row; schoolId: number } {
  const user = ctx.db.prepare("SELECT * FROM users WHERE id = ?").get(userId) as Row | undefined;
  const accounts = ctx.db.prepare("SELECT school_id, role FROM accounts WHERE user_id = ? ORDER BY id").all(userId) as Row[];
  if (!user || accounts.some((a) => a.role === "platform_admin")) throw new HttpError(404, "مش موجود");
  const inReach = accounts.find((a) => a.school_id != null && reaches(c, Number(a.school_id)));
  if (!inReach) throw new HttpError(404, "مش موجود");
  return { user, schoolId: Number(inReach.school_id) };
}

/** The SQL condition of the member's schools on a column ("1" for all). */
export function schoolsWhere(c: Console, column: string): { sql: string; args: number[] } {
  if (c.schools === null) return { sql: "1", args: [] };
  return { sql: `${column} IN (${c.schools.map(() => "?").join(",")})`, args: c.schools };
}
