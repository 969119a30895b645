// The parents' current survey, when the school runs one.
import type { Api } from "@/core/service/api";
import { isMap, type Json } from "@/core/service/json";

/** The survey record, or null when there is none. */
export async function currentSurvey(api: Api): Promise<Json | null> {
  const answer = await api.get("/quality/surveys/current");
  return isMap(answer) ? answer : null;
}
