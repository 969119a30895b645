/*
 * Registers the school bus endpoints on a Fastify app: routes with their stops and riders, trips
 * with their events and positions, family notices and the daily report. A request passes through
 * the signed-in account, the school it may read, a row looked up within that school and checks of
 * the body, and a refusal at any stage is thrown as an HttpError. Changes that touch several
 * tables or rows run in one transaction, and the answer is then built from freshly read rows.
 * Trips turn on started_at and ended_at: events, scans and positions are taken while a trip runs,
 * and ending it closes it to all three.
 */
import type { FastifyInstance, FastifyRequest } from "fastify";
import type { Row } from "../../db.ts";
import { nowIso } from "../../db.ts";
import { HttpError, bodyId, bodyOf, idParam, int, latinDigits, queryOf, requestLang, str, text, type Ctx, type Json } from "../../http.ts";
import { requireAuth, requirePermission, requireSchool, type Auth } from "../../auth/guard.ts";
import { inScope, rights } from "../../auth/rights.ts";
import { checkDay, schoolToday } from "../../school/clock.ts";
import { audit } from "../../school/audit.ts";
import { isStaffContact } from "../messages/index.ts";
import { childOf, isFamilyRole, requireFullGuardian } from "./pickup_store.ts";
import { clockText, minutesOf, wallNow } from "./wall_clock.ts";
import {
  EVENT_KINDS,
  LATE_AFTER_MIN,
  directionLabel,
  eventsOf,
  familyBus,
  isRunning,
  noticeJson,
  routeRecord,
  tripRecord,
  tripRiders,
  tripStops,
  type EventKind,
} from "./transport_store.ts";

/**
 * The school bus: managers keep the routes, supervisors run the day's trips
 * and share the bus's position, families follow their child's bus and send
 * the day's notices, and managers read a day's report.
 */

const MANAGE = { role: "owner", permission: "transport.manage" } as const;
/**
 * Handlers registered with this call requireAuth and requireSchool but do not test the permission
 * again, so the limit to managers rests on this declaration.
 */
const R_MANAGE = rights({ who: "school", roles: ["owner"], permissions: ["transport.manage"] });
const R_REPORT = rights({ who: "school", roles: ["owner"], permissions: ["transport.view", "transport.manage"] });
// A supervisor is the one given the route: any staff account may be, so the route's supervisor is checked on the row.
const R_ROUTES = rights({ who: "school", roles: ["owner"], permissions: ["transport.view", "transport.manage"], staff: true, scope: ["own"] });
/**
 * The view permission is left out on purpose of the trips: reading the routes does not make
 * someone a runner. Staff are let in broadly here, and requireRunner then narrows them to the
 * route's own supervisor.
 */
const R_TRIPS = rights({ who: "school", roles: ["owner"], permissions: ["transport.manage"], staff: true, scope: ["own"] });
// A family's own child; a view-only relative reads, only a full guardian sends a notice.
const R_FAMILY_READ = rights({ who: "school", families: ["parent", "student"], scope: ["family"] });
/**
 * Students appear in the reading rights but not here. The handlers narrow it further with
 * requireFullGuardian, which keeps view-only relatives out.
 */
const R_FAMILY_SEND = rights({ who: "school", families: ["parent"], scope: ["family"] });
const DIRECTIONS = ["to_school", "to_home"];
/**
 * A notice may cover both rides, but a trip has one direction, so "both" must not find its way
 * into DIRECTIONS, which the report also loops over.
 */
const NOTICE_DIRECTIONS = ["both", "to_school", "to_home"];

/**
 * Spreading counts code points, not UTF-16 units: a single emoji has a length of 2 but counts as 1
 * here, and so fails the two-character minimum for names.
 */
const chars = (s: string) => [...s].length;
/**
 * A malformed element becomes an empty object instead of being dropped, so the indexes, which
 * serve as positions, still match what was sent. The field checks then refuse it: [5] turns into
 * [{}], which has no name and no student_id.
 */
const list = (v: unknown): Json[] => (Array.isArray(v) ? v.map((x) => (x && typeof x === "object" && !Array.isArray(x) ? (x as Json) : {})) : []);

/**
 * The helpers close over one db handle, whose calls are synchronous. No handler awaits anything,
 * so a check and the write that follows it are not interleaved with another request in this
 * process. An await added between the two would open that gap.
 */
