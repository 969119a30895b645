// The service's paths for invoices, family payments, refunds and the picker's children.
import type { Api } from "@/core/service/api";
import { isMap, maps, type Json } from "@/core/service/json";
import { postOnce } from "@/core/ui/send_once";

const asMaps = (v: unknown): Json[] => (Array.isArray(v) ? v.filter(isMap) : []);

export interface InvoiceQuery {
  status: string | null;
  overdueOnly: boolean;
  search: string;
  yearId: number | null;
  studentId: number | null;
}

/** The cut the list asks for: one row more than it shows tells that there were more. */
export const INVOICE_LIMIT = 301;
export const INVOICES_SHOWN = 300;

export async function loadInvoices(api: Api, q: InvoiceQuery): Promise<Json[]> {
  return asMaps(
    await api.get("/finance/invoices", {
      status: q.status,
      overdue_only: q.overdueOnly ? "true" : "false",
      search: q.search,
      year_id: q.yearId,
      student_id: q.studentId,
      limit: INVOICE_LIMIT,
    }),
  );
}

export async function loadInvoice(api: Api, id: number): Promise<Json> {
  const v = await api.get(`/finance/invoices/${id}`);
  return isMap(v) ? v : {};
}

export async function sendReminders(api: Api, ids: number[]): Promise<Json> {
  const v = await api.post("/finance/reminders", { invoice_ids: ids });
  return isMap(v) ? v : {};
}

export async function whatsAppReminders(api: Api, ids: number[]): Promise<Json> {
  const v = await api.post("/finance/reminders/whatsapp", { invoice_ids: ids });
  return isMap(v) ? v : {};
}

export const statementPath = (studentId: number) => `/finance/reports/statement/${studentId}.html`;
export const receiptPath = (receiptId: number) => `/finance/receipts/${receiptId}.html`;

export async function loadFamilyOpen(api: Api, studentId: number): Promise<Json[]> {
  const v = await api.get(`/finance/family/${studentId}/open`);
  return isMap(v) ? maps(v, "invoices") : [];
}

/** One receipt for several invoices of a family, sent once (see `postOnce`). */
export async function payFamily(api: Api, body: Json): Promise<Json> {
  const v = await postOnce(api, "/finance/payments/family", body);
  return isMap(v) ? v : {};
}

/** A payment of one invoice, whole or part, sent once. */
export async function payInvoice(api: Api, id: number, body: Json): Promise<Json> {
  const v = await postOnce(api, `/finance/invoices/${id}/payments`, body);
  return isMap(v) ? v : {};
}

export async function loadRefunds(api: Api): Promise<Json[]> {
  return asMaps(await api.get("/finance/refunds"));
}

export async function refundByGateway(api: Api, id: number): Promise<Json> {
  const v = await api.post(`/finance/refunds/${id}/gateway`, {});
  return isMap(v) ? v : {};
}

export async function refundByHand(api: Api, id: number, note: string): Promise<Json> {
  const v = await api.post(`/finance/refunds/${id}/done`, { note });
  return isMap(v) ? v : {};
}

/** The school's children for the picker: the first 500 and how many there are. */
export const PICK_LIMIT = 500;

export async function loadPickStudents(api: Api, search = ""): Promise<{ items: Json[]; total: number }> {
  const v = await api.get("/students", { limit: PICK_LIMIT, search });
  const items = isMap(v) ? maps(v, "items") : [];
  const total = isMap(v) && typeof v.total === "number" ? v.total : items.length;
  return { items, total };
}

/** The family pays the invoice's balance through the school's payment gateway, sent once. */
export async function payOnline(api: Api, invoiceId: number, amount: number): Promise<Json> {
  const v = await postOnce(api, "/finance/online/pay", { invoice_id: invoiceId, amount });
  return isMap(v) ? v : {};
}
