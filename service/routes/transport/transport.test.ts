// @vitest-environment node
import { beforeAll, describe, expect, it } from "vitest";
import { morningTripClock } from "./transport.schema.ts";
import { serviceForFile } from "../../test_server.ts";
import type { Row } from "../../db.ts";
import { schoolToday } from "../../school/clock.ts";

/**
 * The one service under test, and its database is shared by all the cases, which run in order and
 * build on each other: the nurse's route set in the first case and Youssef's boarding in the trips
 * case are still there for the later ones.
 */
const svc = serviceForFile();
/**
 * Sign-in tokens keyed by login name. A login not signed in during beforeAll reads as undefined
 * here, and call then sends no token at all, which shows up as a 401 instead of a 403.
 */
const t: Record<string, string> = {};
let heliopolis = 0;
let nasr = 0;
let youssef = 0;
let kids: number[] = [];

const db = () => svc.server.db;
const call = (method: string, p: string, token: string | undefined, body?: unknown) => svc.call(method, p, { token, body });
/**
 * The type parameter is an unchecked cast, so a wrong shape shows up as a failed assertion and not
 * as a type error.
 */
const body = <T = Row>(r: { body: unknown }) => r.body as T;

beforeAll(async () => {
  // The nurse also rides along as a supervisor, without any right on the bus: she reads only the routes she runs.
  db().prepare("UPDATE accounts SET bus_supervisor = 1 WHERE user_id = (SELECT id FROM users WHERE login = 'nurse')").run();
  for (const login of ["owner", "manager", "bus", "nurse", "parent", "viewer", "gate", "teacher"]) t[login] = (await svc.signIn(login)).token;
  heliopolis = Number(db().prepare("SELECT id FROM bus_routes WHERE name = 'خط مصر الجديدة'").pluck().get());
  nasr = Number(db().prepare("SELECT id FROM bus_routes WHERE name = 'خط مدينة نصر'").pluck().get());
  const room = Number(db().prepare("SELECT id FROM classrooms WHERE name_en = 'Butterflies'").pluck().get());
  // Ordering by id is what gives the indexes a fixed meaning for the cases below: 0 is Youssef, 1
  // keeps a seeded boarding, 2 is already marked absent, 4 waits on the morning trip, 5 rides home
  // and 6 is not on the regular morning trip.
  kids = db().prepare("SELECT id FROM children WHERE classroom_id = ? ORDER BY id").pluck().all(room) as number[];
  youssef = kids[0];
  // These cases start from the morning trip on its way, as a demo started in
  // the morning seeds it; later in the day the seed has it done.
  const trip = Number(db().prepare("SELECT id FROM trips WHERE route_id = ? AND direction = 'to_school' ORDER BY id LIMIT 1").pluck().get(heliopolis));
  // The start endpoint reuses a trip whose ended_at is null, so clearing it makes this trip count
  // as running again.
  db().prepare("UPDATE trips SET ended_at = NULL WHERE id = ?").run(trip);
  // Every drop-off goes, and every boarding except the one of kids[1]. Absent events are kept,
  // because the trips case and the report both expect kids[2] to be absent.
  db().prepare("DELETE FROM trip_events WHERE trip_id = ? AND (kind = 'dropped' OR (kind = 'boarded' AND child_id <> ?))").run(trip, kids[1]);
});

