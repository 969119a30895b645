/*
 * Reads a school's structure from the database and shapes it into the records that pages and write
 * answers show. The small lookups are all bound to a school id and leave out what is deleted or
 * missing, either by returning less or by throwing an HttpError. The tree builder draws on them:
 * it collects classes, counts and teachers for the current or an archived year, hangs each class
 * under a level and each level under its stage, and adds the school's defaults. One class can also
 * be answered alone, through the same record builder, so both answers keep one shape.
 */
import type { Db, Row } from "../../db.ts";
import { jsonCol } from "../../db.ts";
import { HttpError } from "../../http.ts";
import type { Lang } from "../../school/messages.ts";
import { colourOf, currentRoom } from "../../school/year.ts";
import { reportSettings } from "../reports/index.ts";
import { schoolSettings } from "../settings/index.ts";
import { placeSchool } from "./setup.schema.ts";

/**
 * The stored side of the school's structure: its current year, its levels in
 * order, one class or level by id, and the setup tree as every page reads it.
 */

export type Name = { ar: string; en: string };

/**
 * In SQLite "IS NULL" gives 0 or 1, so rows without an order come last and the id settles ties:
 * orders 2, null, 1 read as 1, 2, null.
 */
const ORDER = "sort_order IS NULL, sort_order, id";
const LAYOUTS = ["table", "cards", "columns", "tree", "rooms"];

export function currentYearOf(db: Db, schoolId: number): Row | undefined {
  return db.prepare("SELECT * FROM school_years WHERE school_id = ? AND is_current = 1").get(schoolId) as Row | undefined;
}

/**
 * Matching on the school as well as the id gives another school's year the same 404 as one that
 * doesn't exist.
 */
export function yearOfSchool(db: Db, schoolId: number, id: number): Row {
  const y = db.prepare("SELECT * FROM school_years WHERE id = ? AND school_id = ?").get(id, schoolId) as Row | undefined;
  if (!y) throw new HttpError(404, "السنة دى مش موجودة");
  return y;
}

/** The school's stages that aren't in the trash, in order. */
export function stagesOf(db: Db, schoolId: number): Row[] {
  return db.prepare(`SELECT * FROM stages WHERE school_id = ? AND deleted_at IS NULL ORDER BY ${ORDER}`).all(schoolId) as Row[];
}

/** Every level of the school in tree order: stage by stage, level by level. */
export function levelsOf(db: Db, schoolId: number): Row[] {
  // The order is spelled out with aliases here because both joined tables have these columns. The
  // join also drops a level whose stage is in the trash, even when the level itself isn't.
  return db
    .prepare(
      `SELECT g.*, s.name AS stage_name FROM grades g JOIN stages s ON s.id = g.stage_id
       WHERE g.school_id = ? AND g.deleted_at IS NULL AND s.deleted_at IS NULL
       ORDER BY s.sort_order IS NULL, s.sort_order, s.id, g.sort_order IS NULL, g.sort_order, g.id`,
    )
    .all(schoolId) as Row[];
}

/**
 * Takes a raw body value, so the text "3" is refused just as an unknown id is. Searching levelsOf
 * means a level under a deleted stage counts as missing too. The caller picks the status through
 * `missing`: 422 suits an id from a body, 404 one that names the thing asked for.
 */
export function levelOfSchool(db: Db, schoolId: number, id: unknown, missing = 422): Row {
  const level = typeof id === "number" && Number.isInteger(id) ? levelsOf(db, schoolId).find((g) => Number(g.id) === id) : undefined;
  if (!level) throw new HttpError(missing, "المستوى ده مش موجود");
  return level;
}

/** A class of the school's current lists, or 404. */
export function currentClass(db: Db, schoolId: number, id: number): Row {
  const room = db.prepare(`SELECT * FROM classrooms WHERE id = ? AND school_id = ? AND ${currentRoom()}`).get(id, schoolId) as Row | undefined;
  if (!room) throw new HttpError(404, "الفصل ده مش موجود");
  return room;
}

