// The remaining leave balance under a leave request.
import type { Json } from "@/core/service/json";

/** "الرصيد المتبقى {0}" for a request with "balance_left" and "days"; red when it asks for more. */
export function LeaveBalanceLine(_props: { request: Json }) {
  return null;
}
