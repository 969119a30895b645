// The owner's branches, for the switcher and the all-branches overview.
import type { Api } from "@/core/service/api";
import { isMap, type Json } from "@/core/service/json";

/** "branches" (id, name, name_en, account_id) and "current", the school signed in. */
export async function loadBranches(api: Api): Promise<Json | null> {
  const res = await api.get("/branches");
  return isMap(res) ? res : null;
}

/** Each branch with its figures: "children", "staff", "present", "collected", "overdue". */
export async function loadBranchesOverview(api: Api): Promise<Json> {
  const res = await api.get("/branches");
  return isMap(res) ? res : {};
}
