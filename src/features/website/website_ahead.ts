// The website desk's first answers, asked with the menu tap beside the page's
// code (see `askAhead`): the desk itself, its bookings and the month's visits,
// for the signed-in school (the menu's desk; the operator's desk of another
// school asks under its own query and never takes these).
import { askAhead, takeAhead } from "@/core/service/first_answers";
import type { Api } from "@/core/service/api";
import type { Session } from "@/core/session/session";
import { loadDesk, loadRequests, loadStats } from "./site_api";

/** The visits' period the desk opens on, in days. */
export const FIRST_DAYS = 30;

export const deskAheadKey = (query: string) => `website-desk${query}`;
export const requestsAheadKey = (query: string) => `website-requests${query}`;
export const statsAheadKey = (days: number, schoolId: number | null) => `website-stats-${days}-${schoolId ?? ""}`;

export function askWebsiteAhead(session: Session): void {
  const api = session.api;
  void askAhead(api, deskAheadKey(""), () => loadDesk(api, ""));
  void askAhead(api, requestsAheadKey(""), () => loadRequests(api, ""));
  void askAhead(api, statsAheadKey(FIRST_DAYS, null), () => loadStats(api, FIRST_DAYS, null));
}

/** The answer asked ahead under `key` for this account, else `load()`'s. */
export function aheadOr<T>(api: Api, key: string, load: () => Promise<T>): Promise<T> {
  const ahead = takeAhead<T>(api, key);
  if (ahead === null) return load();
  return "value" in ahead ? Promise.resolve(ahead.value) : ahead.pending;
}
