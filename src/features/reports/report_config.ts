// The school's report settings ("daily_report" in the school record), as the
// report pages read them. The object stays the plain map the service sent:
// pages hand the same map to the editors they open, and adding an item
// changes it in place, so every page holding it sees the new item at once.
import type { Session } from "@/core/session/session";
import { isMap, type Json } from "@/core/service/json";

export * from "./report_settings";

/**
 * The school's "daily_report" settings, read fresh from the school record;
 * an empty map when the school has none. A failure throws the request's
 * `ApiException` for the caller's guard.
 */
export async function loadReportConfig(session: Session, _opts: { fresh?: boolean } = {}): Promise<Json> {
  const school = (await session.api.get("/school")) as Json | null;
  const cfg = isMap(school) ? school["daily_report"] : null;
  // A copy, so a page's in-place changes never reach an answer another page still holds.
  return isMap(cfg) ? (structuredClone(cfg) as Json) : {};
}

/**
 * Asks for a new item of one of the six lists (its name, picture and, for
 * activities, its group) and adds it. With `save` the change goes to the
 * school record first; without it the caller saves the object with its own
 * settings. Either way `config` holds the new item once this answers true.
 */
export async function addReportItem(
  session: Session,
  config: Json,
  list: string,
  opts: { save?: boolean; alive?: () => boolean } = {},
): Promise<boolean> {
  const { runAddItem } = await import("./report_item_add");
  return runAddItem(session, config, list, opts.save ?? true, opts.alive);
}