/** The school's current classes in tree order. */
export function currentClasses(db: Db, schoolId: number): Row[] {
  return db.prepare(`SELECT * FROM classrooms WHERE school_id = ? AND ${currentRoom()} ORDER BY sort, id`).all(schoolId) as Row[];
}

export function isClassesOnly(db: Db, schoolId: number): boolean {
  return (db.prepare("SELECT structure FROM schools WHERE id = ?").pluck().get(schoolId) as string | undefined) === "classes";
}

/** Every class's teachers, teachers before their assistants, as name pairs. */
export function teachersOf(db: Db, roomIds: readonly number[]): Map<number, Name[]> {
  // A class without an active teacher gets no entry, so callers must fall back to an empty list.
  const out = new Map<number, Name[]>();
  if (roomIds.length === 0) return out;
  // The ids travel as one JSON parameter that json_each unfolds, so the statement stays the same
  // for one class or sixty.
  const rows = db
    .prepare(
      `SELECT ac.classroom_id, u.full_name, u.name_en FROM account_classrooms ac
       JOIN accounts a ON a.id = ac.account_id AND a.active = 1 AND a.role = 'teacher'
       JOIN users u ON u.id = a.user_id
       WHERE ac.classroom_id IN (SELECT value FROM json_each(?)) ORDER BY a.variant != '', a.id`,
    )
    .all(JSON.stringify(roomIds)) as Row[];
  for (const r of rows) {
    const id = Number(r.classroom_id);
    if (!out.has(id)) out.set(id, []);
    out.get(id)!.push({ ar: String(r.full_name ?? ""), en: String(r.name_en ?? "") });
  }
  return out;
}

/**
 * An English name that was never filled in falls back to the Arabic one, so a reader in another
 * language still sees a name.
 */
const nameIn = (lang: Lang, n: Name) => (lang !== "ar" && n.en ? n.en : n.ar);

/** The classes' own report times, by class id as text ("HH:mm"). */
export function classSendTimes(db: Db, schoolId: number): Record<string, string> {
  // The stored value is checked again on reading: anything but a plain object gives no times, and
  // an entry that isn't two digits, a colon and two digits is skipped without failing the rest.
  const map = reportSettings(db, schoolId).class_send_at;
  const out: Record<string, string> = {};
  if (map && typeof map === "object" && !Array.isArray(map)) {
    for (const [k, v] of Object.entries(map as Record<string, unknown>)) if (typeof v === "string" && /^\d{2}:\d{2}$/.test(v)) out[k] = v;
  }
  return out;
}

/**
 * The query must name its columns `id` and `n`. A group with no rows is absent from the map, so
 * callers read it with `?? 0`.
 */
function count(db: Db, sql: string, ...args: unknown[]): Map<number, number> {
  return new Map((db.prepare(sql).all(...args) as Row[]).map((r) => [Number(r.id), Number(r.n)]));
}

/**
 * The stored row gives the class's own fields, while `extra` carries what has to be counted or
 * looked up. `present` is null where a count for today makes no sense, which is not the same as 0
 * children present.
 */
function roomRecord(r: Row, extra: { students: number; teachers: string[]; reportAt: string; present: number | null }): Record<string, unknown> {
  const cap = r.capacity == null ? null : Number(r.capacity);
  return {
    id: Number(r.id),
    name: r.name,
    name_en: r.name_en,
    grade_id: r.grade_id == null ? null : Number(r.grade_id),
    students: extra.students,
    teachers: extra.teachers,
    capacity: cap === 0 ? null : cap,
    room: r.room ?? null,
    emoji: r.emoji ?? "",
    mark: r.mark ?? "",
    color: colourOf(r.color),
    report_at: extra.reportAt,
    late_after: r.late_after ?? "",
    present_today: extra.present,
  };
}

