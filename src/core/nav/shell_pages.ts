// How links from outside the shell reach its own pages (an activity entry
// naming a page, for one): whether the signed-in account's pages (merged tabs
// included) hold a key, and showing it. The shell fills the slot while it is
// shown; without it such a link stays closed.
import { Notifier } from "@/core/session/notifier";

export interface ShellPages {
  has(key: string): boolean;
  go(key: string): void;
  /** Whether the page of that key is one this version has, not its "not in this version yet" page; true when the shell doesn't say. */
  built?(key: string): boolean;
  /** Reads the waiting counts (the menu's badges, the waiting strip) again, after a page settled something they count. */
  recount?(): void;
}

/** The pages of the shell shown now; a new shell (another child, another account) replaces them. */
const shown = new Notifier<ShellPages | null>(null);

/** The shell registers its pages while it is shown; the returned function withdraws them. */
export function setShellPages(pages: ShellPages): () => void {
  shown.value = pages;
  return () => {
    if (shown.value === pages) shown.value = null;
  };
}

/** The pages of the shell shown now, or null. */
export function shellPages(): ShellPages | null {
  return shown.value;
}

/**
 * Waits until a shell other than `old` is shown (the shell rebuilt after a
 * switch of child), or gives up after `ms`; answers the shell shown then.
 */
export function nextShellPages(old: ShellPages | null, ms = 3000): Promise<ShellPages | null> {
  if (shown.value !== null && shown.value !== old) return Promise.resolve(shown.value);
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      stop();
      resolve(shown.value);
    };
    const stop = shown.listen(() => {
      if (shown.value !== null && shown.value !== old) done();
    });
    const timer = setTimeout(done, ms);
  });
}

/** A page view by its registered name, for links from features the page's own feature imports. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type PageViewLookup = (name: string) => import("react").ComponentType<any> | null;

let views: PageViewLookup = () => null;

/** The shell points this at its page registry when it loads. */
export function setPageViews(lookup: PageViewLookup): void {
  views = lookup;
}

/** The view registered under a page name, or null before the registry is known. */
export function pageViewByName(name: string): ReturnType<PageViewLookup> {
  return views(name);
}
