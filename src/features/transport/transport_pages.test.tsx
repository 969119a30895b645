import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, configure, fireEvent, waitFor } from "@testing-library/react";
import type { Session } from "@/core/session/session";
import type { FakeHttp } from "@/testing/fake_http";
import { el, mountWith, startKit, stopKit } from "@/testing/view_kit";
import { setGeolocationLayer } from "@/platform/geolocation";
import { FakeGeolocation } from "@/platform/geolocation.fake";
import { deferred } from "@/testing/deferred";
import { NO_CONNECTION } from "@/core/service/api";
import { TripPage } from "./trip_page";
import { RouteEditorPage } from "./route_editor_page";
import ParentBusPage from "./parent_bus_page";
import TransportPage from "./transport_page";

configure({ asyncUtilTimeout: 5000 });

let http: FakeHttp;
let session: Session;
let geo: FakeGeolocation;
beforeEach(async () => {
  ({ http, session } = await startKit());
  geo = new FakeGeolocation();
  setGeolocationLayer(geo);
});
afterEach(() => {
  setGeolocationLayer(null);
  stopKit(http);
  vi.useRealTimers();
});

const rider = (id: number, events: Record<string, string> = {}, extra: Record<string, unknown> = {}) => ({ student_id: id, full_name: `طفل ${id}`, events, pickup: null, skip: false, ...extra });
const trip = (riders: unknown[], extra: Record<string, unknown> = {}) => ({
  id: 7,
  route_name: "خط مصر الجديدة",
  direction: "to_school",
  direction_label: "رحلة الصبح",
  started_at: "2026-03-02T07:00:00",
  ended_at: null,
  late_minutes: 0,
  stops: [{ name: "الكوربة", time: "07:10", kids: [1, 2], done: false }],
  riders,
  ...extra,
});
const BUS = { role: "admin", permissions: ["transport.view"], bus_supervisor: true };

