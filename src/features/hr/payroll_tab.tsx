import { tr } from "@/core/words/i18n";
import { NotYetTab } from "./not_yet_tab";

/** The month's payroll; not in this version yet. */
export function PayrollTab() {
  return <NotYetTab title={tr("المرتبات")} tabKey="hr-payroll" />;
}
