// The home pages' first answers for a start that opens on them, asked beside
// the pages' code rather than after it: this small module comes with the shell.
import type { Session } from "@/core/session/session";
import { askAhead } from "@/core/service/first_answers";
import { loadTeacherDay } from "./teacher_home_api";
import { loadFamilyHome } from "./parent_home_api";

/** The key the teacher's home takes its first answer under. */
export const TEACHER_FIRST = "teacher-today";

/** The key the family's home takes a child's first answer under. */
export const familyFirstKey = (childId: number) => `family-home-${childId}`;

/** A start that opens on the teacher's home asks for her day while the sign-in's last requests run. */
export function askTeacherFirst(session: Session): Promise<void> {
  return askAhead(session.api, TEACHER_FIRST, () => loadTeacherDay(session.api));
}

/** A start that opens on the family's home asks for the child's home of today while the sign-in's last requests run. */
export function askFamilyFirst(session: Session): Promise<void> {
  const child = session.child;
  if (!child) return Promise.resolve();
  return askAhead(session.api, familyFirstKey(child.id), () => loadFamilyHome(session.api, child.id, null));
}
