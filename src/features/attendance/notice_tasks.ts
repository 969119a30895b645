// The notice tasks other features start, each loading its code when it runs.
import type { AccountFacts } from "@/core/session/account_facts";
import type { Api } from "@/core/service/api";

/** When the school asks why a child is away (a notification's tap): true when a notice was sent. */
export async function askAbsenceReason(session: AccountFacts & { readonly api: Api }, childId: number, alive: () => boolean = () => true): Promise<boolean> {
  return (await import("./absence_ask")).askAbsenceReason(session, childId, alive);
}
