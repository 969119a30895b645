import { randomInt } from "node:crypto";
import { nowIso, type Row } from "../db.ts";
import type { Ctx } from "../http.ts";
import { buildAccount } from "../school/account.ts";
import type { Lang } from "../school/messages.ts";
import { signToken } from "./tokens.ts";

// "Remember me" keeps a device signed in for a season; without it a sign-in
// lasts the working day and a bit.
const REMEMBER_MS = 90 * 86_400_000;
const SHORT_MS = 86_400_000;

export type NewSession = {
  userId: number;
  accountId: number;
  impUserId?: number | null;
  remember: boolean;
};

/**
 * Session ids are random (48 bits), not counted: a token that names a
 * session never finds another person's session, even after the database
 * started again from nothing.
 */
function newSessionId(ctx: Ctx): number {
  const taken = ctx.db.prepare("SELECT 1 FROM sessions WHERE id = ?");
  for (;;) {
    const id = randomInt(1, 2 ** 48);
    if (!taken.get(id)) return id;
  }
}

export function openSession(ctx: Ctx, opts: NewSession): { sessionId: number; token: string } {
  const now = Date.now();
  const expires = now + (opts.remember ? REMEMBER_MS : SHORT_MS);
  const sessionId = newSessionId(ctx);
  ctx.db
    .prepare(
      `INSERT INTO sessions (id, user_id, account_id, imp_user_id, remember, created_at, expires_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(sessionId, opts.userId, opts.accountId, opts.impUserId ?? null, opts.remember ? 1 : 0, new Date(now).toISOString(), new Date(expires).toISOString());
  const token = signToken(ctx.secret, {
    sub: opts.userId,
    sid: sessionId,
    iat: Math.floor(now / 1000),
    exp: Math.floor(expires / 1000),
    ...(opts.impUserId ? { imp: opts.impUserId } : {}),
  });
  return { sessionId, token };
}

/** A new session and the answer the app starts a session from. */
export function signIn(ctx: Ctx, opts: NewSession, lang: Lang): { access_token: string; user: Record<string, unknown> } {
  const { sessionId, token } = openSession(ctx, opts);
  const session = ctx.db.prepare("SELECT * FROM sessions WHERE id = ?").get(sessionId) as Row;
  return { access_token: token, user: buildAccount(ctx.db, opts.accountId, session, lang) };
}

export function revokeSession(ctx: Ctx, sessionId: number): void {
  ctx.db.prepare("UPDATE sessions SET revoked_at = ? WHERE id = ? AND revoked_at IS NULL").run(nowIso(), sessionId);
}

export function revokeOtherSessions(ctx: Ctx, userId: number, keepSessionId: number): void {
  ctx.db
    .prepare("UPDATE sessions SET revoked_at = ? WHERE user_id = ? AND id != ? AND revoked_at IS NULL")
    .run(nowIso(), userId, keepSessionId);
}
