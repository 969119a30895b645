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
