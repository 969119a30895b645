import { STEPS, type Step } from "./growth_texts.ts";

/** Whole years from the birth day to today; 0 when the birth day is unknown. */
export function ageYears(birth: unknown, today: string): number {
  if (typeof birth !== "string" || !/^\d{4}-\d{2}-\d{2}$/.test(birth) || birth > today) return 0;
  let years = Number(today.slice(0, 4)) - Number(birth.slice(0, 4));
  if (today.slice(5) < birth.slice(5)) years -= 1;
  return Math.max(0, years);
}

/** The ladder's steps for a child of that age. */
export function stepsFor(age: number): Step[] {
  return STEPS.filter((s) => age >= s.from && age <= s.to);
}
