import type { Api } from "./api";
import type { NavStack } from "./nav/nav_stack";
import { LeaveGuard } from "./leave_guard/leave_guard";
import { ZeroFields } from "./zero_fields";

/** Starts the helpers that watch the app's forms. */
export function startFormWatchers(nav: NavStack, api: Api): void {
  LeaveGuard.start(nav, api);
  ZeroFields.start();
}
