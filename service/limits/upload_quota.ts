import type { FastifyRequest } from "fastify";
import type { Auth } from "../auth/guard.ts";
import { HttpError, type Ctx } from "../http.ts";

/**
 * How much one person may upload: a number of files and of bytes within a
 * sliding window, counted from the stored files (so a restart forgets
 * nothing) plus the uploads still arriving (so parallel uploads cannot all
 * slip past the check made before their bodies are read). View-only relatives
 * read what the school shares and upload nothing.
 */

type InFlight = { count: number; bytes: number };

const inFlight = new WeakMap<Ctx, Map<number, InFlight>>();

function flights(ctx: Ctx): Map<number, InFlight> {
  let m = inFlight.get(ctx);
  if (!m) inFlight.set(ctx, (m = new Map()));
  return m;
}

function windowStart(ctx: Ctx): string {
  return new Date(Date.now() - ctx.settings.uploadWindowS * 1000).toISOString();
}

function stored(ctx: Ctx, userId: number): { count: number; bytes: number; oldest: string | null } {
  const row = ctx.db
    .prepare("SELECT COUNT(*) AS n, COALESCE(SUM(size), 0) AS b, MIN(created_at) AS oldest FROM files WHERE owner_user_id = ? AND created_at > ?")
    .get(userId, windowStart(ctx)) as { n: number; b: number; oldest: string | null };
  return { count: row.n, bytes: row.b, oldest: row.oldest };
}

function tooMany(ctx: Ctx, oldest: string | null): HttpError {
  const freeAt = oldest ? Date.parse(oldest) + ctx.settings.uploadWindowS * 1000 : Date.now() + 60_000;
  const wait = Math.max(1, Math.ceil((freeAt - Date.now()) / 1000));
  return new HttpError(429, "رفعت ملفات كتير — استنى شوية وجرّب تانى", { "retry-after": String(wait) });
}

export function mayUpload(auth: Auth): boolean {
  return !(auth.account.role === "parent" && auth.account.variant === "viewer");
}

/**
 * Checks the quota before the body is read and holds a place for this upload;
 * the answer's `release` gives it back (call it whatever happens).
 */
export function reserveUpload(ctx: Ctx, auth: Auth, req: FastifyRequest): { release(): void } {
  if (!mayUpload(auth)) throw new HttpError(403, "مش مسموح لك بده");
  const userId = Number(auth.user.id);
  const declared = Number(req.headers["content-length"] ?? 0);
  const bytes = Number.isFinite(declared) && declared > 0 ? declared : 0;
  const now = stored(ctx, userId);
  const m = flights(ctx);
  const mine = m.get(userId) ?? { count: 0, bytes: 0 };
  const s = ctx.settings;
  if (now.count + mine.count + 1 > s.uploadFiles || now.bytes + mine.bytes + bytes > s.uploadBytes) throw tooMany(ctx, now.oldest);
  mine.count += 1;
  mine.bytes += bytes;
  m.set(userId, mine);
  let done = false;
  return {
    release() {
      if (done) return;
      done = true;
      mine.count -= 1;
      mine.bytes -= bytes;
      if (mine.count <= 0) m.delete(userId);
    },
  };
}

/** The last check, made inside the transaction that stores the file. */
export function checkStoredQuota(ctx: Ctx, auth: Auth, size: number): void {
  const now = stored(ctx, Number(auth.user.id));
  if (now.count + 1 > ctx.settings.uploadFiles || now.bytes + size > ctx.settings.uploadBytes) throw tooMany(ctx, now.oldest);
}
