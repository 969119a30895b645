import { addColumns, type SchemaStep } from "../../db.ts";
import type { DemoSeed } from "../../school/demo.ts";
import { addDays, schoolToday } from "../../school/clock.ts";

/**
 * The weekly menu keeps its rows in the daily reports' table of meals: each
 * row one dish of one day's meal slot. The menu adds the dish's picture and
 * its ingredients, from which the allergy warnings are found.
 */
export const schema: SchemaStep[] = [
  {
    id: "menu.1",
    up: (db) => {
      addColumns(db, "care_menu", { emoji: "TEXT NOT NULL DEFAULT ''", ingredients: "TEXT NOT NULL DEFAULT '[]'" });
      // The allergens an older row named are ingredients of its dish.
      db.exec("UPDATE care_menu SET ingredients = allergens WHERE ingredients = '[]' AND allergens <> '[]'");
    },
  },
];

type Dish = [slot: string, name: string, emoji: string, ingredients: string[]];

/** The demo's dishes by weekday, Saturday first; eggs come back through the week. */
const WEEK: Dish[][] = [
  [["الفطار", "فول وعيش", "🫘", ["فول", "عيش"]], ["الغدا", "رز وفراخ", "🍗", ["رز", "فراخ"]]],
  [["الفطار", "جبنة وخيار", "🧀", ["جبنة", "لبن", "عيش"]], ["الغدا", "مكرونة بالصلصة", "🍝", ["مكرونة", "قمح", "طماطم"]]],
  [["الفطار", "بيض بالبسطرمة", "🍳", ["بيض", "عيش"]], ["الغدا", "كفتة ورز", "🍛", ["لحمة", "رز"]]],
  [["الفطار", "زبادى بالعسل", "🥣", ["لبن", "عسل"]], ["الغدا", "سمك وبطاطس", "🐟", ["سمك", "بطاطس"]]],
  [["الفطار", "فطيرة جبنة", "🥐", ["دقيق", "بيض", "جبنة"]], ["الغدا", "شوربة عدس", "🍲", ["عدس", "جزر"]]],
  [["الفطار", "عيش وحلاوة", "🥪", ["عيش", "سمسم"]], ["الغدا", "كشرى", "🥘", ["رز", "عدس", "مكرونة"]]],
  [["الفطار", "بليلة باللبن", "🥛", ["قمح", "لبن", "سكر"]], ["الغدا", "بطاطس بالفراخ", "🥔", ["بطاطس", "فراخ"]]],
];

/**
 * The demo's week: the dishes the other seeds wrote (today's and tomorrow's,
 * with eggs, which Youssef is allergic to) get their pictures and
 * ingredients, and every other day of the school's week gets its dishes.
 */
export const seed: DemoSeed = (db, demo) => {
  const school = demo.schools[0];
  const today = schoolToday(db, school);
  db.prepare("UPDATE care_menu SET emoji = '🍳' WHERE school_id = ? AND emoji = '' AND allergens LIKE '%بيض%'").run(school);
  db.prepare("UPDATE care_menu SET emoji = '🍽' WHERE school_id = ? AND emoji = ''").run(school);
  db.prepare("UPDATE care_menu SET ingredients = allergens WHERE school_id = ? AND ingredients = '[]'").run(school);
  const weekStart = Number((db.prepare("SELECT week_start FROM schools WHERE id = ?").get(school) as { week_start: number }).week_start);
  // The school's first weekday in the service's numbering, Monday = 0 … Sunday = 6.
  const mondayFirst = (d: string) => (new Date(`${d}T00:00:00Z`).getUTCDay() + 6) % 7;
  const back = (mondayFirst(today) - weekStart + 7) % 7;
  const start = addDays(today, -back);
  const has = db.prepare("SELECT 1 FROM care_menu WHERE school_id = ? AND day = ?");
  const add = db.prepare("INSERT INTO care_menu (school_id, day, slot, meal, allergens, emoji, ingredients) VALUES (?, ?, ?, ?, ?, ?, ?)");
  for (let i = 0; i < 7; i++) {
    const day = addDays(start, i);
    if (has.get(school, day)) continue;
    // Saturday first in the table: the weekday of the day picks its dishes.
    const dishes = WEEK[(mondayFirst(day) + 2) % 7];
    for (const [slot, name, emoji, ingredients] of dishes) add.run(school, day, slot, name, "[]", emoji, JSON.stringify(ingredients));
  }
};
