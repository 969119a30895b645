import type { FastifyInstance } from "fastify";
import type { Db, Row } from "../../db.ts";
import { HttpError, bodyOf, int, queryOf, type Ctx } from "../../http.ts";
import { requireAuth, requireSchool, type Auth } from "../../auth/guard.ts";
import { inScope, rights } from "../../auth/rights.ts";
import { addDays, daysBetween, readDay } from "../../school/clock.ts";
import { audit } from "../../school/audit.ts";
import { jsonCol } from "../../db.ts";
import { reportSettings } from "../reports/index.ts";
import { isStaff, ownRooms, requireCareOn } from "./care_rights.ts";
import { mealOf, mealsByDay, menuWarnings, type Meal } from "./menu_store.ts";

/**
 * The school's menu, a week at a time: the days' dishes, their allergy
 * warnings for the children the reader may see, and for the kitchen's
 * writers the saving of changed days and the repeat of a week onto the
 * following ones (a day that already has a menu is kept as it is).
 */

const MAX_SPAN = 31;
const MAX_MEALS = 12;
const MAX_INGREDIENTS = 30;
const REPEATS = [0, 2, 3, 4];

/** Who writes the menu: the owner, and the office staff who keep the reports or the settings. */
export function mayEditMenu(auth: Auth): boolean {
  const role = String(auth.account.role);
  if (role === "owner") return true;
  if (role !== "admin") return false;
  const perms = jsonCol<string[]>(auth.account.permissions, []);
  return perms.includes("reports.manage") || perms.includes("settings.manage");
}

/**
 * The menu's editors: the owner and the office that keeps the reports or the
 * settings. The menu is the whole school's, not a class's, so a teacher's
 * reports keys (which stop at her classes) never reach it.
 */
const EDITORS = rights({ who: "school", roles: ["owner"], permissions: ["reports.manage", "settings.manage"], scope: ["classes"] });
const NO_CLASS = { classroom: -1 };

/** The children whose allergies a reader is warned of: a family's own, a teacher's classes', the whole school for the office. */
export function warnedChildren(db: Db, auth: Auth, schoolId: number, ctx: Ctx): Row[] {
  const role = String(auth.account.role);
  if (role === "parent" || role === "student") {
    return db
      .prepare("SELECT c.* FROM account_children ac JOIN children c ON c.id = ac.child_id WHERE ac.account_id = ? AND c.school_id = ? AND trim(c.allergies) <> ''")
      .all(auth.account.id, schoolId) as Row[];
  }
  if (!isStaff(auth)) return [];
  const rooms = ownRooms(ctx, auth);
  if (rooms === null) return db.prepare("SELECT * FROM children WHERE school_id = ? AND status = 'active' AND trim(allergies) <> ''").all(schoolId) as Row[];
  if (rooms.length === 0) return [];
  return db
    .prepare(`SELECT * FROM children WHERE classroom_id IN (${rooms.map(() => "?").join(",")}) AND status = 'active' AND trim(allergies) <> ''`)
    .all(...rooms) as Row[];
}

function dayOrRefuse(raw: unknown): string {
  const day = readDay(raw);
  if (!day) throw new HttpError(422, "اليوم مش صحيح");
  return day;
}

function text(raw: unknown, max: number, refusal: string): string {
  if (raw !== undefined && raw !== null && typeof raw !== "string") throw new HttpError(422, refusal);
  const t = typeof raw === "string" ? raw.trim() : "";
  if (t.length > max) throw new HttpError(422, refusal);
  return t;
}

/** One dish as the editor sends it: a slot and a name, an optional picture and its ingredients. */
function readMeal(raw: unknown): Meal {
  if (raw === null || typeof raw !== "object" || Array.isArray(raw)) throw new HttpError(422, "الوجبة مش صحيحة");
  const m = raw as Record<string, unknown>;
  const slot = text(m.slot, 60, "الوجبة مش صحيحة");
  const name = text(m.name, 120, "اسم الأكلة طويل قوى");
  if (slot === "") throw new HttpError(422, "الوجبة مش صحيحة");
  if (name === "") throw new HttpError(422, "اكتب اسم الأكلة");
  const emoji = text(m.emoji, 16, "الصورة لازم تكون إيموجى واحد");
  const list = m.ingredients ?? [];
  if (!Array.isArray(list) || list.length > MAX_INGREDIENTS || !list.every((i) => typeof i === "string" && i.trim().length <= 60)) {
    throw new HttpError(422, "المكونات مش صحيحة");
  }
  const ingredients = (list as string[]).map((i) => i.trim()).filter((i) => i !== "");
  return { slot, name, emoji, ingredients };
}

function writeDay(db: Db, schoolId: number, day: string, meals: readonly Meal[]): void {
  db.prepare("DELETE FROM care_menu WHERE school_id = ? AND day = ?").run(schoolId, day);
  const add = db.prepare("INSERT INTO care_menu (school_id, day, slot, meal, allergens, emoji, ingredients) VALUES (?, ?, ?, ?, '[]', ?, ?)");
  for (const m of meals) add.run(schoolId, day, m.slot, m.name, m.emoji, JSON.stringify(m.ingredients));
}

