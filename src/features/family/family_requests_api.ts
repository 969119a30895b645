// The family requests' calls: the school's list and its decisions, a
// family's own asks (linking a child, a new photo) and its view-only
// relatives. Pages call these and never hold a path.
import type { Api } from "@/core/service/api";
import { isMap, type Json } from "@/core/service/json";

const asList = (v: unknown): Json[] => (Array.isArray(v) ? v.filter(isMap) : []);
const asMap = (v: unknown): Json => (isMap(v) ? v : {});

/** The school's requests in one state ("pending", "approved" or "rejected"). */
export async function loadRequests(api: Api, status: string): Promise<Json[]> {
  return asList(await api.get("/family-requests", { status }));
}

/** Approves or rejects a request with the school's message; answers what the service said (a new login's invite link). */
export async function decideRequest(api: Api, id: number, approve: boolean, note: string): Promise<Json> {
  return asMap(await api.post(`/family-requests/${id}/${approve ? "approve" : "reject"}`, { note: note.trim() }));
}

/** Asks to be linked to a child by the code of its card; answers with the "school_name" that received it. */
export async function askLink(api: Api, code: string, relation: string, note: string): Promise<Json> {
  return asMap(await api.post("/family-requests/link", { code: code.trim(), relation, note: note.trim() }));
}

export async function loadMine(api: Api): Promise<Json[]> {
  return asList(await api.get("/family-requests/mine"));
}

export async function proposePhoto(api: Api, studentId: number, fileId: number): Promise<Json> {
  return asMap(await api.post("/family-requests/photo", { student_id: studentId, file_id: fileId }));
}

/** Who views the child, who waits for the school, and the school's "mode". */
export async function loadViewers(api: Api, studentId: number): Promise<Json> {
  return asMap(await api.get("/family-requests/viewers", { student_id: String(studentId) }));
}

export interface NewViewer {
  readonly fullName: string;
  readonly phone: string;
  readonly relation: string;
}

export async function addViewer(api: Api, studentId: number, v: NewViewer): Promise<Json> {
  return asMap(
    await api.post("/family-requests/viewer", { student_id: studentId, full_name: v.fullName.trim(), phone: v.phone.trim(), relation: v.relation.trim() }),
  );
}

/** Allows or forbids one relative to collect the child ("pickup") or to say she is coming ("coming"). */
export async function setViewerSwitch(api: Api, linkId: number, which: "pickup" | "coming", on: boolean): Promise<void> {
  await api.put(`/family-requests/viewers/${linkId}/${which}`, { on });
}

export async function removeViewer(api: Api, linkId: number): Promise<void> {
  await api.delete(`/family-requests/viewers/${linkId}`);
}

/** A new password for a relative who hasn't signed in yet: the login to hand over. */
export async function viewerPassword(api: Api, linkId: number): Promise<Json> {
  return asMap(await api.post(`/family-requests/viewers/${linkId}/password`, {}));
}
