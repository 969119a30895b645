import { jsonCol, type Db, type Row } from "../../db.ts";

/** The levels a skill is assessed at; 0 is "not assessed yet". */
export const LEVELS = [0, 1, 2, 3] as const;

/** The term of the current year that holds today, else the last that began, else the year's first. */
export function currentTerm(db: Db, schoolId: number, today: string): Row | null {
  const terms = db
    .prepare(
      `SELECT t.* FROM terms t JOIN school_years y ON y.id = t.year_id
       WHERE t.school_id = ? AND t.deleted_at IS NULL AND y.is_current = 1 ORDER BY t.start_date, t.id`,
    )
    .all(schoolId) as Row[];
  return (
    terms.find((t) => String(t.start_date) <= today && today <= String(t.end_date)) ??
    [...terms].reverse().find((t) => String(t.start_date) <= today) ??
    terms[0] ??
    null
  );
}

export type Sheet = { skills: string[]; levels: Record<string, number[]> };

export function sheetOf(db: Db, classroomId: number, termId: number): Sheet & { row: Row | null } {
  const row = (db.prepare("SELECT * FROM skill_sheets WHERE classroom_id = ? AND term_id = ?").get(classroomId, termId) as Row | undefined) ?? null;
  return { row, skills: jsonCol<string[]>(row?.skills, []), levels: jsonCol<Record<string, number[]>>(row?.levels, {}) };
}

/** The child's row of the sheet as a card's items. */
export function snapshotCard(db: Db, classroomId: number, termId: number, childId: number): { skill: string; level: number }[] {
  const { skills, levels } = sheetOf(db, classroomId, termId);
  const mine = levels[String(childId)] ?? [];
  return skills.map((skill, i) => ({ skill, level: typeof mine[i] === "number" ? mine[i] : 0 }));
}
