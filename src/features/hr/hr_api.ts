// The service paths of the staff's day, leave, door code and own payslips.
import type { Api } from "@/core/service/api";
import { isMap, type Json } from "@/core/service/json";

export const doorScanPath = "/hr/attendance/scan";

const asMap = (answer: unknown): Json => (isMap(answer) ? answer : {});

export async function loadStaffDay(api: Api, day: string): Promise<Json> {
  return asMap(await api.get("/hr/attendance", { day }));
}

/** The body that sets one person's status for a day, or clears it (null). */
export function statusBody(row: Json, day: string, status: string | null): Json {
  const arrival = typeof row.check_in === "string" && row.check_in !== "" ? row.check_in : "08:00";
  return {
    user_id: row.user_id,
    day,
    status,
    check_in: status === null || status === "absent" ? null : arrival,
  };
}

export async function setStaffStatus(api: Api, body: Json): Promise<void> {
  await api.put("/hr/attendance", body);
}

/** The card's answer: "action" is "in", "out" or "already", with "full_name". */
export async function scanWorkerCard(api: Api, code: string): Promise<Json> {
  return asMap(await api.post("/hr/attendance/card", { code }));
}

/** The door scan's answer: "action" is "in", "out" or "already", with "status" and "late_minutes". */
export async function scanDoor(api: Api, code: string): Promise<Json> {
  return asMap(await api.post(doorScanPath, { code }));
}

export async function loadDoorCode(api: Api): Promise<string | null> {
  const answer = asMap(await api.get("/hr/door-code"));
  return typeof answer.code === "string" && answer.code !== "" ? answer.code : null;
}

export async function loadLeaves(api: Api): Promise<Json> {
  return asMap(await api.get("/hr/leaves"));
}

export async function reviewLeave(api: Api, id: number, approve: boolean): Promise<void> {
  await api.post(`/hr/leaves/${id}/review`, { approve });
}

export async function loadLeaveMonth(api: Api, month: string): Promise<Json> {
  return asMap(await api.get("/hr/leaves/calendar", { month }));
}

/** My own day, leave and payslips, one after the other; any failure fails the whole. */
export async function loadMyWork(api: Api): Promise<{ day: Json; leaves: Json; slips: Json[] }> {
  const day = asMap(await api.get("/hr/attendance/mine"));
  const leaves = asMap(await api.get("/hr/leaves", { mine: "true" }));
  const slips = await api.get("/hr/payslips/mine");
  const list = Array.isArray(slips) ? slips : isMap(slips) && Array.isArray(slips.items) ? slips.items : [];
  return { day, leaves, slips: list.filter(isMap) };
}

export async function checkIn(api: Api): Promise<Json> {
  return asMap(await api.post("/hr/attendance/check-in", {}));
}

export async function checkOut(api: Api): Promise<unknown> {
  return api.post("/hr/attendance/check-out", {});
}

export function leaveRequestBody(kind: string, first: string, last: string, reason: string): Json {
  return { kind, start_date: first, end_date: last, reason: reason.trim() };
}

export async function askLeave(api: Api, body: Json): Promise<unknown> {
  return api.post("/hr/leaves", body);
}

export async function cancelLeave(api: Api, id: number): Promise<void> {
  await api.post(`/hr/leaves/${id}/cancel`, {});
}

export function payslipPrintPath(id: number): string {
  return `/hr/payslips/${id}.html`;
}
