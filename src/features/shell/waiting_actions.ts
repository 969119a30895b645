// What the waiting strip's lines lead to: the overdue invoices, the items low
// in stock, and the first class whose attendance is not taken today.
import type { Api } from "@/core/service/api";
import { openFinance } from "@/features/finance";
import { inventoryLowOnly } from "@/features/inventory";
import { openMissingAttendance } from "@/features/attendance";
import type { WaitingActions } from "./waiting_strip";

/**
 * The strip shows only on the page its line is about, so the finance line
 * asks the open finance page for its overdue invoices. Its jump takes its
 * number from the one finance counter, so a later jump is never hidden.
 */
export function waitingActions(api: Api, go: (key: string) => Promise<unknown> | void): WaitingActions {
  return {
    finance: () => void openFinance("invoices", { overdue: true }),
    inventory: () => void (inventoryLowOnly.value = true),
    attendance: () => void openMissingAttendance(api, go),
  };
}