describe("the trip page", () => {
  it("records an event with one tap, keeps the rider's buttons waiting for the answer, and never draws an older answer over a newer one", async () => {
    http.on("GET", "/transport/trips/7", { json: trip([rider(1), rider(2)]) });
    const first = deferred<unknown>();
    http.on("POST", "/transport/trips/7/events", async (req) => {
      const body = req.json as { student_id: number; kind: string };
      if (body.student_id === 1) return { json: await first.promise };
      return { json: trip([rider(1, { boarded: "2026-03-02T07:11:00" }), rider(2, { absent: "2026-03-02T07:12:00" })]) };
    });
    mountWith(session, BUS, <TripPage tripId={7} />);
    await waitFor(() => expect(el("bus-boarded-1")).not.toBeNull());
    fireEvent.click(el("bus-boarded-1")!);
    await waitFor(() => expect((el("bus-boarded-1") as HTMLButtonElement).disabled).toBe(true));
    fireEvent.click(el("bus-absent-2")!);
    await waitFor(() => expect(el("bus-kid-2")!.textContent).toContain("غايب"));
    // The first answer comes last and holds less: it is dropped.
    await act(async () => first.resolve(trip([rider(1, { boarded: "2026-03-02T07:11:00" }), rider(2)])));
    await waitFor(() => expect(http.requests("POST", "/transport/trips/7/events")).toHaveLength(2));
    expect(el("bus-kid-2")!.textContent).toContain("غايب");
    expect(el("bus-kid-1")!.textContent).toContain("فى الباص");
    expect(el("bus-dropped-1")).not.toBeNull();
  });

  it.each([
    // The rider's answer is drawn on the row; the end is said in a floating message.
    ["a rider's «ركب»", "bus-boarded-1", "/transport/trips/7/events", "فى الباص"],
    ["the end of the trip", "bus-end", "/transport/trips/7/end", "الرحلة خلصت"],
  ])("sends %s once for a double tap", async (_n, key, path, shown) => {
    http.on("GET", "/transport/trips/7", { json: trip([rider(1)]) });
    const answer = deferred<unknown>();
    http.on("POST", path, async () => ({ json: await answer.promise }));
    mountWith(session, BUS, <TripPage tripId={7} />);
    await waitFor(() => expect(el(key)).not.toBeNull());
    const button = el(key)!;
    // Two taps in one frame: the second lands before the page has redrawn.
    act(() => {
      button.click();
      button.click();
    });
    await act(async () => answer.resolve(trip([rider(1, { boarded: "2026-03-02T07:11:00" })])));
    await waitFor(() => expect(document.body.textContent).toContain(shown));
    expect(http.requests("POST", path)).toHaveLength(1);
  });

  it.each([
    ["a late stop of 9 minutes shows no delay", 9, false],
    ["10 minutes show it", 10, true],
  ])("%s", async (_n, late, shown) => {
    http.on("GET", "/transport/trips/7", { json: trip([], { late_minutes: late }) });
    mountWith(session, BUS, <TripPage tripId={7} />);
    await waitFor(() => expect(el("bus-progress")).not.toBeNull());
    expect(el("bus-progress")!.textContent).toBe("خلص ٠ من ٠");
    expect(document.body.textContent!.includes("متأخر")).toBe(shown);
  });

  it("shows an ended trip with chips only and the end button off", async () => {
    http.on("GET", "/transport/trips/7", { json: trip([rider(1)], { ended_at: "2026-03-02T08:00:00" }) });
    mountWith(session, BUS, <TripPage tripId={7} />);
    await waitFor(() => expect(el("bus-end")).not.toBeNull());
    expect((el("bus-end") as HTMLButtonElement).disabled).toBe(true);
    expect(el("bus-end")!.textContent).toContain("الرحلة خلصت");
    expect(el("bus-boarded-1")).toBeNull();
    expect(el("bus-scan")).toBeNull();
    expect(el("bus-share")).toBeNull();
  });

  it("asks for the location once when refused, shares at once and every 45 seconds, and stops with the switch", async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    geo.state = "denied";
    geo.answer = "granted";
    http.on("GET", "/transport/trips/7", { json: trip([]) });
    http.on("POST", "/transport/trips/7/location", { json: { ok: true } });
    mountWith(session, BUS, <TripPage tripId={7} />);
    await waitFor(() => expect(el("bus-share")).not.toBeNull());
    fireEvent.click(el("bus-share")!);
    await waitFor(() => expect(el("bus-share")!.getAttribute("data-on")).toBe("1"));
    const sent = () => http.requests("POST", "/transport/trips/7/location").length;
    expect([geo.requests, sent()]).toEqual([1, 1]);
    expect(http.requests("POST", "/transport/trips/7/location")[0].json).toEqual({ lat: 30.09, lng: 31.32 });
    await act(async () => void (await vi.advanceTimersByTimeAsync(45_000)));
    await waitFor(() => expect(sent()).toBe(2));
    fireEvent.click(el("bus-share")!);
    await act(async () => void (await vi.advanceTimersByTimeAsync(90_000)));
    expect(sent()).toBe(2);
    expect(el("bus-share")!.getAttribute("data-on")).toBe("0");
  });

  it("says the location must be allowed when it is refused for good, without asking", async () => {
    geo.state = "denied_forever";
    http.on("GET", "/transport/trips/7", { json: trip([]) });
    mountWith(session, BUS, <TripPage tripId={7} />);
    await waitFor(() => expect(el("bus-share")).not.toBeNull());
    fireEvent.click(el("bus-share")!);
    await waitFor(() => expect(document.body.textContent).toContain("لازم تسمح للتطبيق بالوصول للموقع"));
    expect([geo.requests, http.requests("POST", "/transport/trips/7/location").length]).toEqual([0, 0]);
  });
});

