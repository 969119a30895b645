// The app's one time dialog. The pickers' code is loaded with the dialog's
// first opening, never with the pages that offer it.
import { rootNav } from "@/core/nav/nav_stack";
import { clockFormat } from "./format";

/** Whether the user reads the clock in 12 hours with AM/PM (their look setting, else the language's habit). */
export function clockIs12h(): boolean {
  const cycle = clockFormat().resolvedOptions().hourCycle;
  return cycle === "h11" || cycle === "h12";
}

/** An "HH:mm" text as hours and minutes; null when it isn't a time of day. */
export function clockParts(text: string | null | undefined): { hour: number; minute: number } | null {
  const m = /^\s*(\d{1,2}):(\d{2})/.exec(text ?? "");
  if (!m) return null;
  const hour = Number(m[1]);
  const minute = Number(m[2]);
  return hour < 24 && minute < 60 ? { hour, minute } : null;
}

/** Asks for a time of day, starting at `initial` (now when none); "HH:mm" (24-hour) or null when dismissed. */
export async function pickTime(initial: string | null, opts: { title?: string | null } = {}): Promise<string | null> {
  const { TimeDialog } = await import("./time_pick_dialog");
  const picked = await rootNav.showDialog<string | null>((close) => (
    <TimeDialog initial={initial} title={opts.title ?? null} onClose={(t) => close(t)} />
  ));
  return typeof picked === "string" ? picked : null;
}
