import type { FastifyInstance } from "fastify";
import { createHmac, timingSafeEqual } from "node:crypto";
import { nowIso, type Row } from "../../db.ts";
import { HttpError, bodyOf, idParam, str, type Ctx } from "../../http.ts";
import { requireAuth, requirePermission, requireSchool } from "../../auth/guard.ts";
import { schoolToday } from "../../school/clock.ts";
import { wallClock } from "../../school/wall_minute.ts";
import { BAD_APPROVE, BAD_CODE, DECIDED, NO_CHECK_IN } from "../home/index.ts";

/**
 * Staff arrival by the door screen's code and the review of leave requests.
 * The door screen shows a code that changes every 15 s; a scan counts with
 * the code of the current window or the one before (a scan that straddles
 * the change). The first scan of a day records the arrival, a scan an hour
 * or more later the departure; anything else was recorded already.
 */

export const DOOR_WINDOW_MS = 15_000;
const LEAVE_AFTER_MINUTES = 60;
const STAFF = ["owner", "admin", "teacher"];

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

const minutesOf = (hhmm: string) => Number(hhmm.slice(0, 2)) * 60 + Number(hhmm.slice(3, 5));

export function leaveJson(r: Row): Record<string, unknown> {
  return {
    id: r.id,
    account_id: r.account_id,
    kind: r.kind,
    start_date: r.start_date,
    end_date: r.end_date,
    days: r.days,
    reason: r.reason || null,
    status: r.status,
    note: r.note,
    decided_at: r.decided_at ?? null,
  };
}

export function registerHrRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  // The door screen: its holder shows the code of this window and asks again when it runs out.
  app.get("/api/hr/attendance/door-code", async (req) => {
    const schoolId = requirePermission(ctx, requireAuth(ctx, req), { role: "owner", permission: ["hr.manage", "hr.view"] });
    const now = Date.now();
    const w = Math.floor(now / DOOR_WINDOW_MS);
    return { code: doorCode(ctx.secret, schoolId, w), expires_in_ms: (w + 1) * DOOR_WINDOW_MS - now };
  });

  app.post("/api/hr/attendance/scan", async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = requireSchool(auth);
    if (!STAFF.includes(String(auth.account.role))) throw new HttpError(403, "مش مسموح لك بده");
    const school = db.prepare("SELECT staff_check_in FROM schools WHERE id = ?").get(schoolId) as Row;
    if (Number(school.staff_check_in) !== 1) throw new HttpError(409, NO_CHECK_IN);
    const code = str(bodyOf(req), "code").trim();
    if (code.length === 0 || code.length > 100 || !doorCodeValid(ctx.secret, schoolId, code)) throw new HttpError(422, BAD_CODE);
    const day = schoolToday(db, schoolId);
    const clock = wallClock(db, schoolId, new Date());
    const action = db.transaction(() => {
      const was = db.prepare("SELECT * FROM staff_attendance WHERE account_id = ? AND day = ?").get(auth.account.id, day) as Row | undefined;
      if (!was) {
        db.prepare("INSERT INTO staff_attendance (account_id, school_id, day, check_in, in_at) VALUES (?, ?, ?, ?, ?)").run(auth.account.id, schoolId, day, clock, nowIso());
        return "in";
      }
      if (was.check_out == null && minutesOf(clock) - minutesOf(String(was.check_in)) >= LEAVE_AFTER_MINUTES) {
        db.prepare("UPDATE staff_attendance SET check_out = ?, out_at = ? WHERE account_id = ? AND day = ? AND check_out IS NULL").run(clock, nowIso(), auth.account.id, day);
        return "out";
      }
      return "already";
    })();
    const row = db.prepare("SELECT check_in, check_out FROM staff_attendance WHERE account_id = ? AND day = ?").get(auth.account.id, day) as Row;
    return { action, day, check_in: row.check_in, check_out: row.check_out ?? null };
  });

  app.post("/api/hr/leaves/:id/review", async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = requirePermission(ctx, auth, { role: "owner", permission: "hr.manage" });
    const id = idParam(req);
    const b = bodyOf(req);
    if (typeof b.approve !== "boolean") throw new HttpError(422, BAD_APPROVE);
    const note = str(b, "note").trim();
    const status = b.approve ? "approved" : "rejected";
    const row = db.transaction(() => {
      const done = db
        .prepare("UPDATE hr_leaves SET status = ?, note = ?, decided_by = ?, decided_at = ? WHERE id = ? AND school_id = ? AND status = 'pending'")
        .run(status, note, auth.user.id, nowIso(), id, schoolId);
      const r = db.prepare("SELECT * FROM hr_leaves WHERE id = ? AND school_id = ?").get(id, schoolId) as Row | undefined;
      if (!r) throw new HttpError(404, "مش موجود");
      if (done.changes !== 1) throw new HttpError(409, DECIDED);
      return r;
    })();
    return leaveJson(row);
  });
}
