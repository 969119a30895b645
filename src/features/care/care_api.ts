// The care page's requests: the school's care switches, a class's nap and
// its checks, the supplies of a class and of one child, and the parents on
// their way to collect a child.
import type { Api } from "@/core/service/api";
import { isMap, type Json } from "@/core/service/json";
import type { Session } from "@/core/session/session";

const asMap = (v: unknown): Json => (isMap(v) ? v : {});
const asMaps = (v: unknown): Json[] => (Array.isArray(v) ? v.filter(isMap) : []);

/** The switch test: on exactly when the record holds an object under the key whose "on" is the boolean true. */
export function careOn(care: Json | null | undefined, key: string): boolean {
  const entry = care?.[key];
  return isMap(entry) && entry.on === true;
}

/** The care page's own copy of the switches, read afresh each time it opens. */
export async function loadCare(session: Pick<Session, "api">): Promise<Json> {
  return asMap(await session.api.get("/care/settings"));
}

// ── Naps ──────────────────────────────────────────────────────────────

export const loadSleep = async (api: Api, classroomId: number): Promise<Json> => asMap(await api.get("/care/sleep", { classroom_id: String(classroomId) }));

export const startNap = (api: Api, classroomId: number, childIds: readonly number[]): Promise<unknown> =>
  api.post("/care/sleep/start", { classroom_id: classroomId, student_ids: [...childIds] });

export const recordCheck = (api: Api, napId: number, entries: Record<string, string>, note: string): Promise<unknown> =>
  api.post(`/care/sleep/${napId}/check`, { entries, note });

export const endNap = (api: Api, napId: number): Promise<unknown> => api.post(`/care/sleep/${napId}/end`, {});

/** How many children's reports received the nap (0 when it was there already). */
export async function napToReport(api: Api, napId: number): Promise<number> {
  const moved = asMap(await api.post(`/care/sleep/${napId}/to-report`, {})).moved;
  return typeof moved === "number" ? moved : 0;
}

// ── Supplies ──────────────────────────────────────────────────────────

export const loadSupplies = async (api: Api, classroomId: number): Promise<Json> => asMap(await api.get("/care/supplies", { classroom_id: String(classroomId) }));

/** How many families were asked. */
export async function askFamilies(api: Api, childIds: readonly number[]): Promise<number> {
  const asked = asMap(await api.post("/care/supplies/ask", { student_ids: [...childIds] })).asked;
  return typeof asked === "number" ? asked : 0;
}

export const saveCounts = (api: Api, childId: number, counts: Record<string, number>): Promise<unknown> => api.put(`/care/supplies/${childId}`, { counts });

export const loadChildSupplies = async (api: Api, childId: number): Promise<Json> => asMap(await api.get(`/care/supplies/child/${childId}`));

export const replySupplies = (api: Api, childId: number, reply: string): Promise<unknown> => api.post(`/care/supplies/child/${childId}/reply`, { reply });

// ── On the way ────────────────────────────────────────────────────────

export const loadComing = async (api: Api): Promise<Json[]> => asMaps(await api.get("/care/coming"));

export const markReady = (api: Api, noticeId: number): Promise<unknown> => api.post(`/care/coming/${noticeId}/ready`, {});

/** The notice the service made of the announcement, or null for an empty answer. */
export async function sayComing(api: Api, childId: number, minutes: number): Promise<Json | null> {
  const answer = await api.post("/care/coming", { student_id: childId, eta_minutes: minutes });
  return isMap(answer) ? answer : null;
}