describe("bus routes", () => {
  it("lists every route to those with the bus's rights, and a supervisor's own routes to a supervisor without them", async () => {
    expect(body<Row[]>(await call("GET", "/api/transport/routes", t.manager)).map((r) => r.name).sort()).toEqual(["خط مدينة نصر", "خط مصر الجديدة"].sort());
    // The nurse's account carries the supervisor mark but no route names her yet, so the answer is
    // an empty list and not a 403.
    expect(body<Row[]>(await call("GET", "/api/transport/routes", t.nurse))).toEqual([]);
    const nurse = Number(db().prepare("SELECT id FROM users WHERE login = 'nurse'").pluck().get());
    // Set directly in the database and never undone. The later refusals of the nurse on the other
    // route therefore show that running one route gives no right over another.
    db().prepare("UPDATE bus_routes SET supervisor_id = ? WHERE id = ?").run(nurse, nasr);
    expect(body<Row[]>(await call("GET", "/api/transport/routes", t.nurse)).map((r) => r.id)).toEqual([nasr]);
    expect((await call("GET", "/api/transport/routes", t.parent)).status).toBe(403);
    expect((await call("GET", "/api/transport/routes", undefined)).status).toBe(401);
    const route = body<Row[]>(await call("GET", "/api/transport/routes", t.manager)).find((r) => r.id === heliopolis)!;
    expect(route).toMatchObject({ capacity: 14, seats_used: 5, supervisor_name: "كريم فاروق" });
    expect((route.stops as Row[]).map((s) => s.name)).toEqual(["الكوربة", "شارع الميرغنى", "روكسى"]);
  });

  it("saves a new route in its three steps, taking only the route's own stops and no more riders than seats", async () => {
    // A capacity of 2 is small enough for the third rider further down to overflow it.
    const made = await call("POST", "/api/transport/routes", t.manager, { name: "خط التجمع", vehicle: "", driver_name: "", driver_phone: "", capacity: 2, supervisor_id: null, fee_item_id: null });
    expect(made.status).toBe(200);
    const id = Number(body(made).id);
    // The body is a bare array whose order becomes the stops' order. A blank time has to come back
    // as an empty string, not as null.
    const stops = body<{ stops: Row[] }>(await call("PUT", `/api/transport/routes/${id}/stops`, t.manager, [
      { name: "اللوتس", morning_time: "07:05", afternoon_time: "" },
      { name: "النرجس", morning_time: "", afternoon_time: "15:10" },
    ])).stops;
    expect(stops.map((s) => [s.name, s.morning_time, s.afternoon_time])).toEqual([["اللوتس", "07:05", ""], ["النرجس", "", "15:10"]]);
    // A stop that belongs to the other route. Sending its id must fail, and the check after it
    // makes sure the refused request did not move the stop over.
    const foreign = Number(db().prepare("SELECT id FROM route_stops WHERE route_id = ?").pluck().get(heliopolis));
    const theirs = await call("PUT", `/api/transport/routes/${id}/stops`, t.manager, [{ id: foreign, name: "x", morning_time: "", afternoon_time: "" }]);
    expect([theirs.status, body(theirs).detail]).toEqual([422, "المحطة دى مش من الخط ده"]);
    expect(db().prepare("SELECT route_id FROM route_stops WHERE id = ?").pluck().get(foreign)).toBe(heliopolis);
    // Two spaces are a name before trimming and nothing after it, so this covers the trimmed
    // value.
    const blank = await call("PUT", `/api/transport/routes/${id}/stops`, t.manager, [{ name: "  ", morning_time: "", afternoon_time: "" }]);
    expect([blank.status, body(blank).detail]).toEqual([422, "اكتب اسم كل محطة"]);

    // Builds n riders starting from kids[1], all at the second stop, with the ride home given to
    // the first of them alone. riders(2) therefore comes back with afternoon true, then false.
    const riders = (n: number) => kids.slice(1, 1 + n).map((k, i) => ({ student_id: k, stop_order: i, stop_id: stops[1].id, morning: true, afternoon: i === 0 }));
    const over = await call("PUT", `/api/transport/routes/${id}/riders`, t.manager, riders(3));
    expect([over.status, body(over).detail]).toEqual([422, "الأطفال أكتر من كراسى الباص"]);
    const ok = body(await call("PUT", `/api/transport/routes/${id}/riders`, t.manager, riders(2)));
    expect((ok.riders as Row[]).map((r) => [r.stop_id, r.afternoon])).toEqual([[stops[1].id, true], [stops[1].id, false]]);
    // A stop taken away leaves its riders waiting for one.
    await call("PUT", `/api/transport/routes/${id}/stops`, t.manager, [{ id: stops[0].id, name: "اللوتس", morning_time: "07:05", afternoon_time: "" }]);
    // The list sent just before holds the first stop alone, so the second is removed. Both riders
    // were waiting there: they stay on the route and their stop becomes null.
    const after = body<Row[]>(await call("GET", "/api/transport/routes", t.manager)).find((r) => r.id === id)!;
    expect((after.riders as Row[]).map((r) => r.stop_id)).toEqual([null, null]);
    // The 422 shows that this login gets past the rights check and fails on the name, while the
    // nurse below sends an acceptable name and is stopped by her rights.
    expect((await call("POST", "/api/transport/routes", t.bus, { name: "" })).status).toBe(422);
    expect((await call("POST", "/api/transport/routes", t.nurse, { name: "خط" })).status).toBe(403);
  });
});

