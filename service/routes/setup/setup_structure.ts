/*
 * Defines the HTTP routes that shape a school's stages, levels (rows of grades), classes and
 * subjects, and registers on import the restorers the trash calls for those tables. A handler
 * first takes the account and school id from manager or deleter, looks rows up inside that school,
 * writes, logs, and usually answers with the row read again. Deletion only sets deleted_at and, in
 * the same transaction, passes keepInTrash a small payload. The restorer registered under the same
 * table name later receives that payload as kept, so a change to one side must be matched on the
 * other.
 */
import type { FastifyInstance } from "fastify";
import { nowIso, type Db, type Row } from "../../db.ts";
import { HttpError, bodyOf, idParam, queryOf, requestLang, type Ctx, type Json } from "../../http.ts";
import { requirePermission } from "../../auth/guard.ts";
import { audit } from "../../school/audit.ts";
import { schoolToday } from "../../school/clock.ts";
import { allowTrash, keepInTrash, type RestorerResult } from "../../school/trash_store.ts";
import { currentRoom } from "../../school/year.ts";
import { classRecord, currentClass, currentYearOf, isClassesOnly, levelOfSchool, levelsOf } from "./setup_store.ts";
import { capacityOf, colourIn, deleter, idOf, manager, markOf, nameOf, orderOf, SHAPE_NEED, shapeRights, textOf, timeOf } from "./setup_input.ts";

/**
 * The school's stages, levels, classes and subjects, its structure (classes
 * only, or levels holding classes) and moving a class to another level.
 * Writes need "setup.manage"; a PATCH changes only the keys it carries;
 * deletions ask for the password and go to the trash, from which the undo
 * brings them back.
 */

// Whoever may shape the school may bring back what was deleted from it.
const mayShape = (ctx: Ctx, auth: Parameters<typeof requirePermission>[1]) => void requirePermission(ctx, auth, SHAPE_NEED);

/**
 * Builds a restorer for a table whose rows need nothing more than deleted_at cleared. The IS NOT
 * NULL condition makes changes 0 for a row that is gone or already live, so a second restore of
 * the same entry answers "missing". The table name is spliced into the SQL, so pass literals from
 * code, not request input.
 */
const undelete = (table: string) => (db: Db, kept: Row) =>
  db.prepare(`UPDATE ${table} SET deleted_at = NULL WHERE id = ? AND deleted_at IS NOT NULL`).run(kept.id).changes > 0 ? "restored" : "missing";

// Reads the { id, grades } payload written by the stage DELETE route. The stage is brought back
// first, and nothing is done to its levels when that fails.
allowTrash("stages", mayShape, (db, kept): RestorerResult => {
  if (undelete("stages")(db, kept) === "missing") return "missing";
  // Only the levels deleted together with the stage are listed. One deleted on its own earlier is
  // absent from the list and stays deleted. A payload without a list counts as an empty one.
  const levels = Array.isArray(kept.grades) ? kept.grades : [];
  for (const id of levels) db.prepare("UPDATE grades SET deleted_at = NULL WHERE id = ?").run(id);
  return "restored";
});
allowTrash("grades", mayShape, (db, kept): RestorerResult => {
  // A level comes back only into a stage that is there.
  const stage = db.prepare("SELECT deleted_at FROM stages s JOIN grades g ON g.stage_id = s.id WHERE g.id = ?").get(kept.id) as Row | undefined;
  if (!stage || stage.deleted_at != null) return "missing";
  return undelete("grades")(db, kept);
});
allowTrash("subjects", mayShape, undelete("subjects"));
// Undoes the three effects of the class DELETE route: the mark on the class, the detached children
// and the removed account links. It expects { id, children, teachers }.
allowTrash("classrooms", mayShape, (db, kept): RestorerResult => {
  // The row is fetched before any write because its school_id limits which children and accounts
  // may be attached again below. A class that is live or absent ends here.
  const room = db.prepare("SELECT * FROM classrooms WHERE id = ? AND deleted_at IS NOT NULL").get(kept.id) as Row | undefined;
  if (!room) return "missing";
  const schoolId = Number(room.school_id);
  // It comes back into the year the school works on now, with the children still waiting for a class.
  const year = currentYearOf(db, schoolId);
  // When the school has no current year the first value is null, and COALESCE keeps the year
  // already stored on the class. archived_at is cleared too, so a class archived before its
  // deletion does not come back archived.
  db.prepare("UPDATE classrooms SET deleted_at = NULL, archived_at = NULL, year_id = COALESCE(?, year_id) WHERE id = ?").run(year?.id ?? null, room.id);
  // The conditions are tested child by child at restore time. With children [4, 7, 9] in the
  // payload and 7 placed in another class since, 4 and 9 return and 7 stays where it is. A child
  // who is no longer active is passed over as well.
  const back = db.prepare("UPDATE children SET classroom_id = ? WHERE id = ? AND school_id = ? AND classroom_id IS NULL AND status = 'active'");
  for (const c of Array.isArray(kept.children) ? kept.children : []) back.run(room.id, c, schoolId);
  // Inserting from a SELECT means an account that was deactivated, or is not of this school,
  // yields no row and is skipped quietly. OR IGNORE does the same for a link that already exists.
  // The first placeholder is the class and the second the account, which is the order link.run
  // passes them in.
  const link = db.prepare(
    "INSERT OR IGNORE INTO account_classrooms (account_id, classroom_id) SELECT id, ? FROM accounts WHERE id = ? AND school_id = ? AND active = 1",
  );
  for (const a of Array.isArray(kept.teachers) ? kept.teachers : []) link.run(room.id, a, schoolId);
  return "restored";
});

