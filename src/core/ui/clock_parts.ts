// Reading stored times and the user's clock, for the time dialog and its callers.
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