describe("trips", () => {
  it("gives back the running trip on a second start, records each event once, and refuses what contradicts it", async () => {
    const first = body(await call("POST", `/api/transport/routes/${heliopolis}/trips`, t.bus, { direction: "to_school" }));
    const again = body(await call("POST", `/api/transport/routes/${heliopolis}/trips`, t.bus, { direction: "to_school" }));
    // The second start must not insert a trip, so both answers carry the same id.
    expect(again.id).toBe(first.id);
    const path = `/api/transport/trips/${String(first.id)}`;
    // Two identical taps sent together. Both get a 200, but the second finds the event already
    // recorded and writes nothing, which the row count of 1 confirms.
    const boarded = await Promise.all([0, 1].map(() => call("POST", `${path}/events`, t.bus, { student_id: youssef, kind: "boarded" })));
    expect(boarded.map((r) => r.status)).toEqual([200, 200]);
    expect(db().prepare("SELECT COUNT(*) FROM trip_events WHERE trip_id = ? AND child_id = ?").pluck().get(first.id, youssef)).toBe(1);
    const absent = await call("POST", `${path}/events`, t.bus, { student_id: youssef, kind: "absent" });
    expect([absent.status, body(absent).detail]).toEqual([409, "الطفل ده ركب خلاص"]);
    // kids[4] is a rider of this trip without a boarding, so the request passes the membership
    // check and is refused with a 409 for its order.
    const dropped = await call("POST", `${path}/events`, t.bus, { student_id: kids[4], kind: "dropped" });
    expect([dropped.status, body(dropped).detail]).toEqual([409, "لازم يركب الأول"]);
    // Membership is checked before the order of events, so a child outside the trip gets a 422
    // whatever the kind.
    const stranger = await call("POST", `${path}/events`, t.bus, { student_id: kids[6], kind: "boarded" });
    expect([stranger.status, body(stranger).detail]).toEqual([422, "الطفل ده مش فى الرحلة دى"]);
    // The stops: the first two done (everyone picked up or not riding), the third current.
    await call("POST", `${path}/events`, t.bus, { student_id: kids[4], kind: "absent" });
    const trip = body(await call("GET", path, t.bus));
    expect((trip.stops as Row[]).map((s) => s.done)).toEqual([true, true, false]);
    // An absence on the regular morning trip is also written to the day's register, beside the
    // trip event itself.
    expect(db().prepare("SELECT 1 FROM bus_absences WHERE child_id = ?").pluck().get(kids[4])).toBe(1);
    const rider = (trip.riders as Row[]).find((r) => r.student_id === kids[2])!;
    expect(rider).toMatchObject({ skip: true, events: { absent: expect.any(String) } });
  });

  it("scans a card on and then off, and lets only the route's supervisor or a manager run its trip, while it runs", async () => {
    // The manager starts the trip and the route's supervisor runs it from here on, so it does not
    // belong to whoever started it.
    const trip = body(await call("POST", `/api/transport/routes/${heliopolis}/trips`, t.manager, { direction: "to_home" }));
    const path = `/api/transport/trips/${String(trip.id)}`;
    const code = String(db().prepare("SELECT code FROM children WHERE id = ?").pluck().get(kids[5]));
    // The code is sent in lower case to show that matching ignores case. The same card then gives
    // boarded, dropped and finally a 409, since a scan moves the child one step on each time.
    const on = body(await call("POST", `${path}/scan`, t.bus, { code: code.toLowerCase() }));
    expect(on.scanned).toMatchObject({ kind: "boarded" });
    expect(body(await call("POST", `${path}/scan`, t.bus, { code })).scanned).toMatchObject({ kind: "dropped" });
    expect((await call("POST", `${path}/scan`, t.bus, { code })).status).toBe(409);

    // The nurse is a supervisor, but of the other route, so the trip's own route refuses her.
    expect((await call("POST", `${path}/location`, t.nurse, { lat: 30.1, lng: 31.3 })).status).toBe(403);
    // A latitude sent as a string is refused even though it would convert to a number.
    expect((await call("POST", `${path}/location`, t.bus, { lat: "30", lng: 31.3 })).status).toBe(422);
    expect((await call("POST", `${path}/location`, t.bus, { lat: 30.1, lng: 31.3 })).status).toBe(200);
    expect((await call("POST", `${path}/events`, t.gate, { student_id: youssef, kind: "boarded" })).status).toBe(403);
    expect((await call("POST", `${path}/end`, t.bus)).status).toBe(200);
    // Once ended, the trip gives the same answer to an event, a position and a second end. The end
    // endpoint reaches it through its own check, the other two through the shared test for a
    // running trip.
    for (const [p, b] of [["/events", { student_id: youssef, kind: "boarded" }], ["/location", { lat: 30, lng: 31 }], ["/end", {}]] as const) {
      const r = await call("POST", `${path}${p}`, t.bus, b);
      expect([r.status, body(r).detail]).toEqual([409, "الرحلة دى خلصت"]);
    }
    // Another school's trip is unknown.
    expect((await call("GET", "/api/transport/trips/999999", t.bus)).status).toBe(404);
  });

  it("starts a special trip for the chosen children only, by a manager", async () => {
    // kids[6] was refused on the regular trip but may join a special one, which keeps its own list
    // of children. The ids are sent out of numeric order to show that the order chosen is the
    // order kept.
    const r = await call("POST", `/api/transport/routes/${heliopolis}/special`, t.manager, { title: "رحلة الحديقة", student_ids: [kids[6], youssef] });
    expect(body(r)).toMatchObject({ special: true, direction_label: "رحلة الحديقة" });
    expect((body(r).riders as Row[]).map((x) => x.student_id)).toEqual([kids[6], youssef]);
    // The title has one character, one short of the minimum of two.
    expect((await call("POST", `/api/transport/routes/${heliopolis}/special`, t.manager, { title: "ر", student_ids: [youssef] })).status).toBe(422);
    expect((await call("POST", `/api/transport/routes/${heliopolis}/special`, t.nurse, { title: "رحلة", student_ids: [youssef] })).status).toBe(403);
  });
});

