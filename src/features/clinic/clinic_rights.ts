// Who may record incidents, who reviews the clinic's held records, who may
// change one, and which tabs of the clinic page an account sees. Pure work
// over the account; the service checks the same rules.
import type { AccountFacts } from "@/core/session/account_facts";
import { int, str, type Json } from "@/core/service/json";

/** Who may write an incident report. */
export function mayWriteIncident(s: AccountFacts): boolean {
  return s.role === "owner" || s.hasItem("incidents.write") || s.can("reports.manage");
}

/** Who sends held visits, checkups and incidents to the families. */
export function mayReviewClinic(s: AccountFacts): boolean {
  return s.role === "owner" || s.hasItem("incidents.review");
}

/** A reviewer changes any record; anybody else only a held record of their own. */
export function mayEditClinic(s: AccountFacts, record: Json): boolean {
  if (mayReviewClinic(s)) return true;
  if (str(record, "status") === "sent") return false;
  const by = int(record, "recorded_by_id", -1);
  return by !== -1 && by === s.userId;
}

export type ClinicTab = "meds" | "requests" | "visits" | "checkups" | "vaccines" | "health" | "report";

/** The clinic page's tabs in their order: a teacher only ever sees today's medicines. */
export function clinicTabs(s: AccountFacts): ClinicTab[] {
  const teacher = s.role === "teacher";
  const owner = s.role === "owner";
  const requests = owner || (s.can("clinic.approve") && !teacher);
  const visits = owner || (s.can("clinic.visits") && !teacher);
  const vaccines = owner || (s.can("clinic.vaccines") && !teacher);
  const out: ClinicTab[] = ["meds"];
  if (requests) out.push("requests");
  if (visits) out.push("visits", "checkups");
  if (vaccines) out.push("vaccines");
  if (visits) out.push("health", "report");
  return out;
}

/**
 * The tab the page opens on: the visits when the shell left "clinic_visits"
 * pending and the page has them; else the requests while some wait; else the first.
 */
export function firstClinicTab(tabs: readonly ClinicTab[], pending: string | null, badge: number): number {
  if (pending === "clinic_visits" && tabs.includes("visits")) return tabs.indexOf("visits");
  if (tabs.includes("requests") && badge > 0) return tabs.indexOf("requests");
  return 0;
}
