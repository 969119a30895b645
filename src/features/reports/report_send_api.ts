// Sending a class's reports, the week's summary and one entry for many
// children: each request covers one class.
import type { Api } from "@/core/service/api";
import { isMap, type Json } from "@/core/service/json";

const base = (room: number) => `/daily-reports/classroom/${room}`;
const answerOf = (a: unknown): Json => (isMap(a) ? a : {});

/** Sends a class's written reports of a day now, or at `at` (a local date-time of today). */
export async function sendClassReports(api: Api, room: number, day: string, at: string | null): Promise<Json> {
  return answerOf(await api.post(`${base(room)}/send`, at === null ? { day, now: true } : { day, at }));
}

/** Sends every family of the class its child's week. */
export async function sendClassWeek(api: Api, room: number): Promise<Json> {
  return answerOf(await api.post(`${base(room)}/weekly/send`, {}));
}

/** Writes the entry's keys into the reports of the class's present children, or of the chosen ones. */
export async function writeBulk(api: Api, room: number, day: string, ids: readonly number[] | null, entry: Json): Promise<Json> {
  const body: Json = { day };
  if (ids !== null) body.student_ids = [...ids];
  return answerOf(await api.put(`${base(room)}/bulk`, { ...body, ...entry }));
}
