// The owner's branches, for the switcher and the all-branches overview, and
// the moves between them.
import type { Api } from "@/core/service/api";
import { isMap, type Json } from "@/core/service/json";

/** "branches" (school_id, name, name_en, account_id and the figures), "current", the school signed in, and "main". */
export async function loadBranches(api: Api): Promise<Json | null> {
  const res = await api.get("/branches");
  return isMap(res) ? res : null;
}

/** The same answer for the overview: each branch with "children", "staff", "attendance", "collected", "overdue", "held", "free_seats". */
export async function loadBranchesOverview(api: Api): Promise<Json> {
  const res = await api.get("/branches");
  return isMap(res) ? res : {};
}

/** The school's partners (its other owners), for the new branch's partner list. */
export async function loadPartners(api: Api): Promise<Json[]> {
  const res = await api.get("/partners");
  return Array.isArray(res) ? res.filter(isMap) : [];
}

export const moveChild = (api: Api, studentId: number, toSchoolId: number) => api.post("/branches/move-child", { student_id: studentId, to_school_id: toSchoolId });
export const moveStaff = (api: Api, userId: number, toSchoolId: number) => api.post("/branches/move-staff", { user_id: userId, to_school_id: toSchoolId });

/** Opens the new branch; the answer is a sign-in to it. */
export async function makeBranch(api: Api, body: Json): Promise<Json | null> {
  const res = await api.post("/branches", body);
  return isMap(res) ? res : null;
}
