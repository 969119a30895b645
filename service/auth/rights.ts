import type { FastifyInstance, FastifyRequest, RouteShorthandOptions } from "fastify";
import { HttpError, type Ctx } from "../http.ts";
import type { Row } from "../db.ts";
import { requireAuth, requireDocAuth, requirePermission, requirePlatform, requireSchool, type Auth, type Need } from "./guard.ts";
import { consoleOf, type Console } from "./console_gate.ts";

/**
 * Who may call a route, said where the route is registered. The guard
 * applies it before the handler runs; the handler keeps only the checks that
 * need the row it read (this child, this class, this file), through
 * `inScope` and the file and school helpers. The sweep in service/security/
 * calls every route with every kind of account and holds it to this.
 *
 *   app.get("/api/lunch/menu", rights({ who: "school", roles: ["owner"], permissions: ["lunch"] }), handler)
 */

/**
 * Where a staff account's rights stop, checked on the row:
 * "classes"  a teacher's own classes;
 * "covers"   the classes she covers today, for the cover's areas (`coverArea`);
 * "reach"    the children the account's reach names (admins with a reach);
 * "family"   a family account's own children;
 * "own"      the caller's own records (uploads, requests);
 * "school"   anywhere in the caller's school (the default).
 */
export type Scope = "classes" | "covers" | "reach" | "family" | "own" | "school";

export type SchoolRights = {
  who: "school";
  /** Roles that may on their own (usually the owner). */
  roles?: readonly string[];
  /** Permission keys of staff accounts; holding one of them is enough. */
  permissions?: readonly string[];
  /** Every staff account of the school, whatever its keys (the wall, one's own day). */
  staff?: boolean;
  /** Family roles that may too, for their own children only (checked on the row). */
  families?: readonly string[];
  /** Where the rights stop, checked on the rows the handler reads. */
  scope?: readonly Scope[];
  /** The cover area that opens the covered classes ("attendance", "reports", "messages", …). */
  coverArea?: string;
  /** The menu items an account is limited to count as permissions too. */
  items?: boolean;
  /** The owner too must hold the permission (a right the owner gives herself). */
  ownerHolds?: boolean;
  /** Only the account's own person, not the operator visiting from inside. */
  ownVisit?: boolean;
  /** Only the operator visiting the account from inside (what the school asks the service to do for it). */
  insideVisit?: boolean;
  /** A print or share link's token stands in for the bearer. */
  doc?: boolean;
  /** The group's founding owner alone: the first owner of the group's schools, who runs the partners. */
  founder?: boolean;
  /** Only accounts that see salaries (the owner always does). */
  salaries?: boolean;
  /**
   * The console works on the school's page too, naming the school with
   * "?school_id=": a console member passes with this area and level instead
   * (which school she reaches is the handler's check).
   */
  console?: { area: string; level: "view" | "edit" };
};

export type ConsoleRights = {
  who: "console";
  /** The console area and the level needed in it (several: one of them is enough); none: any active member. */
  area?: string | readonly string[];
  level?: "view" | "edit";
  /** The route names one school (in its path or query): the member must reach it. */
  schools?: boolean;
  /** The platform's owner alone; a text is the refusal's own words. */
  platformOwner?: true | string;
  /** The member's own records (his requests): checked on the row, the platform owner passing. */
  own?: boolean;
  doc?: boolean;
};

export type Rights =
  /** Anyone, without a sign-in (rate limited by `openRoute`). */
  | { who: "open" }
  /** Any signed-in account, in a school or in the console: its own things. */
  | {
      who: "signed-in";
      ownVisit?: boolean;
      doc?: boolean;
      /** Staff and console members, not families. */
      staffOnly?: boolean;
      /** Only an operator's visit inside an account (leaving it, its edit right). */
      insideVisit?: boolean;
    }
  | SchoolRights
  | ConsoleRights;

declare module "fastify" {
  interface FastifyContextConfig {
    rights?: Rights;
  }
}

/** The route options that declare its rights (merged into `extra` when given). */
export function rights(r: Rights, extra: RouteShorthandOptions = {}): RouteShorthandOptions {
  return { ...extra, config: { ...(extra.config as object | undefined), rights: r } };
}

