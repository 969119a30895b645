// The office's requests: discounts, the accountant's reports, the cash
// drawer and the expenses. Pages call these and never hold a path.
import type { Api } from "@/core/service/api";
import { isMap, type Json } from "@/core/service/json";
import { postOnce } from "@/core/service/post_once";

const asMap = (v: unknown): Json => (isMap(v) ? v : {});

// ---------------------------------------------------------------------------
// Discounts

export const loadDiscounts = async (api: Api, yearId: number | null): Promise<Json> =>
  asMap(await api.get("/finance/discounts", yearId === null ? undefined : { year_id: yearId }));
export const addDiscount = async (api: Api, body: Json): Promise<Json> => asMap(await api.post("/finance/discounts", body));
export const reviewDiscount = (api: Api, id: number, approve: boolean) => api.post(`/finance/discounts/${id}/review`, { approve });
export const stopDiscount = (api: Api, id: number) => api.post(`/finance/discounts/${id}/stop`);

// ---------------------------------------------------------------------------
// Reports and statements

export interface Period {
  from: string;
  to: string;
}

const periodQuery = (p: Period) => ({ date_from: p.from, date_to: p.to });

export const loadByService = async (api: Api, p: Period): Promise<Json> => asMap(await api.get("/finance/reports/by-service", periodQuery(p)));
export const loadDayBook = async (api: Api, p: Period): Promise<Json> => asMap(await api.get("/finance/reports/daybook", periodQuery(p)));
export const childStatementPath = (childId: number) => `/finance/reports/statement/${childId}.html`;
export const familyStatementPath = (childId: number) => `/finance/reports/family-statement/${childId}.html`;
export const exportPath = (p: Period) => `/finance/reports/export.xlsx?date_from=${p.from}&date_to=${p.to}`;

// ---------------------------------------------------------------------------
// The cash drawer

/** My drawer, the closes and (for the owner only) the drawers open with others, one after another. */
export async function loadDrawer(api: Api, onlyUnverified: boolean, owner: boolean): Promise<[Json, Json, Json]> {
  const mine = asMap(await api.get("/finance/drawer"));
  const closes = asMap(await api.get("/finance/drawer/closes", onlyUnverified ? { unverified: "true" } : undefined));
  const open = owner ? await api.get("/finance/drawer/open") : [];
  return [mine, closes, { open: Array.isArray(open) ? open : [] }];
}

export const closeDrawer = (api: Api, body: Json) => api.post("/finance/drawer/close", body);
export const closeDrawerFor = (api: Api, userId: number, body: Json) => api.post(`/finance/drawer/close-for/${userId}`, body);
export const loadClose = async (api: Api, id: number): Promise<Json> => asMap(await api.get(`/finance/drawer/closes/${id}`));
export const verifyClose = (api: Api, id: number, note: string) => api.post(`/finance/drawer/closes/${id}/verify`, { note });
export const closePrintPath = (id: number) => `/finance/drawer/closes/${id}.html`;

// ---------------------------------------------------------------------------
// Expenses

export const loadExpenses = async (api: Api, q: { from: string | null; to: string | null; category: string | null }): Promise<Json> =>
  asMap(await api.get("/finance/expenses", { from: q.from ?? undefined, to: q.to ?? undefined, category: q.category ?? undefined }));

/** The suppliers still in use, in the service's order; a failure offers none. */
export async function activeSuppliers(api: Api): Promise<Json[]> {
  try {
    const rows = await api.get("/finance/expenses/suppliers");
    return Array.isArray(rows) ? rows.filter((s): s is Json => isMap(s) && s.is_active !== false) : [];
  } catch {
    return [];
  }
}

/** An expense, sent once: a resend after a lost answer carries the same key, so the drawer pays it once. */
export const addExpense = async (api: Api, body: Json): Promise<Json> => asMap(await postOnce(api, "/finance/expenses", body));

export async function loadExpenseRequests(api: Api): Promise<Json[]> {
  const rows = await api.get("/finance/expenses/requests", { status: "pending" });
  return Array.isArray(rows) ? rows.filter(isMap) : [];
}

export const reviewExpense = (api: Api, id: number, approve: boolean, note: string) => api.post(`/finance/expenses/requests/${id}/review`, { approve, note });

// ---------------------------------------------------------------------------
// Suppliers

/** Every supplier of the school, those in use first. */
export async function loadSuppliers(api: Api): Promise<Json[]> {
  const rows = await api.get("/finance/expenses/suppliers");
  return Array.isArray(rows) ? rows.filter(isMap) : [];
}

export interface SupplierDraft {
  name: string;
  phone: string;
  category: string;
  note: string;
}

const supplierBody = (d: SupplierDraft): Json => ({ name: d.name.trim(), phone: d.phone.trim(), category: d.category.trim(), note: d.note.trim() });
export const addSupplier = (api: Api, d: SupplierDraft) => api.post("/finance/expenses/suppliers", supplierBody(d));
export const editSupplier = (api: Api, id: number, d: SupplierDraft) => api.put(`/finance/expenses/suppliers/${id}`, supplierBody(d));
/** Stops a supplier (it leaves the expense entry's list) or starts it again. */
export const setSupplierActive = (api: Api, id: number, active: boolean) => api.put(`/finance/expenses/suppliers/${id}`, { is_active: active });