/** A class as the tree lists it, for the answer of a write. */
export function classRecord(db: Db, schoolId: number, room: Row, lang: Lang, today: string): Record<string, unknown> {
  // Runs its own queries for one class. For a whole list the grouped counts in setupTree are the
  // way, or the number of queries grows with the classes.
  const id = Number(room.id);
  const students = Number(db.prepare("SELECT COUNT(*) FROM children WHERE classroom_id = ? AND status = 'active'").pluck().get(id));
  const present = Number(
    db.prepare("SELECT COUNT(*) FROM attendance_records WHERE classroom_id = ? AND day = ? AND status IN ('present', 'late')").pluck().get(id, today),
  );
  return roomRecord(room, {
    students,
    teachers: (teachersOf(db, [id]).get(id) ?? []).map((n) => nameIn(lang, n)),
    reportAt: classSendTimes(db, schoolId)[String(id)] ?? "",
    present,
  });
}

/**
 * GET /setup/tree: the school's years and terms, its stages with their
 * levels and the classes of the current year in each (or, for an archived
 * year, its classes as they stood), its subjects and the class pages'
 * defaults. Counts come grouped, the teachers in one query.
 */
export function setupTree(db: Db, schoolId: number, lang: Lang, today: string, yearId?: number): Record<string, unknown> {
  // A school made since the structure was kept (a new branch) starts with its first year and level.
  placeSchool(db, schoolId);
  const school = db.prepare("SELECT structure FROM schools WHERE id = ?").get(schoolId) as Row | undefined;
  const years = (db.prepare("SELECT id, name, start_date, end_date, is_current FROM school_years WHERE school_id = ? ORDER BY start_date DESC, id DESC").all(schoolId) as Row[]).map(
    (y) => ({ id: Number(y.id), name: y.name, start_date: y.start_date, end_date: y.end_date, is_current: y.is_current === 1 }),
  );
  // Terms follow their years, newest year first, but run from earliest to latest inside each year.
  const terms = (
    db
      .prepare(
        `SELECT t.id, t.year_id, t.name, t.start_date, t.end_date FROM terms t JOIN school_years y ON y.id = t.year_id
         WHERE t.school_id = ? AND t.deleted_at IS NULL ORDER BY y.start_date DESC, y.id DESC, t.start_date, t.id`,
      )
      .all(schoolId) as Row[]
  ).map((t) => ({ id: Number(t.id), year_id: Number(t.year_id), name: t.name, start_date: t.start_date, end_date: t.end_date }));
  const current = years.find((y) => y.is_current);
  // Asking for the current year by id gives the same live view as asking for none. The caller must
  // have checked that `yearId` belongs to the school, as the tree route does, because the count
  // from class_history filters on the year alone.
  const archived = yearId !== undefined && yearId !== current?.id;

  let rooms: Row[];
  let students: Map<number, number>;
  let present: Map<number, number>;
  let teachers: Map<number, Name[]>;
  if (archived) {
    // A child's row holds only one class, so an archived year takes its head counts from
    // class_history and its teachers from the names saved on the class itself. Today's attendance
    // has no meaning there and stays empty.
    rooms = db.prepare("SELECT * FROM classrooms WHERE school_id = ? AND year_id = ? AND archived_at IS NOT NULL AND deleted_at IS NULL ORDER BY sort, id").all(schoolId, yearId) as Row[];
    students = count(db, "SELECT classroom_id AS id, COUNT(*) AS n FROM class_history WHERE year_id = ? GROUP BY classroom_id", yearId);
    present = new Map();
    teachers = new Map(rooms.map((r) => [Number(r.id), jsonCol<Name[]>(r.archived_teachers, [])]));
  } else {
    rooms = currentClasses(db, schoolId);
    students = count(
      db,
      "SELECT classroom_id AS id, COUNT(*) AS n FROM children WHERE school_id = ? AND status = 'active' AND classroom_id IS NOT NULL GROUP BY classroom_id",
      schoolId,
    );
    // A late child is in the building too, so "late" counts as present, the same as in
    // classRecord.
    present = count(
      db,
      "SELECT classroom_id AS id, COUNT(*) AS n FROM attendance_records WHERE school_id = ? AND day = ? AND status IN ('present', 'late') GROUP BY classroom_id",
      schoolId,
      today,
    );
    teachers = teachersOf(
      db,
      rooms.map((r) => Number(r.id)),
    );
  }
  const sendAt = classSendTimes(db, schoolId);
  const levels = levelsOf(db, schoolId);
  // Each level starts with an empty list, so a level without classes still appears in the tree.
  // The levels are today's even for an archived year.
  const byLevel = new Map<number, Record<string, unknown>[]>(levels.map((g) => [Number(g.id), []]));
  const first = levels[0] ? Number(levels[0].id) : null;
  for (const r of rooms) {
    // A class whose level is gone (or that was made without one) shows in the first level.
    const own = r.grade_id == null ? null : Number(r.grade_id);
    // With levels 3 and 4 left, a class that points to a deleted level 7 is listed under 3. If the
    // school has no level at all, the class is left out, as there is nowhere to hang it.
    const level = own !== null && byLevel.has(own) ? own : first;
    if (level === null) continue;
    const id = Number(r.id);
    byLevel.get(level)!.push(
      roomRecord(r, {
        students: students.get(id) ?? 0,
        teachers: (teachers.get(id) ?? []).map((n) => nameIn(lang, n)),
        reportAt: archived ? "" : (sendAt[String(id)] ?? ""),
        present: archived ? null : (present.get(id) ?? 0),
      }),
    );
  }
  const stages = stagesOf(db, schoolId).map((s) => ({
    id: Number(s.id),
    name: s.name,
    name_en: s.name_en,
    sort_order: s.sort_order ?? null,
    grades: levels
      .filter((g) => g.stage_id === s.id)
      .map((g) => ({ id: Number(g.id), name: g.name, name_en: g.name_en, sort_order: g.sort_order ?? null, classrooms: byLevel.get(Number(g.id)) ?? [] })),
  }));
  const subjects = (db.prepare(`SELECT id, name, name_en, grade_id FROM subjects WHERE school_id = ? AND deleted_at IS NULL ORDER BY ${ORDER}`).all(schoolId) as Row[]).map(
    (s) => ({ id: Number(s.id), name: s.name, name_en: s.name_en, grade_id: s.grade_id == null ? null : Number(s.grade_id) }),
  );
  const report = reportSettings(db, schoolId);
  // The layout and the late time are the ones the school's settings page keeps.
  const settings = schoolSettings(db, schoolId);
  // A layout outside the known list becomes blank, and the answer then leaves out the `layout` key
  // altogether instead of sending a blank one.
  const layout = typeof settings.classes_layout === "string" && LAYOUTS.includes(settings.classes_layout) ? settings.classes_layout : "";
  const late = typeof settings.late_after === "string" && /^\d{2}:\d{2}$/.test(settings.late_after) ? settings.late_after : "";
  // `levels_used` counts levels after the fallback above, so a class with a lost level counts
  // towards the first one. `unassigned_students` is read from the children as they are now, also
  // when an archived year was asked for.
  return {
    years,
    terms,
    stages,
    subjects,
    structure: school?.structure === "classes" ? "classes" : "levels",
    levels_used: [...byLevel.values()].filter((list) => list.length > 0).length,
    unassigned_students: Number(
      db.prepare("SELECT COUNT(*) FROM children WHERE school_id = ? AND classroom_id IS NULL AND status = 'active'").pluck().get(schoolId),
    ),
    ...(layout !== "" ? { layout } : {}),
    report_default_at: typeof report.send_at === "string" && /^\d{2}:\d{2}$/.test(report.send_at) ? report.send_at : "",
    late_default: late,
  };
}
