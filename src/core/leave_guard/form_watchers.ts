import type { Api } from "@/core/service/api";
import type { NavStack } from "@/core/nav/nav_stack";
import { LeaveGuard } from "./leave_guard";
import { ZeroFields } from "./zero_fields";

/** Starts the helpers that watch the app's forms. */
export function startFormWatchers(nav: NavStack, api: Api): void {
  LeaveGuard.start(nav, api);
  ZeroFields.start();
}
