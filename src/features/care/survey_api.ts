// The families' surveys: the one a parent may answer, the answer, and for
// the school the list of surveys with their results and a new survey.
import type { Api } from "@/core/service/api";
import { isMap, type Json } from "@/core/service/json";

/** The survey record, or null when there is none. */
export async function currentSurvey(api: Api): Promise<Json | null> {
  const answer = await api.get("/quality/surveys/current");
  return isMap(answer) ? answer : null;
}

export interface SurveyAnswer {
  scores: Record<string, number>;
  comment: string;
  share_ok: boolean;
}

/** The service's answer (null when it was empty). */
export const answerSurvey = (api: Api, surveyId: number, answer: SurveyAnswer): Promise<unknown> => api.post(`/quality/surveys/${surveyId}/answer`, { ...answer });

export async function loadSurveys(api: Api): Promise<Json[]> {
  const answer = await api.get("/quality/surveys");
  return Array.isArray(answer) ? answer.filter(isMap) : [];
}

export const startSurvey = (api: Api, title: string): Promise<unknown> => api.post("/quality/surveys", { title });
