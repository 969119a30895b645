/*
 * Two endpoints share one reading of the school: the preview ties each current class to its level
 * and suggests an action, and the run checks the plan sent back against that same listing. The run
 * then depends on its order. The old year steps down before the new one is inserted, a first pass
 * copies classes and moves children, and a second pass places the repeaters using the maps the
 * first one filled. Only after that are the old classes archived and their teacher links removed,
 * because the copies and the archived names are both read from those links.
 */
import type { FastifyInstance } from "fastify";
import { nowIso, type Db, type Row } from "../../db.ts";
import { HttpError, bodyOf, type Ctx, type Json } from "../../http.ts";
import { audit } from "../../school/audit.ts";
import { yearLater } from "../../school/year.ts";
import { addClassSendTimes } from "../reports/index.ts";
import { idempotencyKey, onceWith } from "../finance/index.ts";
import { classSendTimes, currentClasses, currentYearOf, isClassesOnly, levelsOf, teachersOf } from "./setup_store.ts";
import { checkSpan, dayOf, manager, nameOf, shapeRights } from "./setup_input.ts";

/**
 * Moving the whole school to a new school year. The preview proposes a plan
 * (each class up to the next level, the last level graduating, a school of
 * classes only staying as it is); the run carries it out in one
 * transaction: the new current year and its terms, a new class for every
 * class that is kept or promoted, the children moved, graduates marked,
 * repeaters kept in their level, and the old year archived with its classes
 * as they stood. A run names exactly the current year's classes, so a second
 * run, or a stale preview, is refused instead of moving children twice; a
 * repeat of the same run after a lost answer gets the first answer.
 */

type YearInput = { name: string; start: string; end: string };

/**
 * Missing or unreadable dates are refused with 422 before checkSpan runs, so checkSpan is handed
 * two usable dates.
 */
function yearInput(b: Json): YearInput {
  const name = nameOf(b, "name", "اكتب اسم السنة");
  const start = dayOf(b, "start_date");
  const end = dayOf(b, "end_date");
  if (!start || !end) throw new HttpError(422, "التاريخ مش صحيح");
  checkSpan(start, end);
  return { name, start, end };
}

/**
 * A school without a current year gets a 409, since there is nothing to move on from; both the
 * preview and the run stop here.
 */
function currentYear(db: Db, schoolId: number): Row {
  const y = currentYearOf(db, schoolId);
  if (!y) throw new HttpError(409, "مفيش سنة دراسية حالية");
  return y;
}

/** The current classes in tree order, each with the index of its level (a class without one stands in the first). */
function classesInOrder(db: Db, schoolId: number, levels: Row[]): { room: Row; level: number }[] {
  // Maps a level's id to its position: with levels 7 and 9, a class in 9 gets index 1. An id not
  // in the list falls to 0, the same as no level.
  const index = new Map(levels.map((g, i) => [Number(g.id), i]));
  const rooms = currentClasses(db, schoolId).map((room) => ({ room, level: index.get(Number(room.grade_id)) ?? 0 }));
  // The sort is stable, so classes of one level keep the order currentClasses gave them.
  return rooms.sort((a, b) => a.level - b.level);
}

/**
 * Active children only: a child with another status is neither previewed nor moved, and its row
 * keeps pointing at the old class. The result is a full array, so callers can update children
 * while looping over it.
 */
function childrenOf(db: Db, roomId: number): Row[] {
  return db.prepare("SELECT id, full_name, name_en FROM children WHERE classroom_id = ? AND status = 'active' ORDER BY full_name, id").all(roomId) as Row[];
}

/**
 * The dates come from the old year's terms, not from the dates typed for the new one: a term
 * starting 2025-09-01 becomes 2026-09-01.
 */
function termsAYearOn(db: Db, year: Row): { name: string; start_date: string; end_date: string }[] {
  return (db.prepare("SELECT name, start_date, end_date FROM terms WHERE year_id = ? AND deleted_at IS NULL ORDER BY start_date, id").all(year.id) as Row[]).map((t) => ({
    name: String(t.name),
    start_date: yearLater(String(t.start_date)),
    end_date: yearLater(String(t.end_date)),
  }));
}

