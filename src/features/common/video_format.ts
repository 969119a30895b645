// The length of a video or voice note as m:ss, in the user's digits.
import { ar } from "@/core/ui/format";

/** A length in seconds as minutes, a colon and two-digit seconds (rounded to the nearest second). */
export function fmtSecs(seconds: number): string {
  const s = Number.isFinite(seconds) ? Math.max(0, Math.round(seconds)) : 0;
  return ar(`${Math.floor(s / 60)}:${String(s % 60).padStart(2, "0")}`);
}
