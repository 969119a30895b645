import { rootNav, type NavStack } from "./nav_stack";

/** The lock page's route key. */
export const LOCK_KEY = "lock";
/** The route key of the update and maintenance pages. */
export const BLOCKER_KEY = "app-blocker";

// The full-screen pages that stand in front of the whole app until they are
// answered: nothing of the app may be reached past them, not even by a key.
const frontKeys: ReadonlySet<string> = new Set([LOCK_KEY, BLOCKER_KEY]);

/** Whether the lock page or an update or maintenance page is open. App-wide keys do nothing then. */
export function frontPageShown(nav: NavStack = rootNav): boolean {
  return nav.routes.some((r) => r.key !== null && frontKeys.has(r.key));
}
