import type { FastifyRequest } from "fastify";
import type { Ctx } from "../http.ts";
import type { Row } from "../db.ts";

const SEEN_EVERY_MS = 60_000;

/** A short name for the device a browser's user agent describes: "Android — Chrome", "Windows — Firefox". */
export function deviceName(ua: string): string {
  const system = /iPhone/.test(ua) ? "iPhone" : /iPad/.test(ua) ? "iPad" : /Android/.test(ua) ? "Android" : /Windows/.test(ua) ? "Windows" : /Mac OS X|Macintosh/.test(ua) ? "Mac" : /Linux/.test(ua) ? "Linux" : "";
  const browser = /Edg\//.test(ua) ? "Edge" : /Firefox\//.test(ua) ? "Firefox" : /Chrome\/|Chromium\//.test(ua) ? "Chrome" : /Safari\//.test(ua) ? "Safari" : "";
  return [system, browser].filter(Boolean).join(" — ");
}

/**
 * Marks the session as seen from this device, at most once a minute, so a
 * busy page doesn't write on every request. An operator's visit inside is
 * not the person's device.
 */
export function noteSeen(ctx: Ctx, auth: { inside: boolean; session: Row }, req: FastifyRequest): void {
  if (auth.inside) return;
  const last = typeof auth.session.last_seen_at === "string" ? Date.parse(auth.session.last_seen_at) : NaN;
  const now = Date.now();
  if (Number.isFinite(last) && now - last < SEEN_EVERY_MS) return;
  const ua = String(req.headers["user-agent"] ?? "").slice(0, 400);
  try {
    ctx.db
      .prepare("UPDATE sessions SET last_seen_at = ?, address = ?, device_name = CASE WHEN ? != '' THEN ? ELSE device_name END WHERE id = ?")
      .run(new Date(now).toISOString(), String(req.ip ?? "").slice(0, 64), deviceName(ua), deviceName(ua), auth.session.id);
  } catch {
    // Only a mark for the devices list: a request must not fail over it.
  }
}
