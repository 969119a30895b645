import { createHmac, randomBytes } from "node:crypto";

/**
 * Time-based one-time codes as authenticator apps make them: HMAC-SHA1 over
 * the 30-second step, six digits. A step either side is accepted, since a
 * phone's clock and the service's rarely agree to the second.
 */

export const TOTP_STEP_SECONDS = 30;
const DIGITS = 6;
const ALPHABET = "ABCDEFGHIJKLMNOPQRSTUVWXYZ234567";

export function base32Encode(bytes: Buffer): string {
  let bits = 0;
  let value = 0;
  let out = "";
  for (const byte of bytes) {
    value = (value << 8) | byte;
    bits += 8;
    while (bits >= 5) {
      out += ALPHABET[(value >>> (bits - 5)) & 31];
      bits -= 5;
    }
  }
  if (bits > 0) out += ALPHABET[(value << (5 - bits)) & 31];
  return out;
}

/** Reads a key as people type it: any case, spaces and padding ignored; null when a letter is not base32. */
export function base32Decode(text: string): Buffer | null {
  const clean = text.replace(/[\s=-]/g, "").toUpperCase();
  let bits = 0;
  let value = 0;
  const out: number[] = [];
  for (const ch of clean) {
    const i = ALPHABET.indexOf(ch);
    if (i < 0) return null;
    value = (value << 5) | i;
    bits += 5;
    if (bits >= 8) {
      out.push((value >>> (bits - 8)) & 255);
      bits -= 8;
    }
  }
  return Buffer.from(out);
}

/** A new key of 160 bits, the size authenticator apps expect, in base32. */
export function newTotpSecret(): string {
  return base32Encode(randomBytes(20));
}

/** The code of one step number. */
export function totpAt(secret: string, step: number): string {
  const key = base32Decode(secret);
  if (!key || key.length === 0) return "";
  const counter = Buffer.alloc(8);
  counter.writeBigUInt64BE(BigInt(step));
  const mac = createHmac("sha1", key).update(counter).digest();
  const offset = mac[mac.length - 1] & 15;
  const n = (mac.readUInt32BE(offset) & 0x7fffffff) % 10 ** DIGITS;
  return String(n).padStart(DIGITS, "0");
}

export function totpNow(secret: string, nowMs = Date.now()): string {
  return totpAt(secret, Math.floor(nowMs / 1000 / TOTP_STEP_SECONDS));
}

/** Whether the typed code is the key's code of this step or of the one before or after. */
export function totpMatches(secret: string, typed: string, nowMs = Date.now()): boolean {
  const code = typed.replace(/\s/g, "");
  if (!/^\d{6}$/.test(code)) return false;
  const step = Math.floor(nowMs / 1000 / TOTP_STEP_SECONDS);
  let hit = false;
  // Every candidate is compared, so the answer takes as long whichever step matched.
  for (const s of [step - 1, step, step + 1]) if (s >= 0 && totpAt(secret, s) === code) hit = true;
  return hit;
}

/** The key as a link that authenticator apps read from a QR code. */
export function totpUri(secret: string, account: string, issuer = "Lumikid"): string {
  const label = `${encodeURIComponent(issuer)}:${encodeURIComponent(account)}`;
  return `otpauth://totp/${label}?secret=${secret}&issuer=${encodeURIComponent(issuer)}&algorithm=SHA1&digits=${DIGITS}&period=${TOTP_STEP_SECONDS}`;
}

/** The same key text in base32, as the console's two-step card names it. */
export const base32 = base32Encode;

/** The code of the 30-second step holding a moment. */
export function totpCode(secret: string, atMs: number): string {
  return totpAt(secret, Math.floor(atMs / 1000 / TOTP_STEP_SECONDS));
}