describe("the route editor", () => {
  it("patches the route its first step made when a later step failed, rather than making a second", async () => {
    http.on("GET", "/staff", { json: [] });
    http.on("GET", "/students", { json: { items: [] } });
    http.on("GET", "/finance/fee-items", { json: [] });
    http.on("POST", "/transport/routes", { json: { id: 41, name: "خط" } });
    http.on("PATCH", "/transport/routes/41", { json: { id: 41, name: "خط" } });
    http.on("PUT", "/transport/routes/41/stops", { status: 422, json: { detail: "المحطة دى مش من الخط ده" } }, 1);
    http.on("PUT", "/transport/routes/41/riders", { json: { id: 41 } });
    let closed: unknown = "open";
    mountWith(session, { role: "owner" }, <RouteEditorPage route={null} close={(v) => (closed = v)} />);
    const name = el("bus-route-name")!.querySelector("input")!;
    fireEvent.click(el("bus-route-save")!);
    await waitFor(() => expect(document.body.textContent).toContain("اكتب اسم الخط"));
    expect(http.requests("POST", "/transport/routes")).toHaveLength(0);
    fireEvent.change(name, { target: { value: "خط التجمع" } });
    await waitFor(() => expect((el("bus-route-save") as HTMLButtonElement).disabled).toBe(false));
    fireEvent.click(el("bus-route-save")!);
    await waitFor(() => expect(document.body.textContent).toContain("المحطة دى مش من الخط ده"));
    expect(closed).toBe("open");
    http.on("PUT", "/transport/routes/41/stops", { json: { stops: [] } });
    // The error shows a moment before the button gives up its busy state.
    await waitFor(() => expect((el("bus-route-save") as HTMLButtonElement).disabled).toBe(false));
    fireEvent.click(el("bus-route-save")!);
    await waitFor(() => expect(http.sent.map((r) => `${r.method} ${r.path}`).join(",")).toContain("riders"));
    await waitFor(() => expect(closed).toBe(true));
    expect([http.requests("POST", "/transport/routes").length, http.requests("PATCH", "/transport/routes/41").length]).toEqual([1, 1]);
    expect(http.requests("POST", "/transport/routes")[0].json).toMatchObject({ capacity: 0, supervisor_id: null, fee_item_id: null });
  });

  it("refuses a stop without a name before sending anything", async () => {
    http.on("GET", "/staff", { json: [] });
    http.on("GET", "/students", { json: { items: [] } });
    http.on("GET", "/finance/fee-items", { json: [] });
    mountWith(session, { role: "owner" }, <RouteEditorPage route={{ id: 3, name: "خط", stops: [{ id: 1, name: " " }] }} close={() => undefined} />);
    fireEvent.click(el("bus-route-save")!);
    await waitFor(() => expect(document.body.textContent).toContain("اكتب اسم كل محطة"));
    expect(http.requests("PATCH", "/transport/routes/3")).toHaveLength(0);
  });
});

describe("the transport page", () => {
  const routes = [
    { id: 1, name: "خط أ", capacity: 12, seats_used: 3, riders: [], stops: [], supervisor_id: 4 },
    { id: 2, name: "خط ب", capacity: 0, riders: [], stops: [], supervisor_id: 9 },
  ];

  it("gives a supervisor the trips of his own routes only, and no manager's controls", async () => {
    http.on("GET", "/transport/routes", { json: routes });
    mountWith(session, BUS, <TransportPage />);
    await waitFor(() => expect(el("bus-route-1")).not.toBeNull());
    expect([el("bus-morning-1") !== null, el("bus-morning-2") !== null, el("bus-special-1") !== null, el("bus-edit-1") !== null, el("bus-new-route") !== null, el("bus-report") !== null]).toEqual([
      true,
      false,
      false,
      false,
      false,
      false,
    ]);
  });

  it("tells a manager without routes there are none yet, with the add button and no report", async () => {
    http.on("GET", "/transport/routes", { json: [] });
    mountWith(session, { role: "owner" }, <TransportPage />);
    await waitFor(() => expect(el("empty-view")).not.toBeNull());
    expect(document.body.textContent).toContain("لسه مفيش خطوط باص");
    expect([el("bus-new-route") !== null, el("bus-report") !== null]).toEqual([true, false]);
  });
});

