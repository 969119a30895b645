import { beforeEach, describe, expect, it } from "vitest";
import { setDictLoader, setLanguage } from "@/core/words/i18n";
import { capacityOf, clockOf, comingStopsLine, mapsLink, noticesByKind, pickerStart, reportLine, riderButtons, riderState, routeLine, seatLabel, tileTemplate, tripFacts, GREEN, RED } from "./transport_rules";
import { addRiders, dropStop, editorOf, pairStops, ridersBody, routeBody, stopsBody } from "./route_model";
import { parseNum } from "@/core/ui/format";
import { polledPosition } from "./bus_map";

beforeEach(async () => {
  setDictLoader(async () => ({}));
  await setLanguage("ar", { save: false });
});

describe("clock times of the bus service", () => {
  it.each([
    ["2026-03-02T07:45:00", "07:45"],
    ["2026-03-02T23:05:59.123Z", "23:05"],
    ["2026-03-02", ""],
    ["07:45", ""],
    [null, ""],
  ])("%j reads %j, as written", (iso, want) => {
    expect(clockOf(iso)).toBe(want);
  });
});

describe("a route card", () => {
  it.each([
    ["every part", { vehicle: "ميكروباص", driver_name: "سعيد", supervisor_name: "كريم", riders: [1, 2, 3], stops: [1, 2] }, "ميكروباص • السواق: سعيد • المشرفة: كريم • ٣ أطفال • محطتين"],
    ["no driver, no stops", { vehicle: "باص", driver_name: "", supervisor_name: "كريم", riders: [1], stops: [] }, "باص • المشرفة: كريم • ١ طفل"],
    ["only the riders", { riders: [] }, "٠ طفل"],
  ])("joins %s", (_n, route, want) => {
    expect(routeLine(route)).toBe(want);
  });

  it.each([
    [{ capacity: 0 }, null],
    [{ capacity: null }, null],
    [{ capacity: 12, seats_used: 12 }, { text: "١٢ من ١٢ كرسى", color: RED }],
    [{ capacity: 12, riders: [1, 2, 3] }, { text: "٣ من ١٢ كرسى", color: GREEN }],
  ])("the seat label of %j is %j", (route, want) => {
    expect(seatLabel(route)).toEqual(want);
  });
});

describe("a rider on a trip", () => {
  it.each([
    [{ events: { absent: "t", dropped: "t" }, skip: true }, true, "skip"],
    [{ events: { absent: "t", dropped: "t" } }, true, "absent"],
    [{ events: { boarded: "t", dropped: "t" } }, true, "arrived"],
    [{ events: { boarded: "t", dropped: "t" } }, false, "dropped"],
    [{ events: { boarded: "t" } }, false, "on_bus"],
    [{ events: {}, skip: true }, false, "waiting"],
  ])("%j towards the nursery %s is %s", (rider, towards, want) => {
    expect(riderState(rider, towards)).toBe(want);
  });

  it.each([
    [{ events: {} }, ["boarded", "absent"]],
    [{ events: { boarded: "t" } }, ["dropped"]],
    [{ events: { dropped: "t" } }, []],
    [{ events: { absent: "t" } }, []],
  ])("%j gets the buttons %j", (rider, want) => {
    expect(riderButtons(rider)).toEqual(want);
  });

  it("counts a trip's riders once, done when off or absent, and marks the current stop only while it runs", () => {
    const trip = {
      started_at: "2026-03-02T07:00:00",
      ended_at: null,
      direction: "to_home",
      special: true,
      stops: [{ done: true }, { done: false }, { done: false }],
      riders: [
        { student_id: 1, events: { dropped: "x" } },
        { student_id: 1, events: {} },
        { student_id: 2, events: { absent: "x" } },
        { student_id: 3, events: { boarded: "x" } },
      ],
    };
    const f = tripFacts(trip);
    expect([f.total, f.done, f.current, f.towardsNursery]).toEqual([3, 1, 1, true]);
    expect(tripFacts({ ...trip, ended_at: "2026-03-02T08:00:00" }).current).toBe(-1);
    expect(tripFacts({ riders: [], stops: [] })).toMatchObject({ total: 0, done: 0, running: false });
  });
});

describe("the day report and the parents' card", () => {
  it.each([
    [{ not_started: true, boarded: 0, riders: 5, late_stops: 0 }, "ما بدأتش فى ميعادها • ركب ٠ من ٥"],
    [{ started_at: "2026-03-02T07:05:00", minutes: 35, boarded: 4, riders: 5, late_stops: 1 }, "بدأت ٧:٠٥ ص • ٣٥ دقيقة • ركب ٤ من ٥ • اتأخرت فى ١ محطة"],
    [{ started_at: null, boarded: 2, riders: 2, late_stops: 0 }, "ركب ٢ من ٢"],
  ])("a trip %j reads %j", (t, want) => {
    expect(reportLine(t)).toBe(want);
  });

  it.each([
    [0, "الباص جاى على محطتك (روكسى)"],
    [1, "قبلك ١ محطة — محطتك روكسى"],
    [2, "قبلك محطتين — محطتك روكسى"],
  ])("%d stops before reads %j", (n, want) => {
    expect(comingStopsLine({ stops_before: n, stop: "روكسى" })).toBe(want);
  });

  it("links a position to the map search, and keeps the later notice of a kind", () => {
    expect(mapsLink(30.0893, 31.3262, "https://maps.example")).toBe("https://maps.example/maps/search/?api=1&query=30.0893,31.3262");
    expect(noticesByKind([{ id: 1, kind: "skip" }, { id: 2, kind: "skip" }, { id: 3, kind: "pickup" }])).toEqual({ skip: { id: 2, kind: "skip" }, pickup: { id: 3, kind: "pickup" } });
  });
});

