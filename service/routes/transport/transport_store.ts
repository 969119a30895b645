import type { Db, Row } from "../../db.ts";
import type { Json } from "../../http.ts";
import { say, type Lang } from "../../school/messages.ts";
import { minutesOf, wallNow } from "./wall_clock.ts";

/**
 * The bus's records as the app reads them: a route with its stops and
 * riders, a trip with each rider's events and each stop's progress, a
 * family's view of its child's bus, and a day's report. Written in one place,
 * so the supervisor's page, the parents' page and the report agree on what
 * "done", "late" and "on the bus" mean.
 */

export const EVENT_KINDS = ["boarded", "absent", "dropped"] as const;
export type EventKind = (typeof EVENT_KINDS)[number];

// A stop counts as late once the bus is this many minutes past its time.
export const LATE_AFTER_MIN = 10;

export function routeRecord(db: Db, r: Row): Json {
  const stops = db.prepare("SELECT * FROM route_stops WHERE route_id = ? ORDER BY position, id").all(r.id) as Row[];
  const riders = db
    .prepare(
      `SELECT rr.*, c.full_name, c.name_en, c.gender, c.photo_file_id, cl.name AS room_name FROM route_riders rr
       JOIN children c ON c.id = rr.child_id LEFT JOIN classrooms cl ON cl.id = c.classroom_id
       WHERE rr.route_id = ? AND c.status = 'active' ORDER BY rr.position, c.full_name`,
    )
    .all(r.id) as Row[];
  const sup = r.supervisor_id == null ? undefined : (db.prepare("SELECT full_name, name_en FROM users WHERE id = ?").get(r.supervisor_id) as Row | undefined);
  return {
    id: Number(r.id),
    name: r.name,
    vehicle: r.vehicle,
    driver_name: r.driver_name,
    driver_phone: r.driver_phone,
    capacity: Number(r.capacity ?? 0),
    seats_used: riders.length,
    supervisor_id: r.supervisor_id == null ? null : Number(r.supervisor_id),
    supervisor_name: String(sup?.full_name ?? ""),
    supervisor_name_en: String(sup?.name_en ?? ""),
    fee_item_id: r.fee_item_id == null ? null : Number(r.fee_item_id),
    stops: stops.map((s) => ({ id: Number(s.id), name: s.name, morning_time: s.morning_time ?? "", afternoon_time: s.afternoon_time ?? "" })),
    riders: riders.map((x) => ({
      student_id: Number(x.child_id),
      full_name: x.full_name,
      name_en: x.name_en,
      classroom_name: String(x.room_name ?? ""),
      stop_id: x.stop_id == null ? null : Number(x.stop_id),
      morning: x.morning !== 0,
      afternoon: x.afternoon !== 0,
    })),
  };
}

/** A trip's riders in their order, each with the stop it rides from (none for a special trip). */
export function tripRiders(db: Db, trip: Row): Row[] {
  if (trip.special === 1) {
    return db
      .prepare("SELECT c.*, NULL AS stop_id FROM trip_riders tr JOIN children c ON c.id = tr.child_id WHERE tr.trip_id = ? ORDER BY tr.position, c.full_name")
      .all(trip.id) as Row[];
  }
  const flag = trip.direction === "to_home" ? "afternoon" : "morning";
  return db
    .prepare(
      `SELECT c.*, rr.stop_id FROM route_riders rr JOIN children c ON c.id = rr.child_id
       WHERE rr.route_id = ? AND rr.${flag} = 1 AND c.status = 'active' ORDER BY rr.position, c.full_name`,
    )
    .all(trip.route_id) as Row[];
}

export function eventsOf(db: Db, tripId: number): Map<number, Record<string, string>> {
  const out = new Map<number, Record<string, string>>();
  for (const e of db.prepare("SELECT child_id, kind, at FROM trip_events WHERE trip_id = ?").all(tripId) as Row[]) {
    const m = out.get(Number(e.child_id)) ?? {};
    m[String(e.kind)] = String(e.at);
    out.set(Number(e.child_id), m);
  }
  return out;
}

export function isRunning(trip: Row): boolean {
  return trip.started_at != null && trip.ended_at == null;
}

/** Whether a rider's part at a stop is over: picked up (or not riding) on the way in, set down on the way home. */
function riderDone(trip: Row, ev: Record<string, string> | undefined): boolean {
  if (!ev) return false;
  if (ev.absent) return true;
  return trip.direction === "to_school" && trip.special !== 1 ? ev.boarded !== undefined : ev.dropped !== undefined;
}

type TripStop = { id: number | null; name: string; time: string; kids: number[]; done: boolean; lat: number | null; lng: number | null };

