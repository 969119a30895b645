import type { FastifyInstance } from "fastify";
import { jsonCol, type Db, type Row } from "../../db.ts";
import { HttpError, idParam, queryOf, type Ctx } from "../../http.ts";
import { requireAuth, requireSchool, type Auth } from "../../auth/guard.ts";
import { inScope, rights } from "../../auth/rights.ts";
import { monthSpan, schoolToday } from "../../school/clock.ts";

/**
 * One child's month, day by day, for the days tab of the child file: each
 * day's attendance, pickup, stars, clinic visits, the absence notice's words
 * and whether a daily report exists, with the month's figures. Families read
 * only their own children and count only the reports sent to them. Who
 * collected the child comes from the register's row where it keeps it; until
 * the gate keeps its handovers nobody is named and no handover is exceptional.
 */

type Day = {
  day: string;
  status?: string;
  check_in?: string;
  check_out?: string;
  picked_up_by: string;
  pickup_relation: string;
  pickup_ok: boolean;
  pickup_reason: string;
  note: string;
  clinic: { at: string; complaint: string }[];
  stars: number;
  report?: true;
};

function isFamily(auth: Auth): boolean {
  return auth.account.role === "parent" || auth.account.role === "student";
}

/** The month asked for: "yyyy-MM", the school's current month when none is given. */
export function readMonth(raw: string | undefined, today: string): { month: string; from: string; to: string } {
  const month = raw === undefined || raw.trim() === "" ? today.slice(0, 7) : raw.trim();
  const span = monthSpan(month);
  if (!span) throw new HttpError(422, "الشهر مش صحيح");
  return { month, ...span };
}

/** The mean of clock times "HH:mm[:ss]" as "HH:mm", or null without any. */
export function meanClock(times: readonly string[]): string | null {
  const minutes = times
    .map((t) => /^(\d{1,2}):(\d{2})/.exec(t))
    .filter((m): m is RegExpExecArray => m !== null)
    .map((m) => Number(m[1]) * 60 + Number(m[2]));
  if (minutes.length === 0) return null;
  const mean = Math.round(minutes.reduce((a, b) => a + b, 0) / minutes.length);
  return `${String(Math.floor(mean / 60)).padStart(2, "0")}:${String(mean % 60).padStart(2, "0")}`;
}

function monthDays(db: Db, child: Row, from: string, to: string, family: boolean): Day[] {
  const byDay = new Map<string, Day>();
  const dayOf = (day: string): Day => {
    let d = byDay.get(day);
    if (!d) {
      d = { day, picked_up_by: "", pickup_relation: "", pickup_ok: true, pickup_reason: "", note: "", clinic: [], stars: 0 };
      byDay.set(day, d);
    }
    return d;
  };
  // Every column of the register's row: who collected the child and the day's note are read where the register keeps them.
  const marks = db.prepare("SELECT * FROM attendance_records WHERE child_id = ? AND day >= ? AND day <= ?").all(child.id, from, to) as Row[];
  for (const m of marks) {
    const d = dayOf(String(m.day));
    d.status = String(m.status);
    if (m.check_in) d.check_in = String(m.check_in);
    if (m.check_out) d.check_out = String(m.check_out);
    if (typeof m.picked_up_by === "string") d.picked_up_by = m.picked_up_by.trim();
    if (typeof m.pickup_relation === "string") d.pickup_relation = m.pickup_relation.trim();
    if (m.pickup_ok === 0 || m.pickup_ok === false) d.pickup_ok = false;
    if (typeof m.pickup_reason === "string") d.pickup_reason = m.pickup_reason;
    if (typeof m.note === "string") d.note = m.note;
  }
  const reports = db.prepare("SELECT day, fields FROM daily_reports WHERE child_id = ? AND day >= ? AND day <= ?").all(child.id, from, to) as Row[];
  for (const r of reports) {
    // A draft stays with the staff: the family learns of a report once it was sent.
    // (Older rows say 1 for true; the reports list counts both as sent, and so does this.)
    const sent = jsonCol<Record<string, unknown>>(r.fields, {}).sent;
    if (family && sent !== true && sent !== 1) continue;
    dayOf(String(r.day)).report = true;
  }
  const stars = db
    .prepare("SELECT substr(at, 1, 10) AS day, COUNT(*) AS n FROM behavior_records WHERE student_id = ? AND substr(at, 1, 10) BETWEEN ? AND ? GROUP BY 1")
    .all(child.id, from, to) as Row[];
  for (const s of stars) dayOf(String(s.day)).stars = Number(s.n);
  const visits = db
    .prepare(
      "SELECT substr(at, 1, 10) AS day, substr(at, 12, 5) AS at, complaint FROM clinic_visits WHERE student_id = ? AND substr(at, 1, 10) BETWEEN ? AND ? AND status <> 'saved' ORDER BY at, id",
    )
    .all(child.id, from, to) as Row[];
  for (const v of visits) dayOf(String(v.day)).clinic.push({ at: String(v.at), complaint: String(v.complaint) });
  // The family's absence notice gives the day's words where the register wrote none.
  const notices = db
    .prepare("SELECT from_day, to_day, reason FROM absence_notices WHERE child_id = ? AND from_day <= ? AND to_day >= ? ORDER BY id")
    .all(child.id, to, from) as Row[];
  for (const n of notices) {
    const reason = String(n.reason ?? "").trim();
    if (reason === "") continue;
    for (const d of byDay.values()) if (d.note === "" && d.day >= String(n.from_day) && d.day <= String(n.to_day)) d.note = reason;
  }
  return [...byDay.values()].sort((a, b) => (a.day < b.day ? -1 : 1));
}

