import { HttpError, type Ctx } from "../http.ts";
import { requirePermission, type Auth } from "./guard.ts";

/** A full family account (a view-only relative only looks), and with a child, one of its own children. */
export function requireAskingFamily(ctx: Ctx, auth: Auth, child?: number): number {
  if (auth.account.role !== "parent") throw new HttpError(403, "مش مسموح لك بده");
  if (auth.account.variant === "viewer") throw new HttpError(403, "الحساب ده للمشاهدة بس");
  return child === undefined ? requirePermission(ctx, auth, {}) : requirePermission(ctx, auth, { child, families: ["parent"] });
}
