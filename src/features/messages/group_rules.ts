import type { AccountFacts } from "@/core/session/account_facts";

/** Who may send a message to a group of families. */
export function maySendGroup(s: AccountFacts): boolean {
  if (s.role === "owner") return true;
  if (s.role === "admin") return s.can("posts.manage");
  return s.role === "teacher" && !s.isAssistant && s.can("messages.use");
}
