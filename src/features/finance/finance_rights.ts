// Who does what with the school's money, as the service allows it.
import type { Session } from "@/core/session/session";

/** Whether this person takes payments: the accounts' keeper, or the office staff who collect at the desk. */
export function takesPayments(session: Pick<Session, "can">): boolean {
  return session.can("finance.payments") || session.can("finance.collect");
}