function summaryOf(days: readonly Day[]): Record<string, unknown> {
  const count = (status: string) => days.filter((d) => d.status === status).length;
  const present = count("present");
  const late = count("late");
  const absent = count("absent");
  const excused = count("excused");
  const marked = present + late + absent + excused;
  const picked = new Map<string, { name: string; relation: string; days: number }>();
  for (const d of days) {
    if (d.picked_up_by === "") continue;
    const key = `${d.picked_up_by}\u0000${d.pickup_relation}`;
    const p = picked.get(key) ?? { name: d.picked_up_by, relation: d.pickup_relation, days: 0 };
    p.days += 1;
    picked.set(key, p);
  }
  return {
    rate: marked === 0 ? null : Math.round(((present + late) * 100) / marked),
    late,
    absent,
    excused,
    reports: days.filter((d) => d.report !== undefined).length,
    avg_check_in: meanClock(days.flatMap((d) => (d.check_in ? [d.check_in] : []))),
    avg_check_out: meanClock(days.flatMap((d) => (d.check_out ? [d.check_out] : []))),
    stars: days.reduce((a, d) => a + d.stars, 0),
    clinic: days.reduce((a, d) => a + d.clinic.length, 0),
    exceptional: days.filter((d) => !d.pickup_ok).length,
    picked_by: [...picked.values()].sort((a, b) => b.days - a.days),
  };
}

export function registerStudentDaysRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  const days = rights({
    who: "school",
    roles: ["owner"],
    permissions: ["students.view", "students.manage", "attendance.view", "attendance.manage", "attendance.record"],
    families: ["parent", "student"],
    scope: ["classes", "family"],
  });
  app.get("/api/students/:id/days", days, async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = requireSchool(auth);
    const id = idParam(req);
    const child = db.prepare("SELECT * FROM children WHERE id = ? AND school_id = ?").get(id, schoolId) as Row | undefined;
    if (!child) throw new HttpError(404, "مش موجود");
    inScope(ctx, req, auth, { classroom: child.classroom_id == null ? -1 : Number(child.classroom_id), child: id, hideFromFamilies: true });
    const { month, from, to } = readMonth(queryOf(req).month, schoolToday(db, schoolId));
    const days = monthDays(db, child, from, to, isFamily(auth));
    return { month, days, summary: summaryOf(days) };
  });
}
