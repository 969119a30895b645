// The school's report settings as read from the school record, apart from
// their readers and item catalogue, so the menu's tap can ask for them
// without carrying the catalogue.
import type { Session } from "@/core/session/session";
import { isMap, type Json } from "@/core/service/json";

/**
 * The school's "daily_report" settings, read fresh from the school record;
 * an empty map when the school has none. A failure throws the request's
 * `ApiException` for the caller's guard.
 */
export async function loadReportConfig(session: Pick<Session, "api">, _opts: { fresh?: boolean } = {}): Promise<Json> {
  const school = (await session.api.get("/school")) as Json | null;
  const cfg = isMap(school) ? school["daily_report"] : null;
  // A copy, so a page's in-place changes never reach an answer another page still holds.
  return isMap(cfg) ? (structuredClone(cfg) as Json) : {};
}
