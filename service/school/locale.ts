import type { Row } from "../db.ts";

/** Minutes east of UTC of a time zone at an instant. */
export function offsetAt(timeZone: string, at: Date): number {
  const parts = new Intl.DateTimeFormat("en-US", {
    timeZone,
    hourCycle: "h23",
    year: "numeric",
    month: "2-digit",
    day: "2-digit",
    hour: "2-digit",
    minute: "2-digit",
    second: "2-digit",
  }).formatToParts(at);
  const n = (t: string) => Number(parts.find((p) => p.type === t)?.value ?? 0);
  const wall = Date.UTC(n("year"), n("month") - 1, n("day"), n("hour"), n("minute"), n("second"));
  return Math.round((wall - Math.floor(at.getTime() / 1000) * 1000) / 60000);
}

const DAY = 86_400_000;
const cache = new Map<string, { since: number; until: number; change: { at: Date; offset: number } | null }>();

/** The next instant (within a year and a bit) at which the zone's offset changes. */
export function nextOffsetChange(timeZone: string, from: Date): { at: Date; offset: number } | null {
  const hit = cache.get(timeZone);
  if (hit && hit.since <= from.getTime() && from.getTime() < hit.until) return hit.change;
  const start = offsetAt(timeZone, from);
  let lo = from.getTime();
  let hi = -1;
  // The horizon is fixed before the walk: the lower bound moves with it, and a
  // zone that never changes its offset must end the search, not run forever.
  const horizon = lo + 400 * DAY;
  for (let t = lo + DAY; t <= horizon; t += DAY) {
    if (offsetAt(timeZone, new Date(t)) !== start) {
      hi = t;
      break;
    }
    lo = t;
  }
  let change: { at: Date; offset: number } | null = null;
  if (hi > 0) {
    while (hi - lo > 60_000) {
      const mid = Math.floor((lo + hi) / 2 / 60_000) * 60_000;
      if (mid <= lo) break;
      if (offsetAt(timeZone, new Date(mid)) === start) lo = mid;
      else hi = mid;
    }
    change = { at: new Date(hi), offset: offsetAt(timeZone, new Date(hi)) };
  }
  cache.set(timeZone, { since: from.getTime(), until: change ? change.at.getTime() : from.getTime() + DAY, change });
  return change;
}

/**
 * The school's locale map as the app reads it. The app's own names come
 * first; a few longer aliases ride along for tools that read those.
 */
export function schoolLocale(school: Row, now = new Date()): Record<string, unknown> {
  const tz = String(school.time_zone || "Africa/Cairo");
  const offset = offsetAt(tz, now);
  const change = nextOffsetChange(tz, now);
  const out: Record<string, unknown> = {
    time_zone: tz,
    offset_minutes: offset,
    currency: school.currency,
    symbol: school.currency_symbol,
    is_egypt: school.is_egypt === 1,
    dial: school.dial,
    trunk: school.trunk,
    phone: school.phone_pattern,
    // 0 = Monday … 6 = Sunday; Egyptian schools start on Saturday (5).
    week_start: school.week_start,
    utc_offset_min: offset,
    currency_symbol: school.currency_symbol,
    phone_code: school.dial,
  };
  if (change) {
    out.next_change = change.at.toISOString();
    out.next_offset_minutes = change.offset;
  }
  return out;
}
