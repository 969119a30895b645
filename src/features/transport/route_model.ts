// The route editor's state and what it sends: built from a route record,
// and turned back into the three bodies of a save (the route, its stops in
// table order, its riders with their stops' saved ids).
import { intOrNull, maps, str, type Json } from "@/core/service/json";
import { capacityOf } from "./transport_rules";

export interface StopEntry {
  /** The saved stop's id; null for a stop added here. */
  id: number | null;
  /** Unique within the page: "k" and the count of stops made so far. */
  key: string;
  name: string;
  morning: string;
  afternoon: string;
}

export type RiderEntry = Json & { stop_key: string | null };

export interface RouteFields {
  name: string;
  vehicle: string;
  driver_name: string;
  driver_phone: string;
  capacity: string;
}

export interface RouteEditor {
  fields: RouteFields;
  supervisorId: number | null;
  feeItemId: number | null;
  stops: StopEntry[];
  riders: RiderEntry[];
  /** How many stop entries were made; keys are never used twice. */
  made: number;
}

/** The editor as it opens on a route (nothing for a new one). */
export function editorOf(route: Json | null): RouteEditor {
  const r = route ?? {};
  const capacity = intOrNull(r, "capacity");
  let made = 0;
  const stops: StopEntry[] = maps(r, "stops").map((s) => ({
    id: intOrNull(s, "id"),
    key: `k${made++}`,
    name: str(s, "name"),
    morning: str(s, "morning_time"),
    afternoon: str(s, "afternoon_time"),
  }));
  const keyOf = (stopId: number | null) => (stopId === null ? null : (stops.find((s) => s.id === stopId)?.key ?? null));
  return {
    fields: {
      name: str(r, "name"),
      vehicle: str(r, "vehicle"),
      driver_name: str(r, "driver_name"),
      driver_phone: str(r, "driver_phone"),
      capacity: capacity === null || capacity === 0 ? "" : String(capacity),
    },
    supervisorId: intOrNull(r, "supervisor_id"),
    feeItemId: intOrNull(r, "fee_item_id"),
    stops,
    riders: maps(r, "riders").map((x) => ({ ...x, stop_key: keyOf(intOrNull(x, "stop_id")) })),
    made,
  };
}

export function routeBody(e: RouteEditor, parse: (t: string) => number | null): Json {
  return {
    name: e.fields.name.trim(),
    vehicle: e.fields.vehicle.trim(),
    driver_name: e.fields.driver_name.trim(),
    driver_phone: e.fields.driver_phone.trim(),
    capacity: capacityOf(e.fields.capacity, parse),
    supervisor_id: e.supervisorId,
    fee_item_id: e.feeItemId,
  };
}

export function stopsBody(stops: readonly StopEntry[]): Json[] {
  return stops.map((s) => ({ ...(s.id !== null ? { id: s.id } : {}), name: s.name.trim(), morning_time: s.morning, afternoon_time: s.afternoon }));
}

/** The saved ids by stop key: the answer's stops in the order they were sent. */
export function pairStops(stops: readonly StopEntry[], answer: Json | null): Map<string, number | null> {
  const saved = maps(answer, "stops");
  return new Map(stops.map((s, i) => [s.key, intOrNull(saved[i] ?? null, "id")]));
}

export function ridersBody(riders: readonly RiderEntry[], ids: ReadonlyMap<string, number | null>): Json[] {
  return riders.map((r, i) => ({
    student_id: r.student_id,
    stop_order: i,
    stop_id: r.stop_key === null ? null : (ids.get(r.stop_key) ?? null),
    morning: r.morning !== false,
    afternoon: r.afternoon !== false,
  }));
}

/** Removes a stop: its riders wait for another. */
export function dropStop(e: RouteEditor, key: string): RouteEditor {
  return { ...e, stops: e.stops.filter((s) => s.key !== key), riders: e.riders.map((r) => (r.stop_key === key ? { ...r, stop_key: null } : r)) };
}

/** Children added from the picker ride from the last stop of the table, both ways. */
export function addRiders(e: RouteEditor, children: readonly Json[]): RouteEditor {
  const last = e.stops.length > 0 ? e.stops[e.stops.length - 1].key : null;
  const added: RiderEntry[] = children.map((c) => ({ student_id: c.id, full_name: str(c, "full_name"), stop_key: last, morning: true, afternoon: true }));
  return { ...e, riders: [...e.riders, ...added] };
}