describe("the parents' bus page", () => {
  const child = { id: 7, full_name: "يوسف" };
  const my = (extra: Record<string, unknown> = {}) => ({
    subscribed: true,
    route: "خط مصر الجديدة",
    stop_name: "شارع الميرغنى",
    morning: true,
    morning_time: "07:20",
    afternoon: false,
    afternoon_time: "14:40",
    vehicle: "",
    supervisor_chat: false,
    supervisor_id: null,
    coming: null,
    notices: [],
    today: [],
    ...extra,
  });

  it("says plainly when the child doesn't ride the bus", async () => {
    http.on("GET", "/transport/my", { json: { subscribed: false } });
    mountWith(session, { role: "parent", children: [child] }, <ParentBusPage />);
    await waitFor(() => expect(document.body.textContent).toContain("الطفل مش مشترك فى الباص"));
  });

  it("shows the times the child rides, the bus on its way, and sends a pickup notice then reloads", async () => {
    http.on("GET", "/transport/my", {
      json: my({
        coming: { minutes: 2, stops_before: 1, stop: "شارع الميرغنى", late_minutes: 12 },
        today: [{ id: 5, direction: "to_school", direction_label: "رحلة الصبح", started_at: "2026-03-02T07:00:00", ended_at: null, events: { boarded: "2026-03-02T07:21:30" }, location: null }],
      }),
    });
    http.on("POST", "/transport/notices", { json: { id: 9, kind: "pickup" } });
    mountWith(session, { role: "parent", children: [child] }, <ParentBusPage />);
    await waitFor(() => expect(el("bus-coming")).not.toBeNull());
    expect(el("bus-coming")!.textContent).toContain("دقيقتين");
    expect(el("bus-coming")!.textContent).toContain("الباص متأخر حوالى ١٢ دقيقة");
    expect(el("bus-afternoon-time")).toBeNull();
    expect(el("bus-trip-boarded")!.textContent).toContain("٧:٢١");
    expect(el("bus-trip-dropped")!.textContent).toContain("—");
    expect(el("bus-map")).toBeNull();
    const loads = http.requests("GET", "/transport/my").length;
    fireEvent.click(el("bus-pickup")!);
    await waitFor(() => expect(el("bus-pickup-dialog")).not.toBeNull());
    fireEvent.change(el("bus-pickup-name")!.querySelector("input")!, { target: { value: " خالو سامح " } });
    fireEvent.click(el("bus-pickup-send")!);
    await waitFor(() => expect(http.requests("POST", "/transport/notices")).toHaveLength(1));
    expect(http.requests("POST", "/transport/notices")[0].json).toEqual({ student_id: 7, kind: "pickup", direction: "to_home", person_name: "خالو سامح", person_phone: "", note: "" });
    await waitFor(() => expect(http.requests("GET", "/transport/my").length).toBeGreaterThan(loads));
  });

  it.each([
    ["a full parent", {}, true],
    ["a view-only relative", { variant: "viewer" }, false],
  ] as const)("offers %s the notices she may send and take back, and no more", async (_who, account, may) => {
    http.on("GET", "/transport/my", { json: my({ notices: [{ id: 3, kind: "pickup", direction: "to_home", person_name: "خالو سامح" }] }) });
    mountWith(session, { role: "parent", ...account, children: [child] }, <ParentBusPage />);
    await waitFor(() => expect(el("bus-pickup-chip")).not.toBeNull());
    expect(el("bus-skip") !== null).toBe(may);
    expect(el("bus-pickup")).toBeNull();
    expect(el("bus-pickup-chip")!.querySelector(".MuiChip-deleteIcon") !== null).toBe(may);
  });

  it("follows the bus on its street map with each poll, lets a failed poll pass, and stops asking once its position is gone", async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const at = (lat: number) => ({ id: 5, direction: "to_school", direction_label: "رحلة الصبح", started_at: "2026-03-02T07:00:00", ended_at: null, events: {}, location: { lat, lng: 31.3, at: "2026-03-02T07:30:00" } });
    http.on("GET", "/transport/my", { json: my({ today: [at(30.1)] }) });
    mountWith(session, { role: "parent", children: [child] }, <ParentBusPage />);
    await waitFor(() => expect(el("bus-map")).not.toBeNull());
    expect(el("bus-map")!.getAttribute("data-lat")).toBe("30.1");
    // The map's library comes in a chunk of its own, with the first map.
    // The element is drawn before its map is made on it: wait for the map's own mark.
    await waitFor(() => expect(el("bus-map-view")?.getAttribute("data-center")).toBeTruthy());
    const centre = () => Number(el("bus-map-view")!.getAttribute("data-center")!.split(",")[0]);
    expect(centre()).toBeCloseTo(30.1, 6);
    http.on("GET", "/transport/my", "refused");
    const before = http.requests("GET", "/transport/my").length;
    await act(async () => void (await vi.advanceTimersByTimeAsync(20_000)));
    await waitFor(() => expect(http.requests("GET", "/transport/my").length).toBeGreaterThan(before));
    expect(el("bus-map")!.getAttribute("data-lat")).toBe("30.1");
    expect(document.body.textContent).not.toContain(NO_CONNECTION);
    http.on("GET", "/transport/my", { json: my({ today: [at(30.2)] }) });
    await act(async () => void (await vi.advanceTimersByTimeAsync(20_000)));
    await waitFor(() => expect(el("bus-map")!.getAttribute("data-lat")).toBe("30.2"));
    expect(centre()).toBeCloseTo(30.2, 6);
    http.on("GET", "/transport/my", { json: my({ today: [] }) });
    await act(async () => void (await vi.advanceTimersByTimeAsync(20_000)));
    const asked = http.requests("GET", "/transport/my").length;
    await act(async () => void (await vi.advanceTimersByTimeAsync(60_000)));
    expect(http.requests("GET", "/transport/my").length).toBe(asked);
    expect(el("bus-map")!.getAttribute("data-lat")).toBe("30.2");
  });
});
