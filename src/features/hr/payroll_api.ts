// The service paths of the monthly payroll: the month, its runs, the slips'
// corrections and the offers to deduct absences recorded after approval.
import type { Api } from "@/core/service/api";
import { isMap, type Json } from "@/core/service/json";

/**
 * Turns a reply that isn't a map into an empty one, so callers can read fields straight away. A
 * month's null therefore never comes from here; the tab sets it when the request fails.
 */
const asMap = (answer: unknown): Json => (isMap(answer) ? answer : {});

export const loadPayrollMonth = async (api: Api, month: string): Promise<Json> => asMap(await api.get(`/hr/payroll/${month}`));

export async function loadPayrollOffers(api: Api): Promise<Json[]> {
  const answer = await api.get("/hr/payroll/offers");
  // Accepts a bare list or a map holding it under items; any other shape counts as no offers.
  const list = Array.isArray(answer) ? answer : isMap(answer) && Array.isArray(answer.items) ? answer.items : [];
  return list.filter(isMap);
}

export const computePayroll = async (api: Api, month: string): Promise<Json> => asMap(await api.post("/hr/payroll", { month }));
export const approvePayroll = async (api: Api, month: string): Promise<Json> => asMap(await api.post(`/hr/payroll/${month}/approve`, {}));
export const payPayroll = async (api: Api, month: string): Promise<Json> => asMap(await api.post(`/hr/payroll/${month}/pay`, {}));
export const editSlip = async (api: Api, id: number, body: Json): Promise<Json> => asMap(await api.patch(`/hr/payroll/slips/${id}`, body));
/**
 * Hands the reply back as it came, unlike its neighbours, because the tab tests it for null before
 * reloading.
 */
export const answerOffer = (api: Api, slipId: number, accept: boolean): Promise<unknown> => api.post(`/hr/payroll/slips/${slipId}/correction`, { accept });
export const bankSheetPath = (month: string): string => `/hr/payroll/${month}/bank.xlsx`;
