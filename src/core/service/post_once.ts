// A write that must happen once (a payment, the move to a new school year)
// carries an "Idempotency-Key" made when the person confirms it and kept
// until the service answers; when the answer is lost on the way, sending the
// same write again carries the same key, and the service answers with the
// first result instead of doing it twice.
import type { Api } from "./api";
import { ApiException } from "./api_exception";

const kept = new Map<string, string>();

function newKey(): string {
  const c = globalThis.crypto;
  if (c && typeof c.randomUUID === "function") return c.randomUUID();
  return `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}-${Math.random().toString(36).slice(2)}`;
}

const signature = (path: string, body: unknown) => `${path} ${JSON.stringify(body)}`;

/** The key of this write: the kept one while an earlier try went unanswered, else a new one. */
export function onceKey(path: string, body: unknown): string {
  const sig = signature(path, body);
  let key = kept.get(sig);
  if (key === undefined) {
    key = newKey();
    kept.set(sig, key);
  }
  return key;
}

/** True when the failure left us not knowing whether the service did the write. */
export const answerLost = (e: unknown) => e instanceof ApiException && e.code === 0;

/** Sends the write with its key; the key is dropped once any answer came. */
export async function postOnce(api: Api, path: string, body: unknown): Promise<unknown> {
  const key = onceKey(path, body);
  try {
    const answer = await api.post(path, body, { headers: { "Idempotency-Key": key } });
    kept.delete(signature(path, body));
    return answer;
  } catch (e) {
    if (!answerLost(e)) kept.delete(signature(path, body));
    throw e;
  }
}

/** Forgets the kept keys, between tests. */
export function forgetOnceKeys(): void {
  kept.clear();
}