/**
 * Column name to new value. undefined means the column was not sent and is left out of the
 * statement; null is a real value and is written as NULL.
 */
type Parts = Record<string, unknown>;

/** Runs an UPDATE of the keys given (none: nothing is written). */
function update(db: Db, table: string, id: number, parts: Parts): void {
  // The keys become column names in the SQL text, so they must be fixed in code and not taken from
  // a body. For { name: "A", name_en: undefined, sort_order: 3 } the statement sets name and
  // sort_order only.
  const keys = Object.keys(parts).filter((k) => parts[k] !== undefined);
  if (keys.length === 0) return;
  // Columns and values are both mapped from the same filtered list, so each placeholder meets its
  // own value, with the id last. There is no school condition here: callers look the row up within
  // the school first.
  db.prepare(`UPDATE ${table} SET ${keys.map((k) => `${k} = ?`).join(", ")} WHERE id = ?`).run(...keys.map((k) => parts[k] as never), id);
}

/**
 * Fetches a live row of this school or throws a 404 with the given text. A deleted row, another
 * school's row and an id that never existed all give the same answer.
 */
function rowOf(db: Db, table: string, schoolId: number, id: number, missing: string): Row {
  const row = db.prepare(`SELECT * FROM ${table} WHERE id = ? AND school_id = ? AND deleted_at IS NULL`).get(id, schoolId) as Row | undefined;
  if (!row) throw new HttpError(404, missing);
  return row;
}

/**
 * The status tells where the id came from: routes with the stage in the path pass 404, while an id
 * sent in a body keeps the default 422. The id is taken as unknown because a body can hold
 * anything; the string "3" or 1.5 is refused without a query.
 */
function stageOf(db: Db, schoolId: number, id: unknown, status = 422): Row {
  const row =
    typeof id === "number" && Number.isInteger(id)
      ? (db.prepare("SELECT * FROM stages WHERE id = ? AND school_id = ? AND deleted_at IS NULL").get(id, schoolId) as Row | undefined)
      : undefined;
  if (!row) throw new HttpError(status, "القسم ده مش موجود");
  return row;
}

/**
 * These three functions choose what the client receives. Columns such as school_id and deleted_at
 * are left out, so a new column has to be added here before it shows in an answer.
 */
const stageRecord = (s: Row) => ({ id: Number(s.id), name: s.name, name_en: s.name_en, sort_order: s.sort_order ?? null });
const levelRecord = (g: Row) => ({ id: Number(g.id), stage_id: Number(g.stage_id), name: g.name, name_en: g.name_en, sort_order: g.sort_order ?? null });
/**
 * A null grade_id means the subject is tied to no level. It is tested before the conversion
 * because Number(null) would turn it into 0.
 */
const subjectRecord = (s: Row) => ({ id: Number(s.id), name: s.name, name_en: s.name_en, grade_id: s.grade_id == null ? null : Number(s.grade_id) });

/**
 * Counts the classes that block the deletion of a stage or level. The ids travel as one JSON text,
 * [3, 5] as "[3,5]", which json_each unfolds into rows, so the statement has a single placeholder
 * however many levels there are.
 */