export type DeclaredRoute = { method: string; url: string; rights: Rights | null };

const tables = new WeakMap<FastifyInstance, DeclaredRoute[]>();

/** Every route registered on the service, with what it declared (null: nothing). */
export function declaredRoutes(app: FastifyInstance): DeclaredRoute[] {
  return tables.get(app) ?? [];
}

const refusals = new WeakSet<object>();

/**
 * Whether an error is the guard's refusal of a route's declaration, not a
 * handler's own check: the sweep holds the two apart (test service only).
 */
export function refusedByRights(err: unknown): boolean {
  return typeof err === "object" && err !== null && refusals.has(err);
}

const checked = new WeakMap<FastifyRequest, { auth: Auth | null; console: Console | null }>();

/** The console member the guard let in on this request (console routes only). */
export function consoleOfRequest(req: FastifyRequest): Console {
  const c = checked.get(req)?.console;
  if (!c) throw new HttpError(403, "مش مسموح لك بده");
  return c;
}

function needOf(r: SchoolRights): Need {
  return {
    role: r.roles,
    permission: r.permissions,
    items: r.items,
    ownerHolds: r.ownerHolds,
    ownVisit: r.ownVisit,
    scope: r.scope,
    coverArea: r.coverArea,
  };
}

const FAMILY_ROLES = new Set(["parent", "student"]);

/** The user of the first owner account made in the school's group (a main school and its branches). */
export function founderOf(ctx: Ctx, schoolId: number): number | null {
  const u = ctx.db
    .prepare(
      `SELECT a.user_id FROM accounts a JOIN schools s ON s.id = a.school_id
       WHERE a.role = 'owner' AND (s.id = @s OR (s.group_id IS NOT NULL AND s.group_id = (SELECT group_id FROM schools WHERE id = @s)))
       ORDER BY a.id LIMIT 1`,
    )
    .pluck()
    .get({ s: schoolId });
  return u == null ? null : Number(u);
}

/** Whether the account passes a school route's declaration, before any row is read. */
export function passesSchool(ctx: Ctx, auth: Auth, r: SchoolRights): void {
  const schoolId = requireSchool(auth);
  const role = String(auth.account.role);
  if (r.ownVisit && auth.inside) throw new HttpError(403, "مش مسموح لك بده");
  if (r.insideVisit && !auth.inside) throw new HttpError(403, "مش مسموح لك بده");
  if (r.founder && founderOf(ctx, schoolId) !== Number(auth.user.id)) throw new HttpError(403, "الشركاء بيضيفهم المؤسس بس");
  if (r.salaries && role !== "owner" && Number(auth.account.sees_salaries) !== 1) throw new HttpError(403, "مش مسموح لك تشوف المرتبات");
  const open = (r.roles ?? []).length === 0 && (r.permissions ?? []).length === 0 && !r.staff && (r.families ?? []).length === 0;
  if (open) return;
  if (FAMILY_ROLES.has(role)) {
    if ((r.families ?? []).includes(role) || (r.roles ?? []).includes(role)) return;
    throw new HttpError(403, "مش مسموح لك بده");
  }
  if (r.staff && role !== "platform_admin") return;
  // A route declared for families alone lets no staff account in.
  if ((r.roles ?? []).length === 0 && (r.permissions ?? []).length === 0) throw new HttpError(403, "مش مسموح لك بده");
  requirePermission(ctx, auth, needOf(r));
}

/** The member, when he holds the area (or one of the areas) at the level. */
function consoleOfAreas(ctx: Ctx, auth: Auth, area: ConsoleRights["area"], level: "view" | "edit"): Console {
  if (area === undefined || typeof area === "string") return consoleOf(ctx, auth, area, level);
  const c = consoleOf(ctx, auth);
  const holds = (a: string) => {
    try {
      requirePlatform(ctx, auth, a, level);
      return true;
    } catch {
      return false;
    }
  };
  if (!area.some(holds)) throw new HttpError(403, "مش مسموح لك بده");
  return c;
}

