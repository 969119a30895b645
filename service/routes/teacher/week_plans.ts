/*
 * Serves reading, saving, publishing and copying a class's plan. A request is tied to a school and
 * a class, checked for permission on that class, and its day is turned into a week start by
 * weekOf; class and week start together identify a row. Saving and copying write the draft
 * columns, while publishing alone writes published_at and the frozen published_json. All four
 * routes answer through planJson, so a client gets one shape whichever it called.
 */
import type { FastifyInstance } from "fastify";
import { jsonCol, nowIso, type Db, type Row } from "../../db.ts";
import { HttpError, bodyOf, idParam, int, queryOf, str, type Ctx } from "../../http.ts";
import { requireAuth, requirePermission, requireSchool, type Auth } from "../../auth/guard.ts";
import { addDays, readDay, schoolToday, weekdayOf } from "../../school/clock.ts";
import { weekOf as schoolWeek } from "../family/index.ts";
import { rights } from "../../auth/rights.ts";

/**
 * A class's plan of a week: a draft the teacher keeps, published to the
 * class's families. The week is the school's: it starts on the school's
 * first weekday and holds its school days.
 */

const READ = ["homework.view", "homework.manage", "grades.view", "grades.manage"];
/**
 * The refusal messages spell out ٣٠٠ themselves, so a new limit has to be written there too.
 */
const MAX_FIELD = 300;

type PlanDay = { day: string; topic: string; activity: string; bring: string };

/** The school week holding the day ("week_start": 0 Monday … 6 Sunday, Saturday by default) and its school days. */
function weekOf(db: Db, schoolId: number, day: string): { start: string; days: string[] } {
  const school = db.prepare("SELECT week_start, is_egypt FROM schools WHERE id = ?").get(schoolId) as Row;
  // A week_start that isn't a whole number, null included, falls back to 5, Saturday in this
  // Monday-based numbering.
  const { start } = schoolWeek(day, Number.isInteger(school.week_start) ? Number(school.week_start) : 5);
  // Egyptian schools close on Fridays, others on the weekend.
  const closed = Number(school.is_egypt) === 1 ? [5] : [0, 6];
  // weekdayOf counts from Sunday as 0, so 5 means Friday here although it meant Saturday above.
  // From Saturday 2026-12-26 an Egyptian school gets six days, through Thursday. The start itself
  // may be a closed day: with a closed weekend the same week begins its days on Monday.
  const days = [0, 1, 2, 3, 4, 5, 6].map((i) => addDays(start, i)).filter((d) => !closed.includes(weekdayOf(d)));
  return { start, days };
}

/**
 * A missing id, an unknown one and a class of another school end in the same 404.
 */
function roomOf(db: Db, schoolId: number, id: number | null): Row {
  const room = id === null ? undefined : (db.prepare("SELECT * FROM classrooms WHERE id = ? AND school_id = ?").get(id, schoolId) as Row | undefined);
  if (!room) throw new HttpError(404, "مش موجود");
  return room;
}

/**
 * The days come from the school's week, not from the row: a school day without an entry is blank,
 * and a stored day outside the week is left out. Without a row the answer is an empty plan with a
 * null id.
 */
function planJson(db: Db, schoolId: number, roomId: number, start: string, row: Row | undefined): Record<string, unknown> {
  const week = weekOf(db, schoolId, start);
  // If a day was stored twice, the later entry wins.
  const stored = new Map(jsonCol<PlanDay[]>(row?.days, []).map((d) => [d.day, d]));
  const earlier = db.prepare("SELECT 1 FROM week_plans WHERE classroom_id = ? AND week_start < ? LIMIT 1").get(roomId, week.start);
  return {
    id: row?.id ?? null,
    classroom_id: roomId,
    week_start: week.start,
    week_end: addDays(week.start, 6),
    published_at: row?.published_at ?? null,
    note: row?.note ?? "",
    has_previous: earlier !== undefined,
    days: week.days.map((day) => {
      const d = stored.get(day);
      return { day, topic: d?.topic ?? "", activity: d?.activity ?? "", bring: d?.bring ?? "" };
    }),
  };
}

/**
 * The permission is checked first, so a person without it gets that refusal even for a past week.
 * The last day is still open: a week ending 2027-01-01 can change on that day and is refused from
 * 2027-01-02. Dates are compared as YYYY-MM-DD text.
 */
