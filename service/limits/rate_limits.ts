import type { FastifyInstance, FastifyRequest, RouteShorthandOptions } from "fastify";
import fastifyRateLimit from "@fastify/rate-limit";
import type { Db } from "../db.ts";
import { HttpError, type Ctx } from "../http.ts";

/**
 * The service's two kinds of limits.
 *
 * Request rates: every route that answers without a sign-in takes
 * `openRoute(ctx)` as its route options, which gives each client address
 * `settings.openRate` requests a minute there (`@fastify/rate-limit`). Signed-in
 * routes are left alone: a token is already a limit.
 *
 * Wrong tries: passwords and two-step codes, counted in the database so they
 * hold across parallel requests and restarts. A try is taken BEFORE the check
 * it guards, in one transaction with the count, so a burst of parallel guesses
 * gets exactly the budget checked and the rest refused; a check that passes
 * gives its try back, so only wrong tries count.
 */

const TOO_MANY_REQUESTS = "طلبات كتير — استنى شوية وجرّب تانى";
export const TOO_MANY_TRIES = "محاولات كتير غلط — استنى شوية وجرّب تانى";

/** Registers the request-rate plugin; before any route, since it hooks routes as they are added. */
export async function installRateLimits(app: FastifyInstance): Promise<void> {
  await app.register(fastifyRateLimit, {
    global: false,
    errorResponseBuilder: (_req: FastifyRequest, c: { ttl: number }) =>
      new HttpError(429, TOO_MANY_REQUESTS, { "retry-after": String(Math.max(1, Math.ceil(c.ttl / 1000))) }),
  });
}

/** Route options of a route that needs no sign-in. */
export function openRoute(ctx: Ctx): RouteShorthandOptions {
  return { config: { rateLimit: { max: ctx.settings.openRate, timeWindow: 60_000 }, rights: { who: "open" } } };
}

export type Budget = { scope: string; key: string; max: number; windowMs: number };

export type Taken = { ok: true; ids: number[] } | { ok: false; waitSec: number };

export function takeTry(db: Db, budgets: Budget[], now = Date.now()): Taken {
  const prune = db.prepare("DELETE FROM auth_tries WHERE scope = ? AND key = ? AND at <= ?");
  const count = db.prepare("SELECT COUNT(*) AS n, MIN(at) AS first FROM auth_tries WHERE scope = ? AND key = ?");
  const add = db.prepare("INSERT INTO auth_tries (scope, key, at) VALUES (?, ?, ?)");
  // Tries of keys never named again (made-up logins) would stay for good: anything older than any window goes.
  const horizon = Math.max(86_400_000, ...budgets.map((b) => b.windowMs));
  const forget = db.prepare("DELETE FROM auth_tries WHERE at <= ?");
  return db.transaction((): Taken => {
    forget.run(now - horizon);
    let wait = 0;
    for (const b of budgets) {
      prune.run(b.scope, b.key, now - b.windowMs);
      const { n, first } = count.get(b.scope, b.key) as { n: number; first: number | null };
      if (n >= b.max) wait = Math.max(wait, Math.ceil(((first ?? now) + b.windowMs - now) / 1000));
    }
    if (wait > 0) return { ok: false, waitSec: Math.max(1, wait) };
    return { ok: true, ids: budgets.map((b) => Number(add.run(b.scope, b.key, now).lastInsertRowid)) };
  }).immediate();
}

/** Takes a try or refuses with 429 and the wait. */
export function takeTryOrRefuse(db: Db, budgets: Budget[]): Taken & { ok: true } {
  const taken = takeTry(db, budgets);
  if (!taken.ok) throw new HttpError(429, TOO_MANY_TRIES, { "retry-after": String(taken.waitSec) });
  return taken;
}

/** The guarded check passed: its tries do not count. */
export function giveBack(db: Db, taken: Taken): void {
  if (!taken.ok) return;
  const del = db.prepare("DELETE FROM auth_tries WHERE id = ?");
  for (const id of taken.ids) del.run(id);
}

/** Forgets every try of one key (the right password after a few typos). */
export function clearTries(db: Db, scope: string, key: string): void {
  db.prepare("DELETE FROM auth_tries WHERE scope = ? AND key = ?").run(scope, key);
}

/**
 * Wrong passwords typed inside a session (the lock page, the current password
 * of a change): a phone left open gets a few at a time, or a stolen token
 * would be a way to guess the password.
 */
export function sessionBudget(sessionId: unknown): Budget {
  return { scope: "lock", key: String(sessionId), max: 5, windowMs: 10 * 60_000 };
}

/** The budgets of one setting: wrong tries of `scope`/`key` within the settings' window. */
export function budget(ctx: Ctx, scope: string, key: string | number, max: number, windowMs = ctx.settings.triesWindowSec * 1000): Budget {
  return { scope, key: String(key), max, windowMs };
}
