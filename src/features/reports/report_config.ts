// The school's report settings ("daily_report" in the school record), as the
// report pages read them. The object stays the plain map the service sent:
// pages hand the same map to the editors they open, and adding an item
// changes it in place, so every page holding it sees the new item at once.
import type { Session } from "@/core/session/session";
import type { Json } from "@/core/service/json";

export * from "./report_settings";
export { loadReportConfig } from "./report_config_read";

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
