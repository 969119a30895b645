import type { FastifyRequest, RouteShorthandOptions } from "fastify";
import { HttpError, type Ctx } from "../../http.ts";
import type { Auth } from "../../auth/guard.ts";
import { enforceRights, rights, rightsOf, type Scope } from "../../auth/rights.ts";

/**
 * The website desk's routes: the school's own staff (the owner, or the
 * holders of `permissions`) work on their school; the console works on any
 * school it reaches, naming it with "?school_id=" — reading needs the
 * "schools" area, a change its edit level.
 */
export function deskRights(permissions: readonly string[], level: "view" | "edit", extra: { doc?: boolean; scope?: readonly Scope[] } = {}): RouteShorthandOptions {
  return rights({
    who: "school",
    roles: ["owner"],
    ...(permissions.length ? { permissions } : {}),
    console: { area: "schools", level },
    ...extra,
  });
}

/**
 * The account the route's guard let in. A page opened by a print link asks
 * here rather than reading the link again: the link works once, and the guard used it.
 */
export function guardedAuth(ctx: Ctx, req: FastifyRequest): Auth {
  const r = rightsOf(req);
  const auth = r ? enforceRights(ctx, req, r) : null;
  if (!auth) throw new HttpError(401, "لازم تدخل الأول");
  return auth;
}
