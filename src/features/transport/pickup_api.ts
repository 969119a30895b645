// The gate's calls: a child's pickup list, the hand-over and its undo, the
// guardians' cards and the families' passes, the restrictions, and the
// families' own people, log and month. Pages call these and never hold a path.
import type { Api } from "@/core/service/api";
import { isMap, type Json } from "@/core/service/json";

const asList = (v: unknown): Json[] => (Array.isArray(v) ? v.filter(isMap) : []);
const asMap = (v: unknown): Json => (isMap(v) ? v : {});

/** One class's children today as the gate reads them, each marked with the class it was loaded under. */
export async function loadGateDay(api: Api, roomId: number): Promise<Json[]> {
  const answer = asMap(await api.get(`/attendance/classroom/${roomId}`));
  return asList(answer.students).map((s) => ({ ...s, _room: roomId }));
}

export const loadPickupList = async (api: Api, childId: unknown): Promise<Json> => asMap(await api.get(`/pickup/student/${String(childId)}`));

export const loadPickupLog = async (api: Api, childId: number): Promise<Json[]> => asList(await api.get("/pickup/log", { student_id: childId }));

export const loadPickupMonth = async (api: Api, childId: number): Promise<Json[]> => asList(await api.get("/family/pickups", { student_id: childId }));

/** The collector chosen in the sheet: a guardian, an allowed person, or someone else with a name and a reason. */
export type Collector = { kind: "guardian" | "person"; id: unknown } | { kind: "other"; name: string; reason: string };

export function checkoutBody(childId: unknown, who: Collector): Json {
  const body: Json = { student_id: childId };
  if (who.kind === "other") {
    body.name = who.name.trim();
    body.override_reason = who.reason.trim();
  } else if (who.kind === "guardian") body.guardian_id = who.id;
  else body.person_id = who.id;
  return body;
}

export const checkOut = async (api: Api, childId: unknown, who: Collector): Promise<Json> => asMap(await api.post("/pickup/checkout", checkoutBody(childId, who)));

export const undoCheckOut = async (api: Api, childId: unknown): Promise<void> => void (await api.post("/pickup/checkout/undo", { student_id: childId }));

// A scanned code is sent exactly as read, as one path segment.
export const loadCard = async (api: Api, code: string): Promise<Json> => asMap(await api.get(`/pickup/card/${encodeURIComponent(code)}`));

export const loadPass = async (api: Api, code: string): Promise<Json> => asMap(await api.get(`/pickup/pass/${encodeURIComponent(code)}`));

export const loadRestrictions = async (api: Api): Promise<Json[]> => asList(await api.get("/pickup/restrictions"));

export const addPickupPerson = async (api: Api, body: Json): Promise<Json[] | null> => {
  const answer = await api.post("/pickup/people", body);
  return Array.isArray(answer) ? answer.filter(isMap) : null;
};

export const removePickupPerson = async (api: Api, id: unknown): Promise<void> => void (await api.delete(`/pickup/people/${String(id)}`));
