// The nursery team's record of changes: roles switched, duties given by hand
// or handed back to the automatic rule, and the way children are handed
// over; and the choices each duty offers.
import { isMap, list, map, str, type Json } from "@/core/service/json";
import { nameOf } from "@/core/words/names";
import { tr } from "@/core/words/i18n";

export const TEAM_KEY = "PUT /school/team";

export interface TeamChanges {
  roles: Record<string, boolean>;
  duties: Record<string, Json>;
}

export const noTeamChanges = (): TeamChanges => ({ roles: {}, duties: {} });

/** `changes` with `values` recorded; a value equal to the saved one is no change. */
export function teamSave(team: Json, changes: TeamChanges, values: { roles?: Record<string, boolean>; duties?: Record<string, Json> }): TeamChanges {
  const out: TeamChanges = { roles: { ...changes.roles }, duties: { ...changes.duties } };
  const savedRoles = map(team, "roles") ?? {};
  for (const [k, v] of Object.entries(values.roles ?? {})) {
    if (savedRoles[k] === v) delete out.roles[k];
    else out.roles[k] = v;
  }
  const savedDuties = map(team, "duties") ?? {};
  for (const [k, next] of Object.entries(values.duties ?? {})) {
    const was = isMap(savedDuties[k]) ? savedDuties[k] : {};
    const wasManual = was.manual === true;
    const nowManual = next.manual === true;
    const changed = wasManual !== nowManual || (wasManual && nowManual && was.who !== next.who);
    if (changed) out.duties[k] = { ...next };
    else delete out.duties[k];
  }
  return out;
}

export function teamCount(changes: TeamChanges, handoverMode: string | null): number {
  return Object.keys(changes.roles).length + Object.keys(changes.duties).length + (handoverMode !== null ? 1 : 0);
}

/** The PUT body: "roles" and "duties" always, the handover mode when it changed. */
export function teamBody(changes: TeamChanges, handoverMode: string | null): Json {
  const body: Json = { roles: { ...changes.roles }, duties: structuredClone(changes.duties) };
  if (handoverMode !== null) body.handover_mode = handoverMode;
  return body;
}

/** The effective assignment of a duty: the saved one with its change laid over it. */
export function assignmentOf(team: Json, changes: TeamChanges, duty: string): Json {
  const saved = map(map(team, "duties"), duty) ?? {};
  return { ...saved, ...(changes.duties[duty] ?? {}) };
}

/** The values a duty's "who" may take, with their labels, in the list's order. */
export function dutyChoices(team: Json, description: Json): Array<[string, string]> {
  const teachers = description.teachers === true;
  const out: Array<[string, string]> = [];
  if (teachers) out.push(["class_teacher", tr("مُعلمة الفصل")], ["teachers", tr("كل المُعلمات")]);
  out.push(["owner", tr("صاحبة الحضانة")], ["staff", tr("الموظف المخصص")]);
  for (const p of list(team, "staff")) {
    if (!isMap(p) || p.assistant === true) continue;
    if (str(p, "role") !== "admin" && !teachers) continue;
    out.push([`user:${String(p.id)}`, nameOf(p)]);
  }
  return out;
}
