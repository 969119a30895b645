import type { NavStack } from "@/core/nav/nav_stack";
import { LeaveGuard } from "./leave_guard";
import { ZeroFields } from "./zero_fields";

/**
 * Starts the helpers that watch the app's forms. Gives back what the service
 * client's write hook calls, so a successful save counts as the page's save.
 */
export function startFormWatchers(nav: NavStack): () => void {
  const guard = LeaveGuard.start(nav);
  ZeroFields.start();
  return () => guard.onWrite();
}