/** The trip's stops in the order the bus visits them, each with its riders and whether it is done. */
export function tripStops(db: Db, trip: Row, riders: Row[], events: Map<number, Record<string, string>>): TripStop[] {
  const home = trip.direction === "to_home";
  const stops = trip.special === 1 ? [] : (db.prepare("SELECT * FROM route_stops WHERE route_id = ? ORDER BY position, id").all(trip.route_id) as Row[]);
  if (home) stops.reverse();
  const ids = new Set(stops.map((s) => Number(s.id)));
  const out: TripStop[] = stops.map((s) => ({
    id: Number(s.id),
    name: String(s.name),
    time: String((home ? s.afternoon_time : s.morning_time) ?? ""),
    kids: riders.filter((r) => Number(r.stop_id) === Number(s.id)).map((r) => Number(r.id)),
    done: false,
    lat: s.lat == null ? null : Number(s.lat),
    lng: s.lng == null ? null : Number(s.lng),
  }));
  const loose = riders.filter((r) => r.stop_id == null || !ids.has(Number(r.stop_id))).map((r) => Number(r.id));
  if (loose.length > 0 || out.length === 0) out.push({ id: null, name: "", time: "", kids: loose, done: false, lat: null, lng: null });
  // A stop with nobody to pick up or set down is passed once the stops before it are.
  let before = true;
  for (const s of out) {
    s.done = s.kids.length === 0 ? before : s.kids.every((k) => riderDone(trip, events.get(k)));
    before = before && s.done;
  }
  return out;
}

/** How late the bus runs: minutes past the time of the first stop it hasn't finished, while the trip runs. */
export function lateMinutes(trip: Row, stops: TripStop[], wall: string): number {
  if (!isRunning(trip) || wall.slice(0, 10) !== trip.day) return 0;
  const current = stops.find((s) => !s.done);
  const due = minutesOf(current?.time);
  const now = minutesOf(wall);
  if (due === null || now === null) return 0;
  return Math.max(0, now - due);
}

export function lastPosition(db: Db, tripId: number): Json | null {
  const p = db.prepare("SELECT lat, lng, at FROM trip_positions WHERE trip_id = ? ORDER BY id DESC LIMIT 1").get(tripId) as Row | undefined;
  return p ? { lat: Number(p.lat), lng: Number(p.lng), at: String(p.at) } : null;
}

export function directionLabel(trip: Row, lang: Lang): string {
  if (trip.special === 1) return String(trip.title);
  return say(trip.direction === "to_home" ? "رحلة الروّاح" : "رحلة الصبح", lang);
}

/** The families' notices of the day, the later of one kind counting. */
export function noticesOf(db: Db, childIds: readonly number[], day: string): Map<number, { skip?: Row; pickup?: Row }> {
  const out = new Map<number, { skip?: Row; pickup?: Row }>();
  if (childIds.length === 0) return out;
  const rows = db
    .prepare("SELECT * FROM bus_notices WHERE day = ? AND child_id IN (SELECT value FROM json_each(?)) ORDER BY id")
    .all(day, JSON.stringify(childIds)) as Row[];
  for (const n of rows) {
    const m = out.get(Number(n.child_id)) ?? {};
    if (n.kind === "skip") m.skip = n;
    if (n.kind === "pickup") m.pickup = n;
    out.set(Number(n.child_id), m);
  }
  return out;
}

const appliesTo = (notice: Row | undefined, direction: string) =>
  notice !== undefined && (notice.direction === "both" || notice.direction === direction);

/** The whole trip as the supervisor's page reads it, after every write. */
export function tripRecord(db: Db, trip: Row, lang: Lang, now = new Date()): Json {
  const route = db.prepare("SELECT * FROM bus_routes WHERE id = ?").get(trip.route_id) as Row;
  const riders = tripRiders(db, trip);
  const events = eventsOf(db, Number(trip.id));
  const stops = tripStops(db, trip, riders, events);
  const notices = noticesOf(db, riders.map((r) => Number(r.id)), String(trip.day));
  const direction = String(trip.direction);
  return {
    id: Number(trip.id),
    route_id: Number(route.id),
    route_name: route.name,
    day: trip.day,
    direction,
    direction_label: directionLabel(trip, lang),
    special: trip.special === 1,
    started_at: trip.started_at ?? null,
    ended_at: trip.ended_at ?? null,
    late_minutes: lateMinutes(trip, stops, wallNow(db, Number(trip.school_id), now)),
    stops: stops.map((s) => ({ name: s.name, time: s.time, kids: s.kids, done: s.done })),
    riders: riders.map((r) => {
      const n = notices.get(Number(r.id)) ?? {};
      const pickup = direction === "to_home" && n.pickup ? { name: String(n.pickup.person_name), phone: String(n.pickup.person_phone) } : null;
      return {
        student_id: Number(r.id),
        full_name: r.full_name,
        name_en: r.name_en,
        gender: r.gender ?? null,
        photo_file_id: r.photo_file_id ?? null,
        events: events.get(Number(r.id)) ?? {},
        pickup,
        skip: appliesTo(n.skip, direction),
      };
    }),
    location: isRunning(trip) ? lastPosition(db, Number(trip.id)) : null,
  };
}

