// The classes a user takes attendance for, as the register and other pages
// that work class by class (the star board, daily reports, the gate) list them.
import type { Json } from "@/core/service/json";
import type { Session } from "@/core/session/session";
import { localName } from "@/core/words/names";
import { loadSchoolClasses } from "./register_api";

/** The classes a user takes attendance for: a teacher's own, everyone else's the school's of this year. */
export async function myClassrooms(session: Pick<Session, "role" | "classrooms" | "api">): Promise<Json[]> {
  if (session.role !== "teacher") return loadSchoolClasses(session.api);
  return session.classrooms.map((c) => ({
    ...c,
    name: localName(c.name === undefined || c.name === null ? null : String(c.name), c.name_en === undefined || c.name_en === null ? null : String(c.name_en)),
  }));
}
