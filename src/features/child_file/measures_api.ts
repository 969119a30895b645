// The requests of a child's measures card.
import type { Api } from "@/core/service/api";
import { isMap, type Json } from "@/core/service/json";

/** A new measure: the day ("yyyy-MM-dd") and the values typed (null when left empty). */
export interface NewMeasure {
  day: string;
  height_cm: number | null;
  weight_kg: number | null;
}

/** The child's measures, oldest first; anything that is not a measure is left out. */
export async function loadMeasures(api: Api, studentId: number): Promise<Json[]> {
  const got = await api.get(`/students/${studentId}/measures`);
  return Array.isArray(got) ? got.filter(isMap) : [];
}

export function addMeasure(api: Api, studentId: number, m: NewMeasure): Promise<unknown> {
  return api.post(`/students/${studentId}/measures`, { day: m.day, height_cm: m.height_cm, weight_kg: m.weight_kg });
}

export function removeMeasure(api: Api, measureId: number): Promise<unknown> {
  return api.delete(`/students/measures/${measureId}`);
}
