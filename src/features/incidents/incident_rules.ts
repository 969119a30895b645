import type { AccountFacts } from "@/core/session/account_facts";

/** Who may write an incident report. */
export function mayWriteIncident(s: AccountFacts): boolean {
  return s.role === "owner" || s.hasItem("incidents.write") || s.can("reports.manage");
}
