// The family's side of the school's growth: its referral code and the
// marketing-photo choice for each child.
import type { Api } from "@/core/service/api";
import { isMap, type Json } from "@/core/service/json";

export async function loadFamilyGrowth(api: Api): Promise<Json | null> {
  const a = await api.get("/grow/family");
  return isMap(a) ? a : null;
}

/** The settings form's request key for one child's choice. */
export const marketingKey = (childId: number) => `PUT /grow/family/${childId}/marketing`;
