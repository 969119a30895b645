// The consent forms' calls: the list, a new form, one form with its answers,
// reminding, closing, and a family's answer.
import type { Api } from "@/core/service/api";
import { isMap, type Json } from "@/core/service/json";
import type { Audience } from "./albums_api";

const asMap = (v: unknown): Json => (isMap(v) ? v : {});

export async function loadConsents(api: Api): Promise<Json[]> {
  const v = await api.get("/consents");
  return Array.isArray(v) ? v.filter(isMap) : [];
}

export interface NewForm {
  title: string;
  description: string;
  audience: Audience;
  deadline: string;
  eventDate: string | null;
  fee: number;
}

export async function createConsent(api: Api, f: NewForm): Promise<Json> {
  return asMap(
    await api.post("/consents", {
      title: f.title.trim(),
      description: f.description.trim(),
      audience_type: f.audience.type,
      audience_ids: f.audience.ids,
      deadline: f.deadline,
      event_date: f.eventDate,
      fee: f.fee,
    }),
  );
}

export async function loadConsent(api: Api, id: number): Promise<Json> {
  return asMap(await api.get(`/consents/${id}`));
}

/** Reminds the families that have not answered; answers how many children's families were told. */
export async function remindConsent(api: Api, id: number): Promise<number> {
  const n = asMap(await api.post(`/consents/${id}/remind`)).reminded_students;
  return typeof n === "number" ? n : 0;
}

export function closeConsent(api: Api, id: number): Promise<unknown> {
  return api.post(`/consents/${id}/close`);
}

/** A family's answer for one child; the answer's "checkout" carries the payment page when one was asked for. */
export async function respondConsent(api: Api, id: number, body: { studentId: number; answer: boolean; signedName: string; payNow: boolean }): Promise<Json> {
  return asMap(
    await api.post(`/consents/${id}/respond`, { student_id: body.studentId, answer: body.answer, signed_name: body.signedName.trim(), pay_now: body.payNow }),
  );
}
