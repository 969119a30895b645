import { jsonCol, nowIso, type Db, type Row } from "../../db.ts";
import { checkNaps, napMinutes, BodyError } from "./daily_reports_body.ts";

/**
 * Writes one nap ("HH:mm" to "HH:mm") into the day's report of each child,
 * making the report when the child has none yet. A report that already holds
 * a nap at that time (this one, or one the teacher wrote herself) is left as
 * it is, so writing the same nap twice never doubles it. Answers the number
 * of reports that received it.
 */
export function addNapToReports(db: Db, n: { schoolId: number; childIds: readonly number[]; day: string; from: string; to: string; userId: number }): number {
  const read = db.prepare("SELECT * FROM daily_reports WHERE child_id = ? AND day = ?");
  const insert = db.prepare("INSERT INTO daily_reports (school_id, child_id, day, fields, written_by, updated_at) VALUES (?, ?, ?, ?, ?, ?)");
  const update = db.prepare("UPDATE daily_reports SET fields = ?, updated_at = ? WHERE id = ?");
  const at = nowIso();
  let written = 0;
  for (const childId of n.childIds) {
    const before = read.get(childId, n.day) as Row | undefined;
    const fields = jsonCol<Record<string, unknown>>(before?.fields, {});
    const naps = Array.isArray(fields.naps) ? (fields.naps as Record<string, unknown>[]) : [];
    let next: Record<string, unknown>[];
    try {
      next = checkNaps([...naps, { from: n.from, to: n.to }]);
    } catch (e) {
      if (e instanceof BodyError) continue;
      throw e;
    }
    fields.naps = next;
    const minutes = napMinutes(fields);
    if (minutes !== null) fields.nap_minutes = minutes;
    if (before) update.run(JSON.stringify(fields), at, before.id);
    else insert.run(n.schoolId, childId, n.day, JSON.stringify(fields), n.userId, at);
    written += 1;
  }
  return written;
}
