// The short texts of media: lengths as m:ss and sizes in megabytes, in the
// user's digits.
import { tr } from "@/core/words/i18n";
import { ar } from "@/core/ui/format";

/** A length in seconds as minutes, a colon and two-digit seconds (rounded to the nearest second). */
export function fmtSecs(seconds: number): string {
  const s = Number.isFinite(seconds) ? Math.max(0, Math.round(seconds)) : 0;
  return ar(`${Math.floor(s / 60)}:${String(s % 60).padStart(2, "0")}`);
}

const MIB = 1024 * 1024;

/** A size as "{0} ميجا": one decimal under 10 MiB, none from there on. */
export function mb(bytes: number): string {
  const n = Math.max(0, bytes) / MIB;
  return tr("{0} ميجا", [ar(bytes < 10 * MIB ? n.toFixed(1) : n.toFixed(0))]);
}
