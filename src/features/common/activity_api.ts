// The activity logs of the service. Each page names its log through one of
// these paths; the list adds the limit and the filters to every request.
import type { Api } from "@/core/service/api";
import { isMap, type Json } from "@/core/service/json";
import { tr } from "@/core/words/i18n";

export const activityPaths = {
  /** The signed-in user's own activity. */
  mine: "/auth/me/activity",
  /** The school's log of operations. */
  school: "/audit",
  /** One staff member's activity. */
  staff: (staffId: number) => `/staff/${staffId}/activity`,
  /** The operator team's own log ("member" and "school_id" as fixed values). */
  devAudit: "/platform/dev-audit",
  /** The same log as a workbook, the list's export. */
  devAuditSheet: "/platform/dev-audit.xlsx",
  /** One school's log as the operator sees it. */
  schoolAudit: (schoolId: number) => `/platform/schools/${schoolId}/audit`,
} as const;

/** The kinds offered in the kind filter when the caller names none, in this order. */
export function activityKinds(): Array<[string, string]> {
  return [
    ["children", tr("الأطفال")],
    ["money", tr("الفلوس")],
    ["attendance", tr("الحضور")],
    ["reports", tr("التقارير")],
    ["posts", tr("البوستات")],
    ["staff", tr("العاملين والصلاحيات")],
    ["settings", tr("الإعدادات")],
    ["logins", tr("الدخول")],
  ];
}

/** The entries of a log, in the service's order; anything but an entry object is left out. */
export async function loadActivity(api: Api, path: string, query: Record<string, string>): Promise<Json[]> {
  const answer = await api.get(path, query);
  return Array.isArray(answer) ? answer.filter(isMap) : [];
}

/** The whole staff list, people who have left included, to find the one an entry names. */
export async function loadAllStaff(api: Api): Promise<Json[]> {
  const answer = await api.get("/staff", { include_inactive: "true" });
  return Array.isArray(answer) ? answer.filter(isMap) : [];
}

/** The choices of the operator log's filters: its kinds (key to label, the service's Arabic looked up), the team's members and the schools. */
export async function loadDevAuditFilters(api: Api): Promise<{ kinds: Array<[string, string]>; members: Json[]; schools: Json[] }> {
  const answer = await api.get("/platform/dev-audit/filters");
  const m = isMap(answer) ? answer : {};
  const kinds = isMap(m.kinds) ? Object.entries(m.kinds).map(([k, v]) => [k, tr(String(v))] as [string, string]) : [];
  const rows = (v: unknown) => (Array.isArray(v) ? v.filter(isMap) : []);
  return { kinds, members: rows(m.members), schools: rows(m.schools) };
}