export function rolloverPreview(db: Db, schoolId: number, b: Json): Json {
  // The result is dropped on purpose: the call only checks the new year's name and dates, so a
  // mistake shows before a plan is drawn up.
  yearInput(b);
  const year = currentYear(db, schoolId);
  const levels = levelsOf(db, schoolId);
  const only = isClassesOnly(db, schoolId);
  const classrooms = classesInOrder(db, schoolId, levels).map(({ room, level }) => {
    // With three levels, indexes 0 and 1 are promoted and 2 graduates. That keeps levels[level +
    // 1] below inside the list.
    const last = level >= levels.length - 1;
    const action = only ? "same" : last ? "graduate" : "promote";
    return {
      classroom_id: Number(room.id),
      action,
      target_grade_id: action === "promote" ? Number(levels[level + 1].id) : null,
      grade: levels[level]?.name ?? "",
      grade_en: levels[level]?.name_en ?? "",
      name: room.name,
      name_en: room.name_en ?? "",
      students: childrenOf(db, Number(room.id)).map((c) => ({ id: Number(c.id), full_name: c.full_name })),
    };
  });
  // The plan is only a suggestion and nothing is written here. The full level list lets a class be
  // sent to a level other than the next one.
  return {
    classrooms,
    grades: levels.map((g) => ({ id: Number(g.id), name: g.name, name_en: g.name_en ?? "" })),
    terms: termsAYearOn(db, year),
    students_without_classroom: !!db.prepare("SELECT 1 FROM children WHERE school_id = ? AND classroom_id IS NULL AND status = 'active' LIMIT 1").get(schoolId),
  };
}

type Step = { room: Row; level: number; action: "promote" | "same" | "graduate"; target: number | null };

/** The plan as sent, checked against the school as it stands now. */
function readPlan(db: Db, schoolId: number, b: Json, levels: Row[]): { steps: Step[]; repeaters: number[]; copyTeachers: boolean } {
  // The flag must be a real boolean; a missing one is refused rather than read as false.
  if (typeof b.copy_teachers !== "boolean") throw new HttpError(422, "البيانات ناقصة أو غلط");
  if (!Array.isArray(b.plan) || !Array.isArray(b.repeaters)) throw new HttpError(422, "البيانات ناقصة أو غلط");
  const rooms = classesInOrder(db, schoolId, levels);
  const byId = new Map(rooms.map((r) => [Number(r.room.id), r]));
  const named = new Set<number>();
  const steps: Step[] = [];
  for (const e of b.plan as unknown[]) {
    // Anything that is not a plain object becomes an empty one, so it fails the class check below
    // with a 409 instead of crashing on a property read.
    const entry = e !== null && typeof e === "object" && !Array.isArray(e) ? (e as Json) : {};
    const id = entry.classroom_id;
    const here = typeof id === "number" ? byId.get(id) : undefined;
    // Refuses a class that is not current and a class named twice; a second entry would copy it
    // twice.
    if (!here || named.has(Number(id))) throw new HttpError(409, "الخطة مش مطابقة لفصول السنة الحالية — اعمل معاينة جديدة");
    named.add(Number(id));
    const action = entry.action;
    if (action !== "promote" && action !== "same" && action !== "graduate") throw new HttpError(422, "الاختيار ده مش معروف");
    let target: number | null = null;
    if (action === "promote") {
      const t = entry.target_grade_id;
      // Any existing level is accepted as target, not just the next one up, but its id must arrive
      // as a number.
      if (typeof t !== "number" || !levels.some((g) => g.id === t)) throw new HttpError(422, "المستوى اللى الفصل هينتقل له مش موجود");
      target = t;
    }
    steps.push({ room: here.room, level: here.level, action, target });
  }
  // Each named id is known and unique by now, so equal sizes mean that no current class was left
  // out.
  if (named.size !== byId.size) throw new HttpError(409, "الخطة مش مطابقة لفصول السنة الحالية — اعمل معاينة جديدة");
  // The ids travel as one JSON array that json_each unfolds, so a single bound parameter serves
  // any number of classes.
  const inPlan = new Set(
    db
      .prepare(`SELECT id FROM children WHERE status = 'active' AND classroom_id IN (SELECT value FROM json_each(?))`)
      .pluck()
      .all(JSON.stringify([...named])) as number[],
  );
  const repeaters: number[] = [];
  for (const r of b.repeaters as unknown[]) {
    if (typeof r !== "number" || !inPlan.has(r)) throw new HttpError(422, "فيه طفل بيعيد السنة مش من فصول السنة الحالية");
    // A child listed twice counts once, which keeps the "repeated" figure in the answer right.
    if (!repeaters.includes(r)) repeaters.push(r);
  }
  return { steps, repeaters, copyTeachers: b.copy_teachers };
}

