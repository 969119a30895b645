import type { FastifyInstance } from "fastify";
import { jsonCol, type Db, type Row } from "../../db.ts";
import { addMinutes, deliver, reportSettings, schoolNow } from "./daily_reports_store.ts";

/**
 * The reports' clock: once a minute it sends the reports whose set time has
 * come and approves, by the school's "auto_approve_minutes", those nobody
 * approved in time. Times are the school's wall clock; `tick` takes the
 * moment so tests can move it.
 */

const EVERY_MS = 60_000;

/** Tells the owner and the approvers of a school that reports wait past their time. */
function alertApprovers(db: Db, schoolId: number, count: number, at: string): void {
  const accounts = (
    db.prepare("SELECT id, role, permissions FROM accounts WHERE school_id = ? AND active = 1 AND role IN ('owner', 'admin', 'teacher')").all(schoolId) as Row[]
  ).filter((a) => a.role === "owner" || jsonCol<string[]>(a.permissions, []).includes("reports.approve"));
  const tell = db.prepare(
    `INSERT INTO notifications (account_id, school_id, kind, title, body, ref_type, ref_id, student_id, created_at)
     VALUES (?, ?, 'report_approval', ?, ?, 'report_approval', NULL, NULL, ?)`,
  );
  for (const a of accounts) tell.run(a.id, schoolId, "تقارير مستنية اعتمادك", `${count} تقرير عدّى ميعاده ومحدش اعتمده`, at);
}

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
      const waiting = db.prepare("SELECT * FROM daily_reports WHERE school_id = ? AND approval = 'pending'").all(schoolId) as Row[];
      const auto = [30, 60, 120].includes(minutes);
      let late = 0;
      for (const r of waiting) {
        const from = typeof r.scheduled_for === "string" ? r.scheduled_for : typeof r.pending_since === "string" ? r.pending_since : null;
        if (from === null) continue;
        if (auto) {
          if (addMinutes(from, minutes) > local) continue;
          deliver(db, r);
          approved++;
        } else if (r.alerted_at == null && from <= local) {
          // Without auto-approval a report past its time keeps waiting, and the management is told once.
          db.prepare("UPDATE daily_reports SET alerted_at = ? WHERE id = ?").run(now.toISOString(), r.id);
          late++;
        }
      }
      if (late > 0) alertApprovers(db, schoolId, late, now.toISOString());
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
