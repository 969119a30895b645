// The bus's rules that need no screen: a route card's line and seat label, a
// rider's state on a trip, the trip's progress and current stop, the clock
// times of the bus service, the day report's lines and the map link.
import { intOrNull, list, map, maps, str, type Json } from "@/core/service/json";
import { ar, arCount, fmtTime } from "@/core/ui/format";
import { tr } from "@/core/words/i18n";
import { personName } from "@/core/words/names";

/** A point on the map. */
export interface LatLng {
  lat: number;
  lng: number;
}

const SEP = " • ";
export const GREEN = 0xff16a34a;
export const AMBER = 0xffd97706;
export const BLUE = 0xff2563eb;
export const RED = 0xffdc2626;

/** A stop counts as late, and the bus's delay shows, from this many minutes. */
export const LATE_MIN = 10;

/** The clock time of a bus date-time: its hours and minutes as written (characters 12 to 16), on the school's wall clock. */
export function clockOf(iso: unknown): string {
  const s = typeof iso === "string" ? iso : "";
  return /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}/.test(s) ? s.slice(11, 16) : "";
}

/** A bus date-time as a clock time for display; "—" without one. */
export const busClock = (iso: unknown): string => fmtTime(clockOf(iso));

/** A route card's line: vehicle, driver, supervisor, riders and stops, the empty ones left out. */
export function routeLine(r: Json): string {
  const stops = list(r, "stops").length;
  const parts = [
    str(r, "vehicle"),
    tr("السواق: {0}", [personName(str(r, "driver_name"))]),
    tr("المشرفة: {0}", [personName(str(r, "supervisor_name"))]),
    arCount(list(r, "riders").length, tr("طفل"), tr("طفلين"), tr("أطفال")),
    stops > 0 ? arCount(stops, tr("محطة"), tr("محطتين"), tr("محطات")) : "",
  ];
  return parts.filter((p) => p.trim() !== "" && !p.endsWith(": ")).join(SEP);
}

/** The seat label of a route with a capacity: used of capacity, red once full; null without a capacity. */
export function seatLabel(r: Json): { text: string; color: number } | null {
  const capacity = intOrNull(r, "capacity") ?? 0;
  if (capacity <= 0) return null;
  const used = intOrNull(r, "seats_used");
  return {
    text: tr("{0} من {1} كرسى", [ar(used ?? list(r, "riders").length), ar(capacity)]),
    color: (used ?? 0) < capacity ? GREEN : RED,
  };
}

export type RiderState = "skip" | "absent" | "arrived" | "dropped" | "on_bus" | "waiting";

/** A rider's state by the first rule that holds. */
export function riderState(rider: Json, towardsNursery: boolean): RiderState {
  const ev = map(rider, "events") ?? {};
  if (ev.absent !== undefined) return rider.skip === true ? "skip" : "absent";
  if (ev.dropped !== undefined) return towardsNursery ? "arrived" : "dropped";
  if (ev.boarded !== undefined) return "on_bus";
  return "waiting";
}

export function riderChip(state: RiderState, muted: number): { text: string; color: number } {
  switch (state) {
    case "skip":
      return { text: tr("مش هيركب (الأهل قالوا)"), color: muted };
    case "absent":
      return { text: tr("غايب"), color: muted };
    case "arrived":
      return { text: tr("وصل الحضانة"), color: GREEN };
    case "dropped":
      return { text: tr("نزل"), color: GREEN };
    case "on_bus":
      return { text: tr("فى الباص"), color: BLUE };
    case "waiting":
      return { text: tr("مستنى"), color: AMBER };
  }
}

/** The buttons a rider gets while the trip runs: boarded and absent before anything, dropped once on. */
export function riderButtons(rider: Json): ("boarded" | "absent" | "dropped")[] {
  const ev = map(rider, "events") ?? {};
  const kinds = Object.keys(ev);
  if (kinds.length === 0) return ["boarded", "absent"];
  if (ev.boarded !== undefined && ev.dropped === undefined) return ["dropped"];
  return [];
}

export interface TripFacts {
  running: boolean;
  towardsNursery: boolean;
  riders: Map<number, Json>;
  total: number;
  done: number;
  /** The index of the stop the bus is at, or -1 (only while running). */
  current: number;
}

export function tripFacts(trip: Json): TripFacts {
  const running = str(trip, "started_at") !== "" && str(trip, "ended_at") === "";
  const riders = new Map<number, Json>();
  for (const r of maps(trip, "riders")) {
    const id = intOrNull(r, "student_id");
    if (id !== null) riders.set(id, r);
  }
  let done = 0;
  for (const r of riders.values()) {
    const ev = map(r, "events") ?? {};
    if (ev.dropped !== undefined || ev.absent !== undefined) done++;
  }
  const stops = maps(trip, "stops");
  return {
    running,
    towardsNursery: str(trip, "direction") === "to_school" || trip.special === true,
    riders,
    total: riders.size,
    done,
    current: running ? stops.findIndex((s) => s.done !== true) : -1,
  };
}

