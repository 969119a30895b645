// What the schools pay the service: the figures, the payments, their
// printable pages and the issuer printed on every invoice.
import type { Api } from "@/core/service/api";
import { isMap, type Json } from "@/core/service/json";

/** The list never asks for more than this many payments: a month of the largest service fits. */
export const PAYMENTS_LIMIT = 300;

export const ISSUER_KEYS = ["name", "phone", "address", "tax_id"] as const;
export type Issuer = Record<(typeof ISSUER_KEYS)[number], string>;

export async function loadRevenue(api: Api): Promise<Json> {
  const r = await api.get("/platform/revenue");
  return isMap(r) ? r : {};
}

export function paymentsQuery(month: string | null): Record<string, string> {
  return month ? { limit: String(PAYMENTS_LIMIT), month } : { limit: String(PAYMENTS_LIMIT) };
}

export async function loadPayments(api: Api, month: string | null): Promise<Json[]> {
  const r = await api.get("/platform/payments", paymentsQuery(month));
  return Array.isArray(r) ? r.filter(isMap) : [];
}

/** The month before the one `today` falls in, as "yyyy-MM" (January steps back into the year before). */
export function monthBefore(today: Date): string {
  const d = new Date(today.getFullYear(), today.getMonth() - 1, 1);
  return `${String(d.getFullYear())}-${String(d.getMonth() + 1).padStart(2, "0")}`;
}

export const revenueCsvPath = "/platform/revenue.csv";
export const monthlyReportPath = (month: string) => `/platform/reports/monthly.html?month=${encodeURIComponent(month)}`;
export const invoicePath = (id: number) => `/platform/payments/${String(id)}/invoice.html`;
export const etaPath = (id: number) => `/platform/payments/${String(id)}/eta.json`;

export async function loadIssuer(api: Api): Promise<Issuer> {
  const r = await api.get("/platform/issuer");
  const m: Json = isMap(r) ? r : {};
  return issuerBody(Object.fromEntries(ISSUER_KEYS.map((k) => [k, typeof m[k] === "string" ? m[k] : ""])) as Issuer, false);
}

/** Every key, always a text; trimmed at the ends only when sent. */
export function issuerBody(fields: Issuer, trim = true): Issuer {
  return Object.fromEntries(ISSUER_KEYS.map((k) => [k, trim ? (fields[k] ?? "").trim() : (fields[k] ?? "")])) as Issuer;
}

export function saveIssuer(api: Api, fields: Issuer): Promise<unknown> {
  return api.put("/platform/issuer", issuerBody(fields));
}
