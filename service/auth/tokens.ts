import fs from "node:fs";
import path from "node:path";
import { createHmac, randomBytes, timingSafeEqual } from "node:crypto";

/**
 * Bearer tokens are JWT-shaped (HS256) so the app can read "sub" from the
 * payload without asking the service (its offline queue keys entries by user).
 * Validity is not decided by the token alone: the session row named by "sid"
 * must still be open, which is how signing out revokes a token.
 */
export type TokenPayload = {
  sub: number;
  sid: number;
  iat: number;
  exp?: number;
  /** The operator's user id during an inside visit. */
  imp?: number;
};

const HEADER = Buffer.from(JSON.stringify({ alg: "HS256", typ: "JWT" })).toString("base64url");

function sign(secret: Buffer, data: string): string {
  return createHmac("sha256", secret).update(data).digest("base64url");
}

export function signToken(secret: Buffer, payload: TokenPayload): string {
  const body = Buffer.from(JSON.stringify(payload)).toString("base64url");
  const data = `${HEADER}.${body}`;
  return `${data}.${sign(secret, data)}`;
}

/** The payload of a well-signed, unexpired token; null for anything else. */
export function verifyToken(secret: Buffer, token: string): TokenPayload | null {
  const parts = token.split(".");
  if (parts.length !== 3) return null;
  const [head, body, sig] = parts;
  const expected = Buffer.from(sign(secret, `${head}.${body}`));
  const given = Buffer.from(sig);
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;
  try {
    const header = JSON.parse(Buffer.from(head, "base64url").toString("utf8")) as Record<string, unknown>;
    if (header.alg !== "HS256") return null;
    const p = JSON.parse(Buffer.from(body, "base64url").toString("utf8")) as Record<string, unknown>;
    if (!Number.isInteger(p.sub) || !Number.isInteger(p.sid) || typeof p.iat !== "number") return null;
    if (typeof p.exp === "number" && p.exp * 1000 < Date.now()) return null;
    if (p.imp !== undefined && !Number.isInteger(p.imp)) return null;
    return p as unknown as TokenPayload;
  } catch {
    return null;
  }
}

/**
 * The signing secret lives in the data folder, made on first start. A fresh
 * start (a new database) makes a new one too, so no token of the old
 * database can name a session of the new one.
 */
export function loadSecret(dataDir: string, fresh = false): Buffer {
  const file = path.join(dataDir, "secret.key");
  if (fresh) fs.rmSync(file, { force: true });
  try {
    const text = fs.readFileSync(file, "utf8").trim();
    if (text.length >= 43) return Buffer.from(text, "base64url");
  } catch {
    // first start: made below
  }
  const secret = randomBytes(32);
  fs.mkdirSync(dataDir, { recursive: true });
  fs.writeFileSync(file, secret.toString("base64url"), { mode: 0o600 });
  return secret;
}

/** An opaque random token for print and share links. */
export function randomToken(): string {
  return randomBytes(24).toString("base64url");
}
