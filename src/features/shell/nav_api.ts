// The shell's own requests: the waiting counts per page, the bell's count and
// the classes still without today's attendance.
import type { Api } from "@/core/service/api";
import { isMap, type Json } from "@/core/service/json";

export interface BadgeAnswer {
  /** Page key → count of what waits there, in the order the service sent them. */
  readonly counts: Record<string, number>;
  /** The bell's count when the answer carried it. */
  readonly unread: number | null;
}

const whole = (v: unknown) => (typeof v === "number" && Number.isFinite(v) ? Math.trunc(v) : Number.parseInt(String(v), 10) || 0);

export async function fetchBadges(api: Api): Promise<BadgeAnswer> {
  const answer = await api.get("/nav/badges", { unread: "1" });
  const counts: Record<string, number> = {};
  let unread: number | null = null;
  if (isMap(answer)) {
    for (const [k, v] of Object.entries(answer)) {
      if (k === "_unread") unread = typeof v === "number" ? Math.trunc(v) : null;
      else counts[k] = whole(v);
    }
  }
  return { counts, unread };
}

export async function fetchUnreadCount(api: Api): Promise<number | null> {
  const answer = await api.get("/notifications/unread-count");
  return isMap(answer) && typeof answer.count === "number" ? Math.trunc(answer.count) : null;
}

export async function markAllSeen(api: Api): Promise<void> {
  await api.post("/notifications/seen");
}

export async function fetchAttendanceMissing(api: Api): Promise<number[]> {
  const answer = await api.get("/nav/attendance-missing");
  const ids = isMap(answer) && Array.isArray(answer.ids) ? answer.ids : [];
  return ids.filter((x): x is number => typeof x === "number");
}

/** One notification's record, as the bell's list shows it. */
export async function fetchNotification(api: Api, id: number): Promise<Json> {
  const answer = await api.get(`/notifications/${id}`);
  return isMap(answer) ? answer : {};
}
