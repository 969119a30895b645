// The rules a payment taken by hand follows, wherever it is taken.
import { isMap, type Json } from "@/core/service/json";
import { hundredths } from "./money";

/** The methods whose payments carry a transaction number. */
const REF_METHODS = new Set(["bank", "instapay", "wallet", "cheque"]);

export function hasRef(method: unknown): boolean {
  return typeof method === "string" && REF_METHODS.has(method);
}

/** The school's methods that staff may record by hand: never "online", which only the gateway records. */
export function handMethods(settings: Json | null): Record<string, string> {
  const all = settings && isMap(settings.payment_methods) ? settings.payment_methods : {};
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(all)) if (k !== "online") out[k] = typeof v === "string" && v !== "" ? v : k;
  return out;
}

/** The method chosen at first: cash when the school takes it, else its first method. */
export function firstMethod(methods: Record<string, string>): string {
  const keys = Object.keys(methods);
  return keys.includes("cash") || keys.length === 0 ? "cash" : keys[0];
}

/** The sum of the rows' amounts under `key`, in hundredths; an absent amount counts as 0. */
export function sumOf(rows: readonly Json[], key: string): number {
  let c = 0;
  for (const r of rows) c += hundredths(r[key]) ?? 0;
  return c;
}

/** Two amounts in hundredths count as one when they differ by less than 0.005, i.e. not at all. */
export const sameAmount = (a: number, b: number) => Math.abs(a - b) < 0.5;
