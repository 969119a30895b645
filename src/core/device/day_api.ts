// A child's day as the family sees it: arrival, meals, nap, mood.
import type { Api } from "@/core/service/api";

export function loadChildDay(api: Api, childId: number): Promise<unknown> {
  return api.get(`/students/${childId}/day`);
}
