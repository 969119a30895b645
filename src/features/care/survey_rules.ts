// The surveys' rules that need no screen: the faces, whether a survey is
// still open, the colour of a part's average and the faces of a part.
import { int, isMap, str, type Json } from "@/core/service/json";
import { ar } from "@/core/ui/format";
import { AMBER, GREEN, RED } from "./care_rules";

/** The scale, in order: score and face. */
export const FACES: readonly (readonly [number, string])[] = [
  [1, "😞"],
  [2, "😐"],
  [3, "🙂"],
  [4, "😍"],
];

/** Open through its closing day, on the school's calendar. */
export const surveyOpen = (survey: Json | null | undefined, today: string): boolean => survey != null && str(survey, "closes_on") >= today;

/** A part's average out of 10: green from 8, amber from 6, red below (a missing average counts as 0). */
export function averageColor(avg10: unknown): number {
  const v = typeof avg10 === "number" ? avg10 : 0;
  return v >= 8 ? GREEN : v >= 6 ? AMBER : RED;
}

/** A part's faces with at least one answer, each followed by its count. */
export function facesLine(part: Json): string {
  const faces = part.faces;
  if (!isMap(faces)) return "";
  return Object.keys(faces)
    .filter((f) => int(faces, f) >= 1)
    .map((f) => `${f}${ar(int(faces, f))}`)
    .join("  ");
}
