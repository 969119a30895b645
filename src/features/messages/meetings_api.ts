// The requests of the meetings page: own slots or bookings, a child's free
// slots, opening a block of slots, booking and cancelling.
import type { Api } from "@/core/service/api";
import { isMap, type Json } from "@/core/service/json";

const slots = (answer: unknown): Json[] => (Array.isArray(answer) ? answer.filter(isMap) : []);

export async function fetchMySlots(api: Api): Promise<Json[]> {
  return slots(await api.get("/meetings/mine"));
}

export async function fetchFreeSlots(api: Api, studentId: number): Promise<Json[]> {
  return slots(await api.get("/meetings/available", { student_id: String(studentId) }));
}

export interface MeetingBlock {
  day: string;
  start: string;
  end: string;
  minutes: number;
  place: string;
}

/** Opens the block; the slots made, or null for an answer that holds no list. */
export async function openBlock(api: Api, block: MeetingBlock): Promise<Json[] | null> {
  const answer = await api.post("/meetings/slots", { ...block, place: block.place.trim() });
  return Array.isArray(answer) ? slots(answer) : null;
}

export const bookSlot = (api: Api, slotId: number, studentId: number, note: string): Promise<unknown> =>
  api.post(`/meetings/slots/${slotId}/book`, { student_id: studentId, note: note.trim() });

export const cancelSlot = (api: Api, slotId: number): Promise<unknown> => api.post(`/meetings/slots/${slotId}/cancel`, {});
