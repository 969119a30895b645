import type { FastifyInstance } from "fastify";
import { nowIso, type Db } from "../../db.ts";
import { sha256 } from "../../auth/passwords.ts";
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

export type ErrorEntry = {
  source: "app" | "server" | "refusal";
  schoolId: number | null;
  userId: number | null;
  message: string;
  detail: string;
  page: string;
  device: string;
  appVersion: string;
};

/**
 * Keeps one error in the log, folded with its repeats: the same source,
 * message, place and school make one row that counts up and comes back as
 * needing a fix when it happens again after being marked fixed.
 */
export function recordError(db: Db, e: ErrorEntry): void {
  const message = scrub(e.message).slice(0, 2000);
  const page = scrub(e.page).slice(0, 200);
  const fingerprint = sha256(`${e.source}\n${message}\n${page}\n${e.schoolId ?? ""}`);
  const at = nowIso();
  db.transaction(() => {
    const folded = db
      .prepare("UPDATE app_errors SET count = count + 1, last_at = ?, resolved = 0, detail = ?, device = ?, app_version = ? WHERE fingerprint = ?")
      .run(at, scrub(e.detail).slice(0, 20000), e.device.slice(0, 40), e.appVersion.slice(0, 40), fingerprint);
    if (folded.changes > 0) return;
    db.prepare(
      `INSERT INTO app_errors (school_id, user_id, message, detail, page, device, app_version, created_at, source, fingerprint, count, last_at, resolved)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1, ?, 0)`,
    ).run(e.schoolId, e.userId, message, scrub(e.detail).slice(0, 20000), page, e.device.slice(0, 40), e.appVersion.slice(0, 40), at, e.source, fingerprint, at);
    db.prepare("DELETE FROM app_errors WHERE id <= (SELECT MAX(id) FROM app_errors) - ?").run(KEEP);
  })();
}

/** What the error log keeps of a refused request: who was refused what, never the request's body or token. */
const REFUSALS = new Set([401, 403, 429]);

export function registerAppErrorRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;
  app.post("/api/app/errors", openRoute(ctx), async (req) => {
    const auth = optionalAuth(ctx, req);
    const b = bodyOf(req);
    const message = scrub(str(b, "message")).slice(0, 2000);
    if (message.trim() === "") throw new HttpError(422, "البيانات ناقصة أو غلط");
    recordError(db, {
      source: "app",
      schoolId: auth?.schoolId ?? null,
      userId: auth ? Number(auth.user.id) : null,
      message,
      detail: str(b, "detail"),
      page: str(b, "page"),
      device: str(b, "device"),
      appVersion: str(b, "app_version"),
    });
    return { ok: true };
  });

  // The service's own errors and the requests it refused join the app's reports.
  app.addHook("onError", async (req, _reply, err) => {
    if (err instanceof HttpError) return;
    const status = typeof (err as { statusCode?: unknown }).statusCode === "number" ? Number((err as { statusCode: number }).statusCode) : 500;
    if (status < 500) return;
    const auth = optionalAuth(ctx, req);
    recordError(db, {
      source: "server",
      schoolId: auth?.schoolId ?? null,
      userId: auth ? Number(auth.user.id) : null,
      message: `${err.name}: ${err.message}`,
      detail: `${req.method} ${req.routeOptions.url ?? ""}\n${err.stack ?? ""}`,
      page: `${req.method} ${req.routeOptions.url ?? req.url.split("?")[0]}`,
      device: "",
      appVersion: "",
    });
  });
  app.addHook("onResponse", async (req, reply) => {
    if (!REFUSALS.has(reply.statusCode) || !req.url.startsWith("/api/")) return;
    const auth = reply.statusCode === 401 ? null : optionalAuth(ctx, req);
    const route = req.routeOptions.url ?? req.url.split("?")[0];
    recordError(db, {
      source: "refusal",
      schoolId: auth?.schoolId ?? null,
      userId: auth ? Number(auth.user.id) : null,
      message: `${reply.statusCode} ${req.method} ${route}`,
      detail: "",
      page: route,
      device: "",
      appVersion: "",
    });
  });
}