/** The rider's "collecting today" line: the name and phone given, joined. */
export function pickupLine(rider: Json): string {
  const p = map(rider, "pickup");
  if (!p) return "";
  const phone = str(p, "phone").trim();
  const who = [personName(str(p, "name")), phone === "" ? "" : `\u2066${phone}\u2069`].filter((x) => x.trim() !== "").join(SEP);
  return who === "" ? "" : tr("هيستلمه النهارده: {0}", [who]);
}

/** A trip summary's line in the day report. */
export function reportLine(t: Json): string {
  const parts: string[] = [];
  if (t.not_started === true) parts.push(tr("ما بدأتش فى ميعادها"));
  if (str(t, "started_at") !== "") parts.push(tr("بدأت {0}", [busClock(t.started_at)]));
  if (intOrNull(t, "minutes") !== null) parts.push(tr("{0} دقيقة", [ar(intOrNull(t, "minutes"))]));
  parts.push(tr("ركب {0} من {1}", [ar(intOrNull(t, "boarded") ?? 0), ar(intOrNull(t, "riders") ?? 0)]));
  if ((intOrNull(t, "late_stops") ?? 0) > 0) parts.push(tr("اتأخرت فى {0} محطة", [ar(intOrNull(t, "late_stops"))]));
  return parts.join(SEP);
}

/** The "coming" card's stops line: at the child's stop next, or how many stops before it. */
export function comingStopsLine(c: Json): string {
  const before = intOrNull(c, "stops_before") ?? 0;
  if (before === 0) return tr("الباص جاى على محطتك ({0})", [str(c, "stop")]);
  return tr("قبلك {0} — محطتك {1}", [arCount(before, tr("محطة"), tr("محطتين"), tr("محطات")), str(c, "stop")]);
}

/** The map search link of a position; the map site is a build setting. */
export function mapsLink(lat: number, lng: number, site = mapsSite()): string {
  return `${site}/maps/search/?api=1&query=${String(lat)},${String(lng)}`;
}

export function mapsSite(): string {
  const v = import.meta.env.VITE_MAPS_URL as string | undefined;
  return (v && v.trim() !== "" ? v.trim() : "https://www.google.com").replace(/\/+$/, "");
}

/** The street map opens at this zoom (a few streets around the bus) and goes in no deeper than the tiles do. */
export const BUS_MAP_ZOOM = 15;
export const TILE_MAX_ZOOM = 19;

/** The credit the tiles' licence asks for, in the map's corner. */
export const TILE_ATTRIBUTION = '© <a href="https://www.openstreetmap.org/copyright" target="_blank" rel="noopener noreferrer">OpenStreetMap</a>';

/** The map's tile address pattern on the tile server, which is a build setting (OpenStreetMap's own when none is named). */
export function tileTemplate(site = tilesSite()): string {
  return `${site.replace(/\/+$/, "")}/{z}/{x}/{y}.png`;
}

export function tilesSite(): string {
  const v = import.meta.env.VITE_TILES_URL as string | undefined;
  return v && v.trim() !== "" ? v.trim() : "https://tile.openstreetmap.org";
}

/** The directions of a family's "won't ride" notice, in their order. */
export function noticeDirections(): [string, string][] {
  return [
    ["both", tr("الرحلتين")],
    ["to_school", tr("الصبح بس")],
    ["to_home", tr("الروّاح بس")],
  ];
}

/** Today's notices by kind, the later of one kind counting. */
export function noticesByKind(notices: readonly Json[]): { skip: Json | null; pickup: Json | null } {
  let skip: Json | null = null;
  let pickup: Json | null = null;
  for (const n of notices) {
    if (n.kind === "skip") skip = n;
    if (n.kind === "pickup") pickup = n;
  }
  return { skip, pickup };
}

/** A stop time for the editor's picker start: the text's own hours and minutes, else 07:00 in the morning and 14:00 going home. */
export function pickerStart(text: string, field: "morning" | "afternoon"): string {
  return /^\d{2}:\d{2}$/.test(text) ? text : field === "morning" ? "07:00" : "14:00";
}

/** The capacity typed in the editor as a whole number; 0 when empty or not a number. */
export function capacityOf(text: string, parse: (t: string) => number | null): number {
  const n = parse(text);
  return n === null || !Number.isFinite(n) ? 0 : Math.max(0, Math.trunc(n));
}
