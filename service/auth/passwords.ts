import { randomBytes, scrypt, scryptSync, timingSafeEqual, createHash } from "node:crypto";

// Stored as "scrypt$N$r$p$salt$hash" so the cost can be raised later without
// breaking the hashes already stored.
const N = 16384;
const R = 8;
const P = 1;
const KEY_LEN = 32;

function format(salt: Buffer, hash: Buffer): string {
  return ["scrypt", N, R, P, salt.toString("base64url"), hash.toString("base64url")].join("$");
}

export function hashPasswordSync(password: string): string {
  const salt = randomBytes(16);
  return format(salt, scryptSync(password, salt, KEY_LEN, { N, r: R, p: P }));
}

/**
 * scrypt runs on libuv's small thread pool, the same threads that read the
 * files the service sends. A flood of sign-ins must not take all of them, so
 * only a few hashes run at once and the rest wait their turn here.
 */
let slots = 2;
let running = 0;
const waiting: (() => void)[] = [];

/** How many hashes may run at once (the service sets it from its settings). */
export function setHashingSlots(n: number): void {
  slots = Math.max(1, Math.floor(n));
}

async function inSlot<T>(work: () => Promise<T>): Promise<T> {
  if (running >= slots) await new Promise<void>((resolve) => waiting.push(resolve));
  else running++;
  try {
    return await work();
  } finally {
    const next = waiting.shift();
    if (next) next();
    else running--;
  }
}

export function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  return inSlot(
    () =>
      new Promise<string>((resolve, reject) => {
        scrypt(password, salt, KEY_LEN, { N, r: R, p: P }, (err, key) => (err ? reject(err) : resolve(format(salt, key))));
      }),
  );
}

/** Constant-time check of a password against a stored hash; a broken hash never matches. */
export function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parts = stored.split("$");
  if (parts.length !== 6 || parts[0] !== "scrypt") return Promise.resolve(false);
  const [n, r, p] = parts.slice(1, 4).map(Number);
  const salt = Buffer.from(parts[4], "base64url");
  const expected = Buffer.from(parts[5], "base64url");
  if (!n || !r || !p || expected.length === 0) return Promise.resolve(false);
  return inSlot(
    () =>
      new Promise<boolean>((resolve) => {
        scrypt(password, salt, expected.length, { N: n, r, p, maxmem: 256 * n * r + 1024 * 1024 }, (err, key) => {
          resolve(!err && key.length === expected.length && timingSafeEqual(key, expected));
        });
      }),
  );
}

/** Recovery codes and link tokens are kept as hashes only. */
export function sha256(text: string): string {
  return createHash("sha256").update(text, "utf8").digest("hex");
}

/** Constant-time equality of two short texts (demo codes and the like). */
export function sameText(a: string, b: string): boolean {
  const x = createHash("sha256").update(a).digest();
  const y = createHash("sha256").update(b).digest();
  return timingSafeEqual(x, y);
}
