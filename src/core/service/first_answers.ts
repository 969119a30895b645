// Answers a signed-in start asks for ahead of the page it opens on, while the
// rest of the sign-in is still being asked, so the page is drawn with its
// answer at once instead of around its loader. Each answer is taken once, by
// the first load of the page that asked for it, for the same account and
// only while fresh; a failed one is asked again by the page as usual.
import type { Api } from "./api";

/** An answer older than this is not shown: the page asks afresh. */
export const FIRST_ANSWER_FRESH_MS = 20_000;

interface Ahead {
  api: Api;
  token: string | null;
  at: number;
  promise: Promise<unknown>;
  settled: { value: unknown } | null;
}

const ahead = new Map<string, Ahead>();

/** A page's first answer: there already, or on its way. */
export type FirstAnswer<T> = { value: T } | { pending: Promise<T> };

/**
 * Asks for a page's first answer now, under `key`; resolves once it has come
 * (or failed), never rejecting, so a start may wait for it.
 */
export function askAhead(api: Api, key: string, load: () => Promise<unknown>): Promise<void> {
  const entry: Ahead = { api, token: api.token, at: Date.now(), promise: load(), settled: null };
  ahead.set(key, entry);
  return entry.promise.then(
    (value) => {
      entry.settled = { value };
    },
    () => {
      if (ahead.get(key) === entry) ahead.delete(key);
    },
  );
}

/** Takes the answer asked under `key` for this service client's account, once; null when there is none to take. */
export function takeAhead<T>(api: Api, key: string): FirstAnswer<T> | null {
  const entry = ahead.get(key);
  if (!entry) return null;
  ahead.delete(key);
  if (entry.api !== api || entry.token !== api.token || Date.now() - entry.at > FIRST_ANSWER_FRESH_MS) return null;
  return entry.settled ? { value: entry.settled.value as T } : { pending: entry.promise as Promise<T> };
}

/** Drops every answer not taken (a sign-out, another account). */
export function dropAhead(): void {
  ahead.clear();
}
