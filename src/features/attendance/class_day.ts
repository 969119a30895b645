// The one road by which a class's day of attendance goes to the service: the
// register and the class board both write through it, and a day written with
// no connection stays on the phone for the shell's replay.
import type { Api } from "@/core/service/api";
import { isMap } from "@/core/service/json";
import { OfflineQueue } from "@/core/service/offline_queue";
import { tr } from "@/core/words/i18n";

export interface DayRecord {
  student_id: number;
  status: string;
}

/** PUT of one class's day; answers the service's reply, or {"queued": true} when it was kept on the phone. */
export async function saveClassDay(api: Api, classId: number, day: string, records: readonly DayRecord[]): Promise<unknown> {
  const path = `/attendance/classroom/${classId}`;
  const body = { day, records: records.map((r) => ({ student_id: r.student_id, status: r.status })) };
  const reply = await OfflineQueue.put(api, path, body);
  // The register sends the whole class and the board a few children: a day
  // kept earlier must not be replayed over these children's newer marks.
  OfflineQueue.dropOlderChildren(api, path, body);
  return reply;
}

/** Whether a save's answer says the day was kept on the phone. */
export function wasKept(reply: unknown): boolean {
  return isMap(reply) && reply.queued === true;
}

/** The message for a day kept on the phone. */
export function keptMessage(): string {
  return tr("مفيش نت — اتحفظ على الموبايل وهيتبعت لوحده أول ما النت يرجع");
}
