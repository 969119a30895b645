// One child's report as the editor holds it, and the body it sends.
import type { Json } from "@/core/service/json";

export interface Nap { from: string; to: string }
export interface TimedKind { at: string; kind: string }
export interface Bottle { at: string; ml: number }

/** The editor's working state of one report. */
export interface ReportDraft {
  meals: Record<string, string>;
  /** Meal name to its share text, in the settings' order, then stored meals the list lacks. */
  pct: Record<string, string>;
  mealNote: string;
  naps: Nap[];
  diaperLog: TimedKind[];
  bottles: Bottle[];
  potty: TimedKind[];
  training: boolean;
  health: string[];
  badges: string[];
  notes: string[];
  care: string[];
  activities: string[];
  temperature: number | null;
  toilet: number;
  mood: string;
  fileIds: number[];
  healthNote: string;
  medicine: string;
  teacherNote: string;
  needs: string;
}

/** Reads a class-day child row (its "report" and "toilet_training") into a draft. */
export function draftOf(_row: Json | null, _config: Json): ReportDraft {
  throw new Error("not built yet");
}

/** The PUT body of a draft, keys in the report's fixed order. */
export function bodyOf(_draft: ReportDraft, _opts: { bottlesShown: boolean }): Json {
  throw new Error("not built yet");
}