/**
 * Columns a new class takes over from the old one. Year and level are set separately, and the
 * archive columns stay out so that the copy starts as a current class. A column added to
 * classrooms is carried over only if it is listed here.
 */
const COPIED = ["name", "name_en", "color", "sort", "capacity", "room", "emoji", "mark", "late_after"];

/**
 * The plan is read and checked inside the same transaction that writes, so it is compared with the
 * very state it changes, and an error at any step undoes the whole move.
 */
export function runRollover(db: Db, schoolId: number, b: Json): Json {
  return db.transaction(() => {
    const input = yearInput(b);
    const old = currentYear(db, schoolId);
    const levels = levelsOf(db, schoolId);
    const { steps, repeaters, copyTeachers } = readPlan(db, schoolId, b, levels);
    const at = nowIso();

    // Must come before the insert: the unique index allows one row with is_current = 1 per school,
    // so inserting first would fail.
    db.prepare("UPDATE school_years SET is_current = 0, archived_at = ? WHERE id = ?").run(at, old.id);
    const yearId = Number(
      db
        .prepare("INSERT INTO school_years (school_id, name, start_date, end_date, is_current) VALUES (?, ?, ?, ?, 1)")
        .run(schoolId, input.name, input.start, input.end).lastInsertRowid,
    );
    const term = db.prepare("INSERT INTO terms (school_id, year_id, name, start_date, end_date) VALUES (?, ?, ?, ?, ?)");
    for (const t of termsAYearOn(db, old)) term.run(schoolId, yearId, t.name, t.start_date, t.end_date);

    const sendAt = classSendTimes(db, schoolId);
    const newSendAt: Record<string, string> = {};
    // Makes one class in the new year and returns its id. Send times are gathered in newSendAt
    // under the new id and saved together at the end.
    const copy = (room: Row, level: number, withTeachers: boolean): number => {
      const id = Number(
        db
          .prepare(`INSERT INTO classrooms (school_id, year_id, grade_id, ${COPIED.join(", ")}) VALUES (?, ?, ?, ${COPIED.map(() => "?").join(", ")})`)
          .run(schoolId, yearId, level, ...COPIED.map((k) => room[k] as never)).lastInsertRowid,
      );
      if (withTeachers) db.prepare("INSERT INTO account_classrooms (account_id, classroom_id) SELECT account_id, ? FROM account_classrooms WHERE classroom_id = ?").run(id, room.id);
      const own = sendAt[String(room.id)];
      if (own) newSendAt[String(id)] = own;
      return id;
    };

    const history = db.prepare("INSERT INTO class_history (school_id, child_id, year_id, classroom_id, outcome, next_classroom_id, at) VALUES (?, ?, ?, ?, ?, ?, ?)");
    const place = db.prepare("UPDATE children SET classroom_id = ? WHERE id = ?");
    const graduate = db.prepare("UPDATE children SET status = 'graduated', left_on = ?, classroom_id = NULL WHERE id = ?");
    const repeating = new Set(repeaters);
    const made = new Map<number, number>();
    // Level id to the first new class made in it, whether that class stayed there or was promoted
    // into it. The repeaters' pass looks for a home here.
    const madeInLevel = new Map<number, number>();
    let moved = 0;
    let graduated = 0;
    for (const s of steps) {
      const own = Number(levels[s.level]?.id ?? s.room.grade_id);
      // Stays null for a graduating class, and that null is what sends its children down the
      // graduating branch.
      let next: number | null = null;
      if (s.action !== "graduate") {
        const level = s.action === "promote" ? Number(s.target) : own;
        next = copy(s.room, level, copyTeachers);
        made.set(Number(s.room.id), next);
        if (!madeInLevel.has(level)) madeInLevel.set(level, next);
      }
      for (const c of childrenOf(db, Number(s.room.id))) {
        const child = Number(c.id);
        // Left in the old class for now: where a repeater goes can depend on a class that a later
        // step makes.
        if (repeating.has(child)) continue;
        if (next === null) {
          // The leaving date is the old year's end, not the day of the run.
          graduate.run(old.end_date, child);
          history.run(schoolId, child, old.id, s.room.id, "graduated", null, at);
          graduated += 1;
        } else {
          place.run(next, child);
          history.run(schoolId, child, old.id, s.room.id, s.action === "promote" ? "promoted" : "kept", next, at);
          moved += 1;
        }
      }
    }
    // A repeater stays in its level: in its own class when that stays, else in
    // the first new class of the level, else in a class of its own made for them.
    for (const s of steps) {
      const own = Number(levels[s.level]?.id ?? s.room.grade_id);
      // Only an unchanged class keeps its own repeaters. A promoted class has an entry in made
      // too, but its copy stands in another level.
      const stays = s.action === "same" ? made.get(Number(s.room.id)) : undefined;
      for (const c of childrenOf(db, Number(s.room.id))) {
        const child = Number(c.id);
        if (!repeating.has(child)) continue;
        // If Dolphins goes from KG1 to KG2 while Butterflies moves up into KG1, a Dolphins
        // repeater joins the new Butterflies class.
        let next = stays ?? madeInLevel.get(own);
        if (next === undefined) {
          // Made without teachers whatever copy_teachers says, then recorded, so later repeaters
          // of the same level share this class.
          next = copy(s.room, own, false);
          madeInLevel.set(own, next);
        }
        place.run(next, child);
        history.run(schoolId, child, old.id, s.room.id, "repeated", next, at);
      }
    }

    // The old classes stay as they stood, with their teachers' names, out of every current list.
    const oldIds = steps.map((s) => Number(s.room.id));
    // Read before the links are deleted below; afterwards there would be no names left to archive.
    const names = teachersOf(db, oldIds);
    const archive = db.prepare("UPDATE classrooms SET archived_at = ?, archived_teachers = ?, year_id = ? WHERE id = ?");
    for (const id of oldIds) archive.run(at, JSON.stringify(names.get(id) ?? []), old.id, id);
    db.prepare("DELETE FROM account_classrooms WHERE classroom_id IN (SELECT value FROM json_each(?))").run(JSON.stringify(oldIds));
    addClassSendTimes(db, schoolId, newSendAt);

    const year = db.prepare("SELECT * FROM school_years WHERE id = ?").get(yearId) as Row;
    // "moved" leaves out graduates and repeaters, and "classrooms" is counted from the table so
    // that classes made just for repeaters are included.
    return {
      year: { id: yearId, name: year.name, start_date: year.start_date, end_date: year.end_date, is_current: true },
      moved,
      graduated,
      repeated: repeaters.length,
      classrooms: Number(db.prepare("SELECT COUNT(*) FROM classrooms WHERE year_id = ? AND archived_at IS NULL AND deleted_at IS NULL").pluck().get(yearId)),
    };
  })();
}

export function registerRolloverRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  app.post("/api/setup/rollover/preview", shapeRights, async (req) => {
    const { schoolId } = manager(ctx, req);
    return rolloverPreview(db, schoolId, bodyOf(req));
  });

  app.post("/api/setup/rollover", shapeRights, async (req) => {
    const { auth, schoolId } = manager(ctx, req);
    const b = bodyOf(req);
    // The key is tied to the account and this operation.
    const { answer, repeat } = onceWith(db, Number(auth.account.id), "setup/rollover", idempotencyKey(req), b, () => runRollover(db, schoolId, b));
    // A replayed answer moved nobody, so it must not add a second entry to the log.
    if (!repeat) {
      const name = String((answer.year as Json).name);
      audit.log(ctx, auth, { kind: "settings", action: "setup.rollover", text: "نقل الحضانة للسنة الدراسية {0}", args: [name], important: true });
    }
    return answer;
  });
}
