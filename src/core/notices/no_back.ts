import { rootNav, type NavStack } from "@/core/nav/nav_stack";

/**
 * Keeps the back button from leaving a route that has to be answered first
 * (the lock page, the update and maintenance pages, the terms). Returns the
 * way to let go once the route is closed.
 */
export function holdBack(key: string, nav: NavStack = rootNav): () => void {
  return nav.addPopGuard(async (top) => top?.key !== key);
}
