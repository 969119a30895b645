import type { FastifyRequest } from "fastify";
import { jsonCol, nowIso, type Row } from "../db.ts";
import { HttpError, queryOf, type Ctx } from "../http.ts";
import { sha256 } from "./passwords.ts";
import { verifyToken, type TokenPayload } from "./tokens.ts";
import { noteSeen } from "./device_seen.ts";
import { effectiveKeysOf, ownKeys } from "../school/effective_permissions.ts";
import { childInReach, classInScope } from "./scope.ts";

export type Auth = {
  payload: TokenPayload;
  session: Row;
  account: Row;
  user: Row;
  /** The school the request works in; null for the operator outside a school. */
  schoolId: number | null;
  /** The operator is visiting this account from inside. */
  inside: boolean;
  /** The account's own keys, without a temporary grant: what it may hand to others. */
  ownPermissions?: string[];
};

export function bearerOf(req: FastifyRequest): string | null {
  const h = req.headers.authorization;
  if (typeof h !== "string") return null;
  const m = /^Bearer\s+(\S+)\s*$/i.exec(h);
  return m ? m[1] : null;
}

/** The signed-in account of a bearer token, or null when it is forged, expired or revoked. */
export function authFromToken(ctx: Ctx, token: string): Auth | null {
  const payload = verifyToken(ctx.secret, token);
  if (!payload) return null;
  return authFromSession(ctx, payload.sid, payload);
}

function authFromSession(ctx: Ctx, sessionId: number, payload: TokenPayload | null): Auth | null {
  const session = ctx.db.prepare("SELECT * FROM sessions WHERE id = ?").get(sessionId) as Row | undefined;
  if (!session) return null;
  if (session.revoked_at || Date.parse(String(session.expires_at)) <= Date.now()) return null;
  if (payload && (session.user_id !== payload.sub || (session.imp_user_id ?? undefined) !== payload.imp)) return null;
  const account = ctx.db.prepare("SELECT * FROM accounts WHERE id = ? AND active = 1").get(session.account_id) as Row | undefined;
  const user = ctx.db.prepare("SELECT * FROM users WHERE id = ?").get(session.user_id) as Row | undefined;
  if (!account || !user || account.user_id !== user.id) return null;
  // Every check reads the effective set (defaults, sections, a running grant)
  // from the account itself; the owner's stored list stays as it is, since a
  // few rights the owner must give herself.
  const stored = account.permissions;
  const own = account.role === "owner" ? jsonCol<string[]>(stored, []) : ownKeys(String(account.role), String(account.variant ?? ""), jsonCol<unknown[]>(stored, []));
  if (account.role !== "owner") account.permissions = JSON.stringify(effectiveKeysOf(ctx.db, account));
  const p: TokenPayload = payload ?? {
    sub: Number(user.id),
    sid: Number(session.id),
    iat: Math.floor(Date.parse(String(session.created_at)) / 1000),
    ...(session.imp_user_id ? { imp: Number(session.imp_user_id) } : {}),
  };
  return {
    payload: p,
    session,
    account,
    user,
    schoolId: account.school_id == null ? null : Number(account.school_id),
    inside: session.imp_user_id != null,
    ownPermissions: own,
  };
}

function insideMayWrite(session: Row): boolean {
  const until = typeof session.edit_until === "string" ? Date.parse(session.edit_until) : NaN;
  return Number.isFinite(until) && until > Date.now();
}

const READS = new Set(["GET", "HEAD", "OPTIONS"]);

/**
 * What an inside visit may post without the edit right: it changes nothing
 * of the visited person (leaving, asking for the right, moving to another
 * account, links to pages it may read anyway, the lock page's check).
 */
const INSIDE_FREE = new Set([
  "/api/auth/logout",
  "/api/auth/switch",
  "/api/auth/inside/leave",
  "/api/auth/inside/edit",
  "/api/auth/inside/edit/end",
  "/api/auth/print-token",
  "/api/auth/share-token",
  "/api/auth/me/check-password",
]);

/**
 * The signed-in account, or 401. During an operator's inside visit, every
 * change needs the edit right the operator asked for with a reason, the
 * visited person's own name and password included: reading a school is not
 * the same as changing its data.
 */
