// The bus's calls: routes and their editor's three saves, trips and their
// events, the position, the families' bus record and notices, and the day's
// report. Pages call these and never hold a path.
import type { Api } from "@/core/service/api";
import { isMap, type Json } from "@/core/service/json";

/**
 * Anything but an array becomes an empty list, and entries that are not records are dropped, so
 * callers can read fields without checking each entry.
 */
const asList = (v: unknown): Json[] => (Array.isArray(v) ? v.filter(isMap) : []);
/** A write's answer, or null when the service sent nothing to go on with. */
const asRecord = (v: unknown): Json | null => (isMap(v) && Object.keys(v).length > 0 ? v : null);

export type Direction = "to_school" | "to_home";
export type EventKind = "boarded" | "absent" | "dropped";

/**
 * Stricter than the other lists: an answer that is not an array throws, so that it is not mistaken
 * for a school without routes.
 */
export async function loadRoutes(api: Api): Promise<Json[]> {
  const answer = await api.get("/transport/routes");
  if (!Array.isArray(answer)) throw new TypeError("the routes answer is not a list");
  return asList(answer);
}

export const startTrip = async (api: Api, routeId: unknown, direction: Direction): Promise<Json | null> =>
  asRecord(await api.post(`/transport/routes/${String(routeId)}/trips`, { direction }));

/**
 * Sends the chosen children in place of a direction; the title is trimmed here as well.
 */
export const startSpecial = async (api: Api, routeId: unknown, title: string, studentIds: unknown[]): Promise<Json | null> =>
  asRecord(await api.post(`/transport/routes/${String(routeId)}/special`, { title: title.trim(), student_ids: studentIds }));

/** The children to choose from: the register's first 500. */
export async function loadChildren(api: Api): Promise<Json[]> {
  // The children come wrapped in a record under items, unlike the plain arrays of staff and fee
  // items.
  const answer = await api.get("/students", { limit: 500 });
  return isMap(answer) ? asList(answer.items) : [];
}

export const loadStaff = async (api: Api): Promise<Json[]> => asList(await api.get("/staff"));

export const loadFeeItems = async (api: Api): Promise<Json[]> => asList(await api.get("/finance/fee-items"));

/**
 * A null id creates the route and a number changes that one. The editor reads the new id from the
 * answer, so an empty answer stops its save.
 */
export const saveRoute = async (api: Api, id: number | null, body: Json): Promise<Json | null> =>
  asRecord(id === null ? await api.post("/transport/routes", body) : await api.patch(`/transport/routes/${id}`, body));

/**
 * Sends the whole list in one request, with an id only on stops saved before. The editor matches
 * the answer's stops to these by position.
 */
export const saveStops = async (api: Api, id: number, stops: Json[]): Promise<Json | null> => asRecord(await api.put(`/transport/routes/${id}/stops`, stops));

/**
 * Has to follow saveStops, because each rider's stop_id may belong to a stop that call has just
 * created.
 */
export const saveRiders = async (api: Api, id: number, riders: Json[]): Promise<Json | null> => asRecord(await api.put(`/transport/routes/${id}/riders`, riders));

export const loadTrip = async (api: Api, id: number): Promise<Json | null> => asRecord(await api.get(`/transport/trips/${id}`));

export const sendEvent = async (api: Api, id: number, studentId: number, kind: EventKind): Promise<Json | null> =>
  asRecord(await api.post(`/transport/trips/${id}/events`, { student_id: studentId, kind }));

export const sendScan = async (api: Api, id: number, code: string): Promise<Json | null> => asRecord(await api.post(`/transport/trips/${id}/scan`, { code }));

export const endTrip = async (api: Api, id: number): Promise<Json | null> => asRecord(await api.post(`/transport/trips/${id}/end`, {}));

/**
 * The answer is dropped, but the request is awaited, so a failure still reaches the caller.
 */
export const sendPosition = async (api: Api, id: number, lat: number, lng: number): Promise<void> => void (await api.post(`/transport/trips/${id}/location`, { lat, lng }));

/**
 * An answer that is not a record becomes an empty one, so the result is never null.
 */
export const loadMyBus = async (api: Api, childId: number): Promise<Json> => {
  const answer = await api.get("/transport/my", { student_id: childId });
  return isMap(answer) ? answer : {};
};

export const sendNotice = async (api: Api, body: Json): Promise<Json | null> => asRecord(await api.post("/transport/notices", body));

export const dropNotice = async (api: Api, id: unknown): Promise<Json | null> => asRecord(await api.delete(`/transport/notices/${String(id)}`));

/**
 * Falls back to an empty record in the same way as loadMyBus.
 */
export const loadBusReport = async (api: Api, day: string): Promise<Json> => {
  const answer = await api.get("/transport/report", { day });
  return isMap(answer) ? answer : {};
};
