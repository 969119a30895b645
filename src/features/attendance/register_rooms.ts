// The classes a user takes attendance for, as the register and other pages
// that work class by class (the star board, daily reports, the gate) list them.
import type { Json } from "@/core/service/json";
import type { Session } from "@/core/session/session";
import { localName } from "@/core/words/names";
import { isMap } from "@/core/service/json";
import { loadSchoolClasses } from "./register_api";

const nameOf = (c: Json) => localName(c.name === undefined || c.name === null ? null : String(c.name), c.name_en === undefined || c.name_en === null ? null : String(c.name_en));

/**
 * The classes of a colleague a teacher covers today for one area of work. A
 * failed read leaves her own classes: the cover adds to them, it never holds them up.
 */
async function coveredToday(session: Pick<Session, "api">, area: string): Promise<Json[]> {
  const res = await session.api.get("/covers/mine").catch(() => null);
  const covering = isMap(res) && Array.isArray(res.covering) ? res.covering.filter(isMap) : [];
  return covering
    .filter((c) => c.on === true && Array.isArray(c.scope) && (c.scope.includes("all") || c.scope.includes(area)))
    .flatMap((c) => (Array.isArray(c.classes) ? c.classes.filter(isMap) : []));
}

/**
 * The classes a user takes attendance for: a teacher's own (and, given an
 * area, those she covers today for it), everyone else's the school's of this year.
 */
export async function myClassrooms(session: Pick<Session, "role" | "classrooms" | "api">, coverArea?: string): Promise<Json[]> {
  if (session.role !== "teacher") return loadSchoolClasses(session.api);
  const own: Json[] = session.classrooms.map((c) => ({ ...c, name: nameOf(c) }));
  if (coverArea === undefined) return own;
  const seen = new Set(own.map((c) => Number(c.id)));
  const covered = (await coveredToday(session, coverArea)).filter((c) => !seen.has(Number(c.id)) && seen.add(Number(c.id)));
  return [...own, ...covered.map((c) => ({ id: c.id, name: nameOf(c) }))];
}