export function requireAuth(ctx: Ctx, req: FastifyRequest): Auth {
  const known = signedIn.get(req);
  if (known) return known;
  const token = bearerOf(req);
  if (!token) throw new HttpError(401, "لازم تدخل الأول");
  const auth = authFromToken(ctx, token);
  if (!auth) throw new HttpError(401, "الجلسة انتهت — ادخل تانى");
  if (auth.inside && !READS.has(req.method) && !INSIDE_FREE.has(pathOf(req.url)) && !insideMayWrite(auth.session)) {
    throw new HttpError(403, "لازم تطلب صلاحية التعديل الأول");
  }
  noteSeen(ctx, auth, req);
  signedIn.set(req, auth);
  return auth;
}

// The route's rights read the account before its handler does: one request, one read.
const signedIn = new WeakMap<FastifyRequest, Auth>();

/** Like `requireAuth` for endpoints that also answer without a sign-in; a bad token reads as none. */
export function optionalAuth(ctx: Ctx, req: FastifyRequest): Auth | null {
  const token = bearerOf(req);
  return token ? authFromToken(ctx, token) : null;
}

export function requireSchool(auth: Auth): number {
  if (auth.schoolId == null) throw new HttpError(403, "مش مسموح لك بده");
  return auth.schoolId;
}

/** Staff accounts hold permission keys; the owner holds them all. */
const STAFF_ROLES = new Set(["admin", "teacher"]);
const FAMILY_ROLES = ["parent", "student"];

/**
 * What a request needs. Given nothing but the school, any account of the
 * school may; given roles, permissions or a child, one of them must hold.
 */
export type Need = {
  /** Roles that may on their own (usually the owner). */
  role?: string | readonly string[];
  /** Permission keys of staff accounts; holding one of them is enough. */
  permission?: string | readonly string[];
  /** The menu items an account is limited to count as permissions too. */
  items?: boolean;
  /** The class the request touches: a teacher may only in her own classes… */
  classroom?: number;
  /** …or, with this, in every class while she has none of her own. */
  anyClassWithoutOwn?: boolean;
  /** The child the request touches: a family account may for its own children only. */
  child?: number;
  /** The roles that count as the child's family (parents and students unless given). */
  families?: readonly string[];
  /** A family refused answers 404, so it cannot learn which children exist. */
  hideFromFamilies?: boolean;
  /** The record is the person's own (their upload, their deletion): they may, whatever their role. */
  self?: boolean;
  /** Only the account's own person, not the operator visiting from inside. */
  ownVisit?: boolean;
  /** Whether the request works in a school (the default); false lets the operator's own account through. */
  school?: boolean;
  /** The owner too must hold the permission (a right the owner gives herself, like giving medicines). */
  ownerHolds?: boolean;
  /** Where the rights stop on the row: "reach" applies the account's reach to the class and child given. */
  scope?: readonly string[];
  /** The area of work whose covers open the covered classes to the substitute during the cover's days. */
  coverArea?: string;
};

const listOf = (v: string | readonly string[] | undefined): readonly string[] => (v === undefined ? [] : typeof v === "string" ? [v] : v);

/**
 * The one check of rights that every route uses: the school, then the role,
 * the family's own child, or a permission (for a teacher, in her own
 * classes). Answers the school the request works in (null only with
 * `school: false`), or refuses with 403.
 */
export function requirePermission(ctx: Ctx, auth: Auth, need: Need & { school: false }): number | null;
export function requirePermission(ctx: Ctx, auth: Auth, need: Need): number;
export function requirePermission(ctx: Ctx, auth: Auth, need: Need): number | null {
  const refuse = () => new HttpError(403, "مش مسموح لك بده");
  const schoolId = need.school === false ? auth.schoolId : requireSchool(auth);
  if (need.ownVisit && auth.inside) throw refuse();
  if (need.self) return schoolId;
  const roles = listOf(need.role);
  const keys = listOf(need.permission);
  if (roles.length === 0 && keys.length === 0 && need.child === undefined) return schoolId;
  const role = String(auth.account.role);
  if (roles.includes(role)) return schoolId;
  if (need.child !== undefined && (need.families ?? FAMILY_ROLES).includes(role)) {
    const linked = ctx.db.prepare("SELECT 1 FROM account_children WHERE account_id = ? AND child_id = ?").get(auth.account.id, need.child);
    if (linked) return schoolId;
    throw need.hideFromFamilies ? new HttpError(404, "مش موجود") : refuse();
  }
  if (keys.length === 0 || !(STAFF_ROLES.has(role) || (need.ownerHolds === true && role === "owner"))) throw refuse();
  const perms = jsonCol<string[]>(auth.account.permissions, []);
  const items = need.items && auth.account.items != null ? jsonCol<unknown>(auth.account.items, null) : null;
  const holds = (k: string) => perms.includes(k) || (Array.isArray(items) && items.includes(k));
  if (!keys.some(holds)) throw refuse();
  const reach = need.scope?.includes("reach") === true;
  const row = { reach, coverArea: need.coverArea, child: need.child, anyClassWithoutOwn: need.anyClassWithoutOwn };
  if (need.classroom !== undefined && (role === "teacher" || reach) && !classInScope(ctx.db, auth.account, need.classroom, row)) throw refuse();
  if (need.classroom === undefined && need.child !== undefined && reach && !childInReach(ctx.db, auth.account, need.child)) throw refuse();
  return schoolId;
}