describe("the family's bus", () => {
  it("shows the child's route, times and today's trips, with the bus's position only while the trip runs", async () => {
    const my = body(await call("GET", `/api/transport/my?student_id=${youssef}`, t.viewer));
    expect(my).toMatchObject({ subscribed: true, route: "خط مصر الجديدة", stop_name: "شارع الميرغنى", morning_time: "07:20", afternoon_time: "14:40" });
    const trips = my.today as Row[];
    // This position belongs to the morning trip. The one posted in the scan case, 30.1 and 31.3,
    // went to the trip home, which has ended since and must show no location.
    expect(trips.find((x) => x.direction === "to_school" && !x.special && !x.ended_at)?.location).toMatchObject({ lat: 30.0893, lng: 31.3262 });
    expect(trips.filter((x) => x.ended_at).every((x) => x.location === null)).toBe(true);
    // Only the child's own events come along.
    for (const x of trips) expect(Object.keys(x.events as Row).every((k) => ["boarded", "dropped", "absent"].includes(k))).toBe(true);
    // A child of another family answers 404 and not 403, so the reply does not reveal that the
    // child exists.
    expect((await call("GET", `/api/transport/my?student_id=${kids[1]}`, t.parent)).status).toBe(404);
    expect((await call("GET", `/api/transport/my?student_id=${youssef}`, t.gate)).status).toBe(403);
    const laila = Number(db().prepare("SELECT child_id FROM route_riders WHERE route_id = ?").pluck().get(nasr));
    expect(body(await call("GET", `/api/transport/my?student_id=${laila}`, t.parent))).toMatchObject({ subscribed: true, route: "خط مدينة نصر" });
    // The row is kept so that it can be put back after the unsubscribed case, leaving the route's
    // riders as the later cases expect them.
    const row = db().prepare("SELECT * FROM route_riders WHERE child_id = ?").get(laila) as Row;
    db().prepare("DELETE FROM route_riders WHERE child_id = ?").run(laila);
    expect(body(await call("GET", `/api/transport/my?student_id=${laila}`, t.parent))).toMatchObject({ subscribed: false, today: [] });
    db().prepare("INSERT INTO route_riders (route_id, child_id, stop_id, position, morning, afternoon) VALUES (?, ?, ?, ?, ?, ?)").run(row.route_id, laila, row.stop_id, row.position, row.morning, row.afternoon);
  });

  it("takes a full guardian's notices for today, refuses a pickup without a name, and shows them on the trip", async () => {
    const noName = await call("POST", "/api/transport/notices", t.parent, { student_id: youssef, kind: "pickup", direction: "to_home", person_name: " ", person_phone: "", note: "" });
    expect([noName.status, body(noName).detail]).toEqual([422, "اكتب اسم اللى هيستلمه"]);
    // The viewer could read this child's bus in the case above but may not send a notice for him.
    expect((await call("POST", "/api/transport/notices", t.viewer, { student_id: youssef, kind: "skip", direction: "both", note: "" })).status).toBe(403);
    const pickup = body(await call("POST", "/api/transport/notices", t.parent, { student_id: youssef, kind: "pickup", direction: "to_home", person_name: "خالو سامح", person_phone: "0100", note: "" }));
    // The trip home from the scan case has ended and is not reused, so this starts another one,
    // and the pickup sent a moment earlier must already show on it.
    const home = body(await call("POST", `/api/transport/routes/${heliopolis}/trips`, t.bus, { direction: "to_home" }));
    expect((home.riders as Row[]).find((r) => r.student_id === youssef)?.pickup).toEqual({ name: "خالو سامح", phone: "0100" });
    const skip = body(await call("POST", "/api/transport/notices", t.parent, { student_id: youssef, kind: "skip", direction: "to_school", note: "" }));
    const my = body(await call("GET", `/api/transport/my?student_id=${youssef}`, t.parent));
    // A notice replaces an earlier one of its own kind, so a pickup and a skip for the same child
    // stand side by side.
    expect((my.notices as Row[]).map((n) => n.kind).sort()).toEqual(["pickup", "skip"]);
    const report = body(await call("GET", "/api/transport/report", t.manager));
    expect(report).toMatchObject({ pickups: 1 });
    // Skips are counted by child, so Youssef adds one and at least one other child must have a
    // skip of its own today.
    expect(Number(report.skips)).toBeGreaterThanOrEqual(2);
    expect((await call("DELETE", `/api/transport/notices/${String(skip.id)}`, t.gate)).status).toBe(403);
    expect((await call("DELETE", `/api/transport/notices/${String(skip.id)}`, t.parent)).status).toBe(200);
    expect((await call("DELETE", `/api/transport/notices/${String(pickup.id)}`, t.parent)).status).toBe(200);
  });

  it("reads the day's report to those with the bus's rights, each route with its trips", async () => {
    const report = body(await call("GET", `/api/transport/report?day=${schoolToday(db(), 1)}`, t.manager));
    const helio = (report.routes as Row[]).find((r) => r.route === "خط مصر الجديدة")!;
    const morning = (helio.trips as Row[]).find((x) => x.label === "رحلة الصبح")!;
    // The two boardings are the one of kids[1] kept in beforeAll and Youssef's from the trips
    // case. Run alone, this case would count one.
    expect(morning).toMatchObject({ not_started: false, riders: 5, boarded: 2 });
    // The report lists as absent the riders without a boarding, and kids[2] is among them.
    expect(morning.absent).toContain(db().prepare("SELECT full_name FROM children WHERE id = ?").pluck().get(kids[2]));
    expect((await call("GET", "/api/transport/report?day=2999-01-01", t.manager)).status).toBe(422);
    expect((await call("GET", "/api/transport/report", t.parent)).status).toBe(403);
  });
});

