import { createHash } from "node:crypto";
import type { FastifyRequest } from "fastify";
import { nowIso, type Db } from "../db.ts";
import { HttpError } from "../http.ts";

/**
 * A write sent with an "Idempotency-Key" header is done once: its first
 * answer is kept with the key, and a repeat of the same request (a retry
 * after a lost answer) gets that answer again instead of a second write.
 * The same key with another body is refused (422). Call inside the write's
 * own transaction, so the key and the write are kept together.
 */
export function idempotencyKey(req: FastifyRequest): string | null {
  const raw = req.headers["idempotency-key"];
  const key = (Array.isArray(raw) ? raw[0] : raw)?.trim() ?? "";
  if (!key) return null;
  if (key.length > 200 || !/^[\x21-\x7e]+$/.test(key)) throw new HttpError(400, "البيانات ناقصة أو غلط");
  return key;
}

export function onceWith<T>(db: Db, accountId: number, route: string, key: string | null, body: unknown, run: () => T): { answer: T; repeat: boolean } {
  if (key === null) return { answer: run(), repeat: false };
  const hash = createHash("sha256").update(JSON.stringify(body ?? null)).digest("hex");
  return db.transaction(() => {
    const kept = db.prepare("SELECT body_hash, answer FROM idempotency_keys WHERE account_id = ? AND route = ? AND key = ?").get(accountId, route, key) as
      | { body_hash: string; answer: string }
      | undefined;
    if (kept) {
      if (kept.body_hash !== hash) throw new HttpError(422, "المفتاح ده اتبعت قبل كده مع طلب تانى");
      return { answer: JSON.parse(kept.answer) as T, repeat: true };
    }
    const answer = run();
    db.prepare("INSERT INTO idempotency_keys (account_id, route, key, body_hash, status, answer, created_at) VALUES (?, ?, ?, ?, 200, ?, ?)").run(
      accountId,
      route,
      key,
      hash,
      JSON.stringify(answer),
      nowIso(),
    );
    return { answer, repeat: false };
  })();
}
