// Finance tasks other pages start: recording a family's payment and picking a child.
import { lazy } from "react";
import { pushTask, type RecordPaymentOptions, type TaskView } from "./task_route";

export { financeJump, openFinance, takeJump } from "./finance_jump";
export { pickStudent } from "./pick_open";
export type { RecordPaymentOptions };

let payView: TaskView<{ opts: RecordPaymentOptions }, boolean> | null = null;

/** Records a family payment; true when an invoice page opened or a payment was recorded. */
export async function recordPayment(opts: RecordPaymentOptions = {}): Promise<boolean> {
  payView ??= lazy(() => import("./record_payment"));
  return (await pushTask("record_payment", payView, { opts })) === true;
}
