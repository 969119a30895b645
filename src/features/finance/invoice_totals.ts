// What the invoices list shows of an answer: at most 300 rows, and totals
// only when nothing was cut.
import type { Json } from "@/core/service/json";
import { INVOICES_SHOWN } from "./invoices_api";
import { sumOf } from "./pay_rules";

/** The rows shown, and whether the service had more than those (no totals then). */
export function cutInvoices(answer: readonly Json[]): { rows: Json[]; cut: boolean } {
  return answer.length > INVOICES_SHOWN ? { rows: answer.slice(0, INVOICES_SHOWN), cut: true } : { rows: [...answer], cut: false };
}

/** A money column's total, in hundredths: cancelled invoices are listed but owe nothing. */
export function invoiceTotal(rows: readonly Json[], key: string): number {
  return sumOf(
    rows.filter((r) => r.cancelled !== true),
    key,
  );
}