describe("the route editor's save", () => {
  const route = {
    id: 9,
    name: "خط",
    capacity: 0,
    supervisor_id: 4,
    fee_item_id: null,
    stops: [
      { id: 1, name: "أ", morning_time: "07:10", afternoon_time: null },
      { id: 2, name: "ب", morning_time: "07:20", afternoon_time: "14:40" },
      { id: 3, name: "ج", morning_time: "", afternoon_time: "" },
    ],
    riders: [
      { student_id: 11, full_name: "يوسف", stop_id: 3, morning: true },
      { student_id: 12, full_name: "مريم", stop_id: 99, afternoon: false },
    ],
  };

  it("opens on the route: an empty capacity for 0, riders keyed to their stop, an unknown stop none", () => {
    const e = editorOf(route);
    expect(e.fields.capacity).toBe("");
    expect(e.stops.map((s) => s.key)).toEqual(["k0", "k1", "k2"]);
    expect(e.riders.map((r) => r.stop_key)).toEqual(["k2", null]);
    expect(e.made).toBe(3);
  });

  it.each([
    ["١٢", 12],
    ["12.9", 12],
    ["abc", 0],
    ["", 0],
  ])("sends a capacity typed %j as %d", (typed, want) => {
    expect(capacityOf(typed, parseNum)).toBe(want);
  });

  it("sends a new route with nothing but a name as zeros and nulls, and empty stops and riders", () => {
    const e = editorOf(null);
    e.fields.name = " خط التجمع ";
    expect(routeBody(e, parseNum)).toEqual({ name: "خط التجمع", vehicle: "", driver_name: "", driver_phone: "", capacity: 0, supervisor_id: null, fee_item_id: null });
    expect(stopsBody(e.stops)).toEqual([]);
    expect(ridersBody(e.riders, pairStops(e.stops, { stops: [] }))).toEqual([]);
  });

  it("keeps the riders of a moved stop on it, and leaves those of a deleted stop without one", () => {
    let e = editorOf(route);
    e = { ...e, stops: [e.stops[2], e.stops[0], e.stops[1]] };
    expect(stopsBody(e.stops).map((s) => s.id)).toEqual([3, 1, 2]);
    const ids = pairStops(e.stops, { stops: [{ id: 30 }, { id: 10 }, { id: 20 }] });
    expect(ridersBody(e.riders, ids).map((r) => [r.student_id, r.stop_order, r.stop_id, r.morning, r.afternoon])).toEqual([
      [11, 0, 30, true, true],
      [12, 1, null, true, false],
    ]);
    const gone = dropStop(e, "k2");
    expect(gone.riders.map((r) => r.stop_key)).toEqual([null, null]);
    expect(addRiders(gone, [{ id: 13, full_name: "آدم" }]).riders.at(-1)).toEqual({ student_id: 13, full_name: "آدم", stop_key: "k1", morning: true, afternoon: true });
    expect(addRiders(editorOf(null), [{ id: 13, full_name: "آدم" }]).riders[0].stop_key).toBeNull();
  });

  it.each([
    ["", "morning", "07:00"],
    ["", "afternoon", "14:00"],
    ["07:05", "morning", "07:05"],
    ["07:05:00", "afternoon", "14:00"],
  ] as const)("a time cell holding %j starts the %s picker at %s", (text, field, want) => {
    expect(pickerStart(text, field)).toBe(want);
  });
});

describe("the bus map", () => {
  it.each([
    ["https://tile.openstreetmap.org", "https://tile.openstreetmap.org/{z}/{x}/{y}.png"],
    ["https://tiles.example.org/osm/", "https://tiles.example.org/osm/{z}/{x}/{y}.png"],
  ])("asks the tile server %s for its tiles as %s", (site, want) => {
    expect(tileTemplate(site)).toBe(want);
  });

  it("takes the trip's position from a poll, and nothing once the trip or its position is gone", () => {
    const answer = { today: [{ id: 4, location: null }, { id: 5, location: { lat: 30.1, lng: 31.3, at: "2026-03-02T07:50:00" } }] };
    expect(polledPosition(answer, 5)).toEqual({ lat: 30.1, lng: 31.3, at: "2026-03-02T07:50:00" });
    expect(polledPosition(answer, 4)).toBeNull();
    expect(polledPosition({ today: [] }, 5)).toBeNull();
  });
});
