// Codes from an authenticator app: 6 digits, a fresh one every 30 seconds,
// from a shared key (HMAC-SHA1 over the step count). The key is kept sealed
// with the service's own secret, so a copy of the database alone can't make codes.
import crypto from "node:crypto";

const STEP_S = 30;
const ALPHABET = "ABCDEFGHIJKLMNOPQRSTUVWXYZ234567";

export function base32(bytes: Buffer): string {
  let bits = 0;
  let value = 0;
  let out = "";
  for (const b of bytes) {
    value = (value << 8) | b;
    bits += 8;
    while (bits >= 5) {
      out += ALPHABET[(value >>> (bits - 5)) & 31];
      bits -= 5;
    }
  }
  if (bits > 0) out += ALPHABET[(value << (5 - bits)) & 31];
  return out;
}

function unbase32(text: string): Buffer {
  const clean = text.toUpperCase().replace(/[^A-Z2-7]/g, "");
  let bits = 0;
  let value = 0;
  const out: number[] = [];
  for (const c of clean) {
    value = (value << 5) | ALPHABET.indexOf(c);
    bits += 5;
    if (bits >= 8) {
      out.push((value >>> (bits - 8)) & 255);
      bits -= 8;
    }
  }
  return Buffer.from(out);
}

/** A fresh key, as the person types it into the app. */
export function newTotpSecret(): string {
  return base32(crypto.randomBytes(20));
}

/** The code of one 30-second step. */
export function totpCode(secret: string, atMs: number): string {
  const counter = Buffer.alloc(8);
  counter.writeBigUInt64BE(BigInt(Math.floor(atMs / 1000 / STEP_S)));
  const mac = crypto.createHmac("sha1", unbase32(secret)).update(counter).digest();
  const offset = mac[mac.length - 1] & 15;
  const n = (mac.readUInt32BE(offset) & 0x7fffffff) % 1_000_000;
  return String(n).padStart(6, "0");
}

/** The code now, or one step either side (a phone's clock a little off). */
export function totpMatches(secret: string, code: string, nowMs = Date.now()): boolean {
  if (!/^\d{6}$/.test(code)) return false;
  for (const d of [-1, 0, 1]) {
    const want = Buffer.from(totpCode(secret, nowMs + d * STEP_S * 1000));
    if (crypto.timingSafeEqual(want, Buffer.from(code))) return true;
  }
  return false;
}

function keyOf(serviceSecret: Buffer): Buffer {
  return crypto.createHash("sha256").update(serviceSecret).update("totp").digest();
}

/** The key sealed for the database. */
export function sealSecret(serviceSecret: Buffer, secret: string): string {
  const iv = crypto.randomBytes(12);
  const c = crypto.createCipheriv("aes-256-gcm", keyOf(serviceSecret), iv);
  const body = Buffer.concat([c.update(secret, "utf8"), c.final()]);
  return [iv, c.getAuthTag(), body].map((b) => b.toString("base64")).join(".");
}

/** The key back, or null when the sealed text is broken or sealed by another service. */
export function openSecret(serviceSecret: Buffer, sealed: unknown): string | null {
  if (typeof sealed !== "string" || sealed === "") return null;
  const [iv, tag, body] = sealed.split(".").map((p) => Buffer.from(p, "base64"));
  if (!iv || !tag || !body) return null;
  try {
    const d = crypto.createDecipheriv("aes-256-gcm", keyOf(serviceSecret), iv);
    d.setAuthTag(tag);
    return Buffer.concat([d.update(body), d.final()]).toString("utf8");
  } catch {
    return null;
  }
}
