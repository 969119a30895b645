// The register's first requests asked for with the tap that opens it, beside
// the page's code rather than once that code has come and drawn: the children
// of the class it opens on (a jump's, else the remembered one) and the
// classes for its tabs. Kept apart from the page so the menu reaches it
// without loading the page.
import { askAhead, takeAhead, type FirstAnswer } from "@/core/service/first_answers";
import type { Json } from "@/core/service/json";
import type { Session } from "@/core/session/session";
import { prefs } from "@/platform/prefs";
import { loadClassrooms } from "./classrooms";
import { loadChildren, type ChildrenAnswer } from "./students_api";
import { studentsJump } from "./students_jump";
import { childrenQuery, rememberedTab, type RegisterState } from "./students_query";

/** Where the register keeps the class tab last chosen. */
export const ROOM_PREF = "room_pick_students";

/** What the register opens on: a waiting jump's class and filter, else the remembered class. */
export function openingState(): RegisterState {
  const jump = studentsJump.value;
  let room: number | null = jump ? jump.room : null;
  if (!jump) {
    try {
      room = rememberedTab(prefs.getString(ROOM_PREF));
    } catch {
      /* the register opens on all classes */
    }
  }
  return { search: "", room, filter: jump ? jump.filter : "", family: null, sort: "name" };
}

type Query = ReturnType<typeof childrenQuery>;
const childrenKey = (query: Query) => `students-children ${JSON.stringify(query)}`;
const classesKey = (yearId: number | null) => `students-classes ${String(yearId)}`;

export function askStudentsAhead(session: Session): void {
  const query = childrenQuery(openingState());
  // The menu's switch waits its moment for both: drawn with them, the register
  // comes in one draw, not its loader first.
  void askAhead(session.api, childrenKey(query), () => loadChildren(session.api, query), { holdsTap: true });
  void askAhead(session.api, classesKey(session.viewYearId), () => loadClassrooms(session), { holdsTap: true });
}

/** The children asked with the tap, when they were asked with this very query. */
export const takeChildrenAhead = (api: Session["api"], query: Query): FirstAnswer<ChildrenAnswer> | null => takeAhead<ChildrenAnswer>(api, childrenKey(query));

/** The classes asked with the tap, for the school year in view. */
export const takeClassesAhead = (session: Pick<Session, "api" | "viewYearId">): FirstAnswer<Json[]> | null => takeAhead<Json[]>(session.api, classesKey(session.viewYearId));
