import type { FastifyInstance } from "fastify";

/**
 * Counts of the answers of the last hour, per minute, and how long each
 * route took. Routes are kept by their pattern ("/api/children/:id"), never
 * by the address asked, so no id, query or link token is ever kept.
 */
type Minute = { at: number; count: number; errors: number; routes: Map<string, { count: number; totalMs: number; maxMs: number }> };

const minutes: Minute[] = [];
const HOUR = 60;

function minuteNow(now: number): Minute {
  const at = Math.floor(now / 60_000);
  let last = minutes[minutes.length - 1];
  if (!last || last.at !== at) {
    last = { at, count: 0, errors: 0, routes: new Map() };
    minutes.push(last);
    while (minutes.length > 0 && minutes[0].at <= at - HOUR) minutes.shift();
  }
  return last;
}

export function watchRequests(app: FastifyInstance): void {
  app.addHook("onResponse", async (req, reply) => {
    const m = minuteNow(Date.now());
    m.count++;
    if (reply.statusCode >= 500) m.errors++;
    const route = req.routeOptions.url;
    if (!route) return;
    const ms = reply.elapsedTime;
    const r = m.routes.get(route) ?? { count: 0, totalMs: 0, maxMs: 0 };
    r.count++;
    r.totalMs += ms;
    r.maxMs = Math.max(r.maxMs, ms);
    m.routes.set(route, r);
  });
}

/** The last minute's and the last hour's figures, with the slowest routes of the hour. */
export function requestFigures(now = Date.now()): { lastMinute: number; lastHour: number; errors: number; slowest: { path: string; count: number; avg_ms: number; max_ms: number }[] } {
  const at = Math.floor(now / 60_000);
  const hour = minutes.filter((m) => m.at > at - HOUR);
  const sums = new Map<string, { count: number; totalMs: number; maxMs: number }>();
  for (const m of hour) {
    for (const [route, r] of m.routes) {
      const s = sums.get(route) ?? { count: 0, totalMs: 0, maxMs: 0 };
      s.count += r.count;
      s.totalMs += r.totalMs;
      s.maxMs = Math.max(s.maxMs, r.maxMs);
      sums.set(route, s);
    }
  }
  const slowest = [...sums]
    .map(([path, s]) => ({ path, count: s.count, avg_ms: Math.round(s.totalMs / s.count), max_ms: Math.round(s.maxMs) }))
    .sort((a, b) => b.avg_ms - a.avg_ms)
    .slice(0, 10);
  return {
    lastMinute: hour.filter((m) => m.at >= at - 1).reduce((n, m) => n + (m.at === at ? m.count : 0), 0),
    lastHour: hour.reduce((n, m) => n + m.count, 0),
    errors: hour.reduce((n, m) => n + m.errors, 0),
    slowest,
  };
}
