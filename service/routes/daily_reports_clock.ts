import type { FastifyInstance } from "fastify";
import type { Db, Row } from "../db.ts";
import { addMinutes, deliver, reportSettings, schoolNow } from "./daily_reports_store.ts";

/**
 * The reports' clock: once a minute it sends the reports whose set time has
 * come and approves, by the school's "auto_approve_minutes", those nobody
 * approved in time. Times are the school's wall clock; `tick` takes the
 * moment so tests can move it.
 */

const EVERY_MS = 60_000;

export function tick(db: Db, now = new Date()): { sent: number; approved: number } {
  let sent = 0;
  let approved = 0;
  const schools = db.prepare("SELECT DISTINCT school_id FROM daily_reports WHERE approval = 'pending' OR scheduled_for IS NOT NULL").all() as Row[];
  for (const s of schools) {
    const schoolId = Number(s.school_id);
    const local = schoolNow(db, schoolId, now);
    const minutes = Number(reportSettings(db, schoolId).auto_approve_minutes ?? 0);
    db.transaction(() => {
      const due = db
        .prepare("SELECT * FROM daily_reports WHERE school_id = ? AND approval = '' AND scheduled_for IS NOT NULL AND scheduled_for <= ?")
        .all(schoolId, local) as Row[];
      for (const r of due) {
        deliver(db, r);
        sent++;
      }
      if (![30, 60, 120].includes(minutes)) return;
      const waiting = db.prepare("SELECT * FROM daily_reports WHERE school_id = ? AND approval = 'pending'").all(schoolId) as Row[];
      for (const r of waiting) {
        const from = typeof r.scheduled_for === "string" ? r.scheduled_for : typeof r.pending_since === "string" ? r.pending_since : null;
        if (from === null || addMinutes(from, minutes) > local) continue;
        deliver(db, r);
        approved++;
      }
    })();
  }
  return { sent, approved };
}

export function startReportClock(app: FastifyInstance, db: Db): void {
  const timer = setInterval(() => {
    try {
      tick(db);
    } catch (e) {
      app.log.error(e);
    }
  }, EVERY_MS);
  timer.unref();
  app.addHook("onClose", async () => clearInterval(timer));
}
