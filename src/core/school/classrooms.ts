// The school's classes as one flat list for pickers, tabs and filters: every
// class of every level of every stage, in the service's order, with the names
// already chosen for the interface language.
import type { Api } from "@/core/service/api";
import { ApiException } from "@/core/service/api_exception";
import { isMap, type Json } from "@/core/service/json";
import { tr } from "@/core/words/i18n";
import { localName } from "@/core/words/names";

/** What the classes are asked with: the service client, or the session (which also names the school year in view). */
export type ClassroomSource = Api | { api: Api; viewYearId: number | null };

function isApi(s: ClassroomSource): s is Api {
  return !("api" in s && "viewYearId" in s);
}

function textOf(v: unknown): string | null {
  return v === null || v === undefined ? null : String(v);
}

// A tree of another shape is a failure of the request like any other: callers
// run it inside `guard`, which shows an ApiException and lets anything else
// escape as a crash.
function malformed(): ApiException {
  return new ApiException(0, tr("الفصول وصلت من السيرفر بشكل مش مفهوم — جرّب تانى"));
}

function records(m: Json, key: string): Json[] {
  const v = m[key];
  if (!Array.isArray(v) || !v.every(isMap)) throw malformed();
  return v;
}

/** Flattens the answer of "/setup/tree"; an answer of another shape fails as a whole. */
export function flattenTree(tree: unknown): Json[] {
  if (!isMap(tree)) throw malformed();
  const out: Json[] = [];
  for (const stage of records(tree, "stages")) {
    for (const grade of records(stage, "grades")) {
      const gradeName = localName(textOf(grade.name), textOf(grade.name_en));
      for (const room of records(grade, "classrooms")) {
        out.push({
          id: room.id,
          name: localName(textOf(room.name), textOf(room.name_en)),
          grade: gradeName,
          grade_id: grade.id,
          students: room.students ?? null,
        });
      }
    }
  }
  return out;
}

/**
 * The classes of the school year in view (the session's), or of the current
 * year with `currentYear`; a failed request or a tree of another shape throws `ApiException`.
 */
export async function loadClassrooms(source: ClassroomSource, opts: { currentYear?: boolean; yearId?: number | null } = {}): Promise<Json[]> {
  const api = isApi(source) ? source : source.api;
  const viewed = opts.yearId !== undefined ? opts.yearId : isApi(source) ? null : source.viewYearId;
  const yearId = opts.currentYear ? null : viewed;
  const tree = await api.get("/setup/tree", { year_id: yearId });
  return flattenTree(tree);
}