/** The route a child rides (the first, when a child rides more than one). */
export function routeOfChild(db: Db, childId: number): { route: Row; rider: Row } | null {
  const rider = db
    .prepare("SELECT rr.* FROM route_riders rr JOIN bus_routes r ON r.id = rr.route_id WHERE rr.child_id = ? ORDER BY rr.route_id LIMIT 1")
    .get(childId) as Row | undefined;
  if (!rider) return null;
  return { route: db.prepare("SELECT * FROM bus_routes WHERE id = ?").get(rider.route_id) as Row, rider };
}

/**
 * A family's copy of a trip: only its own child's events, the stops the map
 * can place, and the bus's position only while the trip runs.
 */
function familyTrip(db: Db, trip: Row, events: Record<string, string>, stops: TripStop[], lang: Lang): Json {
  return {
    id: Number(trip.id),
    direction: trip.direction,
    direction_label: directionLabel(trip, lang),
    special: trip.special === 1,
    started_at: trip.started_at ?? null,
    ended_at: trip.ended_at ?? null,
    events,
    stops: stops.filter((x) => x.lat !== null && x.lng !== null).map((x) => ({ name: x.name, lat: x.lat, lng: x.lng, done: x.done })),
    location: isRunning(trip) ? lastPosition(db, Number(trip.id)) : null,
  };
}

/** What the parents' bus page shows for one child today. */
export function familyBus(db: Db, schoolId: number, child: Row, lang: Lang, now = new Date()): Json {
  const found = routeOfChild(db, Number(child.id));
  if (!found) return { subscribed: false, today: [] };
  const { route, rider } = found;
  const wall = wallNow(db, schoolId, now);
  const day = wall.slice(0, 10);
  const stop = rider.stop_id == null ? undefined : (db.prepare("SELECT * FROM route_stops WHERE id = ?").get(rider.stop_id) as Row | undefined);
  const sup = route.supervisor_id == null ? undefined : (db.prepare("SELECT id FROM users WHERE id = ?").get(route.supervisor_id) as Row | undefined);
  const trips = db
    .prepare(
      `SELECT * FROM trips WHERE route_id = ? AND day = ? AND started_at IS NOT NULL
         AND (special = 0 OR id IN (SELECT trip_id FROM trip_riders WHERE child_id = ?)) ORDER BY started_at, id`,
    )
    .all(route.id, day, child.id) as Row[];
  const today: Json[] = [];
  let coming: Json | null = null;
  for (const trip of trips) {
    const riders = tripRiders(db, trip);
    if (!riders.some((r) => Number(r.id) === Number(child.id))) continue;
    const events = eventsOf(db, Number(trip.id));
    const mine = events.get(Number(child.id)) ?? {};
    const stops = tripStops(db, trip, riders, events);
    today.push(familyTrip(db, trip, mine, stops, lang));
    if (!isRunning(trip) || trip.special === 1 || mine.absent) continue;
    // On its way to the child: to pick the child up in the morning, or with the child aboard on the way home.
    const waiting = trip.direction === "to_school" ? mine.boarded === undefined : mine.boarded !== undefined && mine.dropped === undefined;
    if (!waiting || coming) continue;
    const at = stops.findIndex((s) => s.kids.includes(Number(child.id)));
    if (at < 0) continue;
    const late = lateMinutes(trip, stops, wall);
    const due = minutesOf(stops[at].time);
    const clock = minutesOf(wall);
    coming = {
      minutes: due === null || clock === null ? null : Math.max(0, due + late - clock),
      stops_before: stops.slice(0, at).filter((s) => !s.done).length,
      stop: stops[at].name,
      late_minutes: late,
    };
  }
  const notices = (db.prepare("SELECT * FROM bus_notices WHERE child_id = ? AND day = ? ORDER BY id").all(child.id, day) as Row[]).map(noticeJson);
  return {
    subscribed: true,
    route_id: Number(route.id),
    route: route.name,
    stop_name: String(stop?.name ?? ""),
    morning: rider.morning !== 0,
    morning_time: String(stop?.morning_time ?? ""),
    afternoon: rider.afternoon !== 0,
    afternoon_time: String(stop?.afternoon_time ?? ""),
    vehicle: route.vehicle,
    supervisor_chat: false,
    supervisor_id: sup ? Number(sup.id) : null,
    coming,
    notices,
    today,
  };
}

export function noticeJson(n: Row): Json {
  return {
    id: Number(n.id),
    student_id: Number(n.child_id),
    day: n.day,
    kind: n.kind,
    direction: n.direction,
    person_name: n.person_name,
    person_phone: n.person_phone,
    note: n.note,
  };
}
