// The first screen's styles, kept on the device from one start to the next.
//
// Every style the toolkit draws is written out by the style engine (the
// right-to-left rewrites, the prefixes) and added rule by rule to the page's
// sheet when it is first drawn. A phone's start draws the same few hundred
// styles each time, and writing them was a good part of its first screen. A
// start now puts the rules the last start wrote in one style element, read
// by the browser at once, and the engine takes a style it finds there as
// written. The rules are those of this build and of the cache's own key (a
// style's name is a hash of its declarations, so a name stands for the same
// rules while the build is the same); what a start never asks for is not
// kept for the next.
import type { EmotionCache } from "@emotion/cache";
import { prefs } from "@/platform/prefs";

const KEPT_KEY = "first_styles";
/** Characters of rules kept per cache: the first screen's styles, with room for what follows them. */
export const KEPT_MOST = 120_000;
const BUILD = import.meta.url;

type Rules = readonly string[];

interface Followed {
  /** The rules the last start kept, by style name. */
  kept: Map<string, Rules>;
  /** The styles this run has asked for, in the order first asked, with their rules. */
  used: Map<string, Rules>;
  size: number;
  /** How many of `used` the device has (after the last keep). */
  keptCount: number;
  cache: EmotionCache;
}

/**
 * The first screen's styles are kept as soon as the frame is drawn, but the
 * first page draws its own content later, once its answers are in: what a
 * start writes in its first seconds is kept again a moment after it stops
 * coming, rather than only when the app goes to the background, which a
 * start cut short never reaches.
 */
const START_MS = 10_000;
const AFTER_BURST_MS = 50;
let keepTimer: ReturnType<typeof setTimeout> | null = null;
/** When start-up read the kept styles; null before it has. */
let startedAt: number | null = null;

function keepAfterBurst(): void {
  if (keepTimer !== null || startedAt === null || Date.now() - startedAt > START_MS) return;
  keepTimer = setTimeout(() => {
    keepTimer = null;
    keepStyles();
  }, AFTER_BURST_MS);
}

/** The kept rules by cache key, read at start-up and taken by the caches as they are made. */
let restored = new Map<string, Map<string, Rules>>();
const followed = new Map<string, Followed>();

function readRules(value: unknown): Map<string, Rules> | null {
  if (!Array.isArray(value)) return null;
  const out = new Map<string, Rules>();
  for (const entry of value) {
    if (!Array.isArray(entry) || typeof entry[0] !== "string" || !Array.isArray(entry[1])) return null;
    const rules = entry[1] as unknown[];
    if (!rules.every((r) => typeof r === "string")) return null;
    out.set(entry[0], rules as string[]);
  }
  return out;
}

/** Takes the rules an earlier start of this build kept; called before the first cache is made. */
export function restoreStyles(): void {
  startedAt = Date.now();
  restored = new Map();
  const raw = prefs.getString(KEPT_KEY);
  if (raw === null) return;
  try {
    const kept: unknown = JSON.parse(raw);
    if (typeof kept !== "object" || kept === null) return;
    const { build, caches } = kept as { build?: unknown; caches?: unknown };
    if (build !== BUILD || typeof caches !== "object" || caches === null) return;
    for (const [key, value] of Object.entries(caches)) {
      const rules = readRules(value);
      if (rules !== null) restored.set(key, rules);
    }
  } catch {
    // Written afresh as they are asked for.
  }
}

/**
 * Has a new cache take the kept rules of its key (in one style element,
 * placed where the cache's own would go) and note what it writes from now
 * on. Called once per cache, right after it is made and before it draws.
 */
