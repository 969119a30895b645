// The week plan's rules that need no screen: when a plan may be changed, the
// body a save sends, and how the overview reads a plan.
import { maps, str, type Json } from "@/core/service/json";

/** One day's three texts as the editor holds them. */
export interface DayTexts {
  topic: string;
  activity: string;
  bring: string;
}

export interface PlanAccess {
  /** The fields are disabled and no button shows. */
  readOnly: boolean;
  /** Read only because the week is over: the page says so instead of the buttons. */
  over: boolean;
}

/**
 * A plan is read only once its week ended before today (on the school's
 * clock) or for a user who may not change plans. "yyyy-MM-dd" texts compare
 * as days.
 */
export function planAccess(plan: Json | null, today: string, mayManage: boolean): PlanAccess {
  const end = str(plan, "week_end");
  const over = end !== "" && end < today;
  return { readOnly: over || !mayManage, over: over && mayManage };
}

export function isPublished(plan: Json | null): boolean {
  const at = plan?.published_at;
  return typeof at === "string" ? at.trim() !== "" : at !== null && at !== undefined && at !== false;
}

/** The days of a plan in the service's order. */
export function planDays(plan: Json | null): Json[] {
  return maps(plan, "days");
}

/** The editor's texts of a plan, by day. */
export function daysTexts(plan: Json | null): Record<string, DayTexts> {
  const out: Record<string, DayTexts> = {};
  for (const d of planDays(plan)) out[str(d, "day")] = { topic: str(d, "topic"), activity: str(d, "activity"), bring: str(d, "bring") };
  return out;
}

/** The PUT body: exactly the plan's days in its order, every text trimmed. */
export function planBody(classId: number, plan: Json, texts: Record<string, DayTexts>, note: string): Json {
  return {
    classroom_id: classId,
    week_start: str(plan, "week_start"),
    note: note.trim(),
    days: planDays(plan).map((d) => {
      const day = str(d, "day");
      const t = texts[day] ?? { topic: "", activity: "", bring: "" };
      return { day, topic: t.topic.trim(), activity: t.activity.trim(), bring: t.bring.trim() };
    }),
  };
}

/** Whether the copy button shows: not while loading, and not when the service says there is nothing earlier. */
export function offersCopy(plan: Json | null, loading: boolean): boolean {
  return !loading && plan?.has_previous !== false;
}

/** One overview line's parts: topic and activity when given, then "🎒 " and what to bring. */
export function overviewParts(day: Json): string[] {
  const parts = [str(day, "topic").trim(), str(day, "activity").trim()].filter((t) => t !== "");
  const bring = str(day, "bring").trim();
  if (bring !== "") parts.push(`🎒 ${bring}`);
  return parts;
}

/** The overview's days that have anything planned; none means the week has no plan yet. */
export function plannedDays(plan: Json): Json[] {
  return planDays(plan).filter((d) => overviewParts(d).length > 0);
}
