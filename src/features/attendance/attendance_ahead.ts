// The register's first answers, asked with the menu tap beside the page's
// code (see `askAhead`): the class list, and the day of the classes the page
// opens on, chosen as the page chooses them (a class asked for by another
// page, else the one remembered on this device). That day goes out with the
// list where the classes are known already (a teacher's own, or the list the
// app last read), else once the list is in.
import { askAhead, takeAhead, type FirstAnswer } from "@/core/service/first_answers";
import { intOrNull, type Json } from "@/core/service/json";
import type { Session } from "@/core/session/session";
import { isoDay } from "@/core/ui/format";
import { nurseryNow } from "@/core/school/nursery";
import { rememberedRoomNow, shownRooms } from "@/core/remembered/room_pick";
import { attendanceRoomJump } from "./attendance_tasks";
import { loadClassDay, recentSchoolClasses, type ClassDay } from "./register_api";
import { myClassrooms } from "./register_rooms";

/** The page's name for its remembered class. */
export const REGISTER_PAGE = "attendance";
export const REGISTER_ROOMS = "attendance-rooms";
export const REGISTER_DAYS = "attendance-days";
export const REGISTER_CHOICE = "attendance-choice";

/** The day of the classes the page opens on, and how the opening chose them. */
export interface OpeningDays {
  day: string;
  /** The class chosen (or all of them), from `jump` when the list holds it, else the one remembered. */
  chosen: number | null;
  /** The class another page asked for when the choice was made. */
  jump: number | null;
  ids: number[];
  answers: Promise<ClassDay[]>;
}

/** The class the opening chose from the class list, for a day, before that day's answers are in. */
export type OpeningChoice = Pick<OpeningDays, "day" | "chosen" | "jump">;

/** The page's first requests: the class list, and the day of the classes it opens on (null for none). */
export interface Opening {
  rooms: Promise<Json[]>;
  /** The class chosen, as soon as the class list is in. */
  choice: Promise<OpeningChoice>;
  days: Promise<OpeningDays | null>;
}

/** The class the page opens on, from the class list, and the classes that shows. */
function openingOf(list: readonly Json[]): { chosen: number | null; jump: number | null; ids: number[] } {
  const jump = attendanceRoomJump.value;
  const chosen = jump !== null && list.some((r) => intOrNull(r, "id") === jump) ? jump : rememberedRoomNow(REGISTER_PAGE, list);
  return { chosen, jump, ids: shownRooms(list, chosen).map((r) => intOrNull(r, "id") ?? 0) };
}

/** Whether the register's opening has been asked for: the page has been opened, or is on its way. */
let openingAsked = false;

export const openedOnce = (): boolean => openingAsked;

/**
 * Asks for the class list, then the day of the classes the opening picks
 * from it, without taking the jump: the page's opening itself does.
 */
export function askOpening(session: Pick<Session, "role" | "classrooms" | "api">, day: string): Opening {
  openingAsked = true;
  const rooms = myClassrooms(session, "attendance");
  // A teacher's own classes are known at once, and the classes she covers
  // today only add to them: the day of each of her own is asked for in the
  // same moment as the covers, and taken for each the opening shows.
  const early = new Map<number, Promise<ClassDay>>();
  const askEarly = (id: number | null) => {
    if (id === null || early.has(id)) return;
    const answer = loadClassDay(session.api, id, day);
    // A class the opening doesn't show leaves its answer unread.
    answer.catch(() => undefined);
    early.set(id, answer);
  };
  if (session.role === "teacher") {
    for (const room of session.classrooms) askEarly(intOrNull(room, "id"));
  } else {
    // Everyone else's classes are the school's: the opening picked from the
    // last class list the app read is asked for in the same moment as the
    // list itself (not after the work the tap queues behind it), and taken
    // where the list that comes picks the same.
    const recent = recentSchoolClasses(session.api);
    if (recent !== null) openingOf(recent).ids.forEach(askEarly);
  }
  const opening = rooms.then(openingOf);
  const choice = opening.then(({ chosen, jump }) => ({ day, chosen, jump }));
  // Its failure is the class list's, told by the page when it reads that.
  choice.catch(() => undefined);
  const days = opening.then(
    ({ chosen, jump, ids }): OpeningDays | null => {
      if (ids.length === 0) return null;
      const answers = Promise.all(ids.map((id) => early.get(id) ?? loadClassDay(session.api, id, day)));
      // Its failure is the page's to tell, when it reads it.
      answers.catch(() => undefined);
      return { day, chosen, jump, ids, answers };
    },
    () => null,
  );
  return { rooms, choice, days };
}

/** Resolves once both answers are in (or failed). */
export function askAttendanceAhead(session: Session): Promise<void> {
  const { rooms, choice, days } = askOpening(session, isoDay(nurseryNow()));
  return Promise.all([
    askAhead(session.api, REGISTER_ROOMS, () => rooms),
    // The page drawn before the day's answers are in shows the classes chosen, not a second draw for them.
    askAhead(session.api, REGISTER_CHOICE, () => choice),
    // Held once the classes' answers are all in; a failed one leaves the day to the page.
    // The tap waits its moment for it: drawn with the day, the register comes
    // in one draw, not its top first and its children after, and the page's
    // loader drawn meanwhile would hold the answers back till it is painted.
    askAhead(session.api, REGISTER_DAYS, () => days.then(async (d): Promise<DaysAhead | null> => (d === null ? null : { ...d, answers: await d.answers })), { holdsTap: true }),
  ]).then(() => undefined);
}

/** The day's answers as asked ahead, all in. */
export type DaysAhead = Omit<OpeningDays, "answers"> & { answers: ClassDay[] };

/** The opening asked with the tap for this account, taken once; null when there is none to take. */
export function takeOpeningAhead(
  api: Session["api"],
): { rooms: FirstAnswer<Json[]>; choice: FirstAnswer<OpeningChoice> | null; days: FirstAnswer<DaysAhead | null> | null } | null {
  const rooms = takeAhead<Json[]>(api, REGISTER_ROOMS);
  const choice = takeAhead<OpeningChoice>(api, REGISTER_CHOICE);
  const days = takeAhead<DaysAhead | null>(api, REGISTER_DAYS);
  return rooms === null ? null : { rooms, choice, days };
}
