// The admissions calls: the list with its counts, the intake settings, one
// application's updates, the enrolment, and the family's public form and
// tracking. Pages call these and never hold a path.
import type { Api } from "@/core/service/api";
import { isMap, type Json } from "@/core/service/json";
import { postOnce } from "@/core/ui/send_once";

const asRecord = (v: unknown): Json | null => (isMap(v) && Object.keys(v).length > 0 ? v : null);
const asList = (v: unknown): Json[] => (Array.isArray(v) ? v.filter(isMap) : []);

export interface AdmissionList {
  counts: Json;
  items: Json[];
}

/** The school's applications, of one status or all (`null`), with every status's count. */
export async function loadApplications(api: Api, status: string | null): Promise<AdmissionList> {
  const a = await api.get("/admissions", status === null ? {} : { status });
  const m = isMap(a) ? a : {};
  return { counts: isMap(m.counts) ? m.counts : {}, items: asList(m.items) };
}

export async function loadIntake(api: Api): Promise<Json> {
  const a = await api.get("/admissions/settings");
  return isMap(a) ? a : {};
}

export interface IntakeBody {
  open: boolean;
  grade_ids: number[];
  intro: string;
  fee_note: string;
}

export async function saveIntake(api: Api, body: IntakeBody): Promise<Json | null> {
  return asRecord(await api.put("/admissions/settings", body));
}

/** One update of an application; the answer is the whole record as it now stands. */
export async function updateApplication(api: Api, id: number, body: Json): Promise<Json | null> {
  return asRecord(await api.patch(`/admissions/${id}`, body));
}

/** Enrols an accepted application once: a resend after a lost answer gets the first answer. */
export async function enrollApplication(api: Api, id: number, body: Json): Promise<Json | null> {
  return asRecord(await postOnce(api, `/admissions/${id}/enroll`, body));
}

export async function createInvoice(api: Api, body: Json): Promise<Json | null> {
  return asRecord(await postOnce(api, "/finance/invoices", body));
}

export async function createPayment(api: Api, body: Json): Promise<Json | null> {
  return asRecord(await postOnce(api, "/finance/payments", body));
}

export async function loadFeeItems(api: Api): Promise<Json[]> {
  return asList(await api.get("/finance/fee-items"));
}

export async function loadSetupTree(api: Api): Promise<Json> {
  const a = await api.get("/setup/tree");
  return isMap(a) ? a : {};
}

// ── Without an account ─────────────────────────────────────────────────────

export async function loadPublicForm(api: Api, schoolId: number): Promise<Json> {
  const a = await api.get(`/public/schools/${schoolId}/admission`);
  return isMap(a) ? a : {};
}

/** Sends an application once: a resend after a lost answer gets the first code. */
export async function sendApplication(api: Api, schoolId: number, body: Json): Promise<Json | null> {
  return asRecord(await postOnce(api, `/public/schools/${schoolId}/applications`, body));
}

export async function trackApplication(api: Api, code: string, phone: string): Promise<Json | null> {
  const p = phone.trim();
  return asRecord(await api.get(`/public/applications/${encodeURIComponent(code.trim())}`, p === "" ? {} : { phone: p }));
}
