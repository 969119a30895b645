import type { SchemaStep } from "../../db.ts";
import type { DemoSeed } from "../../school/demo.ts";
import { schoolToday } from "../../school/clock.ts";
import { wallNow } from "./wall_clock.ts";

/**
 * The school bus: routes with their stops (in the morning's order) and
 * riders, the day's trips with what happened to each rider, the bus's
 * positions while a supervisor shares them, and the families' notices for a
 * day (the child won't ride; someone else collects the child from the bus).
 */
export const schema: SchemaStep[] = [
  {
    id: "transport.1",
    up: (db) =>
      db.exec(`
        -- "supervisor_id": the user who runs the route's trips; "fee_item_id": the bus fee billed to its riders.
        CREATE TABLE IF NOT EXISTS bus_routes (
          id INTEGER PRIMARY KEY,
          school_id INTEGER NOT NULL REFERENCES schools(id),
          name TEXT NOT NULL,
          vehicle TEXT NOT NULL DEFAULT '',
          driver_name TEXT NOT NULL DEFAULT '',
          driver_phone TEXT NOT NULL DEFAULT '',
          capacity INTEGER NOT NULL DEFAULT 0,
          supervisor_id INTEGER REFERENCES users(id),
          fee_item_id INTEGER,
          created_at TEXT NOT NULL
        );
        CREATE INDEX IF NOT EXISTS bus_routes_school ON bus_routes(school_id);

        -- Times are the school's clock, "HH:MM"; the going-home trip runs the stops backwards.
        CREATE TABLE IF NOT EXISTS route_stops (
          id INTEGER PRIMARY KEY,
          route_id INTEGER NOT NULL REFERENCES bus_routes(id),
          position INTEGER NOT NULL,
          name TEXT NOT NULL,
          morning_time TEXT,
          afternoon_time TEXT,
          lat REAL,
          lng REAL
        );
        CREATE INDEX IF NOT EXISTS route_stops_route ON route_stops(route_id, position);

        CREATE TABLE IF NOT EXISTS route_riders (
          route_id INTEGER NOT NULL REFERENCES bus_routes(id),
          child_id INTEGER NOT NULL REFERENCES children(id),
          stop_id INTEGER REFERENCES route_stops(id),
          position INTEGER NOT NULL DEFAULT 0,
          morning INTEGER NOT NULL DEFAULT 1,
          afternoon INTEGER NOT NULL DEFAULT 1,
          PRIMARY KEY (route_id, child_id)
        );
        CREATE INDEX IF NOT EXISTS route_riders_child ON route_riders(child_id);

        -- "direction": to_school or to_home; a special trip carries its own title and riders.
        CREATE TABLE IF NOT EXISTS trips (
          id INTEGER PRIMARY KEY,
          school_id INTEGER NOT NULL REFERENCES schools(id),
          route_id INTEGER NOT NULL REFERENCES bus_routes(id),
          day TEXT NOT NULL,
          direction TEXT NOT NULL,
          special INTEGER NOT NULL DEFAULT 0,
          title TEXT NOT NULL DEFAULT '',
          started_at TEXT,
          ended_at TEXT,
          started_by INTEGER REFERENCES users(id),
          created_at TEXT NOT NULL
        );
        CREATE INDEX IF NOT EXISTS trips_route_day ON trips(route_id, day);

        CREATE TABLE IF NOT EXISTS trip_riders (
          trip_id INTEGER NOT NULL REFERENCES trips(id),
          child_id INTEGER NOT NULL REFERENCES children(id),
          position INTEGER NOT NULL DEFAULT 0,
          PRIMARY KEY (trip_id, child_id)
        );

        -- One event of each kind per rider and trip ("boarded", "absent", "dropped"), at the school's wall-clock time.
        CREATE TABLE IF NOT EXISTS trip_events (
          trip_id INTEGER NOT NULL REFERENCES trips(id),
          child_id INTEGER NOT NULL REFERENCES children(id),
          kind TEXT NOT NULL,
          at TEXT NOT NULL,
          by_user INTEGER REFERENCES users(id),
          PRIMARY KEY (trip_id, child_id, kind)
        );

        CREATE TABLE IF NOT EXISTS trip_positions (
          id INTEGER PRIMARY KEY,
          trip_id INTEGER NOT NULL REFERENCES trips(id),
          lat REAL NOT NULL,
          lng REAL NOT NULL,
          at TEXT NOT NULL
        );
        CREATE INDEX IF NOT EXISTS trip_positions_trip ON trip_positions(trip_id, id);

        -- A family's notice for one day: "skip" (won't ride) or "pickup" (someone else collects from the bus).
        CREATE TABLE IF NOT EXISTS bus_notices (
          id INTEGER PRIMARY KEY,
          school_id INTEGER NOT NULL REFERENCES schools(id),
          child_id INTEGER NOT NULL REFERENCES children(id),
          day TEXT NOT NULL,
          kind TEXT NOT NULL,
          direction TEXT NOT NULL DEFAULT 'both',
          person_name TEXT NOT NULL DEFAULT '',
          person_phone TEXT NOT NULL DEFAULT '',
          note TEXT NOT NULL DEFAULT '',
          by_account INTEGER REFERENCES accounts(id),
          created_at TEXT NOT NULL
        );
        CREATE INDEX IF NOT EXISTS bus_notices_child_day ON bus_notices(child_id, day);
      `),
  },
];

