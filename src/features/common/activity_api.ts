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
  /** The operator team's own log. */
  devAudit: "/platform/dev-audit",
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
