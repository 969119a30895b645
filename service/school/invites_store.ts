import { sha256 } from "../auth/passwords.ts";
import { randomToken } from "../auth/tokens.ts";
import { nowIso, type Db, type Row } from "../db.ts";

/**
 * One-time links by which a person chooses their own password. The token
 * travels in the link's fragment, so neither the service's request log nor a
 * chat app's link preview ever sees it; only its hash is stored. A new link
 * for the same account stops the older ones.
 */

export const INVITE_DAYS = 7;

export type NewInvite = { url: string; token: string; id: number; days: number; expiresAt: string };

export type InviteState = "not_invited" | "invited" | "opened" | "joined";

/** The page of the app that takes an invitation, given the service's own address ("" for a relative link). */
export function inviteUrl(base: string, token: string): string {
  return `${base.replace(/\/+$/, "")}/join#${token}`;
}

export function createInvite(db: Db, opts: { accountId: number; schoolId: number | null; days?: number; base?: string }): NewInvite {
  const days = Number.isInteger(opts.days) && (opts.days as number) >= 1 && (opts.days as number) <= 60 ? (opts.days as number) : INVITE_DAYS;
  const token = randomToken();
  const now = nowIso();
  // From the same reading of the clock as the link's creation: its days are whole.
  const expiresAt = new Date(Date.parse(now) + days * 86_400_000).toISOString();
  db.prepare("UPDATE invites SET revoked_at = ? WHERE account_id = ? AND revoked_at IS NULL AND joined_at IS NULL").run(now, opts.accountId);
  const id = Number(
    db
      .prepare("INSERT INTO invites (school_id, account_id, token_hash, days, created_at, expires_at) VALUES (?, ?, ?, ?, ?, ?)")
      .run(opts.schoolId, opts.accountId, sha256(token), days, now, expiresAt).lastInsertRowid,
  );
  return { url: inviteUrl(opts.base ?? "", token), token, id, days, expiresAt };
}

/** Marks invitations as handed out to be sent (by WhatsApp, from the app). */
export function markInvitesSent(db: Db, ids: readonly number[]): void {
  const now = nowIso();
  const st = db.prepare("UPDATE invites SET sent_at = COALESCE(sent_at, ?) WHERE id = ?");
  for (const id of ids) st.run(now, id);
}

/** The live invitation of a token (not stopped, not used, not past its days), or null. */
export function liveInvite(db: Db, token: string): Row | null {
  if (!token) return null;
  const row = db.prepare("SELECT * FROM invites WHERE token_hash = ?").get(sha256(token)) as Row | undefined;
  if (!row || row.revoked_at || row.joined_at) return null;
  if (Date.parse(String(row.expires_at)) <= Date.now()) return null;
  return row;
}

/** The person opened the link: recorded once, answered with the invitation (null for a dead link). */
export function openInvite(db: Db, token: string): Row | null {
  const row = liveInvite(db, token);
  if (!row) return null;
  db.prepare("UPDATE invites SET opened_at = COALESCE(opened_at, ?) WHERE id = ?").run(nowIso(), row.id);
  return row;
}

/** The person chose a password: the link is used up. False when it was not live (or was used meanwhile). */
export function useInvite(db: Db, inviteId: number): boolean {
  const now = nowIso();
  const r = db.prepare("UPDATE invites SET joined_at = ?, opened_at = COALESCE(opened_at, ?) WHERE id = ? AND joined_at IS NULL AND revoked_at IS NULL").run(now, now, inviteId);
  return r.changes === 1;
}

export type InviteFacts = { state: InviteState; invitedAt: string | null; openedAt: string | null; joinedAt: string | null; expired: boolean };

/**
 * Where an account stands: joined once it used a link or ever signed in;
 * otherwise by its newest link sent (opened, sent, or not invited at all).
 */
export function inviteFacts(db: Db, accountId: number): InviteFacts {
  // A link made but never handed out for sending does not count as an invitation.
  const last = db
    .prepare("SELECT * FROM invites WHERE account_id = ? AND (sent_at IS NOT NULL OR opened_at IS NOT NULL) ORDER BY id DESC LIMIT 1")
    .get(accountId) as Row | undefined;
  const joined = db.prepare("SELECT joined_at FROM invites WHERE account_id = ? AND joined_at IS NOT NULL ORDER BY joined_at LIMIT 1").get(accountId) as
    | Row
    | undefined;
  const signedIn = db.prepare("SELECT MIN(created_at) AS at FROM sessions WHERE account_id = ?").get(accountId) as Row | undefined;
  const joinedAt = (joined?.joined_at as string | undefined) ?? (signedIn?.at as string | undefined) ?? null;
  const invitedAt = last ? String(last.sent_at ?? last.created_at) : null;
  const openedAt = last?.opened_at ? String(last.opened_at) : null;
  const expired = !!last && !joinedAt && Date.parse(String(last.expires_at)) <= Date.now();
  const state: InviteState = joinedAt ? "joined" : openedAt ? "opened" : last ? "invited" : "not_invited";
  return { state, invitedAt, openedAt, joinedAt, expired };
}
