// The last answer of a few reads, kept in memory for the account's session,
// so that a page can guess its next requests from what the app already read
// (the register sends the day of its classes beside the class list, rather
// than after it). A guess only: the page still reads the answer afresh and
// goes by that, and a wrong guess costs one read that is not taken.

/** The reads whose last answer is kept, by their address without the service's base. */
const KEPT_PATHS = new Set(["/setup/tree"]);

/** How long a kept answer serves as a guess. */
export const RECENT_ANSWER_MS = 10 * 60_000;

interface Kept {
  token: string | null;
  at: number;
  value: unknown;
}

/** The service connection a read went through: its answers are kept per sign-in. */
interface Reader {
  readonly token: string | null;
}

const kept = new WeakMap<Reader, Map<string, Kept>>();

/** Whether the answer of a read at that address is kept (the connection notes it for a read sent without a query only). */
export function keepsAnswerOf(address: string): boolean {
  return KEPT_PATHS.has(address);
}

/** Notes a read's answer, when its address is one of those kept. */
export function noteAnswer(api: Reader, address: string, value: unknown, now: number = Date.now()): void {
  if (!keepsAnswerOf(address)) return;
  let answers = kept.get(api);
  if (answers === undefined) kept.set(api, (answers = new Map()));
  answers.set(address, { token: api.token, at: now, value });
}

/**
 * The last answer the app had to that read, for the same sign-in and within
 * `RECENT_ANSWER_MS`; undefined when there is none.
 */
export function recentAnswer(api: Reader, address: string, now: number = Date.now()): unknown {
  const got = kept.get(api)?.get(address);
  if (got === undefined || got.token !== api.token || now - got.at > RECENT_ANSWER_MS || now < got.at) return undefined;
  return got.value;
}
