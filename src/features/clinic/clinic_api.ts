// The clinic's calls: visits, medicines and doses, vaccinations and the
// schedule, the monthly report, the clinic's children, the family's numbers
// and the health file. Pages call these and never hold a path.
import type { Api } from "@/core/service/api";
import { isMap, type Json } from "@/core/service/json";
import { parseNum } from "@/core/ui/format";

export const asList = (v: unknown): Json[] => (Array.isArray(v) ? v.filter(isMap).map((m) => ({ ...m })) : []);
/** A write's answer: the record as it now stands, or null when the service sent nothing. */
export const asRecord = (v: unknown): Json | null => (isMap(v) && Object.keys(v).length > 0 ? v : null);

// ── Visits ──────────────────────────────────────────────────────────────────

export interface VisitFields {
  complaint: string;
  temperature: string;
  actions: readonly string[];
  medicine: string;
  notes: string;
}

/** A visit as the clinic sends it; a temperature that reads as no number goes as null. */
export function visitBody(f: VisitFields): Json {
  return {
    complaint: f.complaint.trim(),
    temperature: parseNum(f.temperature),
    actions: [...f.actions],
    medicine_given: f.medicine.trim(),
    notes: f.notes.trim(),
  };
}

/** The whole school's log, or one child's visits. */
export async function loadVisits(api: Api, studentId?: number): Promise<Json[]> {
  return asList(await api.get("/clinic/visits", studentId === undefined ? undefined : { student_id: studentId }));
}

export async function addVisit(api: Api, studentId: number, f: VisitFields, tell: boolean): Promise<Json | null> {
  return asRecord(await api.post("/clinic/visits", { ...visitBody(f), student_id: studentId, tell_family: tell }));
}

export async function changeVisit(api: Api, id: number, f: VisitFields): Promise<Json | null> {
  return asRecord(await api.patch(`/clinic/visits/${id}`, visitBody(f)));
}

export async function sendVisit(api: Api, id: number): Promise<Json | null> {
  return asRecord(await api.post(`/clinic/visits/${id}/send`));
}

// ── Medicines ───────────────────────────────────────────────────────────────

export async function todaysMedicines(api: Api): Promise<Json[]> {
  return asList(await api.get("/clinic/medications", { today_only: "true" }));
}

export async function pendingMedicines(api: Api): Promise<Json[]> {
  return asList(await api.get("/clinic/medications", { status: "pending" }));
}

export async function childMedicines(api: Api, studentId: number): Promise<Json[]> {
  return asList(await api.get("/clinic/medications", { student_id: studentId }));
}

/** One dose; "again" only when the day already has one, which the nurse confirmed. */
export async function giveDose(api: Api, id: number, again: boolean): Promise<Json | null> {
  return asRecord(await api.post(`/clinic/medications/${id}/doses`, again ? { again: true } : {}));
}

export async function reviewMedicine(api: Api, id: number, approve: boolean, note: string): Promise<Json | null> {
  return asRecord(await api.post(`/clinic/medications/${id}/review`, { approve, note: note.trim() }));
}

export interface MedicineRequest {
  studentId: number;
  medicine: string;
  dose: string;
  times: string;
  startDate: string;
  endDate: string;
  notes: string;
  photoFileId: number | null;
}

export function medicineBody(r: MedicineRequest): Json {
  return {
    student_id: r.studentId,
    medicine: r.medicine.trim(),
    dose: r.dose.trim(),
    times: r.times.trim(),
    start_date: r.startDate,
    end_date: r.endDate,
    notes: r.notes.trim(),
    photo_file_id: r.photoFileId,
  };
}

export async function askMedicine(api: Api, r: MedicineRequest): Promise<Json | null> {
  return asRecord(await api.post("/clinic/medications", medicineBody(r)));
}

export async function stopMedicine(api: Api, id: number): Promise<Json | null> {
  return asRecord(await api.post(`/clinic/medications/${id}/stop`));
}

// ── Vaccinations and the schedule ───────────────────────────────────────────

export async function childVaccinations(api: Api, studentId: number): Promise<Json[]> {
  return asList(await api.get("/clinic/vaccinations", { student_id: studentId }));
}

export async function addVaccination(api: Api, studentId: number, name: string, givenOn: string): Promise<Json | null> {
  return asRecord(await api.post("/clinic/vaccinations", { student_id: studentId, name: name.trim(), given_on: givenOn }));
}

export async function loadSchedule(api: Api): Promise<Json> {
  const v = await api.get("/clinic/vaccine-schedule");
  return isMap(v) ? v : {};
}

export async function saveSchedule(api: Api, items: readonly Json[], remindDays: number, enabled: boolean): Promise<Json | null> {
  return asRecord(await api.put("/clinic/vaccine-schedule", { items: [...items], remind_days: remindDays, enabled }));
}

// ── The report, the clinic's children, the family's numbers, the health file ─

export async function loadReport(api: Api, month: string): Promise<Json> {
  const v = await api.get("/clinic/report", { month });
  return isMap(v) ? v : {};
}

export const reportPrintPath = (month: string) => `/clinic/report.html?month=${month}`;

/** The children the clinic serves and their classes, as a fresh map. */
export async function loadClinicChildren(api: Api): Promise<Json> {
  const v = await api.get("/clinic/children");
  return isMap(v) ? { ...v } : {};
}

export async function familyPhones(api: Api, childId: number): Promise<Json[] | null> {
  const v = await api.post(`/clinic/children/${childId}/family`);
  return Array.isArray(v) ? asList(v) : null;
}

export async function loadHealthFile(api: Api): Promise<Json[]> {
  return asList(await api.get("/clinic/health-file"));
}
