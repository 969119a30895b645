import { ApiException } from "./api_exception";
import { APP_ERROR, NO_CONNECTION } from "./api";
import { tr } from "@/core/words/i18n";

// Code 0 covers three different things: the service could not be reached,
// the app failed inside its own request code, or a password prompt was
// cancelled. Only the first may be retried later; the message tells them apart.

/** The service was out of reach (no connection, refused, time-out). */
export function isUnreachable(e: unknown): boolean {
  return e instanceof ApiException && e.code === 0 && (e.message === tr(NO_CONNECTION) || e.message === NO_CONNECTION);
}

/** The request failed inside the app itself (already reported to the error log). */
export function isAppFailure(e: unknown): boolean {
  return e instanceof ApiException && e.code === 0 && (e.message === tr(APP_ERROR) || e.message === APP_ERROR);
}

/**
 * The service was out of reach or could not take the request just now: no
 * connection, a time-out (408), too many requests (429), a server error or a
 * gateway in front of it (5xx), or an error page that the service did not
 * write (a proxy's HTML page). A deploy, a restart or a busy proxy looks like
 * this; the same request may well succeed later. Anything else the service
 * answers is its judgement of the request itself.
 */
export function isOutOfReach(e: unknown): boolean {
  if (!(e instanceof ApiException)) return false;
  if (e.code === 0) return isUnreachable(e);
  if (e.code === 408 || e.code === 429 || (e.code >= 500 && e.code <= 599)) return true;
  return e.code >= 400 && e.gateway;
}
