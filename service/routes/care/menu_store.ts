import { jsonCol, type Db, type Row } from "../../db.ts";
import { childText } from "../../school/clock.ts";

/**
 * The menu's dishes by day and the allergy warnings they raise. Every reader
 * of the menu (the week's menu, the report editor's warnings of a child's
 * day, the family's home) finds its warnings here, so one child's allergy is
 * read the same way everywhere.
 */

export type Meal = { slot: string; name: string; emoji: string; ingredients: string[] };
export type Warning = { day: string; slot: string; meal: string; allergen: string; child: string; child_id: number };

/** A text as the comparison reads it: no diacritics or stretching, one form of alef, yaa and taa marbuta, lower case. */
export function foldText(text: string): string {
  return text
    .normalize("NFKC")
    .replace(/[\u064B-\u065F\u0670\u0640]/g, "")
    .replace(/[أإآٱ]/g, "ا")
    .replace(/ى/g, "ي")
    .replace(/ة/g, "ه")
    .replace(/ؤ/g, "و")
    .replace(/ئ/g, "ي")
    .toLowerCase()
    .replace(/\s+/g, " ")
    .trim();
}

/** The allergies a child's note names: split at commas, semicolons, slashes, new lines and a separate "و". */
export function allergyParts(note: string): string[] {
  return note
    .split(/[،,;؛/\n]+|\s+و\s+|\s+and\s+/i)
    .map((a) => a.trim())
    .filter((a) => a !== "");
}

/**
 * Whether an ingredient is one of the allergies: either contains the other
 * once both are folded ("البيض" holds "بيض"), for words of two letters or more.
 */
export function sameFood(ingredient: string, allergy: string): boolean {
  const a = foldText(ingredient);
  const b = foldText(allergy);
  if (a.length < 2 || b.length < 2) return false;
  return a.includes(b) || b.includes(a);
}

export function mealOf(r: Row): Meal {
  const ingredients = jsonCol<unknown>(r.ingredients, []);
  return {
    slot: String(r.slot),
    name: String(r.meal),
    emoji: String(r.emoji ?? ""),
    ingredients: Array.isArray(ingredients) ? ingredients.filter((i): i is string => typeof i === "string") : [],
  };
}

/** The dishes of each day from `from` to `to`, in the order they were written. */
export function mealsByDay(db: Db, schoolId: number, from: string, to: string): Map<string, Row[]> {
  const rows = db.prepare("SELECT * FROM care_menu WHERE school_id = ? AND day >= ? AND day <= ? ORDER BY day, id").all(schoolId, from, to) as Row[];
  const out = new Map<string, Row[]>();
  for (const r of rows) {
    const day = String(r.day);
    const list = out.get(day);
    if (list) list.push(r);
    else out.set(day, [r]);
  }
  return out;
}

/**
 * The warnings of the given days' dishes for the given children: one per
 * dish, allergen and child, where an ingredient of the dish (or an allergen
 * an older row named) is one of the child's allergies.
 */
export function menuWarnings(rowsByDay: Map<string, Row[]>, children: readonly Row[]): Warning[] {
  const allergic = children
    .map((c) => ({ id: Number(c.id), name: String(c.full_name), parts: allergyParts(childText(c, "allergies")) }))
    .filter((c) => c.parts.length > 0);
  const out: Warning[] = [];
  if (allergic.length === 0) return out;
  for (const [day, rows] of rowsByDay) {
    for (const r of rows) {
      const m = mealOf(r);
      const foods = [...new Set([...m.ingredients, ...jsonCol<string[]>(r.allergens, []).filter((a) => typeof a === "string")])];
      for (const c of allergic) {
        for (const food of foods) {
          if (c.parts.some((p) => sameFood(food, p))) out.push({ day, slot: m.slot, meal: m.name, allergen: food, child: c.name, child_id: c.id });
        }
      }
    }
  }
  return out;
}