function liveClassesIn(db: Db, levelIds: readonly number[]): number {
  if (levelIds.length === 0) return 0;
  return Number(
    db.prepare(`SELECT COUNT(*) FROM classrooms WHERE grade_id IN (SELECT value FROM json_each(?)) AND ${currentRoom()}`).pluck().get(JSON.stringify(levelIds)),
  );
}

/** The level a class goes to when the school is organised by classes only: its first, made when there is none. */
export function onlyLevel(db: Db, schoolId: number): number {
  const first = levelsOf(db, schoolId)[0];
  // Below this point up to two rows may be inserted, a stage and then a level in it, so callers
  // run this inside a transaction. An existing stage is reused before one is made: "sort_order IS
  // NULL" sorts as 0 or 1, so among orders NULL, 2 and 1 the stage with 1 is picked and the one
  // without an order comes last.
  if (first) return Number(first.id);
  const stage =
    (db.prepare("SELECT id FROM stages WHERE school_id = ? AND deleted_at IS NULL ORDER BY sort_order IS NULL, sort_order, id").pluck().get(schoolId) as number | undefined) ??
    Number(db.prepare("INSERT INTO stages (school_id, name, name_en, sort_order) VALUES (?, 'الفصول', 'Classes', 1)").run(schoolId).lastInsertRowid);
  return Number(db.prepare("INSERT INTO grades (school_id, stage_id, name, name_en, sort_order) VALUES (?, ?, 'الفصول', 'Classes', 1)").run(schoolId, stage).lastInsertRowid);
}

/** The columns of a class that a body carries, each checked. */
function classParts(db: Db, schoolId: number, b: Json, fresh: boolean): Parts {
  // fresh separates creating from editing: a new class has its name checked even when the body
  // lacks one, while an edit checks it only if sent. An explicit null for room is passed on as
  // null so that it empties the column, whereas an absent room should leave it alone.
  const parts: Parts = {
    name: fresh || b.name !== undefined ? nameOf(b, "name", "اكتب اسم الفصل") : undefined,
    name_en: textOf(b, "name_en"),
    capacity: capacityOf(b),
    room: b.room === null ? null : textOf(b, "room"),
    emoji: markOf(b, "emoji"),
    mark: markOf(b, "mark"),
    color: colourIn(b),
    late_after: timeOf(b, "late_after"),
  };
  const grade = idOf(b, "grade_id");
  // The level is looked up within the school before its id is used. On an edit without grade_id
  // neither branch sets the key, so the class keeps the level it has.
  if (grade !== undefined) parts.grade_id = Number(levelOfSchool(db, schoolId, grade).id);
  else if (fresh) {
    // A new class without a level is accepted only in a school organised by classes alone. The
    // fallback below may insert a stage and a level, which is why the create route calls this
    // inside its transaction.
    if (!isClassesOnly(db, schoolId)) throw new HttpError(422, "اختار المستوى");
    parts.grade_id = onlyLevel(db, schoolId);
  }
  return parts;
}

/** What moving a class to another level changes beside the class itself. */
function movePreview(db: Db, schoolId: number, room: Row, target: Row): Json {
  // Stays undefined when the class has no level or its level is not among those levelsOf returns.
  // The answer then has from: null and level_subjects: 0.
  const from = room.grade_id == null ? undefined : levelsOf(db, schoolId).find((g) => g.id === room.grade_id);
  const id = Number(room.id);
  // Nothing is written here; the counts describe what would travel with the class. Children count
  // only while active, and linked accounts only when they are active and have the teacher role.
  // level_subjects counts the live subjects of the level being left, not of the target.
  return {
    from: from ? levelRecord(from) : null,
    to: levelRecord(target),
    students: Number(db.prepare("SELECT COUNT(*) FROM children WHERE classroom_id = ? AND status = 'active'").pluck().get(id)),
    teachers: Number(
      db
        .prepare("SELECT COUNT(*) FROM account_classrooms ac JOIN accounts a ON a.id = ac.account_id AND a.active = 1 AND a.role = 'teacher' WHERE ac.classroom_id = ?")
        .pluck()
        .get(id),
    ),
    // Fees are not kept per level here, and lessons and the public site are
    // not kept at all yet: nothing of theirs changes with a move.
    fees_from: 0,
    fees_to: 0,
    level_lessons: 0,
    level_subjects: from ? Number(db.prepare("SELECT COUNT(*) FROM subjects WHERE grade_id = ? AND deleted_at IS NULL").pluck().get(from.id)) : 0,
    own_lessons: 0,
    on_website: false,
  };
}

