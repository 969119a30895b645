// The code of the menu's pages, fetched while the phone has nothing else to
// do once the shell is on screen, so that a page's first tap draws it from
// code already there rather than waiting for its chunk. One page at a time
// and only when idle, never on a connection that asks to save data, and not
// at all where the browser can't say when it is idle (the tests' document).
import type { Session } from "@/core/session/session";
import { takeLooksAhead } from "@/core/look/looks_ahead";
import { MERGED_PAGE, type NavItem, type RailGroup } from "./menu";

/** Fetches one page's code; the page table hands it over (it leads back to the shell's state, which starts this). */
let loadPage: ((name: string) => Promise<unknown>) | null = null;

export function setPageLoader(load: (name: string) => Promise<unknown>): void {
  loadPage = load;
}

/**
 * How long after the shell's first paint the first page's code is fetched:
 * the moment the first page's later parts are drawn in. A person's first tap
 * often comes within the first seconds, and then finds its page's code there.
 */
const FIRST_WAIT_MS = 300;

/** The page names behind a menu, in its order: a tabbed page's tabs in theirs. */
export function menuPageNames(items: readonly NavItem[]): string[] {
  const names: string[] = [];
  for (const item of items) {
    const tabs = item.page === MERGED_PAGE && Array.isArray(item.props?.tabs) ? (item.props.tabs as NavItem[]) : [item];
    for (const t of tabs) if (t.page !== MERGED_PAGE && !names.includes(t.page)) names.push(t.page);
  }
  return names;
}

/**
 * The menu's entries in the order their code is fetched ahead: where the
 * menu is a rail, the page each group's button opens comes first, in the
 * rail's order (one press away, and so the likeliest first taps), then the
 * others in the menu's order.
 */
export function byFirstPress(items: readonly NavItem[], groups: readonly RailGroup[] | null): NavItem[] {
  if (groups === null) return [...items];
  const first = new Set(groups.flatMap((g) => (g.items.length > 0 ? [g.items[0].key] : [])));
  const byKey = new Map(items.map((e) => [e.key, e] as const));
  const pressed = [...first].flatMap((k) => byKey.get(k) ?? []);
  return [...pressed, ...items.filter((e) => !first.has(e.key))];
}

/**
 * The code fetched ahead, in its order: the menu's pages, with the tabs'
 * frame just before the first tabbed entry's pages, as a tap on that entry
 * wants both.
 */
export function prefetchOrder(items: readonly NavItem[]): string[] {
  const names: string[] = [];
  for (const item of items) {
    const more = menuPageNames([item]).filter((n) => !names.includes(n));
    if (item.page === MERGED_PAGE && !names.includes(MERGED_PAGE)) names.push(MERGED_PAGE);
    names.push(...more);
  }
  return names;
}

/** Sends a page's first requests at the tap that opens it; the page table hands it over too. */
let askPage: ((name: string, session: Session) => Promise<void>) | null = null;

export function setPageAsker(ask: (name: string, session: Session) => Promise<void>): void {
  askPage = ask;
}

/** What a tap on `key` opens: the tabs' frame for a tabbed page, and the page it shows first. */
function tapped(items: readonly NavItem[], key: string): { frame: boolean; page: string | undefined } | null {
  for (const item of items) {
    const tabs = item.page === MERGED_PAGE && Array.isArray(item.props?.tabs) ? (item.props.tabs as NavItem[]) : [];
    const hit = item.key === key ? item : tabs.find((t) => t.key === key);
    // A tabbed page opens on its first tab (or the tab tapped), and the tabs' frame is code of its own.
    if (hit !== undefined) return { frame: item.page === MERGED_PAGE, page: menuPageNames([hit])[0] };
  }
  return null;
}

/**
 * Fetches the code of the page a tap opens (a tabbed page's tab by its own
 * key); resolves once it is in, or could not be had.
 */
export function fetchPageCode(items: readonly NavItem[], key: string): Promise<void> {
  const load = loadPage;
  const hit = tapped(items, key);
  if (load === null || hit === null) return Promise.resolve();
  const wanted = [...(hit.frame ? [MERGED_PAGE] : []), ...(hit.page === undefined ? [] : [hit.page])];
  return Promise.all(wanted.map((name) => load(name).catch(() => undefined))).then(() => undefined);
}

/**
 * Sends the first requests of the page a tap opens, for the pages that name
 * theirs; resolves once the answers asked there and then have come or failed.
 */
export function askPageFirst(items: readonly NavItem[], key: string, session: Session): Promise<void> {
  const page = tapped(items, key)?.page;
  return page !== undefined && askPage !== null ? askPage(page, session) : Promise.resolve();
}

/**
 * Fetches the code of the pages `items()` names, the first after a short
 * wait, each in an idle moment, and asks at once for the style rules the
 * build wrote for their first screens; the returned function stops it.
 */
export function prefetchMenuPages(items: () => readonly NavItem[]): () => void {
  let stopped = false;
  const saveData = (navigator as { connection?: { saveData?: boolean } }).connection?.saveData === true;
  if (typeof requestIdleCallback !== "function" || saveData) return () => undefined;
  // A few kilobytes each, taken in an idle moment once they are in: even a first tap finds them.
  for (const name of menuPageNames(items())) takeLooksAhead(name);
  const timer = setTimeout(() => {
    const load = loadPage;
    if (load === null) return;
    const names = prefetchOrder(items());
    const next = (i: number) => {
      if (stopped || i >= names.length) return;
      requestIdleCallback(
        () => {
          if (stopped) return;
          void load(names[i]).then(() => next(i + 1));
        },
        { timeout: 5000 },
      );
    };
    next(0);
  }, FIRST_WAIT_MS);
  return () => {
    stopped = true;
    clearTimeout(timer);
  };
}
