// Who the service's notices are for. The operator runs the service and is
// never asked about it; an operator visiting a school from inside sees the
// school as its owner does, but is not the owner: no terms to accept, no
// satisfaction score in the owner's name, and no maintenance page in the way
// of the people fixing things.
import type { Session } from "@/core/session/session";

/** What the rules read of a session. */
export type Audience = Pick<Session, "role" | "isPlatform" | "impersonating">;

export type Notice = "update" | "maintenance" | "terms" | "whatsNew" | "nps" | "messages";

export function isOperator(session: Audience): boolean {
  return session.isPlatform;
}

export function isInside(session: Audience): boolean {
  return session.impersonating;
}

export function shownTo(notice: Notice, session: Audience): boolean {
  switch (notice) {
    case "update":
      return true;
    case "maintenance":
    case "whatsNew":
      return !isOperator(session) && !isInside(session);
    case "terms":
    case "nps":
      return session.role === "owner" && !isInside(session);
    case "messages":
      return !isOperator(session);
  }
}
