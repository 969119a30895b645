// The incidents log's first answers, asked with the menu tap beside the
// page's code (see `askAhead`): the log of the period the page opens on (the
// last 30 days, every class and kind) and the classes of its filter, for the
// school year in view. Kept apart from the page so the menu reaches it
// without loading the page.
import { loadClassrooms } from "@/core/school/classrooms";
import { addDays, nurseryNow } from "@/core/school/nursery";
import { askAhead, takeAhead, type FirstAnswer } from "@/core/service/first_answers";
import type { Json } from "@/core/service/json";
import type { Session } from "@/core/session/session";
import { isoDay } from "@/core/ui/format";
import { incidentsLog, type LogQuery } from "./incidents_api";

/** The period the page opens on: the last 30 days, every class and kind. */
export function firstLogQuery(): LogQuery {
  const now = nurseryNow();
  return { from: addDays(now, -30), to: now, classroomId: null, kind: null };
}

const isFirstQuery = (q: LogQuery): boolean => q.classroomId === null && q.kind === null;

const logKey = (q: LogQuery) => `incidents-log-${isoDay(q.from)}-${isoDay(q.to)}`;
/** The filter's classes, of the school year in view. */
export const classesAheadKey = (s: Pick<Session, "viewYearId">) => `incidents-classes-${String(s.viewYearId)}`;

/** Whether the log has been asked for: the page has been opened, or is on its way. */
let asked = false;

export const incidentsAsked = (): boolean => asked;

export function askIncidentsAhead(session: Session): void {
  asked = true;
  const q = firstLogQuery();
  void askAhead(session.api, logKey(q), () => incidentsLog(session.api, q));
  void askAhead(session.api, classesAheadKey(session), () => loadClassrooms(session));
}

/** The log asked ahead for `q`'s days; none for a filter the page doesn't open on. */
export function takeLogAhead(session: Session, q: LogQuery): FirstAnswer<Json> | null {
  asked = true;
  return isFirstQuery(q) ? takeAhead<Json>(session.api, logKey(q)) : null;
}