function mayChange(ctx: Ctx, auth: Auth, roomId: number, weekEnd: string, today: string): void {
  requirePermission(ctx, auth, { role: "owner", permission: "homework.manage", classroom: roomId });
  if (weekEnd < today) throw new HttpError(422, "الأسبوع ده خلص — مينفعش يتغيّر");
}

/**
 * Anything but a string becomes empty, so a field left out is saved as blank. The length is taken
 * after trimming and by code point, so an emoji outside the basic range counts as one, not two;
 * 300 pass and 301 are refused.
 */
function text(v: unknown, what: string): string {
  const t = typeof v === "string" ? v.trim() : "";
  if ([...t].length > MAX_FIELD) throw new HttpError(422, what);
  return t;
}

export function registerWeekPlanRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;
  // The table's unique pair means at most one row can match.
  const stored = (roomId: number, start: string) =>
    db.prepare("SELECT * FROM week_plans WHERE classroom_id = ? AND week_start = ?").get(roomId, start) as Row | undefined;

  app.get("/api/week-plans", rights({ who: "school", roles: ["owner"], permissions: READ, scope: ["classes"] }), async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = requireSchool(auth);
    const q = queryOf(req);
    const room = roomOf(db, schoolId, int(q, "classroom_id"));
    // The permission for this particular class can be asked only once the class is known, hence
    // after roomOf.
    requirePermission(ctx, auth, { role: "owner", permission: READ, classroom: Number(room.id) });
    // An absent or empty week means the current one; a day that can't be read is a 400.
    const day = q.week === undefined || q.week === "" ? schoolToday(db, schoolId) : readDay(q.week);
    if (!day) throw new HttpError(400, "البيانات ناقصة أو غلط");
    const week = weekOf(db, schoolId, day);
    return planJson(db, schoolId, Number(room.id), week.start, stored(Number(room.id), week.start));
  });

  app.put("/api/week-plans", rights({ who: "school", roles: ["owner"], permissions: ["homework.manage"], scope: ["classes"] }), async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = requireSchool(auth);
    const body = bodyOf(req);
    const room = roomOf(db, schoolId, int(body, "classroom_id"));
    const asked = readDay(body.week_start);
    if (!asked) throw new HttpError(422, "اليوم مش صحيح");
    // Any day of the week will do: 2026-12-30 is saved under 2026-12-26 when weeks start on
    // Saturday.
    const week = weekOf(db, schoolId, asked);
    mayChange(ctx, auth, Number(room.id), addDays(week.start, 6), schoolToday(db, schoolId));
    if (!Array.isArray(body.days)) throw new HttpError(422, "البيانات ناقصة أو غلط");
    const days: PlanDay[] = [];
    for (const raw of body.days) {
      // An entry that isn't a plain object turns into an empty one and is refused below for
      // lacking a day.
      const d = raw && typeof raw === "object" && !Array.isArray(raw) ? (raw as Record<string, unknown>) : {};
      const day = readDay(d.day);
      // Closed days are refused as well, since week.days holds school days only. One bad entry
      // rejects the whole request, because nothing is written until the loop is done.
      if (!day || !week.days.includes(day)) throw new HttpError(422, "اليوم ده مش من أيام الأسبوع ده");
      const long = "الكلام أطول من ٣٠٠ حرف";
      days.push({ day, topic: text(d.topic, long), activity: text(d.activity, long), bring: text(d.bring, long) });
    }
    const note = text(body.note, "الكلام أطول من ٣٠٠ حرف");
    // The whole list of days is replaced, so a day not sent comes back blank. The published
    // columns are not in the update, which lets a draft change without touching what was
    // published.
    db.prepare(
      `INSERT INTO week_plans (school_id, classroom_id, week_start, note, days, updated_by, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT (classroom_id, week_start) DO UPDATE SET note = excluded.note, days = excluded.days,
         updated_by = excluded.updated_by, updated_at = excluded.updated_at`,
    ).run(schoolId, room.id, week.start, note, JSON.stringify(days), auth.user.id, nowIso());
    return planJson(db, schoolId, Number(room.id), week.start, stored(Number(room.id), week.start));
  });

  app.post("/api/week-plans/:id/publish", rights({ who: "school", roles: ["owner"], permissions: ["homework.manage"], scope: ["classes"] }), async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = requireSchool(auth);
    const plan = db.prepare("SELECT * FROM week_plans WHERE id = ? AND school_id = ?").get(idParam(req), schoolId) as Row | undefined;
    if (!plan) throw new HttpError(404, "مش موجود");
    mayChange(ctx, auth, Number(plan.classroom_id), addDays(String(plan.week_start), 6), schoolToday(db, schoolId));
    // The snapshot is taken from planJson, so it holds the full week with its blanks. It still
    // carries the earlier published_at, which is why the new time is laid over it when stored.
    const shown = planJson(db, schoolId, Number(plan.classroom_id), String(plan.week_start), plan);
    const at = nowIso();
    // The published version and its notifications are written together: if one insert fails, the
    // plan isn't published either.
    db.transaction(() => {
      db.prepare("UPDATE week_plans SET published_at = ?, published_json = ? WHERE id = ?").run(at, JSON.stringify({ ...shown, published_at: at }), plan.id);
      // DISTINCT gives an account with two children in the class one notification. Publishing
      // again sends a new round.
      const families = db
        .prepare(
          `SELECT DISTINCT a.id FROM account_children ac JOIN accounts a ON a.id = ac.account_id JOIN children c ON c.id = ac.child_id
           WHERE c.classroom_id = ? AND a.active = 1 AND a.role IN ('parent', 'student')`,
        )
        .all(plan.classroom_id) as Row[];
      const tell = db.prepare(
        `INSERT INTO notifications (account_id, school_id, kind, title, body, ref_type, ref_id, created_at)
         VALUES (?, ?, 'week_plan', 'خطة الأسبوع', ?, 'week_plan', ?, ?)`,
      );
      for (const f of families) tell.run(f.id, schoolId, String(plan.week_start), plan.id, at);
    })();
    // Read again because the row in plan predates the update.
    return planJson(db, schoolId, Number(plan.classroom_id), String(plan.week_start), stored(Number(plan.classroom_id), String(plan.week_start)));
  });

  app.post("/api/week-plans/copy-previous", rights({ who: "school", roles: ["owner"], permissions: ["homework.manage"], scope: ["classes"] }), async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = requireSchool(auth);
    const q = queryOf(req);
    const room = roomOf(db, schoolId, int(q, "classroom_id"));
    const day = q.week === undefined || q.week === "" ? schoolToday(db, schoolId) : readDay(q.week);
    if (!day) throw new HttpError(400, "البيانات ناقصة أو غلط");
    const week = weekOf(db, schoolId, day);
    mayChange(ctx, auth, Number(room.id), addDays(week.start, 6), schoolToday(db, schoolId));
    // Takes the nearest earlier plan, which may be several weeks old if the class skipped some.
    // Text order equals date order for these starts.
    const previous = db
      .prepare("SELECT * FROM week_plans WHERE classroom_id = ? AND week_start < ? ORDER BY week_start DESC LIMIT 1")
      .get(room.id, week.start) as Row | undefined;
    if (!previous) throw new HttpError(422, "مفيش خطة قبل كده تتنسخ");
    const current = stored(Number(room.id), week.start);
    // The question is raised only for a published week; an unpublished draft is overwritten
    // without asking. Nothing but the exact text "true" confirms.
    if (current?.published_at && str(q, "replace_published") !== "true") {
      throw new HttpError(409, "خطة الأسبوع ده منشورة — النسخ هيكتب فوقها");
    }
    // Day by day in order: the n-th school day of last week onto the n-th of this one.
    const before = jsonCol<PlanDay[]>(previous.days, []);
    // Days are paired by position, not by date: from the week of 2026-12-19 to that of 2026-12-26,
    // the third day 12-21 lands on 12-28. A position with no stored entry becomes a blank day.
    const prevDays = weekOf(db, schoolId, String(previous.week_start)).days;
    const days = week.days.map((d, i) => {
      const src = before.find((b) => b.day === prevDays[i]);
      return { day: d, topic: src?.topic ?? "", activity: src?.activity ?? "", bring: src?.bring ?? "" };
    });
    // The note is copied along with the days. The published columns stay as they were, so the copy
    // is a draft until it is published.
    db.prepare(
      `INSERT INTO week_plans (school_id, classroom_id, week_start, note, days, updated_by, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT (classroom_id, week_start) DO UPDATE SET note = excluded.note, days = excluded.days,
         updated_by = excluded.updated_by, updated_at = excluded.updated_at`,
    ).run(schoolId, room.id, week.start, String(previous.note ?? ""), JSON.stringify(days), auth.user.id, nowIso());
    return planJson(db, schoolId, Number(room.id), week.start, stored(Number(room.id), week.start));
  });
}

/**
 * The demo seed uses this to store its plan under the same week start.
 */
export { weekOf };
