// Other pages open the register on a class or a filter by leaving a one-shot
// request here and moving the shell; the register takes it when it starts,
// or at once while it is already open. Kept apart from the page so a caller
// doesn't load the page's chunk to set it.
import { Notifier } from "@/core/session/notifier";
import { shellPages } from "@/core/nav/shell_pages";

export interface StudentsJump {
  filter: string;
  /** null: all classes; 0: children without a class. */
  room: number | null;
}

export const studentsJump = new Notifier<StudentsJump | null>(null);

/** Shows the register on a filter and a class; the request is left first, the shell moved after. */
export function openStudents(opts: { filter?: string; room?: number | null } = {}): void {
  studentsJump.value = { filter: opts.filter ?? "", room: opts.room ?? null };
  shellPages()?.go("students");
}
