// The app's one time dialog. The pickers' code is loaded with the dialog's
// first opening, never with the pages that offer it.
import { rootNav } from "@/core/nav/nav_stack";
export { clockIs12h, clockParts } from "./clock_parts";

/** Asks for a time of day, starting at `initial` (now when none); "HH:mm" (24-hour) or null when dismissed. */
export async function pickTime(initial: string | null, opts: { title?: string | null } = {}): Promise<string | null> {
  const { TimeDialog } = await import("./time_pick_dialog");
  const picked = await rootNav.showDialog<string | null>((close) => (
    <TimeDialog initial={initial} title={opts.title ?? null} onClose={(t) => close(t)} />
  ));
  return typeof picked === "string" ? picked : null;
}
