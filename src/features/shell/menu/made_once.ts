// The menu's lists are read several times in one draw (the shell, its quick
// dial, the page's quick section, the bar): each is made once per change of
// what it is made from, the account's facts and the language.
import { language } from "@/core/words/i18n";
import { redrawAll } from "@/core/look/redraw";
import type { AccountFacts } from "@/core/session/account_facts";

interface Made<T> {
  readonly version: number;
  readonly lang: string;
  readonly redraw: number;
  readonly user: unknown;
  readonly meta: unknown;
  readonly care: unknown;
  readonly childId: number | null;
  readonly value: T;
}

/**
 * `make` for an account, made again only after the account announced a
 * change, had its user, school or care replaced, changed child, or the
 * language changed or the app was drawn anew (the rest of a dictionary came in). What it gives is shared: callers must not change it.
 */
export function madeOnce<T>(make: (s: AccountFacts) => T): (s: AccountFacts) => T {
  const made = new WeakMap<AccountFacts, Made<T>>();
  return (s) => {
    const lang = language();
    const redraw = redrawAll.version;
    const m = made.get(s);
    if (m && m.version === s.version && m.lang === lang && m.redraw === redraw && m.user === s.user && m.meta === s.meta && m.care === s.care && m.childId === s.childId) {
      return m.value;
    }
    const value = make(s);
    made.set(s, { version: s.version, lang, redraw, user: s.user, meta: s.meta, care: s.care, childId: s.childId, value });
    return value;
  };
}
