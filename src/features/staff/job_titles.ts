// Job titles: the school's list as the app last loaded it, and the rules
// that match a typed job against it. A staff record keeps its job as plain
// text; matching only keeps those texts uniform.
import { str, type Json } from "@/core/service/json";
import { jobNameMatches, setJobNames } from "@/core/words/names";

export interface JobTitle {
  key: string;
  ar: string;
  en: string;
  /** "platform" for the basic list, "nursery" for a school's own title. */
  source: string;
  hidden: boolean;
}

export function jobTitleOf(m: Json): JobTitle {
  return { key: str(m, "key"), ar: str(m, "ar").trim(), en: str(m, "en").trim(), source: str(m, "source"), hidden: m.hidden === true };
}

/** The text a staff record stores for the title. */
export const jobText = (t: JobTitle): string => (t.ar !== "" ? t.ar : t.en);

export const jobMatches = (t: JobTitle, text: string): boolean => jobNameMatches(t.ar, t.en, text);

let known: JobTitle[] = [];

/** Replaces the remembered titles, so every job display of the app words them in the interface language. */
export function rememberTitles(list: readonly JobTitle[]): void {
  known = [...list];
  setJobNames(known.map((t) => [t.ar, t.en] as const));
}

export function knownTitles(): readonly JobTitle[] {
  return known;
}

/** What to store for a typed or chosen job: the first matching title's text, else the text trimmed. */
export function jobTextToSave(text: string): string {
  const hit = known.find((t) => jobMatches(t, text));
  return hit ? jobText(hit) : text.trim();
}

/** Whether two job texts name the same job: the same text, or one title matching both. */
export function sameJob(a: string, b: string): boolean {
  if (a.trim().toLowerCase() === b.trim().toLowerCase()) return true;
  const hit = known.find((t) => jobMatches(t, a));
  return hit ? jobMatches(hit, b) : false;
}
