import { createCipheriv, createDecipheriv, createHash, randomBytes, randomInt } from "node:crypto";
import { nowIso, type Db, type Row } from "../db.ts";
import { latinDigits, type Ctx } from "../http.ts";
import { sameText, sha256 } from "./passwords.ts";
import { totpMatches } from "./totp.ts";

/**
 * A person's two-step keys and recovery codes. The keys must be read back to
 * check a code, so they can't be hashed: they are sealed with a key derived
 * from the service's own secret. Recovery codes are kept as hashes, each
 * good once.
 */

/** The demo account's key is public like its demo code; it is marked so and kept as it is. */
export const DEMO_KEY_MARK = "demo:";
const SEALED = "v1:";
const RECOVERY_COUNT = 8;
const RECOVERY_LETTERS = "abcdefghjkmnpqrstuvwxyz23456789";

function sealKey(ctx: Ctx): Buffer {
  return createHash("sha256").update("two-step keys\0").update(ctx.secret).digest();
}

export function sealSecret(ctx: Ctx, secret: string): string {
  const iv = randomBytes(12);
  const cipher = createCipheriv("aes-256-gcm", sealKey(ctx), iv);
  const body = Buffer.concat([cipher.update(secret, "utf8"), cipher.final()]);
  return SEALED + Buffer.concat([iv, cipher.getAuthTag(), body]).toString("base64url");
}

/** The key a stored value holds; null when it is missing or can't be opened (a changed service secret). */
export function openSecret(ctx: Ctx, stored: unknown): string | null {
  if (typeof stored !== "string" || stored === "") return null;
  if (stored.startsWith(DEMO_KEY_MARK)) return stored.slice(DEMO_KEY_MARK.length);
  if (!stored.startsWith(SEALED)) return null;
  try {
    const raw = Buffer.from(stored.slice(SEALED.length), "base64url");
    const decipher = createDecipheriv("aes-256-gcm", sealKey(ctx), raw.subarray(0, 12));
    decipher.setAuthTag(raw.subarray(12, 28));
    return Buffer.concat([decipher.update(raw.subarray(28)), decipher.final()]).toString("utf8");
  } catch {
    return null;
  }
}

/** Codes as people type them: Arabic-Indic digits read as Latin, blanks dropped, any case. */
export function typedCode(text: string): string {
  return latinDigits(text).replace(/\s/g, "").toLowerCase();
}

/** Fresh recovery codes like "qx57-mt80", replacing every earlier one; only their hashes are kept. */
export function newRecoveryCodes(db: Db, userId: number): string[] {
  const pick = () => Array.from({ length: 4 }, () => RECOVERY_LETTERS[randomInt(RECOVERY_LETTERS.length)]).join("");
  const codes = new Set<string>();
  while (codes.size < RECOVERY_COUNT) codes.add(`${pick()}-${pick()}`);
  db.prepare("DELETE FROM recovery_codes WHERE user_id = ?").run(userId);
  const add = db.prepare("INSERT INTO recovery_codes (user_id, code_hash) VALUES (?, ?)");
  for (const c of codes) add.run(userId, sha256(c));
  return [...codes];
}

export function recoveryLeft(db: Db, userId: number): number {
  return Number(db.prepare("SELECT COUNT(*) FROM recovery_codes WHERE user_id = ? AND used_at IS NULL").pluck().get(userId) ?? 0);
}

/** Uses up one recovery code; true when it was an unused one of this person. */
export function useRecoveryCode(db: Db, userId: number, code: string): boolean {
  const used = db
    .prepare("UPDATE recovery_codes SET used_at = ? WHERE user_id = ? AND code_hash = ? AND used_at IS NULL")
    .run(nowIso(), userId, sha256(code));
  return used.changes === 1;
}

/**
 * Whether a typed code proves the person: a code of their own key, or one
 * of their recovery codes (used up by this check). The demo code opens only
 * the demo account the seed marked; an account that switched two-step on
 * itself takes its own codes alone.
 */
export function twoStepCodeOk(ctx: Ctx, user: Row, typed: string, nowMs = Date.now()): boolean {
  const code = typedCode(typed);
  if (!code) return false;
  if (user.otp_demo === 1 && sameText(code, ctx.settings.demoOtp)) return true;
  const secret = openSecret(ctx, user.otp_secret);
  if (secret && totpMatches(secret, code, nowMs)) return true;
  return useRecoveryCode(ctx.db, Number(user.id), code);
}
