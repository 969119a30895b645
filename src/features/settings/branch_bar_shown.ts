import type { Session } from "@/core/session/session";

/**
 * Whether the branch and account strip has anything to draw for this person:
 * an owner's branches, or another account to move to. A page loads the
 * strip's code only then.
 */
export const branchBarShown = (session: Pick<Session, "role" | "otherSchools">): boolean => session.role === "owner" || session.otherSchools.length > 0;