describe("the staff and the families on their way", () => {
  it("lists the staff to those who keep routes, by the person's id", async () => {
    const staff = body<Row[]>(await call("GET", "/api/staff", t.manager));
    const bus = staff.find((s) => s.full_name === "كريم فاروق")!;
    // The id has to be the one in users, not the account's, because a route's supervisor_id is
    // compared with the user's id.
    expect(bus).toMatchObject({ role: "admin", bus_supervisor: true, user_id: Number(db().prepare("SELECT id FROM users WHERE login = 'bus'").pluck().get()) });
    expect((await call("GET", "/api/staff", t.parent)).status).toBe(403);
  });

  it("shows the gate who is coming, takes a parent's notice and the gate's ready mark", async () => {
    const sent = body(await call("POST", "/api/care/coming", t.parent, { student_id: youssef, eta_minutes: 10 }));
    const list = body<Row[]>(await call("GET", "/api/care/coming", t.gate));
    expect(list.some((n) => n.student_id === youssef)).toBe(true);
    expect((await call("POST", `/api/care/coming/${String(sent.id)}/ready`, t.gate)).status).toBe(200);
    const now = body<Row[]>(await call("GET", "/api/care/coming", t.gate));
    // Matching against an array of one also checks the length: marking the child ready must change
    // the entry, not add a second.
    expect(now.filter((n) => n.student_id === youssef)).toMatchObject([{ ready: true }]);
    expect((await call("GET", "/api/care/coming", t.parent)).status).toBe(403);
  });
});

describe("the demo's morning trip by the hour", () => {
  it.each([
    ["before the school's morning: running, its moments now", "2026-12-29T07:12:30", false, "2026-12-29T07:12:30"],
    ["at eight: done at its usual times", "2026-12-29T08:00:00", true, "2026-12-29T07:10:00"],
    ["in the afternoon: done, not late by hours", "2026-12-29T16:29:00", true, "2026-12-29T07:10:00"],
  ])("%s", (_n, wall, over, boarded) => {
    // For a usual time of 07:10, a wall clock of 07:12:30 gives back the wall clock itself, since
    // the trip is still running. From 08:00 on, the trip counts as done and the same call gives
    // 07:10:00 of that day.
    const c = morningTripClock(wall);
    expect([c.morningOver, c.at("07:10")]).toEqual([over, boarded]);
  });
});
