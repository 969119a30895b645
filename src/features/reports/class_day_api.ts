// The class day's requests: one class's (or, for -1, every writable class's)
// children of a day with their reports, and the path one child's report is
// saved under, which is also where a save kept on the phone waits.
import type { Api } from "@/core/service/api";
import { OfflineQueue } from "@/core/service/offline_queue";
import { intOrNull, isMap, maps, map, type Json } from "@/core/service/json";
import { kidId, withKept } from "./class_day_model";

/** The path of one child's report of a day. */
export function reportPath(childId: number, day: string): string {
  return `/daily-reports/student/${childId}?day=${day}`;
}

export interface ClassDay {
  kids: Json[];
  baby: boolean;
}

/**
 * One class's day: its children, each marked with the class it was loaded
 * for ("_room", never sent) and carrying the report kept on the phone in
 * place of the service's when one waits.
 */
export async function loadReportDay(api: Api, room: number, day: string): Promise<ClassDay> {
  return dayOf(api, await api.get(`/daily-reports/classroom/${room}`, { day }), day, () => room);
}

/**
 * Every class the account writes for, in one answer: its children in name
 * order, each marked with its own class, and whether any of them is a baby class.
 */
export async function loadWritersDay(api: Api, day: string): Promise<ClassDay> {
  return dayOf(api, await api.get(`/daily-reports/classroom/${ALL_WRITABLE}`, { day }), day, (k) => intOrNull(k, "classroom_id") ?? 0);
}

/** The service's name for every class the account writes for. */
const ALL_WRITABLE = -1;

function dayOf(api: Api, answer: unknown, day: string, roomOf: (kid: Json) => number): ClassDay {
  const a = isMap(answer) ? answer : {};
  // Most days nothing waits on the phone: the queue is read child by child only when something does.
  const kept = OfflineQueue.waitingFor(api) > 0;
  const kids = maps(a, "students").map((k) => withKept({ ...k, _room: roomOf(k) }, kept ? OfflineQueue.waiting(api, reportPath(kidId(k), day)) : null));
  return { kids, baby: map(a, "classroom")?.baby === true };
}