/**
 * The operator's console: the operator's own account, not an inside visit.
 * Given an area, the operator must reach it ("platform_areas") at the level
 * asked ("platform_levels": view or edit); the platform owner reaches all.
 */
export function requirePlatform(ctx: Ctx, auth: Auth, area?: string, level: "view" | "edit" = "view"): void {
  requirePermission(ctx, auth, { role: "platform_admin", ownVisit: true, school: false });
  if (area === undefined || Number(auth.user.platform_owner) === 1) return;
  const areas = jsonCol<string[]>(auth.user.platform_areas, []);
  const levels = jsonCol<Record<string, string>>(auth.user.platform_levels, {});
  const has = levels[area] ?? (areas.includes(area) ? "view" : "none");
  if (!areas.includes(area) || has === "none" || (level === "edit" && has !== "edit")) throw new HttpError(403, "مش مسموح لك بده");
}

function pathOf(url: string): string {
  const q = url.indexOf("?");
  return q < 0 ? url : url.slice(0, q);
}

/** The query of a request without the link's own members, as sorted pairs. */
function linkQuery(params: URLSearchParams, keepLang: boolean): string {
  const pairs: [string, string][] = [];
  params.forEach((v, k) => {
    if (k === "token" || (k === "lang" && !keepLang)) return;
    pairs.push([k, v]);
  });
  pairs.sort((a, b) => (a[0] === b[0] ? a[1].localeCompare(b[1]) : a[0].localeCompare(b[0])));
  return new URLSearchParams(pairs).toString();
}

/**
 * Rendered pages open in a browser, without the app's headers: they take the
 * bearer token when there is one, else a "?token=" link token. A print link
 * works once within five minutes; a share link works for a day, again and
 * again, but only for the page and query it was made for. Both die with the
 * session that made them (signing out, a password change): a link past its
 * time answers 410, any other dead link 401.
 */
export function requireDocAuth(ctx: Ctx, req: FastifyRequest): Auth {
  if (bearerOf(req)) return requireAuth(ctx, req);
  // A print link is spent by its first check: the route's rights and its
  // handler read the same account, not the link twice.
  const known = signedIn.get(req);
  if (known) return known;
  const token = queryOf(req).token ?? "";
  if (!token) throw new HttpError(401, "لازم تدخل الأول");
  const row = ctx.db.prepare("SELECT * FROM doc_tokens WHERE token_hash = ?").get(sha256(token)) as Row | undefined;
  if (!row) throw new HttpError(401, "الرابط انتهى أو مش صالح");
  if (Date.parse(String(row.expires_at)) <= Date.now()) throw new HttpError(410, "الرابط انتهى أو مش صالح");
  if (row.kind === "print") {
    const used = ctx.db
      .prepare("UPDATE doc_tokens SET used_at = ? WHERE id = ? AND used_at IS NULL")
      .run(nowIso(), row.id);
    if (used.changes !== 1) throw new HttpError(401, "الرابط انتهى أو مش صالح");
  } else {
    const storedQuery = new URLSearchParams(String(row.query ?? ""));
    const keepLang = storedQuery.has("lang");
    const asked = new URL(req.url, "http://local").searchParams;
    if (pathOf(req.url) !== row.path || linkQuery(asked, keepLang) !== linkQuery(storedQuery, keepLang)) {
      throw new HttpError(401, "الرابط انتهى أو مش صالح");
    }
  }
  const auth = authFromSession(ctx, Number(row.session_id), null);
  if (!auth) throw new HttpError(401, "الرابط انتهى أو مش صالح");
  signedIn.set(req, auth);
  return auth;
}
