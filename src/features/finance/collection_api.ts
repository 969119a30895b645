// The requests of the collection board, the payments list, the monthly
// invoicing and the bulk issue of invoices.
import type { Api } from "@/core/service/api";
import { isMap, type Json } from "@/core/service/json";

const asMap = (v: unknown): Json => (isMap(v) ? { ...v } : {});
const asMaps = (v: unknown): Json[] => (Array.isArray(v) ? v.filter(isMap) : []);

/** This month's takings and expenses, what is open and overdue, and the top debtors. */
export async function loadCollection(api: Api): Promise<Json> {
  return asMap(await api.get("/finance/collection"));
}

export interface PaymentsQuery {
  from: string;
  to: string;
  method: string | null;
  yearId: number | null;
}

/** The receipts of a period ("items" and "total"). */
export async function loadPayments(api: Api, q: PaymentsQuery): Promise<Json> {
  const query: Record<string, string> = { from: q.from, to: q.to };
  if (q.method) query.method = q.method;
  if (q.yearId !== null) query.year_id = String(q.yearId);
  return asMap(await api.get("/finance/payments", query));
}

/** The monthly invoicing settings with the invoices it holds for review. */
export async function loadAutoMonth(api: Api): Promise<Json> {
  return asMap(await api.get("/finance/auto-month"));
}

export interface AutoMonthBody {
  enabled: boolean;
  day: number;
  due_days: number;
  fee_item_ids: number[];
}

export async function saveAutoMonth(api: Api, body: AutoMonthBody): Promise<Json> {
  return asMap(await api.put("/finance/auto-month", body));
}

/** Sends the held invoices to the families; the number sent. */
export async function sendHeldInvoices(api: Api): Promise<number> {
  const a = asMap(await api.post("/finance/auto-month/send", {}));
  return typeof a.sent === "number" ? a.sent : 0;
}

/** The school's fee items, in the service's order. */
export async function loadFeeItems(api: Api): Promise<Json[]> {
  return asMaps(await api.get("/finance/fee-items"));
}

/** Issues invoices in bulk; the answer has "created" and "skipped". */
export async function generateInvoices(api: Api, body: Json): Promise<Json> {
  return asMap(await api.post("/finance/invoices/generate", body));
}
