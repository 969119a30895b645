import { jsonCol } from "../db.ts";
import { readDay } from "./clock.ts";

/**
 * A temporary grant: extra permission keys of a staff account up to a last
 * day of the school's calendar, stored as JSON in `accounts.temp_permissions`.
 * It runs while that day is today or later and it names at least one key;
 * once its day has passed it is as if it were not there.
 */
export type Grant = { until: string; items: string[] };

/** The stored grant as written, or null when there is none or it can't be read. */
export function readGrant(stored: unknown): Grant | null {
  const g = jsonCol<unknown>(stored, null);
  if (!g || typeof g !== "object" || Array.isArray(g)) return null;
  const until = readDay((g as Record<string, unknown>).until);
  const raw = (g as Record<string, unknown>).items;
  const items = Array.isArray(raw) ? [...new Set(raw.filter((k): k is string => typeof k === "string"))] : [];
  return until ? { until, items } : null;
}

/** The grant while it runs on `today` ("yyyy-MM-dd"), else null. */
export function runningGrant(stored: unknown, today: string): Grant | null {
  const g = readGrant(stored);
  return g && g.until >= today && g.items.length > 0 ? g : null;
}

/** The keys a running grant adds on `today`; none once it has passed. */
export function grantItems(stored: unknown, today: string): string[] {
  return runningGrant(stored, today)?.items ?? [];
}
