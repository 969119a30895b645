// Today's class covers, as the service counts them.
import type { Api } from "@/core/service/api";
import { isMap, type Json } from "@/core/service/json";
import type { AccountFacts } from "@/core/session/account_facts";

/** The classes left without a teacher today and the covers running ("uncovered", "covers"). */
export async function loadCoversToday(api: Api): Promise<Json | null> {
  const res = await api.get("/covers/today");
  return isMap(res) ? res : null;
}

/** The signed-in member's covers of the day ("covering", "while_away"). */
export async function loadMyCovers(api: Api): Promise<Json | null> {
  const res = await api.get("/covers/mine");
  return isMap(res) ? res : null;
}

/** Who arranges covers: the owner, and a manager holding "staff.manage". */
export function mayManageCovers(s: Pick<AccountFacts, "role" | "can">): boolean {
  return s.role === "owner" || (s.role === "admin" && s.can("staff.manage"));
}