/** Applies a route's declaration to the request; answers the signed-in account (null on open routes). */
export function enforceRights(ctx: Ctx, req: FastifyRequest, r: Rights): Auth | null {
  const hit = checked.get(req);
  if (hit) return hit.auth;
  if (r.who === "open") {
    checked.set(req, { auth: null, console: null });
    return null;
  }
  const doc = "doc" in r && r.doc === true;
  const auth = doc ? requireDocAuth(ctx, req) : requireAuth(ctx, req);
  let c: Console | null = null;
  if (r.who === "signed-in") {
    if (r.ownVisit && auth.inside) throw new HttpError(403, "مش مسموح لك بده");
    if (r.staffOnly && FAMILY_ROLES.has(String(auth.account.role))) throw new HttpError(403, "مش مسموح لك بده");
    if (r.insideVisit && !auth.inside) throw new HttpError(403, "متاح بس أثناء الدخول على حضانة");
    // A console member stopped or past his end day is out at once, not only
    // on the console's pages: his own page and the rest refuse him too.
    if (auth.account.role === "platform_admin" && !auth.inside) consoleOf(ctx, auth);
  } else if (r.who === "school") {
    if (r.console && String(auth.account.role) === "platform_admin") c = consoleOf(ctx, auth, r.console.area, r.console.level);
    else passesSchool(ctx, auth, r);
  } else {
    c = consoleOfAreas(ctx, auth, r.area, r.level ?? "view");
    if (r.platformOwner && !c.owner) throw new HttpError(403, typeof r.platformOwner === "string" ? r.platformOwner : "مش مسموح لك بده");
  }
  checked.set(req, { auth, console: c });
  return auth;
}

/** The declaration of the route this request matched. */
export function rightsOf(req: FastifyRequest): Rights | null {
  return req.routeOptions.config?.rights ?? null;
}

/**
 * The row check of a school route: the declared roles and keys, applied to
 * the class or child the handler read (a teacher's own classes, a family's
 * own children).
 */
export function inScope(ctx: Ctx, req: FastifyRequest, auth: Auth, row: { classroom?: number; child?: number; hideFromFamilies?: boolean }): void {
  const r = rightsOf(req);
  if (!r || r.who !== "school") throw new HttpError(403, "مش مسموح لك بده");
  requirePermission(ctx, auth, {
    ...needOf(r),
    classroom: row.classroom,
    child: row.child,
    families: r.families,
    hideFromFamilies: row.hideFromFamilies,
  });
}

/**
 * A child of the caller's school, read for a route whose rights reach
 * children (a family its own, staff their classes): 404 when the school has
 * no such child, and for a family when it isn't hers.
 */
export function childInScope(ctx: Ctx, req: FastifyRequest, auth: Auth, childId: number): Row {
  const child = ctx.db.prepare("SELECT id, classroom_id FROM children WHERE id = ? AND school_id = ?").get(childId, requireSchool(auth)) as Row | undefined;
  if (!child) throw new HttpError(404, "مش موجود");
  inScope(ctx, req, auth, { child: Number(child.id), classroom: child.classroom_id == null ? undefined : Number(child.classroom_id), hideFromFamilies: true });
  return child;
}

/**
 * Installs the declarations: every route registered after it is listed, and
 * a route that declares its rights is checked before its handler. Register
 * it before the routes.
 */
export function installRights(app: FastifyInstance, ctx: Ctx): void {
  const table: DeclaredRoute[] = [];
  tables.set(app, table);
  app.addHook("onRoute", (opts) => {
    const r = opts.config?.rights ?? null;
    const methods = Array.isArray(opts.method) ? opts.method : [opts.method];
    for (const m of methods) if (m !== "HEAD") table.push({ method: m, url: opts.url ?? opts.path ?? "", rights: r });
    if (!r) return;
    const check = async (req: FastifyRequest) => {
      try {
        enforceRights(ctx, req, r);
      } catch (err) {
        if (typeof err === "object" && err !== null) refusals.add(err);
        throw err;
      }
    };
    const before = opts.preHandler;
    opts.preHandler = before === undefined ? [check] : [check, ...(Array.isArray(before) ? before : [before])];
  });
}
