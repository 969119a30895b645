// The report editor's requests: one child's report of a day, the child's
// toilet-training flag and the day's menu warnings.
import type { Api } from "@/core/service/api";
import type { Json } from "@/core/service/json";
import { OfflineQueue } from "@/core/service/offline_queue";

/** The path of one child's report of a day; the day travels inside it, so a kept save is one per child and day. */
export function reportPath(childId: number, day: string): string {
  return `/daily-reports/student/${childId}?day=${day}`;
}

/**
 * Saves the whole report. Answers "queued" when the service couldn't be
 * reached and the save waits on the device, "saved" when the service took it.
 */
export async function saveReport(api: Api, childId: number, day: string, body: Json): Promise<"saved" | "queued"> {
  const reply = await OfflineQueue.put(api, reportPath(childId, day), body);
  const queued = reply !== null && typeof reply === "object" && (reply as Json).queued === true;
  return queued ? "queued" : "saved";
}

/**
 * The report as the editor should open it: a save of this user that still
 * waits on the device is newer than what the service answered, so its
 * written fields win; the service's own fields (who wrote it, whether it
 * went out) stay.
 */
export function reportToOpen(api: Api, row: Json, day: string): Json | null {
  const service = row.report !== null && typeof row.report === "object" && !Array.isArray(row.report) ? (row.report as Json) : null;
  const id = Number(row.id);
  const kept = Number.isSafeInteger(id) ? OfflineQueue.waiting(api, reportPath(id, day)) : null;
  if (!kept) return service;
  // Keys the kept body leaves out on purpose (a cleared potty log while training is off) mustn't come back from the older answer.
  const older = { ...(service ?? {}) };
  for (const k of ["bottles", "potty", "nap_from", "nap_to"]) delete older[k];
  return { ...older, ...kept };
}

/**
 * Sets whether the child is learning to use the toilet; the service's value
 * back. The flag is the child's, not the report's: its write must not tell the
 * leave guard that the report's unsaved edits were saved.
 */
export async function setToiletTraining(api: Api, childId: number, on: boolean): Promise<boolean> {
  const reply = (await api.put(`/daily-reports/student/${childId}/toilet-training`, { on }, { counts: false })) as Json | null;
  return reply?.toilet_training === true;
}

/** The dishes of the day's menu this child must not eat; none when the request fails. */
export async function menuWarnings(api: Api, childId: number, day: string): Promise<Json[]> {
  try {
    const reply = (await api.get("/care/menu/child", { student_id: String(childId), day })) as Json | null;
    const list = reply?.warnings;
    return Array.isArray(list) ? list.filter((w): w is Json => w !== null && typeof w === "object" && !Array.isArray(w)) : [];
  } catch {
    return [];
  }
}