/**
 * Copies each day of the week from `fromStart` onto the same weekday of
 * `weeks` weeks from `toStart`. A day of the source without dishes copies
 * nothing; a target day that has a menu is kept. Runs inside the caller's
 * transaction.
 */
export function copyWeek(db: Db, schoolId: number, fromStart: string, toStart: string, weeks: number): { copied: number; kept: number } {
  const source = mealsByDay(db, schoolId, fromStart, addDays(fromStart, 6));
  const targets = mealsByDay(db, schoolId, toStart, addDays(toStart, 7 * weeks - 1));
  let copied = 0;
  let kept = 0;
  for (let w = 0; w < weeks; w++) {
    for (let d = 0; d < 7; d++) {
      const rows = source.get(addDays(fromStart, d));
      if (!rows || rows.length === 0) continue;
      const target = addDays(toStart, 7 * w + d);
      if ((targets.get(target)?.length ?? 0) > 0) {
        kept += 1;
        continue;
      }
      writeDay(db, schoolId, target, rows.map(mealOf));
      copied += 1;
    }
  }
  return { copied, kept };
}

function readRepeat(raw: unknown, allowNone: boolean): number {
  const n = raw === undefined || raw === null ? 0 : raw;
  if (typeof n !== "number" || !REPEATS.includes(n) || (!allowNone && n === 0)) throw new HttpError(422, "التكرار لازم يكون أسبوعين أو ٣ أو ٤");
  return n;
}

export function registerMenuRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  app.get("/api/care/menu", rights({ who: "school" }), async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = requireSchool(auth);
    requireCareOn(db, schoolId, "menu");
    const q = queryOf(req);
    const from = dayOrRefuse(q.date_from);
    const to = dayOrRefuse(q.date_to);
    const span = daysBetween(from, to);
    if (span < 0 || span >= MAX_SPAN) throw new HttpError(422, "الفترة لازم تكون شهر أو أقل");
    const byDay = mealsByDay(db, schoolId, from, to);
    const warnings: Record<string, { meal: string; allergen: string; child: string }[]> = {};
    for (const w of menuWarnings(byDay, warnedChildren(db, auth, schoolId, ctx))) {
      (warnings[w.day] ??= []).push({ meal: w.meal, allergen: w.allergen, child: w.child });
    }
    const days = [];
    for (let i = 0; i <= span; i++) {
      const day = addDays(from, i);
      days.push({ day, meals: (byDay.get(day) ?? []).map(mealOf) });
    }
    const slots = reportSettings(db, schoolId).meals;
    return {
      days,
      warnings,
      can_edit: mayEditMenu(auth),
      slots: Array.isArray(slots) ? slots.filter((s): s is string => typeof s === "string") : [],
    };
  });

  app.put("/api/care/menu", EDITORS, async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = requireSchool(auth);
    inScope(ctx, req, auth, NO_CLASS);
    requireCareOn(db, schoolId, "menu");
    const body = bodyOf(req);
    const weekStart = dayOrRefuse(body.week_start);
    const repeat = readRepeat(body.repeat_weeks, true);
    if (!Array.isArray(body.days) || body.days.length > 7) throw new HttpError(422, "البيانات ناقصة أو غلط");
    const seen = new Set<string>();
    const days = (body.days as unknown[]).map((raw) => {
      if (raw === null || typeof raw !== "object" || Array.isArray(raw)) throw new HttpError(422, "البيانات ناقصة أو غلط");
      const d = raw as Record<string, unknown>;
      const day = dayOrRefuse(d.day);
      const offset = daysBetween(weekStart, day);
      if (offset < 0 || offset > 6 || seen.has(day)) throw new HttpError(422, "اليوم مش فى الأسبوع ده");
      seen.add(day);
      if (!Array.isArray(d.meals) || d.meals.length > MAX_MEALS) throw new HttpError(422, "البيانات ناقصة أو غلط");
      return { day, meals: d.meals.map(readMeal) };
    });
    const answer = db.transaction(() => {
      for (const d of days) writeDay(db, schoolId, d.day, d.meals);
      return repeat > 0 ? copyWeek(db, schoolId, weekStart, addDays(weekStart, 7), repeat) : { copied: 0, kept: 0 };
    })();
    audit.log(ctx, auth, { kind: "care", action: "care.menu", text: "كتب منيو أسبوع {0}", args: [weekStart] });
    return { ok: true, ...answer };
  });

  app.post("/api/care/menu/copy", EDITORS, async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = requireSchool(auth);
    inScope(ctx, req, auth, NO_CLASS);
    requireCareOn(db, schoolId, "menu");
    const body = bodyOf(req);
    const from = dayOrRefuse(body.from_start);
    const to = dayOrRefuse(body.to_start);
    if (daysBetween(from, to) < 7) throw new HttpError(422, "الأسابيع اللى هتتنسخ لازم تيجى بعد الأسبوع ده");
    const weeks = readRepeat(int(body, "weeks") ?? body.weeks, false);
    const answer = db.transaction(() => copyWeek(db, schoolId, from, to, weeks))();
    audit.log(ctx, auth, { kind: "care", action: "care.menu", text: "كرّر منيو أسبوع {0}", args: [from] });
    return answer;
  });
}
