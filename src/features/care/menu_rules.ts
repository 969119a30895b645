// The weekly menu's rules that need no screen: the week of a day, the day
// chips, the message after a save or a repeat, and the editor's fields,
// meals and change signatures.
import { isMap, list, maps, str, texts, type Json } from "@/core/service/json";
import { Nursery, addDays, parseIso } from "@/core/school/nursery";
import { ar, arCount, dateLocale, isoDay, listSep } from "@/core/ui/format";
import { tr } from "@/core/words/i18n";

/** The school week that holds the day: its first weekday on or before it. */
export const weekStartOf = (day: Date): Date => Nursery.weekOf(day);

/** The week's request span: the week start and the six days after it. */
export function weekSpan(start: Date): { from: string; to: string } {
  return { from: isoDay(start), to: isoDay(addDays(start, 6)) };
}

const weekdays = new Map<string, Intl.DateTimeFormat>();

/** A day's chip: the short weekday and the day of the month, in the language's own words and digits. */
export function menuChip(day: string): string {
  const d = parseIso(day)?.fields;
  if (!d) return day;
  const locale = dateLocale();
  let f = weekdays.get(locale);
  if (!f) {
    f = new Intl.DateTimeFormat(locale, { weekday: "short", timeZone: "UTC" });
    weekdays.set(locale, f);
  }
  return `${f.format(d)} ${ar(d.getUTCDate())}`;
}

/** The loaded day that matches the day shown, else the first (the service may leave a day out). */
export function dayShown(days: readonly Json[], iso: string): Json | null {
  return days.find((d) => str(d, "day") === iso) ?? days[0] ?? null;
}

const dayCount = (n: number) => arCount(n, tr("يوم"), tr("يومين"), tr("أيام"));

/** The one message after a save or a repeat: the lead, how many days were copied, how many kept their menu. */
export function toldText(answer: Json, lead: string): string {
  const copied = typeof answer.copied === "number" ? answer.copied : 0;
  const kept = typeof answer.kept === "number" ? answer.kept : 0;
  const parts: string[] = [];
  if (lead !== "") parts.push(lead);
  if (copied > 0) parts.push(tr("اتنسخ لـ{0}", [dayCount(copied)]));
  if (kept > 0) parts.push(tr("{0} كان ليهم منيو فسيبناهم", [dayCount(kept)]));
  return parts.join(" • ");
}

export interface Meal {
  slot: string;
  name: string;
  emoji: string;
  ingredients: string[];
}

export interface SlotFields {
  name: string;
  ingredients: string;
  emoji: string;
}

/** A day's sections: the school's slots in order, then any other slot its meals use, each once. */
export function slotNames(day: Json, slots: readonly string[]): string[] {
  const out = [...slots];
  for (const m of maps(day, "meals")) {
    const slot = str(m, "slot");
    if (!out.includes(slot)) out.push(slot);
  }
  return out;
}

/** One slot's fields from the first meal of that slot (a later one of the same slot is not shown). */
export function fieldsOf(day: Json, slot: string): SlotFields {
  const m = maps(day, "meals").find((x) => str(x, "slot") === slot);
  if (!m) return { name: "", ingredients: "", emoji: "" };
  return { name: str(m, "name"), ingredients: texts(m, "ingredients").join(listSep()), emoji: str(m, "emoji") };
}

/** The fields of every day, each an ordered map from slot to its three texts. */
export function dayFields(days: readonly Json[], slots: readonly string[]): Map<string, SlotFields>[] {
  return days.map((d) => new Map(slotNames(d, slots).map((s) => [s, fieldsOf(d, s)])));
}

/** Ingredients typed with either comma, trimmed, empties dropped. */
export function splitIngredients(text: string): string[] {
  return text
    .split(/[،,]/)
    .map((s) => s.trim())
    .filter((s) => s !== "");
}

/** A day's meals from its fields: a slot without a dish name is left out, whatever else it holds. */
export function mealsOf(fields: ReadonlyMap<string, SlotFields>): Meal[] {
  const out: Meal[] = [];
  for (const [slot, f] of fields) {
    const name = f.name.trim();
    if (name === "") continue;
    out.push({ slot, name, emoji: f.emoji.trim(), ingredients: splitIngredients(f.ingredients) });
  }
  return out;
}

/** A day's change signature: only what is sent counts, so spaces and the kind of comma make no change. */
export function sigOf(meals: readonly Meal[]): string {
  return meals.map((m) => `${m.slot}|${m.name}|${m.emoji}|${m.ingredients.join(",")}`).join(";");
}

/** The editor's body: the changed days in day order, the week start and the repeat. */
export function saveBody(days: readonly Json[], fields: readonly ReadonlyMap<string, SlotFields>[], changed: readonly number[], weekStart: string, repeatWeeks: number): Json {
  return {
    days: [...changed].sort((a, b) => a - b).map((i) => ({ day: str(days[i], "day"), meals: mealsOf(fields[i]) })),
    week_start: weekStart,
    repeat_weeks: repeatWeeks,
  };
}

/** A meal's ingredients for display, in the language's list form. */
export function ingredientsLine(meal: Json): string {
  return list(meal, "ingredients")
    .filter((x): x is string => typeof x === "string")
    .join(listSep());
}

/** Whether any day of the week has meals. */
export const anyMeals = (days: readonly Json[]): boolean => days.some((d) => isMap(d) && maps(d, "meals").length > 0);