/** When the demo's morning trip has reached the school on the school's clock. */
const MORNING_TRIP_ENDS = "08:00";

/**
 * The demo morning trip's moments for a demo started at `wall` (the school's
 * wall clock): before the trip's end, everything seeded happens now (the
 * trip is running); after it, at the trip's usual times of that day.
 */
export function morningTripClock(wall: string): { morningOver: boolean; at: (hhmm: string) => string } {
  const morningOver = wall.slice(11, 16) >= MORNING_TRIP_ENDS;
  const day = wall.slice(0, 10);
  return { morningOver, at: (hhmm) => (morningOver ? `${day}T${hhmm}:00` : wall) };
}

/**
 * Two demo routes of the first branch: the Heliopolis route, run by the demo
 * bus supervisor, with the demo parent's son and four other children, and a
 * Nasr City route without a supervisor. Today's morning trip of the first
 * runs, its first stop done and the bus's last position shared; one rider's
 * family said he won't ride today.
 */
export const seed: DemoSeed = (db, demo) => {
  const school = demo.schools[0];
  const now = new Date().toISOString();
  const today = schoolToday(db, school);
  const wall = wallNow(db, school);
  const fee = db.prepare("SELECT id FROM fee_items WHERE school_id = ? AND kind = 'bus' ORDER BY id").pluck().get(school) as number | undefined;
  const route = (name: string, vehicle: string, driver: string, phone: string, capacity: number, supervisor: number | null) =>
    Number(
      db
        .prepare("INSERT INTO bus_routes (school_id, name, vehicle, driver_name, driver_phone, capacity, supervisor_id, fee_item_id, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)")
        .run(school, name, vehicle, driver, phone, capacity, supervisor, fee ?? null, now).lastInsertRowid,
    );
  const stop = (routeId: number, position: number, name: string, morning: string, afternoon: string, lat: number, lng: number) =>
    Number(
      db
        .prepare("INSERT INTO route_stops (route_id, position, name, morning_time, afternoon_time, lat, lng) VALUES (?, ?, ?, ?, ?, ?, ?)")
        .run(routeId, position, name, morning, afternoon, lat, lng).lastInsertRowid,
    );
  const rider = db.prepare("INSERT INTO route_riders (route_id, child_id, stop_id, position, morning, afternoon) VALUES (?, ?, ?, ?, ?, ?)");

  const heliopolis = route("خط مصر الجديدة", "ميكروباص تويوتا — ق ط ن ٤٥٢١", "عم سعيد", "01066554433", 14, demo.users.bus ?? null);
  const korba = stop(heliopolis, 0, "الكوربة", "07:10", "14:50", 30.0919, 31.3226);
  const merghany = stop(heliopolis, 1, "شارع الميرغنى", "07:20", "14:40", 30.0868, 31.3301);
  const roxy = stop(heliopolis, 2, "روكسى", "07:30", "14:30", 30.0911, 31.3164);
  const kids = demo.children;
  // The demo parent's son waits at the second stop, so the bus is on its way to him.
  const plan: [number | undefined, number, boolean, boolean][] = [
    [kids[1], korba, true, true],
    [kids[2], korba, true, false],
    [kids[0], merghany, true, true],
    [kids[4], merghany, true, true],
    [kids[5], roxy, true, true],
  ];
  plan.forEach(([child, stopId, morning, afternoon], i) => {
    if (child !== undefined) rider.run(heliopolis, child, stopId, i, morning ? 1 : 0, afternoon ? 1 : 0);
  });

  const nasr = route("خط مدينة نصر", "باص ١٤ راكب — ر ع ب ٧٧١٠", "عم فتحى", "01099887766", 14, null);
  const abbas = stop(nasr, 0, "عباس العقاد", "07:05", "15:00", 30.0596, 31.3427);
  stop(nasr, 1, "مكرم عبيد", "07:15", "14:50", 30.0626, 31.3457);
  if (kids[7] !== undefined) rider.run(nasr, kids[7], abbas, 0, 1, 1);

  // Today's morning trip sits on the school's day. A demo started before the
  // school's morning (the trip's usual start, 07:00, to 08:00) finds it on its
  // way: the first stop's children boarded (one didn't ride, his family said
  // so) and the bus's last position shared. One started later finds it done
  // at its usual times, each rider brought to school, so no trip of the
  // morning still runs in the afternoon and no family waits for the bus.
  const { morningOver, at } = morningTripClock(wall);
  const by = demo.users.bus ?? null;
  const trip = Number(
    db
      .prepare("INSERT INTO trips (school_id, route_id, day, direction, started_at, ended_at, started_by, created_at) VALUES (?, ?, ?, 'to_school', ?, ?, ?, ?)")
      .run(school, heliopolis, today, at("07:00"), morningOver ? at(MORNING_TRIP_ENDS) : null, by, now).lastInsertRowid,
  );
  const event = db.prepare("INSERT INTO trip_events (trip_id, child_id, kind, at, by_user) VALUES (?, ?, ?, ?, ?)");
  if (kids[1] !== undefined) event.run(trip, kids[1], "boarded", at("07:10"), by);
  if (kids[2] !== undefined) {
    db.prepare("INSERT INTO bus_notices (school_id, child_id, day, kind, direction, note, created_at) VALUES (?, ?, ?, 'skip', 'both', ?, ?)").run(school, kids[2], today, "عنده دكتور", now);
    event.run(trip, kids[2], "absent", at("07:10"), by);
    db.prepare("INSERT OR IGNORE INTO bus_absences (child_id, day) VALUES (?, ?)").run(kids[2], today);
  }
  if (morningOver) {
    const boardedAt: [number | undefined, string][] = [[kids[0], "07:20"], [kids[4], "07:20"], [kids[5], "07:30"]];
    for (const [child, time] of boardedAt) if (child !== undefined) event.run(trip, child, "boarded", at(time), by);
    for (const child of [kids[1], kids[0], kids[4], kids[5]]) if (child !== undefined) event.run(trip, child, "dropped", at("07:50"), by);
  }
  db.prepare("INSERT INTO trip_positions (trip_id, lat, lng, at) VALUES (?, ?, ?, ?)").run(trip, 30.0893, 31.3262, at("07:15"));
};
