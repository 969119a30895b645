// What other areas use of the operator's console.
export { needApproval, approvalsFor, APPROVAL_KINDS } from "./approvals.ts";
export { maintenanceNow, releaseRecord } from "./control.ts";
export { tellOperators } from "./operator_notices.ts";
export { configValue, configValues } from "./config.ts";
