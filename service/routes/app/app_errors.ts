import type { FastifyInstance } from "fastify";
import { nowIso, type Db } from "../../db.ts";
import { sha256 } from "../../auth/passwords.ts";
import { HttpError, bodyOf, str, type Ctx } from "../../http.ts";
import { optionalAuth } from "../../auth/guard.ts";
import { openRoute } from "../../limits/rate_limits.ts";
import { configValue, configValues, tellOperators } from "../platform/index.ts";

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
export function recordError(db: Db, e: ErrorEntry): number {
  const message = scrub(e.message).slice(0, 2000);
  const page = scrub(e.page).slice(0, 200);
  const fingerprint = sha256(`${e.source}\n${message}\n${page}\n${e.schoolId ?? ""}`);
  const at = nowIso();
  return db.transaction(() => {
    const folded = db
      .prepare("UPDATE app_errors SET count = count + 1, last_at = ?, resolved = 0, detail = ?, device = ?, app_version = ? WHERE fingerprint = ? RETURNING count")
      .pluck()
      .get(at, scrub(e.detail).slice(0, 20000), e.device.slice(0, 40), e.appVersion.slice(0, 40), fingerprint) as number | undefined;
    if (folded !== undefined) return Number(folded);
    db.prepare(
      `INSERT INTO app_errors (school_id, user_id, message, detail, page, device, app_version, created_at, source, fingerprint, count, last_at, resolved)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1, ?, 0)`,
    ).run(e.schoolId, e.userId, message, scrub(e.detail).slice(0, 20000), page, e.device.slice(0, 40), e.appVersion.slice(0, 40), at, e.source, fingerprint, at);
    db.prepare("DELETE FROM app_errors WHERE id <= (SELECT MAX(id) FROM app_errors) - ?").run(KEEP);
    return 1;
  })();
}

/** Each school's recent errors and refusals, and when its operators were last told of a pile of them. */
const piles = new WeakMap<Db, Map<string, { times: number[]; toldAt: number }>>();

/**
 * Tells the support operators of an error the first time it happens, when
 * its repeats reach one of "remind.error_counts", and when one school's
 * errors or refusals pile up past "remind.spike_errors" / "remind.spike_refusals"
 * within "remind.spike_minutes" (at most once every "remind.spike_every_minutes",
 * so a school in trouble doesn't bury the bell). A refusal alone is no fault.
 */
export function tellOfError(ctx: Ctx, e: ErrorEntry, count: number): void {
  const short = scrub(e.message).slice(0, 120);
  if (e.source !== "refusal") {
    const counts = configValue(ctx, "remind.error_counts");
    if (count === 1) tellOperators(ctx, "support", "notify.error", "عطل جديد: {0}", "error", [short]);
    else if (Array.isArray(counts) && counts.includes(count)) tellOperators(ctx, "support", "notify.error", "العطل اتكرر {0} مرة: {1}", "error", [count, short]);
  }
  if (e.schoolId === null) return;
  const refusal = e.source === "refusal";
  // Refusals come often: the settings are read once, and only for a school's pile.
  const c = configValues(ctx);
  const limit = Number(c[refusal ? "remind.spike_refusals" : "remind.spike_errors"] ?? 0);
  if (!(limit > 0)) return;
  const windowMs = Number(c["remind.spike_minutes"] ?? 10) * 60_000;
  const everyMs = Number(c["remind.spike_every_minutes"] ?? 60) * 60_000;
  const mine = piles.get(ctx.db) ?? new Map<string, { times: number[]; toldAt: number }>();
  piles.set(ctx.db, mine);
  const key = `${refusal ? "r" : "e"}:${e.schoolId}`;
  const pile = mine.get(key) ?? { times: [], toldAt: -Infinity };
  mine.set(key, pile);
  const now = Date.now();
  pile.times = [...pile.times.filter((t) => now - t < windowMs), now].slice(-limit);
  if (pile.times.length < limit || now - pile.toldAt < everyMs) return;
  pile.toldAt = now;
  const school = String(ctx.db.prepare("SELECT name FROM schools WHERE id = ?").pluck().get(e.schoolId) ?? "");
  tellOperators(ctx, "support", "notify.error", refusal ? "حضانة فيها رفض كتير: {0}" : "حضانة فيها أعطال كتير: {0}", refusal ? "school_refusals" : "school_errors", [school]);
}

/** Keeps the error in the log and tells the operators what they asked to hear of it. */
function keepError(ctx: Ctx, e: ErrorEntry): void {
  tellOfError(ctx, e, recordError(ctx.db, e));
}

/** What the error log keeps of a refused request: who was refused what, never the request's body or token. */
const REFUSALS = new Set([401, 403, 429]);

export function registerAppErrorRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.post("/api/app/errors", openRoute(ctx), async (req) => {
    const auth = optionalAuth(ctx, req);
    const b = bodyOf(req);
    const message = scrub(str(b, "message")).slice(0, 2000);
    if (message.trim() === "") throw new HttpError(422, "البيانات ناقصة أو غلط");
    keepError(ctx, {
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
    keepError(ctx, {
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
    keepError(ctx, {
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
