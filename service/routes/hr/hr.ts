import type { FastifyInstance } from "fastify";
import { createHmac, timingSafeEqual } from "node:crypto";
import type { Ctx } from "../../http.ts";
import { requireAuth, requireSchool } from "../../auth/guard.ts";
import { rights } from "../../auth/rights.ts";
import { HR_RIGHTS } from "./hr_store.ts";

/**
 * The door screen's code. It changes every 15 s; a scan counts with the code
 * of the current window or the one before (a scan that straddles the
 * change). The screen asks for it again every 15 s, so what it shows is
 * always one the service takes.
 */

export const DOOR_WINDOW_MS = 15_000;

export function doorCode(secret: Buffer, schoolId: number, window: number): string {
  const mac = createHmac("sha256", secret).update(`door:${schoolId}:${window}`).digest("base64url").slice(0, 10);
  return `LKD-${schoolId}-${mac}`;
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

/** Whether a scanned text is the school's door code now or in the window before. */
export function doorCodeValid(secret: Buffer, schoolId: number, code: string, now = Date.now()): boolean {
  const w = Math.floor(now / DOOR_WINDOW_MS);
  return [w, w - 1].some((win) => sameText(doorCode(secret, schoolId, win), code));
}

export function registerHrRoutes(app: FastifyInstance, ctx: Ctx): void {
  const answer = (schoolId: number) => {
    const now = Date.now();
    const w = Math.floor(now / DOOR_WINDOW_MS);
    return { code: doorCode(ctx.secret, schoolId, w), expires_in_ms: (w + 1) * DOOR_WINDOW_MS - now };
  };
  // The door screen's holder shows the code of this window and asks again when it runs out.
  for (const path of ["/api/hr/door-code", "/api/hr/attendance/door-code"]) {
    app.get(path, rights(HR_RIGHTS.door), async (req) => answer(requireSchool(requireAuth(ctx, req))));
  }
}
