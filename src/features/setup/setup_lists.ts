// The setup tree flattened for the gradebook, the report cards and the lesson
// form: every level with its classes, the subjects and the terms, and which
// term is the current one on the school's clock.
import type { Session } from "@/core/session/session";
import { isMap, type Json } from "@/core/service/json";
import { nurseryNow } from "@/core/school/nursery";
import { isoDay } from "@/core/ui/format";
import { loadTree } from "./setup_api";

const mapsIn = (v: unknown): Json[] => (Array.isArray(v) ? v.filter(isMap) : []);

/** The id of the term that holds `today` (both ends in); else the last term listed; null with none. */
export function currentTermOf(terms: readonly Json[], today: string): number | null {
  const hit = terms.find((t) => String(t.start_date) <= today && String(t.end_date) >= today);
  const chosen = hit ?? terms[terms.length - 1];
  return chosen && typeof chosen.id === "number" ? chosen.id : null;
}

export class SetupLists {
  private constructor(
    readonly grades: readonly Json[],
    readonly subjects: readonly Json[],
    readonly terms: readonly Json[],
  ) {}

  /** Flattens a tree; stages add no entry of their own, a level without classes is listed with none. */
  static fromTree(tree: Json): SetupLists {
    const grades = mapsIn(tree.stages).flatMap((s) => mapsIn(s.grades).map((g) => ({ id: g.id, name: g.name, classrooms: mapsIn(g.classrooms) })));
    return new SetupLists(
      grades,
      mapsIn(tree.subjects).map((s) => ({ ...s })),
      mapsIn(tree.terms).map((t) => ({ ...t })),
    );
  }

  /** Asks for the current year's tree; a failed request reaches the caller as its ApiException. */
  static async load(session: Pick<Session, "api">): Promise<SetupLists> {
    return SetupLists.fromTree(await loadTree(session.api));
  }

  get currentTermId(): number | null {
    return currentTermOf(this.terms, isoDay(nurseryNow()));
  }
}