export function registerTransportRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  // Turns the throwing permission check into a yes or no, for places where a supervisor is an
  // accepted alternative. Whatever error is thrown counts as no.
  const isManager = (auth: Auth): boolean => {
    try {
      requirePermission(ctx, auth, MANAGE);
      return true;
    } catch {
      return false;
    }
  };

  /** Who reads the routes: managers and holders of the view right all of them, a bus supervisor only the routes he runs. */
  const readerOf = (auth: Auth): { schoolId: number; all: boolean } => {
    try {
      return { schoolId: requirePermission(ctx, auth, { role: "owner", permission: ["transport.view", "transport.manage"] }), all: true };
    } catch (e) {
      // Reached when the permission check fails, so someone with both the permission and the
      // supervisor mark gets all the routes. An account without a school cannot be narrowed to
      // one, and the original error goes on to the caller.
      if (auth.account.bus_supervisor === 1 && auth.schoolId != null) return { schoolId: auth.schoolId, all: false };
      throw e;
    }
  };

  const routeOf = (schoolId: number, id: number): Row => {
    // The school is part of the lookup, so another school's route gives the same 404 as an id that
    // does not exist.
    const r = db.prepare("SELECT * FROM bus_routes WHERE id = ? AND school_id = ?").get(id, schoolId) as Row | undefined;
    if (!r) throw new HttpError(404, "مش موجود");
    return r;
  };

  /** A route's trips are its supervisor's and the managers'. */
  const requireRunner = (auth: Auth, route: Row): void => {
    if (isManager(auth)) return;
    // Number(null) is 0, so a route without a supervisor is ruled out before the comparison
    // instead of being treated as user 0's.
    if (route.supervisor_id != null && Number(route.supervisor_id) === Number(auth.user.id)) return;
    throw new HttpError(403, "الرحلة دى مش بتاعتك");
  };

  // Checks go from wide to narrow: the school the account may read, the trip in that school, the
  // right to run its route, and on request whether it is running. A holder of the view permission
  // alone passes the first and is stopped with a 403 at the third.
  const tripOf = (auth: Auth, id: number, opts: { running?: boolean } = {}): Row => {
    const { schoolId } = readerOf(auth);
    const trip = db.prepare("SELECT * FROM trips WHERE id = ? AND school_id = ?").get(id, schoolId) as Row | undefined;
    if (!trip) throw new HttpError(404, "مش موجود");
    requireRunner(auth, routeOf(schoolId, Number(trip.route_id)));
    // Two states are not running, already ended and not yet started, and ended_at decides which of
    // the two messages is given.
    if (opts.running && !isRunning(trip)) throw new HttpError(409, trip.ended_at ? "الرحلة دى خلصت" : "الرحلة دى لسه مابدأتش");
    return trip;
  };

  // Reads the row again because the caller's copy dates from before its write. After an end, for
  // example, that copy still has ended_at null.
  const tripAnswer = (trip: Row, lang: ReturnType<typeof requestLang>) =>
    tripRecord(db, db.prepare("SELECT * FROM trips WHERE id = ?").get(trip.id) as Row, lang);

  app.get("/api/transport/routes", R_ROUTES, async (req) => {
    const auth = requireAuth(ctx, req);
    const { schoolId, all } = readerOf(auth);
    // A supervisor whom no route names gets an empty list, not an error.
    const rows = all
      ? (db.prepare("SELECT * FROM bus_routes WHERE school_id = ? ORDER BY name, id").all(schoolId) as Row[])
      : (db.prepare("SELECT * FROM bus_routes WHERE school_id = ? AND supervisor_id = ? ORDER BY name, id").all(schoolId, auth.user.id) as Row[]);
    return rows.map((r) => routeRecord(db, r));
  });

  /** The route's own members from a body; the name is required. */
  const routeInput = (schoolId: number, b: Json) => {
    const name = str(b, "name").trim();
    if (chars(name) < 2) throw new HttpError(422, "اكتب اسم الخط");
    // A missing or blank capacity becomes 0, which the rider and special trip checks read as no
    // limit. A value that int cannot take comes back as null and is refused like one outside 0 to
    // 200.
    const capacity = b.capacity == null || b.capacity === "" ? 0 : int(b, "capacity");
    if (capacity === null || capacity < 0 || capacity > 200) throw new HttpError(422, "السعة مش صحيحة");
    const supervisor = b.supervisor_id == null ? null : int(b, "supervisor_id");
    // This tests the raw value and not the parsed one: an unreadable id has to be refused, while
    // null or a missing field means that the route has no supervisor.
    if (b.supervisor_id != null) {
      const staff =
        supervisor !== null &&
        db.prepare("SELECT 1 FROM accounts WHERE user_id = ? AND school_id = ? AND active = 1 AND role IN ('owner', 'admin', 'teacher')").get(supervisor, schoolId);
      if (!staff) throw new HttpError(422, "المشرفة دى مش من فريق الحضانة");
    }
    const fee = b.fee_item_id == null ? null : int(b, "fee_item_id");
    // The fee item must be of kind bus and of the same school, so a route cannot be tied to
    // another sort of fee.
    if (b.fee_item_id != null && (fee === null || !db.prepare("SELECT 1 FROM fee_items WHERE id = ? AND school_id = ? AND kind = 'bus'").get(fee, schoolId))) {
      throw new HttpError(422, "بند الاشتراك ده مش من نوع الباص");
    }
    return {
      name,
      vehicle: str(b, "vehicle").trim(),
      driver_name: str(b, "driver_name").trim(),
      driver_phone: str(b, "driver_phone").trim(),
      capacity,
      supervisor_id: supervisor,
      fee_item_id: fee,
    };
  };

  app.post("/api/transport/routes", R_MANAGE, async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = requireSchool(auth);
    const v = routeInput(schoolId, bodyOf(req));
    const id = Number(
      db
        .prepare("INSERT INTO bus_routes (school_id, name, vehicle, driver_name, driver_phone, capacity, supervisor_id, fee_item_id, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)")
        .run(schoolId, v.name, v.vehicle, v.driver_name, v.driver_phone, v.capacity, v.supervisor_id, v.fee_item_id, nowIso()).lastInsertRowid,
    );
    audit.log(ctx, auth, { kind: "settings", action: "transport.route_add", text: "ضاف خط الباص {0}", args: [v.name] });
    return routeRecord(db, routeOf(schoolId, id));
  });

  app.patch("/api/transport/routes/:id", R_MANAGE, async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = requireSchool(auth);
    const route = routeOf(schoolId, idParam(req));
    const v = routeInput(schoolId, bodyOf(req));
    // All the editable columns are replaced, not just those in the body. A request without
    // capacity sets it to 0, and one without supervisor_id or fee_item_id clears that link, so a
    // caller has to send the whole route.
    db.prepare("UPDATE bus_routes SET name = ?, vehicle = ?, driver_name = ?, driver_phone = ?, capacity = ?, supervisor_id = ?, fee_item_id = ? WHERE id = ?").run(
      v.name,
      v.vehicle,
      v.driver_name,
      v.driver_phone,
      v.capacity,
      v.supervisor_id,
      v.fee_item_id,
      route.id,
    );
    audit.log(ctx, auth, { kind: "settings", action: "transport.route_edit", text: "عدّل خط الباص {0}", args: [v.name] });
    return routeRecord(db, routeOf(schoolId, Number(route.id)));
  });

  // A new bus supervisor is put on her route from the staff form, by whoever
  // made her account; the account is marked so that she reads that route only.
  app.put("/api/transport/routes/:id/supervisor", rights({ who: "school", roles: ["owner"], permissions: ["transport.manage", "staff.manage"] }), async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = requireSchool(auth);
    const route = routeOf(schoolId, idParam(req));
    const userId = int(bodyOf(req), "user_id");
    // Two ids are in play: the route stores the user's id, while the mark goes on the account
    // found here. Owners are not accepted in this query, though routeInput accepts them.
    const account =
      userId === null
        ? undefined
        : (db.prepare("SELECT id FROM accounts WHERE user_id = ? AND school_id = ? AND active = 1 AND role IN ('admin', 'teacher')").get(userId, schoolId) as Row | undefined);
    if (!account) throw new HttpError(422, "المشرفة دى مش من فريق الحضانة");
    // Both updates stand or fall together. A route naming someone whose account lacks the mark
    // would leave that person refused by readerOf, unless a permission lets them in.
    db.transaction(() => {
      db.prepare("UPDATE bus_routes SET supervisor_id = ? WHERE id = ?").run(userId, route.id);
      db.prepare("UPDATE accounts SET bus_supervisor = 1 WHERE id = ?").run(account.id);
    })();
    audit.log(ctx, auth, { kind: "settings", action: "transport.route_edit", text: "عدّل خط الباص {0}", args: [String(route.name)] });
    return routeRecord(db, routeOf(schoolId, Number(route.id)));
  });

  // The stops in their new order; stops left out are removed, and their riders wait for a stop.
  app.put("/api/transport/routes/:id/stops", R_MANAGE, async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = requireSchool(auth);
    const route = routeOf(schoolId, idParam(req));
    // The body is a bare array and is checked here directly. An empty array is valid and removes
    // all the route's stops.
    if (!Array.isArray(req.body)) throw new HttpError(422, "البيانات ناقصة أو غلط");
    const own = new Set((db.prepare("SELECT id FROM route_stops WHERE route_id = ?").all(route.id) as Row[]).map((s) => Number(s.id)));
    const seen = new Set<number>();
    // All stops are checked before the transaction opens, so one bad name or time leaves the
    // stored stops untouched.
    const stops = list(req.body).map((s) => {
      // No id means a new stop. An id given twice is refused through seen, since one row cannot
      // hold two positions.
      const id = s.id == null ? null : int(s, "id");
      // Only this route's own stops can be kept: another route's id is refused, not moved over.
      if (s.id != null && (id === null || !own.has(id) || seen.has(id))) throw new HttpError(422, "المحطة دى مش من الخط ده");
      if (id !== null) seen.add(id);
      const name = str(s, "name").trim();
      if (name === "") throw new HttpError(422, "اكتب اسم كل محطة");
      // A blank time is stored as null, meaning no time for that direction. Anything else has to
      // be readable by clockText, and its result is what gets stored.
      const time = (k: string) => {
        const raw = str(s, k).trim();
        if (raw === "") return null;
        const t = clockText(raw);
        if (t === null) throw new HttpError(422, "الميعاد مش صحيح");
        return t;
      };
      return { id, name, morning: time("morning_time"), afternoon: time("afternoon_time") };
    });
    const ids = db.transaction(() => {
      // With stops 1, 2 and 3 stored and [3, new] sent, seen holds 3, so 1 and 2 are gone. Stop 3
      // then takes position 0 and the new one position 1.
      const gone = [...own].filter((id) => !seen.has(id));
      for (const id of gone) {
        // Riders are released before the stop is deleted, so none is left pointing at a row that
        // no longer exists.
        db.prepare("UPDATE route_riders SET stop_id = NULL WHERE route_id = ? AND stop_id = ?").run(route.id, id);
        db.prepare("DELETE FROM route_stops WHERE id = ?").run(id);
      }
      return stops.map((s, i) => {
        if (s.id !== null) {
          db.prepare("UPDATE route_stops SET position = ?, name = ?, morning_time = ?, afternoon_time = ? WHERE id = ?").run(i, s.name, s.morning, s.afternoon, s.id);
          return s.id;
        }
        return Number(
          db.prepare("INSERT INTO route_stops (route_id, position, name, morning_time, afternoon_time) VALUES (?, ?, ?, ?, ?)").run(route.id, i, s.name, s.morning, s.afternoon)
            .lastInsertRowid,
        );
      });
    })();
    // The query gives no order, so the rows are looked up by id and returned in the order sent. A
    // new stop thereby gets its id back at the index where the caller put it.
    const byId = new Map((db.prepare("SELECT * FROM route_stops WHERE route_id = ?").all(route.id) as Row[]).map((s) => [Number(s.id), s]));
    return {
      stops: ids.map((id) => {
        const s = byId.get(id)!;
        return { id, name: s.name, morning_time: s.morning_time ?? "", afternoon_time: s.afternoon_time ?? "" };
      }),
    };
  });

  app.put("/api/transport/routes/:id/riders", R_MANAGE, async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = requireSchool(auth);
    const route = routeOf(schoolId, idParam(req));
    if (!Array.isArray(req.body)) throw new HttpError(422, "البيانات ناقصة أو غلط");
    const stops = new Set((db.prepare("SELECT id FROM route_stops WHERE route_id = ?").all(route.id) as Row[]).map((s) => Number(s.id)));
    const kid = db.prepare("SELECT 1 FROM children WHERE id = ? AND school_id = ? AND status = 'active'");
    // Keyed by child, so a child sent twice takes one seat and the later entry wins.
    const byChild = new Map<number, { stop: number | null; position: number; morning: boolean; afternoon: boolean }>();
    list(req.body).forEach((r, i) => {
      const child = int(r, "student_id");
      if (child === null || !kid.get(child, schoolId)) throw new HttpError(422, "الطفل ده مش عندنا");
      const stop = r.stop_id == null ? null : int(r, "stop_id");
      if (r.stop_id != null && (stop === null || !stops.has(stop))) throw new HttpError(422, "المحطة دى مش من الخط ده");
      // The fallback to the index applies to null alone, so a stop_order of 0 is kept.
      const position = int(r, "stop_order") ?? i;
      // Riding both ways is the default: a direction is switched off by an explicit false, not by
      // leaving the field out.
      byChild.set(child, { stop, position, morning: r.morning !== false, afternoon: r.afternoon !== false });
    });
    const capacity = Number(route.capacity ?? 0);
    // Counts children and not rides: with a capacity of 2, three children are refused even if one
    // of them rides mornings only. A capacity of 0 skips the check.
    if (capacity > 0 && byChild.size > capacity) throw new HttpError(422, "الأطفال أكتر من كراسى الباص");
    // The list replaces this route's riders completely. Deleting and inserting in one transaction
    // means a failed insert brings the old list back.
    db.transaction(() => {
      db.prepare("DELETE FROM route_riders WHERE route_id = ?").run(route.id);
      const add = db.prepare("INSERT INTO route_riders (route_id, child_id, stop_id, position, morning, afternoon) VALUES (?, ?, ?, ?, ?, ?)");
      for (const [child, r] of byChild) add.run(route.id, child, r.stop, r.position, r.morning ? 1 : 0, r.afternoon ? 1 : 0);
    })();
    return routeRecord(db, routeOf(schoolId, Number(route.id)));
  });

  // A second start of the same route, direction and day gives back the trip that runs.
  app.post("/api/transport/routes/:id/trips", R_TRIPS, async (req) => {
    const auth = requireAuth(ctx, req);
    const { schoolId } = readerOf(auth);
    const route = routeOf(schoolId, idParam(req));
    requireRunner(auth, route);
    const direction = str(bodyOf(req), "direction");
    if (!DIRECTIONS.includes(direction)) throw new HttpError(422, "اختار الرحلة");
    const wall = wallNow(db, schoolId);
    // The wall clock is the school's local time as text, so its first ten characters are the day:
    // 2026-12-29T07:12:30 gives 2026-12-29.
    const day = wall.slice(0, 10);
    // The search and the insert share a transaction, so two starts cannot both find nothing and
    // both insert.
    const trip = db.transaction(() => {
      // Special trips are excluded so that an outing is never handed back as the regular ride. An
      // ended trip does not match either, so starting again after an end makes a new trip for the
      // same day.
      const running = db
        .prepare("SELECT * FROM trips WHERE route_id = ? AND day = ? AND direction = ? AND special = 0 AND ended_at IS NULL ORDER BY id DESC LIMIT 1")
        .get(route.id, day, direction) as Row | undefined;
      if (running) return running;
      const id = db
        .prepare("INSERT INTO trips (school_id, route_id, day, direction, started_at, started_by, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)")
        .run(schoolId, route.id, day, direction, wall, auth.user.id, nowIso()).lastInsertRowid;
      return db.prepare("SELECT * FROM trips WHERE id = ?").get(id) as Row;
    })();
    return tripRecord(db, trip, requestLang(req));
  });

  app.post("/api/transport/routes/:id/special", R_MANAGE, async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = requireSchool(auth);
    const route = routeOf(schoolId, idParam(req));
    const b = bodyOf(req);
    const title = str(b, "title").trim();
    if (chars(title) < 2) throw new HttpError(422, "اكتب اسم الرحلة");
    const direction = b.direction == null ? "to_school" : str(b, "direction");
    if (!DIRECTIONS.includes(direction)) throw new HttpError(422, "اختار الرحلة");
    if (!Array.isArray(b.student_ids) || b.student_ids.length === 0) throw new HttpError(422, "اختار الأطفال الأول");
    const kid = db.prepare("SELECT 1 FROM children WHERE id = ? AND school_id = ? AND status = 'active'");
    // Repeated ids are dropped first, so positions have no gaps and the seat count is of children.
    // Ids must be real integers here: the string "12" is refused.
    const ids = [...new Set(b.student_ids as unknown[])].map((v) => {
      const id = typeof v === "number" && Number.isInteger(v) ? v : null;
      if (id === null || !kid.get(id, schoolId)) throw new HttpError(422, "الطفل ده مش عندنا");
      return id;
    });
    const capacity = Number(route.capacity ?? 0);
    if (capacity > 0 && ids.length > capacity) throw new HttpError(422, "الأطفال أكتر من كراسى الباص");
    const wall = wallNow(db, schoolId);
    // The trip and its riders are saved together, so a failure cannot leave a special trip without
    // children. There is no search for a running one, so two requests make two trips.
    const id = db.transaction(() => {
      const tripId = Number(
        db
          .prepare("INSERT INTO trips (school_id, route_id, day, direction, special, title, started_at, started_by, created_at) VALUES (?, ?, ?, ?, 1, ?, ?, ?, ?)")
          .run(schoolId, route.id, wall.slice(0, 10), direction, title, wall, auth.user.id, nowIso()).lastInsertRowid,
      );
      const add = db.prepare("INSERT INTO trip_riders (trip_id, child_id, position) VALUES (?, ?, ?)");
      ids.forEach((c, i) => add.run(tripId, c, i));
      return tripId;
    })();
    audit.log(ctx, auth, { kind: "attendance", action: "transport.special", text: "بدأ رحلة خاصة: {0}", args: [title] });
    return tripRecord(db, db.prepare("SELECT * FROM trips WHERE id = ?").get(id) as Row, requestLang(req));
  });

  app.get("/api/transport/trips/:id", R_TRIPS, async (req) => {
    const auth = requireAuth(ctx, req);
    // Read without the running option, so an ended trip can still be opened by those who may run
    // it.
    return tripRecord(db, tripOf(auth, idParam(req)), requestLang(req));
  });

  /**
   * Records one event of a rider, once: a repeated tap answers the trip as
   * it stands. An event that contradicts the rider's earlier ones is refused.
   */
  const record = (trip: Row, child: number, kind: EventKind, by: number): void => {
    db.transaction(() => {
      const have = eventsOf(db, Number(trip.id)).get(child) ?? {};
      // This comes before the contradiction checks, so a late repeat of an earlier step is
      // accepted quietly: a second "boarded" for a child already dropped off returns here and
      // changes nothing.
      if (have[kind]) return;
      // Together these three checks allow two paths per rider: boarded and then dropped, or absent
      // alone.
      if (kind === "boarded" && have.absent) throw new HttpError(409, "الطفل ده اتسجّل إنه ماركبش");
      if (kind === "absent" && (have.boarded || have.dropped)) throw new HttpError(409, "الطفل ده ركب خلاص");
      if (kind === "dropped" && !have.boarded) throw new HttpError(409, "لازم يركب الأول");
      db.prepare("INSERT INTO trip_events (trip_id, child_id, kind, at, by_user) VALUES (?, ?, ?, ?, ?)").run(trip.id, child, kind, wallNow(db, Number(trip.school_id)), by);
      // The register's morning: a child the bus went without is marked as such for the day.
      if (kind === "absent" && trip.direction === "to_school" && trip.special !== 1) {
        // The trip's own day is used, so an event recorded after midnight still counts for the day
        // of the ride. Ignoring a conflict lets a second trip on that day report the same child.
        db.prepare("INSERT OR IGNORE INTO bus_absences (child_id, day) VALUES (?, ?)").run(child, trip.day);
      }
    })();
  };

  app.post("/api/transport/trips/:id/events", R_TRIPS, async (req) => {
    const auth = requireAuth(ctx, req);
    const trip = tripOf(auth, idParam(req), { running: true });
    const b = bodyOf(req);
    const kind = str(b, "kind") as EventKind;
    if (!EVENT_KINDS.includes(kind)) throw new HttpError(422, "البيانات ناقصة أو غلط");
    const child = int(b, "student_id");
    // record does not check membership itself, so a caller has to make sure that the child rides
    // on this trip first.
    if (child === null || !tripRiders(db, trip).some((r) => Number(r.id) === child)) throw new HttpError(422, "الطفل ده مش فى الرحلة دى");
    record(trip, child, kind, Number(auth.user.id));
    return tripAnswer(trip, requestLang(req));
  });

  // A child's card at the bus door: on if not on yet, off if on.
  app.post("/api/transport/trips/:id/scan", R_TRIPS, async (req) => {
    const auth = requireAuth(ctx, req);
    const trip = tripOf(auth, idParam(req), { running: true });
    const code = latinDigits(str(bodyOf(req), "code")).trim().toUpperCase();
    // Needed beyond politeness to the user: a rider without a code compares as an empty string
    // below, so an empty scan would match that child.
    if (code === "") throw new HttpError(422, "اكتب كود الطفل");
    const rider = tripRiders(db, trip).find((r) => String(r.code ?? "").toUpperCase() === code);
    if (!rider) throw new HttpError(422, "الطفل ده مش فى الرحلة دى");
    const have = eventsOf(db, Number(trip.id)).get(Number(rider.id)) ?? {};
    if (have.absent || have.dropped) throw new HttpError(409, "الطفل ده خلص فى الرحلة دى");
    // Unlike a repeated event, a repeated scan moves on: the first gives boarded, the second
    // dropped, and a third is refused above. The kind is returned so that the caller can show
    // which one happened.
    const kind: EventKind = have.boarded ? "dropped" : "boarded";
    record(trip, Number(rider.id), kind, Number(auth.user.id));
    return { ...tripAnswer(trip, requestLang(req)), scanned: { kind, full_name: rider.full_name, name_en: rider.name_en } };
  });

  app.post("/api/transport/trips/:id/end", R_TRIPS, async (req) => {
    const auth = requireAuth(ctx, req);
    // The running option is not used, so a trip that never started can be closed as well. COALESCE
    // then gives it the end time as its start, while a real start time is kept.
    const trip = tripOf(auth, idParam(req));
    if (trip.ended_at != null) throw new HttpError(409, "الرحلة دى خلصت");
    db.prepare("UPDATE trips SET ended_at = ?, started_at = COALESCE(started_at, ?) WHERE id = ?").run(wallNow(db, Number(trip.school_id)), wallNow(db, Number(trip.school_id)), trip.id);
    return tripAnswer(trip, requestLang(req));
  });

  app.post("/api/transport/trips/:id/location", R_TRIPS, async (req) => {
    const auth = requireAuth(ctx, req);
    const trip = tripOf(auth, idParam(req), { running: true });
    const b = bodyOf(req);
    const lat = b.lat;
    const lng = b.lng;
    // Number.isFinite is needed beside the ranges because comparisons with NaN are false, so
    // Math.abs(NaN) > 90 would let it through. Strings are refused, not converted.
    if (typeof lat !== "number" || typeof lng !== "number" || !Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180) {
      throw new HttpError(422, "المكان مش صحيح");
    }
    // Positions are added as new rows with their times, so earlier ones stay in the table.
    db.prepare("INSERT INTO trip_positions (trip_id, lat, lng, at) VALUES (?, ?, ?, ?)").run(trip.id, lat, lng, wallNow(db, Number(trip.school_id)));
    return { ok: true };
  });

  /** A family's own child (view-only relatives read too). */
  const familyChild = (req: FastifyRequest, auth: Auth, id: number | null): { child: Row; schoolId: number } => {
    if (!isFamilyRole(auth)) throw new HttpError(403, "مش مسموح لك بده");
    if (id === null) throw new HttpError(422, "اختار الطفل");
    // The scope check comes before the child's row is read, so a child of another family is
    // refused without anything about it being loaded.
    inScope(ctx, req, auth, { child: id, hideFromFamilies: true });
    const schoolId = requireSchool(auth);
    return { child: childOf(db, schoolId, id), schoolId };
  };

  app.get("/api/transport/my", R_FAMILY_READ, async (req) => {
    const auth = requireAuth(ctx, req);
    const { child, schoolId } = familyChild(req, auth, int(queryOf(req), "student_id"));
    const bus = familyBus(db, schoolId, child, requestLang(req));
    // The supervisor's id is passed on to the family only when that person is a staff contact for
    // this child. Otherwise it is cleared below, and supervisor_chat is false.
    const sup = typeof bus.supervisor_id === "number" ? bus.supervisor_id : null;
    bus.supervisor_chat = sup !== null && isStaffContact(db, schoolId, child, sup);
    if (!bus.supervisor_chat) bus.supervisor_id = null;
    return bus;
  });

  app.post("/api/transport/notices", R_FAMILY_SEND, async (req) => {
    const auth = requireAuth(ctx, req);
    const b = bodyOf(req);
    const childId = bodyId(b, "student_id");
    if (childId === null) throw new HttpError(422, "اختار الطفل");
    if (!isFamilyRole(auth)) throw new HttpError(403, "مش مسموح لك بده");
    const schoolId = requireFullGuardian(ctx, auth, childId);
    const child = childOf(db, schoolId, childId);
    const kind = str(b, "kind");
    if (kind !== "skip" && kind !== "pickup") throw new HttpError(422, "البيانات ناقصة أو غلط");
    // A pickup concerns the ride home, so a direction in the body is overridden. For a skip, a
    // blank direction means both rides.
    const direction = kind === "pickup" ? "to_home" : str(b, "direction") || "both";
    if (!NOTICE_DIRECTIONS.includes(direction)) throw new HttpError(422, "البيانات ناقصة أو غلط");
    const name = str(b, "person_name").trim();
    if (kind === "pickup" && chars(name) < 2) throw new HttpError(422, "اكتب اسم اللى هيستلمه");
    const phone = kind === "pickup" ? text(b, "person_phone").trim() : "";
    // The supervisor calls this number at the door: it has to be one.
    if (phone !== "" && !/^\+?[\d\s()-]{3,20}$/.test(latinDigits(phone))) throw new HttpError(422, "رقم الموبايل مش صحيح");
    // A skip makes sense only for a child on a route of this school. A pickup has no such
    // condition.
    if (kind === "skip" && !db.prepare("SELECT 1 FROM route_riders rr JOIN bus_routes r ON r.id = rr.route_id WHERE rr.child_id = ? AND r.school_id = ?").get(child.id, schoolId)) {
      throw new HttpError(422, "الطفل ده مش راكب أى خط باص");
    }
    const day = schoolToday(db, schoolId);
    // The delete matches child, day and kind but not direction: a skip for to_school followed by
    // one for to_home leaves the second alone. The transaction keeps the old notice if the insert
    // fails.
    const id = db.transaction(() => {
      // A new notice of a kind takes the place of the day's earlier one.
      db.prepare("DELETE FROM bus_notices WHERE child_id = ? AND day = ? AND kind = ?").run(child.id, day, kind);
      return Number(
        db
          .prepare(
            "INSERT INTO bus_notices (school_id, child_id, day, kind, direction, person_name, person_phone, note, by_account, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)",
          )
          .run(schoolId, child.id, day, kind, direction, kind === "pickup" ? name : "", phone, str(b, "note").trim(), auth.account.id, nowIso())
          .lastInsertRowid,
      );
    })();
    return noticeJson(db.prepare("SELECT * FROM bus_notices WHERE id = ?").get(id) as Row);
  });

  app.delete("/api/transport/notices/:id", R_FAMILY_SEND, async (req) => {
    const auth = requireAuth(ctx, req);
    // The notice is found by id alone, with no school in the query, so the scope and guardian
    // checks below are what tie it to the family asking.
    const n = db.prepare("SELECT * FROM bus_notices WHERE id = ?").get(idParam(req)) as Row | undefined;
    if (!n || !isFamilyRole(auth)) throw new HttpError(n ? 403 : 404, n ? "مش مسموح لك بده" : "مش موجود");
    inScope(ctx, req, auth, { child: Number(n.child_id), hideFromFamilies: true });
    const schoolId = requireSchool(auth);
    requireFullGuardian(ctx, auth, Number(n.child_id));
    // Notices of earlier days stay as they were, since the report for those days counts them.
    if (n.day !== schoolToday(db, schoolId)) throw new HttpError(409, "التنبيه ده ليوم فات");
    db.prepare("DELETE FROM bus_notices WHERE id = ?").run(n.id);
    return { ok: true };
  });

  app.get("/api/transport/report", R_REPORT, async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = requireSchool(auth);
    const today = schoolToday(db, schoolId);
    const asked = queryOf(req).day;
    // A missing or empty day means today, and anything else goes through checkDay, which refuses a
    // bad one.
    const day = asked === undefined || asked === "" ? today : checkDay(asked, today);
    const lang = requestLang(req);
    // Read once, so all the trips in one report are measured against the same moment.
    const wall = wallNow(db, schoolId);
    const count = (kind: string) =>
      Number(db.prepare("SELECT COUNT(DISTINCT child_id) FROM bus_notices WHERE school_id = ? AND day = ? AND kind = ?").pluck().get(schoolId, day, kind) ?? 0);
    const routes = db.prepare("SELECT * FROM bus_routes WHERE school_id = ? ORDER BY name, id").all(schoolId) as Row[];
    return {
      day,
      skips: count("skip"),
      pickups: count("pickup"),
      routes: routes.map((route) => {
        const trips = db.prepare("SELECT * FROM trips WHERE route_id = ? AND day = ? ORDER BY started_at, id").all(route.id, day) as Row[];
        const out: Json[] = trips.map((t) => tripSummary(t, lang, wall));
        // A regular trip whose first stop's time passed without a start.
        for (const direction of DIRECTIONS) {
          if (trips.some((t) => t.direction === direction && t.special !== 1)) continue;
          const virtual = { id: 0, route_id: route.id, school_id: schoolId, day, direction, special: 0, started_at: null, ended_at: null } as Row;
          const riders = tripRiders(db, virtual);
          const first = tripStops(db, virtual, riders, new Map()).find((s) => s.time !== "");
          const due = minutesOf(first?.time);
          // A past day counts as due whatever the times, and day strings in this form compare in
          // date order. Today, a first stop at 07:05 (minute 425) is overdue at 07:06 (426) but
          // not at 07:05. Without a timed stop nothing is due today.
          const passed = day < today || (due !== null && (minutesOf(wall) ?? 0) > due);
          // A direction in which nobody rides is not reported as not started.
          if (riders.length === 0 || !passed) continue;
          out.push({ label: directionLabel(virtual, lang), not_started: true, started_at: null, minutes: null, boarded: 0, riders: riders.length, late_stops: 0, absent: [] });
        }
        return { route: route.name, trips: out };
      }),
    };
  });

  function tripSummary(trip: Row, lang: ReturnType<typeof requestLang>, wall: string): Json {
    const riders = tripRiders(db, trip);
    const events = eventsOf(db, Number(trip.id));
    const stops = tripStops(db, trip, riders, events);
    const boarded = riders.filter((r) => events.get(Number(r.id))?.boarded !== undefined);
    // A trip still open today is measured up to now. One left open on an earlier day has no known
    // end, so its minutes are null instead of a growing number.
    const end = typeof trip.ended_at === "string" ? trip.ended_at : trip.day === wall.slice(0, 10) ? wall : null;
    // Adding Z reads both local times as UTC, so the server's time zone does not affect the
    // difference. From 07:10:00 to 07:52:40 is 42.67 minutes, given as 43. An unreadable time
    // gives null, and an end before the start gives 0.
    const span = (a: unknown, b: unknown) => {
      const x = typeof a === "string" ? Date.parse(`${a}Z`) : NaN;
      const y = typeof b === "string" ? Date.parse(`${b}Z`) : NaN;
      return Number.isFinite(x) && Number.isFinite(y) ? Math.max(0, Math.round((y - x) / 60_000)) : null;
    };
    // A stop was late when its first child got on (or off, going home) ten minutes or more after its time.
    const kind = trip.direction === "to_school" && trip.special !== 1 ? "boarded" : "dropped";
    // For a stop due at 07:20, first events at 07:29 and 07:35 make it 9 minutes and not late,
    // while a first one at 07:30 makes it 10 and late.
    const lateStops = stops.filter((s) => {
      const due = minutesOf(s.time);
      const times = s.kids.map((k) => minutesOf(events.get(k)?.[kind])).filter((m): m is number => m !== null);
      // The length test matters because Math.min of nothing is Infinity, which would mark a stop
      // where no child has an event yet as late.
      return due !== null && times.length > 0 && Math.min(...times) - due >= LATE_AFTER_MIN;
    }).length;
    // Absent here means no boarding recorded, whether or not someone marked the child absent.
    // During a running trip it therefore also names children not yet picked up, and before a start
    // it stays empty.
    return {
      label: directionLabel(trip, lang),
      not_started: false,
      started_at: trip.started_at ?? null,
      minutes: trip.started_at ? span(trip.started_at, end) : null,
      boarded: boarded.length,
      riders: riders.length,
      late_stops: lateStops,
      absent: trip.started_at ? riders.filter((r) => events.get(Number(r.id))?.boarded === undefined).map((r) => String(r.full_name)) : [],
    };
  }
}
