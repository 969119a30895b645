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

// The asks made while `askedDuring` runs its function, when it does.
let collecting: Promise<void>[] | null = null;

/** A page's first answer: there already, or on its way. */
export type FirstAnswer<T> = { value: T } | { pending: Promise<T> };

/**
 * Asks for a page's first answer now, under `key`; resolves once it has come
 * (or failed), never rejecting, so a start may wait for it. With `holdsTap`
 * the menu tap that asks waits a moment for it before the page is drawn (see
 * `askedDuring`): the page is then drawn once, with its answers, rather than
 * its loader first, whose draw holds the answers back until it is painted.
 * Whether that pays is each page's own, as measured: it does for the staff
 * list, both registers, the store, the family's file, the gallery and the
 * console's settings and team; the timeline, the incidents, the classes
 * page and the console's directory came no sooner held.
 */
export function askAhead(api: Api, key: string, load: () => Promise<unknown>, opts: { holdsTap?: boolean } = {}): Promise<void> {
  const entry: Ahead = { api, token: api.token, at: Date.now(), promise: load(), settled: null };
  ahead.set(key, entry);
  const done = entry.promise.then(
    (value) => {
      entry.settled = { value };
    },
    () => {
      if (ahead.get(key) === entry) ahead.delete(key);
    },
  );
  if (opts.holdsTap === true) collecting?.push(done);
  return done;
}

const noop = () => undefined;

/**
 * Has the menu tap that asks for `answer` wait a moment for it, as an answer
 * asked ahead with `holdsTap` (for a page whose first answers are kept
 * otherwise than under a key).
 */
export function holdTap(answer: Promise<unknown>): void {
  collecting?.push(answer.then(noop, noop));
}

/**
 * Runs `ask`, and resolves once every answer it asked ahead there and then
 * with `holdsTap` has come (or failed); asks it makes later, after an answer
 * of its own, are not waited for.
 */
export function askedDuring(ask: () => void): Promise<void> {
  const outer = collecting;
  const mine: Promise<void>[] = [];
  collecting = mine;
  try {
    ask();
  } finally {
    collecting = outer;
    outer?.push(...mine);
  }
  return mine.length === 0 ? Promise.resolve() : Promise.all(mine).then(() => undefined);
}

/** Takes the answer asked under `key` for this service client's account, once; null when there is none to take. */
export function takeAhead<T>(api: Api, key: string): FirstAnswer<T> | null {
  const entry = ahead.get(key);
  if (!entry) return null;
  ahead.delete(key);
  if (entry.api !== api || entry.token !== api.token || Date.now() - entry.at > FIRST_ANSWER_FRESH_MS) return null;
  return entry.settled ? { value: entry.settled.value as T } : { pending: entry.promise as Promise<T> };
}

/**
 * The answer asked ahead under `key` for this account, else `load()`'s, asked
 * now: a loader's first answer either way. A failed fresh ask is left for
 * whoever takes it to show.
 */
export function takeAheadOr<T>(api: Api, key: string, load: () => Promise<T>): FirstAnswer<T> {
  const ahead = takeAhead<T>(api, key);
  if (ahead !== null) return ahead;
  const pending = load();
  pending.catch(() => undefined);
  return { pending };
}

/** As `takeAheadOr`, as one promise. */
export function aheadOr<T>(api: Api, key: string, load: () => Promise<T>): Promise<T> {
  const first = takeAheadOr(api, key, load);
  return "value" in first ? Promise.resolve(first.value) : first.pending;
}

/** Drops every answer not taken (a sign-out, another account). */
export function dropAhead(): void {
  ahead.clear();
}

/** What a page's first asks are for: compared part by part, by identity (an account, a child, a day). */
export type FirstKey = readonly unknown[];

/** What a page's first draw asked for, kept for the draw that stays. */
export interface FirstAsks<T> {
  /** The ask held for `key`, when it is fresh and hasn't failed; else `load()`'s, held from now on. */
  ask(key: FirstKey, load: () => T): T;
  /** Takes the ask held for `key`, once: null when there is none, or it is no longer fresh. */
  claim(key: FirstKey): T | null;
}

interface Held<T> {
  key: FirstKey;
  at: number;
  asked: T;
  failed: boolean;
}

const sameKey = (a: FirstKey, b: FirstKey) => a.length === b.length && a.every((part, i) => Object.is(part, b[i]));
const isThenable = (v: unknown): v is PromiseLike<unknown> => typeof (v as { then?: unknown } | null)?.then === "function";

/**
 * A page's first requests, sent as its first draw starts so their answers
 * travel while the page is still drawn. React may set that draw aside and
 * draw again (a draw started over, StrictMode's double call): the next draw
 * takes what was asked instead of asking again, and the page that is shown
 * claims it, so no later draw takes it too. An ask that failed is not handed
 * to a later draw, which asks anew; the page whose own draw had it still
 * claims it, and tells its failure. One that no page claimed soon is not used.
 *
 * `parts` names the promises in what is asked (the ask itself when it is a
 * promise), so their failures are seen and none goes unhandled.
 */
export function firstAsks<T>(options: {
  freshMs: number;
  now?: () => number;
  parts?: (asked: T) => Iterable<PromiseLike<unknown>>;
}): FirstAsks<T> {
  const { freshMs, now = Date.now } = options;
  const parts = options.parts ?? ((asked: T) => (isThenable(asked) ? [asked] : []));
  let held: Held<T> | null = null;
  const fits = (h: Held<T> | null, key: FirstKey): h is Held<T> => h !== null && sameKey(h.key, key) && now() - h.at < freshMs;
  return {
    ask(key, load) {
      if (fits(held, key) && !held.failed) return held.asked;
      const entry: Held<T> = { key, at: now(), asked: load(), failed: false };
      for (const part of parts(entry.asked)) {
        part.then(undefined, () => {
          entry.failed = true;
        });
      }
      held = entry;
      return entry.asked;
    },
    claim(key) {
      const h = held;
      if (h === null || !sameKey(h.key, key)) return null;
      held = null;
      return fits(h, key) ? h.asked : null;
    },
  };
}
