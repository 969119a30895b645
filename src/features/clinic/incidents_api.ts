// The incident reports' calls: the form's options, a new report (asked again
// with "force" after the service's duplicate question), an edit, the send,
// one child's reports, the log, the management's note, the printed sheet, and
// the family's own list and read mark.
import type { Api } from "@/core/service/api";
import { isMap, type Json } from "@/core/service/json";
import { isoDay } from "@/core/ui/format";
import { asList, asRecord } from "./clinic_api";

export async function incidentOptions(api: Api, studentId: number): Promise<Json> {
  const v = await api.get("/incidents/options", { student_id: studentId });
  return isMap(v) ? v : {};
}

/** "yyyy-MM-ddTHH:mm:00": the school's wall time of the incident, without a zone and with no seconds. */
export function incidentIso(t: Date): string {
  const two = (n: number) => String(n).padStart(2, "0");
  return `${isoDay(t)}T${two(t.getUTCHours())}:${two(t.getUTCMinutes())}:00`;
}

export interface IncidentFields {
  studentId: number;
  kind: string;
  area: string;
  /** The chosen first aid, in any order. */
  aids: ReadonlySet<string>;
  /** The first aid the options offer, in their order. */
  offered: readonly string[];
  place: string;
  details: string;
  witnessId: number | null;
  otherId: number | null;
  photoId: number | null;
  at: Date;
}

/** The report as sent: the first aid in the options' order and only what they offer; the other child only for a bite. */
export function incidentBody(f: IncidentFields): Json {
  const body: Json = {
    student_id: f.studentId,
    kind: f.kind,
    area: f.area,
    first_aid: f.offered.filter((c) => f.aids.has(c)),
    place: f.place,
    details: f.details.trim(),
    witness_id: f.witnessId,
    happened_at: incidentIso(f.at),
  };
  if (f.kind === "bite" && f.otherId !== null) body.other_student_id = f.otherId;
  if (f.photoId !== null) body.photo_file_id = f.photoId;
  return body;
}

export async function newIncident(api: Api, body: Json, tell: boolean, force = false): Promise<Json | null> {
  return asRecord(await api.post("/incidents", { ...body, tell_family: tell, ...(force ? { force: true } : {}) }));
}

export async function changeIncident(api: Api, id: number, body: Json): Promise<Json | null> {
  return asRecord(await api.patch(`/incidents/${id}`, body));
}

export async function sendIncident(api: Api, id: number): Promise<Json | null> {
  return asRecord(await api.post(`/incidents/${id}/send`));
}

export async function childIncidents(api: Api, studentId: number): Promise<Json[]> {
  return asList(await api.get("/incidents", { student_id: studentId }));
}

export interface LogQuery {
  from: Date;
  to: Date;
  classroomId: number | null;
  kind: string | null;
}

export async function incidentsLog(api: Api, q: LogQuery): Promise<Json> {
  const v = await api.get("/incidents/log", {
    date_from: isoDay(q.from),
    date_to: isoDay(q.to),
    classroom_id: q.classroomId === null ? null : String(q.classroomId),
    kind: q.kind,
  });
  return isMap(v) ? v : {};
}

export async function noteIncident(api: Api, id: number, note: string): Promise<Json | null> {
  return asRecord(await api.post(`/incidents/${id}/note`, { note: note.trim() }));
}

export const incidentSheetPath = (id: number) => `/incidents/${id}/sheet.html`;

export const familyIncidentsPath = "/incidents/family";

/** The incidents of all the family's children. */
export async function familyIncidents(api: Api): Promise<Json[]> {
  return asList(await api.get(familyIncidentsPath));
}

/** The family's incidents for its home's card; any failure, or an answer that is not a list, reads as none. */
export async function loadFamilyIncidents(api: Api): Promise<Json[]> {
  try {
    return await familyIncidents(api);
  } catch {
    return [];
  }
}

/** The incident as the service keeps it after the parent marked it as read. */
export async function markSeen(api: Api, id: number): Promise<Json | null> {
  return asRecord(await api.post(`/incidents/${id}/seen`));
}
