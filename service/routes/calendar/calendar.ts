/*
 * Serves a school's event calendar: listing a span of days, adding an event and deleting one. The
 * handlers take the account from requireAuth and the school id from requireSchool, and that id
 * goes into the range query, the insert and the delete, so a request stays within one school.
 * Listing reads the span from the database, then narrows it in memory for parents and students
 * with the classes familyRooms finds. Listed and newly added rows go out through eventJson, so
 * both have the same shape.
 */
import type { FastifyInstance } from "fastify";
import { jsonCol, nowIso, type Db, type Row } from "../../db.ts";
import { HttpError, bodyOf, idParam, queryOf, str, type Ctx } from "../../http.ts";
import { requireAuth, requireSchool, type Auth } from "../../auth/guard.ts";
import { rights } from "../../auth/rights.ts";
import { addDays, daysBetween, readDay, schoolToday } from "../../school/clock.ts";
import { BAD_RANGE } from "../home/index.ts";

/**
 * The school's events between two days (30 days from today unless asked):
 * families see those for everyone, for families and for their children's
 * classes; the staff see every event, each with its audience.
 */

const MAX_SPAN = 366;
/**
 * Both text limits count code points after trimming, because the check spreads the string first;
 * an emoji made of one surrogate pair counts as 1, not 2.
 */
const MAX_TITLE = 120;
const MAX_BODY = 1000;
const AUDIENCES = new Set(["all", "staff", "families", "classes"]);
const FAMILY = new Set(["parent", "student"]);
const MANAGE = rights({ who: "school", roles: ["owner"], permissions: ["calendar.manage"] });

/** The classes of the family account's own children. */
export function familyRooms(db: Db, accountId: number): number[] {
  // DISTINCT gives siblings in one class a single entry, and a child without a class is left out,
  // so the list can be empty.
  return (
    db
      .prepare("SELECT DISTINCT c.classroom_id FROM account_children ac JOIN children c ON c.id = ac.child_id WHERE ac.account_id = ? AND c.classroom_id IS NOT NULL")
      .all(accountId) as Row[]
  ).map((r) => Number(r.classroom_id));
}

const isFamily = (auth: Auth) => FAMILY.has(String(auth.account.role));

/**
 * The stored 0 or 1 of all_day becomes a boolean and the JSON text of classroom_ids an array.
 */
function eventJson(r: Row): Row {
  return {
    id: r.id,
    title: r.title,
    body: r.body,
    starts_at: r.starts_at,
    all_day: Number(r.all_day) === 1,
    audience: r.audience,
    classroom_ids: jsonCol<number[]>(r.classroom_ids, []),
  };
}

export function registerCalendarRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  app.get("/api/calendar/events", rights({ who: "school" }), async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = requireSchool(auth);
    const q = queryOf(req);
    const today = schoolToday(db, schoolId);
    const from = q.date_from === undefined || q.date_from === "" ? today : readDay(q.date_from);
    // Without date_to the span ends 30 days after from, not after today. A null from is passed on
    // as null, so addDays isn't called with it and the check below refuses the request.
    const to = q.date_to === undefined || q.date_to === "" ? (from === null ? null : addDays(from, 30)) : readDay(q.date_to);
    // A span of exactly 366 days passes and 367 is refused. With date_to alone, from is today, so
    // a date_to in the past is refused as well.
    if (from === null || to === null || to < from || daysBetween(from, to) > MAX_SPAN) throw new HttpError(422, BAD_RANGE);
    // starts_at holds either a bare day or a day with a time, so its first 10 characters are
    // compared; otherwise a timed event on the last day would sort after that day and drop out. In
    // the ordering, an all-day event comes before the timed ones of its day.
    const rows = db
      .prepare(
        `SELECT * FROM events WHERE school_id = ? AND substr(starts_at, 1, 10) >= ? AND substr(starts_at, 1, 10) <= ?
         ORDER BY starts_at, id LIMIT 500`,
      )
      .all(schoolId, from, to) as Row[];
    if (!isFamily(auth)) return rows.map(eventJson);
    const rooms = new Set(familyRooms(db, Number(auth.account.id)));
    // Staff-only events don't match here, and a class event needs at least one class in common
    // with the family's children.
    return rows
      .filter((r) => r.audience === "all" || r.audience === "families" || (r.audience === "classes" && jsonCol<number[]>(r.classroom_ids, []).some((id) => rooms.has(id))))
      .map(eventJson);
  });

  app.post("/api/calendar/events", MANAGE, async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = requireSchool(auth);
    const b = bodyOf(req);
    const title = str(b, "title").trim();
    const body = str(b, "body").trim();
    const day = readDay(b.day);
    const time = str(b, "time").trim();
    const audience = str(b, "audience") || "all";
    if (title === "") throw new HttpError(422, "اكتب عنوان المناسبة");
    if ([...title].length > MAX_TITLE || [...body].length > MAX_BODY) throw new HttpError(422, "الكلام طويل قوى");
    if (day === null) throw new HttpError(422, "اختار يوم المناسبة");
    if (time !== "" && !/^([01]\d|2[0-3]):[0-5]\d$/.test(time)) throw new HttpError(422, "الساعة مش مظبوطة");
    if (!AUDIENCES.has(audience)) throw new HttpError(422, "البيانات ناقصة أو غلط");
    let rooms: number[] = [];
    if (audience === "classes") {
      const raw = Array.isArray(b.classroom_ids) ? b.classroom_ids : [];
      // Non-integers and repeats are dropped here so that the next line can notice them: [3, 3]
      // shrinks to one id against two sent and is refused, as is an empty list.
      rooms = [...new Set(raw.filter((v): v is number => typeof v === "number" && Number.isSafeInteger(v)))];
      if (rooms.length === 0 || rooms.length !== raw.length) throw new HttpError(422, "اختار فصل واحد على الأقل");
      // The count equals the number of ids only if they are all classes of this school. It relies
      // on the ids being unique, since IN counts a row once however often its id is listed.
      const mine = db.prepare(`SELECT COUNT(*) FROM classrooms WHERE school_id = ? AND id IN (${rooms.map(() => "?").join(", ")})`).pluck().get(schoolId, ...rooms);
      if (Number(mine) !== rooms.length) throw new HttpError(404, "مش موجود");
    }
    // An empty time stores the bare day with all_day 1; "09:30" stores the day, "T" and the time
    // with all_day 0. For audiences other than "classes", rooms is still empty and is saved as [].
    const id = Number(
      db
        .prepare("INSERT INTO events (school_id, title, body, starts_at, all_day, audience, classroom_ids, created_by, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)")
        .run(schoolId, title, body, time === "" ? day : `${day}T${time}`, time === "" ? 1 : 0, audience, JSON.stringify(rooms), auth.user.id, nowIso()).lastInsertRowid,
    );
    return eventJson(db.prepare("SELECT * FROM events WHERE id = ?").get(id) as Row);
  });

  app.delete("/api/calendar/events/:id", MANAGE, async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = requireSchool(auth);
    // Matching on the school as well makes another school's event answer 404, just like an id that
    // doesn't exist.
    const gone = db.prepare("DELETE FROM events WHERE id = ? AND school_id = ?").run(idParam(req), schoolId);
    if (gone.changes === 0) throw new HttpError(404, "مش موجود");
    return { ok: true };
  });
}
