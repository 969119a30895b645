// Printing one payslip: the service renders it; the app only opens its page.
import type { Api } from "@/core/service/api";
import { openLinkAfter } from "@/core/device/open_link_after";
import { guard } from "@/core/ui/guard";
import { payslipPrintPath } from "./hr_api";

export function printPayslip(api: Api, id: number, alive: () => boolean): Promise<unknown> {
  return guard(() => openLinkAfter(() => api.printUrl(payslipPrintPath(id)), alive), { alive });
}
