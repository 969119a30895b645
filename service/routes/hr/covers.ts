/*
 * Answers two read-only routes from one shared query over a school's covers on a day. The
 * arrangers' route adds a second query for the classes left alone; the staff route runs the shared
 * one twice, with the caller first as the cover and then as the one away. Both take the day from
 * the school's clock.
 */
import type { FastifyInstance } from "fastify";
import type { Db, Row } from "../../db.ts";
import { HttpError, type Ctx } from "../../http.ts";
import { requireAuth, requirePermission, requireSchool } from "../../auth/guard.ts";
import { schoolToday } from "../../school/clock.ts";
import { currentRoom } from "../../school/year.ts";

/**
 * Today's class covers: for those who arrange them, the classes left without
 * a teacher (every teacher of the class on an approved leave today) and the
 * covers running; for a member of staff, the classes she covers today and
 * who covers her own classes while she is away.
 */

function coversOn(db: Db, schoolId: number, day: string, where = "", args: unknown[] = []): Row[] {
  // `where` goes into the SQL as it stands, so it must be fixed text with placeholders, and the
  // values go in args, bound after school and day. The left joins keep a cover that names no
  // absent colleague.
  return db
    .prepare(
      `SELECT cc.id, cc.classroom_id, r.name AS classroom_name, cc.note,
         ua.full_name AS away_name, uc.full_name AS cover_name, cc.away_account_id, cc.cover_account_id
       FROM class_covers cc JOIN classrooms r ON r.id = cc.classroom_id
       JOIN accounts c ON c.id = cc.cover_account_id JOIN users uc ON uc.id = c.user_id
       LEFT JOIN accounts a ON a.id = cc.away_account_id LEFT JOIN users ua ON ua.id = a.user_id
       WHERE cc.school_id = ? AND cc.day = ?${where} ORDER BY r.sort, r.id, cc.id`,
    )
    .all(schoolId, day, ...args) as Row[];
}

const coverJson = (c: Row) => ({
  id: c.id,
  classroom_id: c.classroom_id,
  classroom_name: c.classroom_name,
  away_name: c.away_name ?? null,
  cover_name: c.cover_name,
  note: c.note,
});

export function registerCoverRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  app.get("/api/covers/today", async (req) => {
    const schoolId = requirePermission(ctx, requireAuth(ctx, req), { role: "owner", permission: "staff.manage" });
    const day = schoolToday(db, schoolId);
    const covers = coversOn(db, schoolId, day);
    // A class is listed when it has an active teacher, none of them is present and no cover exists
    // today. With two teachers and one on leave, the inner select still finds the other, so the
    // class stays off the list. A class with no teacher at all is left out by the first EXISTS.
    const uncovered = db
      .prepare(
        `SELECT r.id, r.name FROM classrooms r WHERE r.school_id = @school AND ${currentRoom("r")}
           AND EXISTS (SELECT 1 FROM account_classrooms ac JOIN accounts t ON t.id = ac.account_id WHERE ac.classroom_id = r.id AND t.active = 1 AND t.role = 'teacher')
           AND NOT EXISTS (SELECT 1 FROM account_classrooms ac JOIN accounts t ON t.id = ac.account_id
             WHERE ac.classroom_id = r.id AND t.active = 1 AND t.role = 'teacher'
               AND NOT EXISTS (SELECT 1 FROM hr_leaves l WHERE l.account_id = t.id AND l.status = 'approved' AND l.start_date <= @day AND l.end_date >= @day))
           AND NOT EXISTS (SELECT 1 FROM class_covers cc WHERE cc.classroom_id = r.id AND cc.day = @day)
         ORDER BY r.sort, r.id`,
      )
      .all({ school: schoolId, day }) as Row[];
    return { day, uncovered: uncovered.map((r) => ({ id: r.id, name: r.name })), covers: covers.map(coverJson) };
  });

  app.get("/api/covers/mine", async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = requireSchool(auth);
    // The check is on the role alone, with no permission key; the rows returned are limited to the
    // caller's own account.
    if (!["owner", "admin", "teacher"].includes(String(auth.account.role))) throw new HttpError(403, "مش مسموح لك بده");
    const day = schoolToday(db, schoolId);
    const me = Number(auth.account.id);
    return {
      day,
      covering: coversOn(db, schoolId, day, " AND cc.cover_account_id = ?", [me]).map(coverJson),
      while_away: coversOn(db, schoolId, day, " AND cc.away_account_id = ?", [me]).map(coverJson),
    };
  });
}
