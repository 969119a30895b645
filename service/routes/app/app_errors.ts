import type { FastifyInstance } from "fastify";
import { nowIso } from "../../db.ts";
import { HttpError, bodyOf, str, type Ctx } from "../../http.ts";
import { optionalAuth } from "../../auth/guard.ts";
import { openRoute } from "../../limits/rate_limits.ts";

/**
 * The app's own error reports, for the operator's error log. Errors happen
 * before sign-in too, so a report needs no sign-in; the log is kept bounded.
 */

const KEEP = 10_000;

/** Secrets never belong in the log, whatever the app sent. */
function scrub(text: string): string {
  return text
    .replace(/(Bearer\s+)[^\s"',;]+/gi, "$1***")
    .replace(/([?&](?:token|access_token|dev_token)=)[^&#\s"']+/gi, "$1***")
    .replace(/eyJ[A-Za-z0-9_-]*\.[A-Za-z0-9_-]+(?:\.[A-Za-z0-9_-]*)?/g, "***");
}

export function registerAppErrorRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;
  app.post("/api/app/errors", openRoute(ctx), async (req) => {
    const auth = optionalAuth(ctx, req);
    const b = bodyOf(req);
    const message = scrub(str(b, "message")).slice(0, 2000);
    if (message.trim() === "") throw new HttpError(422, "البيانات ناقصة أو غلط");
    db.prepare(
      `INSERT INTO app_errors (school_id, user_id, message, detail, page, device, app_version, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      auth?.schoolId ?? null,
      auth ? auth.user.id : null,
      message,
      scrub(str(b, "detail")).slice(0, 20000),
      scrub(str(b, "page")).slice(0, 200),
      str(b, "device").slice(0, 40),
      str(b, "app_version").slice(0, 40),
      nowIso(),
    );
    db.prepare("DELETE FROM app_errors WHERE id <= (SELECT MAX(id) FROM app_errors) - ?").run(KEEP);
    return { ok: true };
  });
}