export function followStyles(cache: EmotionCache): void {
  const kept = restored.get(cache.key) ?? new Map<string, Rules>();
  restored.delete(cache.key);
  const state: Followed = { kept, used: new Map(), size: 0, keptCount: -1, cache };
  followed.set(cache.key, state);
  if (kept.size > 0) {
    const element = document.createElement("style");
    element.setAttribute("data-kept", cache.key);
    if (cache.nonce) element.nonce = cache.nonce;
    element.textContent = [...kept.values()].map((rules) => rules.join("")).join("\n");
    cache.sheet.container.appendChild(element);
  }
  const note = (name: string, rules: Rules) => {
    if (state.used.has(name)) return;
    const length = rules.reduce((sum, r) => sum + r.length, 0);
    if (state.size + length > KEPT_MOST) return;
    state.used.set(name, rules);
    state.size += length;
  };
  const sheet = cache.sheet;
  const add = sheet.insert.bind(sheet);
  let taking: string[] | null = null;
  sheet.insert = (rule: string) => {
    taking?.push(rule);
    add(rule);
  };
  const insert = cache.insert;
  type Insert = Parameters<EmotionCache["insert"]>;
  /** Writes a style (or takes it from the kept element), noting it for the next start. */
  const write = (selector: string, serialized: Insert[1], into: Insert[2], shouldCache: boolean) => {
    const name = serialized.name;
    const had = kept.get(name);
    if (had !== undefined) {
      cache.inserted[name] = true;
      note(name, had);
      return undefined;
    }
    const rules: string[] = [];
    taking = rules;
    try {
      return insert(selector, serialized, into, shouldCache);
    } finally {
      taking = null;
      note(name, rules);
      keepAfterBurst();
    }
  };
  // A part's look handed down to the part it is made of (a button's, to the
  // button base under it) comes here twice in one draw: first under its own
  // name, then merged into the look of the part that takes it, whose name is
  // the only one an element carries. Its own rules would be written for
  // nothing: a quarter to a third of the rules a page's first draw wrote. So
  // a look handed down is held until the draw's styles are all in: one that
  // nothing merged is written as soon as the draw is done, before the browser
  // paints it; one that a later look merged is not written at all, unless an
  // element of that draw carries its name all the same (the same declarations
  // standing alone elsewhere).
  const held = new Map<string, Insert>();
  /** Merged in the draw being made, to be looked for on its elements once it is done. */
  const merged = new Map<string, Insert>();
  const handedDown = (name: string) => cache.registered[`${cache.key}-${name}`];
  // What of a look handed down stands in the look that merges it: its labels
  // (names given to styles where the code is built for its developers) are
  // taken out of the merged one.
  const asMerged = (text: string) => (text.includes("label:") ? text.replace(/label:\s*([^\s;{]+)\s*(;|$)/g, "") : text);
  const drawDone = () => {
    const now = [...held.values()];
    held.clear();
    for (const [selector, serialized, into, shouldCache] of now) write(selector, serialized, into, shouldCache);
    for (const [name, [selector, serialized, into, shouldCache]] of merged) {
      if (document.getElementsByClassName(`${cache.key}-${name}`).length > 0) write(selector, serialized, into, shouldCache);
      // Taken as written: the parts drawn with it later ask for it no more.
      else cache.inserted[name] = true;
    }
    merged.clear();
  };
  const afterDraw = () => {
    if (held.size + merged.size === 1) queueMicrotask(drawDone);
  };
  cache.insert = (selector, serialized, into, shouldCache) => {
    // Global styles go to sheets of their own and are written as before.
    if (into !== sheet || !shouldCache) return insert(selector, serialized, into, shouldCache);
    const name = serialized.name;
    if (held.has(name) || merged.has(name)) return undefined;
    for (const [other, call] of held) {
      const text = handedDown(other);
      if (text !== undefined && serialized.styles.includes(asMerged(text))) {
        held.delete(other);
        merged.set(other, call);
      }
    }
    // Drawn to HTML by the build (compat), every look is registered and all are written as they come.
    if (selector === `.${cache.key}-${name}` && handedDown(name) !== undefined && cache.compat !== true && typeof document !== "undefined") {
      held.set(name, [selector, serialized, into, shouldCache]);
      afterDraw();
      return undefined;
    }
    return write(selector, serialized, into, shouldCache);
  };
}

/**
 * Has a cache take rules written ahead for it (by the build, for a page's
 * first screen) as it takes the kept ones: in one style element, where the
 * kept ones stand, ahead of every rule the cache writes itself, and taken as
 * written when a draw asks for one of them. What the cache has written or
 * holds already is left as it is; `page` names the element after the page
 * the rules are for. Answers how many it took.
 */
export function takeRulesAhead(cacheKey: string, styles: ReadonlyArray<readonly [string, string]>, page?: string): number {
  const state = followed.get(cacheKey);
  if (state === undefined || typeof document === "undefined") return 0;
  const { cache, kept } = state;
  const fresh = styles.filter(([name]) => !kept.has(name) && cache.inserted[name] === undefined);
  if (fresh.length === 0) return 0;
  for (const [name, rules] of fresh) kept.set(name, [rules]);
  const element = document.createElement("style");
  element.setAttribute("data-ahead", cacheKey);
  if (page !== undefined) element.setAttribute("data-ahead-page", page);
  if (cache.nonce) element.nonce = cache.nonce;
  element.textContent = fresh.map(([, rules]) => rules).join("\n");
  const container = cache.sheet.container;
  // Before the cache's own elements: a rule it writes later comes after these, as it comes after the kept ones.
  const first = cache.sheet.tags.find((t) => t.parentNode === container);
  if (first !== undefined) container.insertBefore(element, first);
  else container.appendChild(element);
  return fresh.length;
}

/** Keeps the styles this run has asked for, for the next start, when the device lacks some. */
export function keepStyles(): void {
  let changed = false;
  for (const state of followed.values()) if (state.used.size !== state.keptCount) changed = true;
  if (!changed) return;
  const caches: Record<string, [string, Rules][]> = {};
  for (const [key, state] of followed) {
    if (state.used.size > 0) caches[key] = [...state.used];
    state.keptCount = state.used.size;
  }
  try {
    prefs.setString(KEPT_KEY, JSON.stringify({ build: BUILD, caches }));
  } catch {
    // A full store keeps nothing; the next start writes its styles itself.
  }
}

/** Forgets what the caches followed (tests). */
export function resetKeptStyles(): void {
  if (keepTimer !== null) clearTimeout(keepTimer);
  keepTimer = null;
  restored = new Map();
  followed.clear();
}
