import type { AccountFacts } from "@/core/session/account_facts";

/** Who may check a child in by code or card. */
export function mayCheckIn(s: AccountFacts): boolean {
  return s.role === "owner" || ["attendance.manage", "attendance.record", "pickup.gate"].some((p) => s.can(p));
}