/**
 * Shared by the preview and the move itself, so both refuse the same targets. The query string
 * carries "12" and the body 12, and both end as the number 12. An absent value, "-3" or "1.5"
 * fails the digit test, stays a non-number and gives 422.
 */
function moveTarget(db: Db, schoolId: number, room: Row, raw: unknown): Row {
  const id = typeof raw === "string" && /^\d+$/.test(raw) ? Number(raw) : raw;
  if (typeof id !== "number" || !Number.isInteger(id)) throw new HttpError(422, "اختار المستوى");
  // A level of another school reads the same as one that doesn't exist.
  const target = levelOfSchool(db, schoolId, id, 404);
  // A class with no level has a null grade_id, which equals no target id, so it may go to any
  // level of the school.
  if (target.id === room.grade_id) throw new HttpError(409, "الفصل ده فى المستوى ده أصلاً");
  return target;
}

export function registerSetupStructureRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;
  // Adds the "setup." prefix to the action and sends the name as an argument for the {0} in the
  // text, so the sentence stays the same for every name.
  const log = (auth: Parameters<typeof audit.log>[1], action: string, text: string, name: string) =>
    audit.log(ctx, auth, { kind: "settings", action: `setup.${action}`, text, args: [name] });

  // ---- stages ----
  app.post("/api/setup/stages", shapeRights, async (req, reply) => {
    const { auth, schoolId } = manager(ctx, req);
    const b = bodyOf(req);
    const name = nameOf(b);
    // Without an order in the body the stage goes to the end: with three live stages it gets 4.
    // Deleted stages are not counted.
    const order = orderOf(b) ?? Number(db.prepare("SELECT COUNT(*) FROM stages WHERE school_id = ? AND deleted_at IS NULL").pluck().get(schoolId)) + 1;
    const id = Number(db.prepare("INSERT INTO stages (school_id, name, name_en, sort_order) VALUES (?, ?, ?, ?)").run(schoolId, name, textOf(b, "name_en") ?? "", order).lastInsertRowid);
    log(auth, "stage.add", "ضاف القسم {0}", name);
    reply.code(201);
    return stageRecord(rowOf(db, "stages", schoolId, id, "القسم ده مش موجود"));
  });

  app.patch("/api/setup/stages/:id", shapeRights, async (req) => {
    const { auth, schoolId } = manager(ctx, req);
    const stage = stageOf(db, schoolId, idParam(req), 404);
    const b = bodyOf(req);
    // The name is checked only if the body carries one, so a PATCH with just a new order passes.
    // Keys left undefined are dropped by update.
    update(db, "stages", Number(stage.id), { name: b.name !== undefined ? nameOf(b) : undefined, name_en: textOf(b, "name_en"), sort_order: orderOf(b) });
    const now = stageOf(db, schoolId, Number(stage.id));
    // stage still holds the values from before the update, which is what makes this comparison
    // possible. A change of order or English name alone is not logged.
    if (now.name !== stage.name) log(auth, "stage.rename", "غيّر اسم القسم لـ {0}", String(now.name));
    return stageRecord(now);
  });

  app.delete("/api/setup/stages/:id", shapeRights, async (req, reply) => {
    // The password check is awaited here, before the transaction starts, because the transaction
    // body itself runs synchronously.
    const { auth, schoolId } = await deleter(ctx, req);
    const stage = stageOf(db, schoolId, idParam(req), 404);
    const trashId = db.transaction(() => {
      // The list must be read before the levels are marked; afterwards the deleted_at IS NULL
      // condition would find none and the payload would be empty.
      const levels = db.prepare("SELECT id FROM grades WHERE stage_id = ? AND deleted_at IS NULL").pluck().all(stage.id) as number[];
      // Throwing inside the transaction rolls it back, so a refused deletion leaves no mark and no
      // trash entry.
      if (liveClassesIn(db, levels) > 0) throw new HttpError(409, "القسم ده فيه فصول — انقلها لمستوى تانى أو امسحها الأول");
      const at = nowIso();
      db.prepare("UPDATE stages SET deleted_at = ? WHERE id = ?").run(at, stage.id);
      // Its empty levels go with it, and come back with it.
      db.prepare("UPDATE grades SET deleted_at = ? WHERE stage_id = ? AND deleted_at IS NULL").run(at, stage.id);
      return keepInTrash(db, "stages", { id: stage.id, grades: levels }, schoolId, Number(auth.user.id), String(stage.name));
    })();
    log(auth, "stage.delete", "مسح القسم {0}", String(stage.name));
    reply.header("x-trash-id", String(trashId));
    return { ok: true };
  });

  // ---- levels ----
  app.post("/api/setup/grades", shapeRights, async (req, reply) => {
    const { auth, schoolId } = manager(ctx, req);
    const b = bodyOf(req);
    // The stage id comes from the body here, so an unknown stage answers 422 rather than 404.
    const stage = stageOf(db, schoolId, b.stage_id);
    const name = nameOf(b);
    // Levels are numbered within their stage: the third level of a stage gets 3 whatever the other
    // stages hold.
    const order = orderOf(b) ?? Number(db.prepare("SELECT COUNT(*) FROM grades WHERE stage_id = ? AND deleted_at IS NULL").pluck().get(stage.id)) + 1;
    const id = Number(
      db.prepare("INSERT INTO grades (school_id, stage_id, name, name_en, sort_order) VALUES (?, ?, ?, ?, ?)").run(schoolId, stage.id, name, textOf(b, "name_en") ?? "", order)
        .lastInsertRowid,
    );
    log(auth, "grade.add", "ضاف المستوى {0}", name);
    reply.code(201);
    return levelRecord(rowOf(db, "grades", schoolId, id, "المستوى ده مش موجود"));
  });

  app.patch("/api/setup/grades/:id", shapeRights, async (req) => {
    const { auth, schoolId } = manager(ctx, req);
    const level = levelOfSchool(db, schoolId, idParam(req), 404);
    const b = bodyOf(req);
    // A level can change stage, and its classes follow because they point to the level, not the
    // stage. Only an absent key means no change; an explicit null goes to stageOf and is refused
    // with 422.
    const stage = b.stage_id === undefined ? undefined : Number(stageOf(db, schoolId, b.stage_id).id);
    update(db, "grades", Number(level.id), { stage_id: stage, name: b.name !== undefined ? nameOf(b) : undefined, name_en: textOf(b, "name_en"), sort_order: orderOf(b) });
    const now = rowOf(db, "grades", schoolId, Number(level.id), "المستوى ده مش موجود");
    if (now.name !== level.name) log(auth, "grade.rename", "غيّر اسم المستوى لـ {0}", String(now.name));
    return levelRecord(now);
  });

  app.delete("/api/setup/grades/:id", shapeRights, async (req, reply) => {
    const { auth, schoolId } = await deleter(ctx, req);
    const level = levelOfSchool(db, schoolId, idParam(req), 404);
    const trashId = db.transaction(() => {
      if (liveClassesIn(db, [Number(level.id)]) > 0) throw new HttpError(409, "المستوى ده فيه فصول — انقلها لمستوى تانى أو امسحها الأول");
      // The count above and this mark share a transaction, so the level is marked only if it held
      // no classes at that moment.
      db.prepare("UPDATE grades SET deleted_at = ? WHERE id = ?").run(nowIso(), level.id);
      return keepInTrash(db, "grades", { id: level.id }, schoolId, Number(auth.user.id), String(level.name));
    })();
    log(auth, "grade.delete", "مسح المستوى {0}", String(level.name));
    reply.header("x-trash-id", String(trashId));
    return { ok: true };
  });

  // ---- classes ----
  app.post("/api/setup/classrooms", shapeRights, async (req, reply) => {
    const { auth, schoolId } = manager(ctx, req);
    const b = bodyOf(req);
    const id = db.transaction(() => {
      // Inside the transaction because classParts may create a stage and a level for the class. If
      // the insert below fails, those go too.
      const parts = classParts(db, schoolId, b, true);
      const year = currentYearOf(db, schoolId);
      // Takes the maximum over all of the school's classes, deleted and archived ones included, so
      // the new number is above that of a class that may later return from the trash. With 7 as
      // the highest it gives 8, and 1 for the first class.
      const sort = Number(db.prepare("SELECT COALESCE(MAX(sort), 0) + 1 FROM classrooms WHERE school_id = ?").pluck().get(schoolId));
      const cols: Parts = { school_id: schoolId, year_id: year?.id ?? null, sort, name_en: "", emoji: "", mark: "", color: "", late_after: "", ...parts };
      // Column names, placeholders and values are all built from this one list, which keeps them
      // in the same order.
      const keys = Object.keys(cols).filter((k) => cols[k] !== undefined);
      return Number(
        db.prepare(`INSERT INTO classrooms (${keys.join(", ")}) VALUES (${keys.map(() => "?").join(", ")})`).run(...keys.map((k) => cols[k] as never)).lastInsertRowid,
      );
    })();
    const room = currentClass(db, schoolId, id);
    log(auth, "class.add", "ضاف الفصل {0}", String(room.name));
    reply.code(201);
    return classRecord(db, schoolId, room, requestLang(req), schoolToday(db, schoolId));
  });

  app.patch("/api/setup/classrooms/:id", shapeRights, async (req) => {
    const { auth, schoolId } = manager(ctx, req);
    const room = currentClass(db, schoolId, idParam(req));
    // A grade_id in the body changes the level here as well, without the refusal that the move
    // route gives for the level the class is already in. The edit is logged even when the body
    // holds nothing to change.
    update(db, "classrooms", Number(room.id), classParts(db, schoolId, bodyOf(req), false));
    const now = currentClass(db, schoolId, Number(room.id));
    log(auth, "class.edit", "عدّل الفصل {0}", String(now.name));
    return classRecord(db, schoolId, now, requestLang(req), schoolToday(db, schoolId));
  });

  // Deleting loses no child: the children wait without a class, and the undo puts them back.
  app.delete("/api/setup/classrooms/:id", shapeRights, async (req, reply) => {
    const { auth, schoolId } = await deleter(ctx, req);
    const room = currentClass(db, schoolId, idParam(req));
    const trashId = db.transaction(() => {
      // Both lists are read before the links are cut, since afterwards nothing else here tells who
      // belonged to the class. Only active children are listed and detached; the others keep
      // pointing to the class. The account list has no role filter.
      const children = db.prepare("SELECT id FROM children WHERE classroom_id = ? AND status = 'active'").pluck().all(room.id) as number[];
      const teachers = db.prepare("SELECT account_id FROM account_classrooms WHERE classroom_id = ?").pluck().all(room.id) as number[];
      db.prepare("UPDATE children SET classroom_id = NULL WHERE classroom_id = ? AND status = 'active'").run(room.id);
      db.prepare("DELETE FROM account_classrooms WHERE classroom_id = ?").run(room.id);
      db.prepare("UPDATE classrooms SET deleted_at = ? WHERE id = ?").run(nowIso(), room.id);
      // The restorer for "classrooms" reads exactly these three keys.
      return keepInTrash(db, "classrooms", { id: room.id, children, teachers }, schoolId, Number(auth.user.id), String(room.name));
    })();
    log(auth, "class.delete", "مسح الفصل {0}", String(room.name));
    reply.header("x-trash-id", String(trashId));
    return { ok: true };
  });

  app.get("/api/setup/classrooms/:id/move", shapeRights, async (req) => {
    const { schoolId } = manager(ctx, req);
    const room = currentClass(db, schoolId, idParam(req));
    return movePreview(db, schoolId, room, moveTarget(db, schoolId, room, queryOf(req).grade_id));
  });

  // The same class moves, with its children, teachers and days; nothing is copied.
  app.post("/api/setup/classrooms/:id/move", shapeRights, async (req) => {
    const { auth, schoolId } = manager(ctx, req);
    // The class and its target are read in the same transaction as the write, so the checks hold
    // for the state being changed. Both rows are returned because the log needs their names.
    const moved = db.transaction(() => {
      const room = currentClass(db, schoolId, idParam(req));
      const target = moveTarget(db, schoolId, room, bodyOf(req).grade_id);
      db.prepare("UPDATE classrooms SET grade_id = ? WHERE id = ?").run(target.id, room.id);
      return { room, target };
    })();
    audit.log(ctx, auth, {
      kind: "settings",
      action: "setup.class.move",
      text: "نقل الفصل {0} لمستوى {1}",
      args: [String(moved.room.name), String(moved.target.name)],
    });
    // Read again because moved.room was fetched before the update and still carries the old
    // grade_id.
    return classRecord(db, schoolId, currentClass(db, schoolId, Number(moved.room.id)), requestLang(req), schoolToday(db, schoolId));
  });

  // ---- subjects ----
  const subjectLevel = (schoolId: number, b: Json) => {
    // Three results matter to the callers: undefined for a key not sent, null for no level, and a
    // checked id. Creating turns undefined into null, while editing leaves the column alone on
    // undefined and empties it on null.
    const g = idOf(b, "grade_id", true);
    return g === undefined || g === null ? g : Number(levelOfSchool(db, schoolId, g).id);
  };

  app.post("/api/setup/subjects", shapeRights, async (req, reply) => {
    const { auth, schoolId } = manager(ctx, req);
    const b = bodyOf(req);
    const name = nameOf(b);
    const order = Number(db.prepare("SELECT COUNT(*) FROM subjects WHERE school_id = ? AND deleted_at IS NULL").pluck().get(schoolId)) + 1;
    const id = Number(
      db
        .prepare("INSERT INTO subjects (school_id, name, name_en, grade_id, sort_order) VALUES (?, ?, ?, ?, ?)")
        .run(schoolId, name, textOf(b, "name_en") ?? "", subjectLevel(schoolId, b) ?? null, order).lastInsertRowid,
    );
    log(auth, "subject.add", "ضاف المجال {0}", name);
    reply.code(201);
    return subjectRecord(rowOf(db, "subjects", schoolId, id, "المجال ده مش موجود"));
  });

  app.patch("/api/setup/subjects/:id", shapeRights, async (req) => {
    const { auth, schoolId } = manager(ctx, req);
    const subject = rowOf(db, "subjects", schoolId, idParam(req), "المجال ده مش موجود");
    const b = bodyOf(req);
    update(db, "subjects", Number(subject.id), { name: b.name !== undefined ? nameOf(b) : undefined, name_en: textOf(b, "name_en"), grade_id: subjectLevel(schoolId, b) });
    const now = rowOf(db, "subjects", schoolId, Number(subject.id), "المجال ده مش موجود");
    if (now.name !== subject.name) log(auth, "subject.rename", "غيّر اسم المجال لـ {0}", String(now.name));
    return subjectRecord(now);
  });

  app.delete("/api/setup/subjects/:id", shapeRights, async (req, reply) => {
    const { auth, schoolId } = await deleter(ctx, req);
    const subject = rowOf(db, "subjects", schoolId, idParam(req), "المجال ده مش موجود");
    const trashId = db.transaction(() => {
      db.prepare("UPDATE subjects SET deleted_at = ? WHERE id = ?").run(nowIso(), subject.id);
      // The id is the whole payload, since undelete reads nothing else.
      return keepInTrash(db, "subjects", { id: subject.id }, schoolId, Number(auth.user.id), String(subject.name));
    })();
    log(auth, "subject.delete", "مسح المجال {0}", String(subject.name));
    reply.header("x-trash-id", String(trashId));
    return { ok: true };
  });

  // ---- the structure ----
  app.post("/api/setup/structure", shapeRights, async (req) => {
    const { auth, schoolId } = manager(ctx, req);
    const want = bodyOf(req).structure;
    if (want !== "classes" && want !== "levels") throw new HttpError(422, "الاختيار ده مش معروف");
    db.transaction(() => {
      if (want === "classes") {
        // COUNT(DISTINCT) skips NULL, so classes without a level do not count against the change.
        // Classes on levels 3, 3 and 5 give 2 and are refused; 3, 3 and NULL give 1 and pass.
        const used = Number(db.prepare(`SELECT COUNT(DISTINCT grade_id) FROM classrooms WHERE school_id = ? AND ${currentRoom()}`).pluck().get(schoolId));
        if (used > 1) throw new HttpError(409, "«فصول بس» محتاجة الفصول كلها فى مستوى واحد — انقلهم لمستوى واحد الأول");
      }
      // Either way every class has a level to stand in.
      const level = onlyLevel(db, schoolId);
      // Only classes with no level are filled in; those that have one keep it under either
      // structure.
      db.prepare(`UPDATE classrooms SET grade_id = ? WHERE school_id = ? AND grade_id IS NULL AND ${currentRoom()}`).run(level, schoolId);
      // Written in the same transaction as the check, so a refused change leaves the school's
      // structure as it was.
      db.prepare("UPDATE schools SET structure = ? WHERE id = ?").run(want, schoolId);
    })();
    audit.log(ctx, auth, { kind: "settings", action: "setup.structure", text: want === "classes" ? "خلّى الحضانة «فصول بس»" : "خلّى الحضانة «مستويات فيها فصول»" });
    return { structure: want };
  });
}
